/*
 * Drives OrderPlacement through its dialogs, with the network and the stores around it replaced by
 * spies, and checks which requests go out and what the customer is shown. A test assigns the
 * server's answer and then places an order; the request spy records order bodies and counts
 * look-ups. Pressing the buttons of the rendered dialogs carries on into the retry and one-time
 * code paths. State is set up afresh before each test, because a placement left pending belongs to
 * a market and not to one OrderPlacement object.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import * as logout from '../../../common/core/utils/logoutHook';
import { NetworkUtils, type StandardRequestOptions } from '../../../common/core/utils/NetworkUtils';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { MemoryPreferencesBackend, openPreferences } from '../../../platform/preferences';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { PaymentType } from '../../core/items/PaymentType';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { PaymentDialogHost, TextController } from '../../widgets/PaymentDialog';
import { OrderPlacement } from './orderPlacement';
import { PAYMENT_UNSUPPORTED } from './orderReply';

/**
 * Bodies of the order/add requests in sending order. Look-ups are not recorded here, so the length
 * counts attempts to place an order.
 */
let sent: Record<string, unknown>[] = [];
/**
 * A string becomes the body of a 200 reply, whatever status it holds inside; null stands for a
 * reply that never came. It is not reset between tests, so a test assigns its own before placing.
 */
let answer: (options: StandardRequestOptions) => string | null;
/** What the order refresh answers: the customer's orders, or null for a lost reply. */
let serverOrders: unknown[] | null = [];
/**
 * Requests to the setup URL, where the customer's orders are asked for before a pending order is
 * sent again.
 */
let lookups = 0;

/**
 * The defaults pass the checks of saveOrder: one line in the cart and a delivery price that is not
 * a code. Zero lines gives the empty order, and the payment type decides which secrets are sent.
 */
function placement(type: Partial<PaymentType> = { id: 1 }, lines = 1) {
  const purchase = new PurchaseList();
  purchase.items = Array.from({ length: lines }, () =>
    Object.assign(new Cart(), { item_no: 1, product: new Product() }),
  );
  // Left undefined, this would stop saveOrder at the dialog that waits for a delivery price.
  purchase.delivery_price = 500;
  const ctx = {
    purchase: () => purchase,
    paymentType: () => Object.assign(new PaymentType(), type),
    transferNumber: new TextController(),
    walletCode: new TextController(),
    distance: () => 2,
    commission: () => 50,
    closePage: vi.fn(),
  };
  // Both secrets are filled whatever the payment type, so an empty field in a sent body proves
  // that it was held back rather than never typed.
  ctx.transferNumber.text = '998877';
  ctx.walletCode.text = '555';
  return { place: new OrderPlacement(ctx), ctx };
}

/**
 * getByTestId throws when it finds no match or several, so a comparison inside waitFor keeps
 * retrying until exactly one dialog text is there.
 */
const shownText = () => screen.getByTestId('dialog-text').textContent;

beforeEach(async () => {
  // Placing an order reads the note map from the preferences and removes the cart note, so they
  // are opened before anything else.
  await openPreferences(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({
    Try_Again: 'اعادة المحاولة',
    unknown_error: 'حدث خطأ',
    no_internet_connection: 'لا اتصال',
    continue_shopping: 'متابعة التسوق',
    order_received_number: 'تم استلام طلبك رقم',
    track_order: 'تتبع الطلب',
  });
  // Matches market_id 3 of the orders in the lost-reply test; an order of market 4 must not be
  // taken for this one.
  AppSingleton.currentMarketId = 3;
  sent = [];
  // With no order_status_msg in the settings, saveOrder goes straight on to sending instead of
  // asking for confirmation first.
  AppSpecificConfig.instance.settings = new Setting();
  vi.spyOn(Address, 'getAddress').mockResolvedValue(undefined);
  serverOrders = [];
  lookups = 0;
  // The order already known here before any attempt, which is why order 5 in a later look-up does
  // not count as newly placed.
  vi.spyOn(PurchaseList, 'getPurchaseLists').mockResolvedValue([Object.assign(new PurchaseList(), { id: 5 })]);
  // Serves the look-up and the order endpoint, and throws on any other URL so that an unplanned
  // request does not get a made-up reply.
  vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementation(async (url, options = {}) => {
    if (url.endsWith('setup')) {
      lookups++;
      if (serverOrders === null) {
        // A transport failure is reported through onError and then a null result, the same pair
        // the tests use for a lost order reply.
        options.onError?.('no_internet_connection');
        return null;
      }
      return { status: 200, body: JSON.stringify({ data: { purchase_lists: serverOrders }, deleted: {} }) };
    }
    if (!url.endsWith('order/add')) throw new Error(`unexpected request ${url}`);
    expect(options.effect).toBe('write');
    sent.push(options.params as Record<string, unknown>);
    const body = answer(options);
    return body === null ? null : { status: 200, body };
  });
  // Replaced so that the tests can ask whether the cart was emptied without touching a real store.
  vi.spyOn(Cart, 'clear').mockResolvedValue();
  // Message dialogs and the one-time code entry are shown by separate hosts, and both are needed
  // to press their buttons.
  render(
    <DialogOverlayHost>
      <PaymentDialogHost />
    </DialogOverlayHost>,
  );
});
afterEach(() => {
  cleanup();
  resetOverlayForTests();
  vi.restoreAllMocks();
  AppSpecificConfig.resetForTests();
  LangConfig.resetForTests();
  AppSingleton.currentMarketId = 0;
});

describe('placing an order', () => {
  it('shows an order the server accepted as placed even when it cannot be stored here', async () => {
    answer = () =>
      JSON.stringify({ status: 1, messages: ['تم استلام طلبك رقم 7'], data: { id: 7, items: [] } });
    // completePlaced catches each of its steps separately, so a failed insert neither hides the
    // success message nor keeps the cart from being emptied.
    vi.spyOn(PurchaseList, 'insert').mockRejectedValue(new Error('disk full'));
    await act(() => placement().place.saveOrder());
    await waitFor(() => expect(shownText()).toBe('تم استلام طلبك رقم 7'));
    expect(Cart.clear).toHaveBeenCalled();
  });

  // The last column says whether the dialog has a positive button: refusals offer a retry, the two
  // payment problems do not.
  it.each([
    ['-5, without signing out', { status: -5, messages: ['انتهت الجلسة'] }, 'انتهت الجلسة', true],
    ['0 without messages', { status: 0 }, 'حدث خطأ', true],
    [
      '2 whose configs ask for no code',
      { status: 2, data: { configs: {}, attach: {} } },
      PAYMENT_UNSUPPORTED,
      false,
    ],
    [
      '2 without its parts',
      { status: 2, data: {} },
      'حدث خطاء بوسيلة الدفع يرجى تحديث التطبيق لاصلاح المشكلة او التواصل مع خدمة العملاء',
      false,
    ],
  ])('answers status %s with one dialog', async (_name, reply, text, retry) => {
    // Watched because status -5 carries a session message, yet must be handled as an ordinary
    // refusal.
    const out = vi.spyOn(logout, 'requestLogout');
    answer = () => JSON.stringify(reply);
    await act(() => placement().place.saveOrder());
    await waitFor(() => expect(shownText()).toBe(text));
    expect(screen.queryByTestId('dialog-positive') !== null).toBe(retry);
    expect(out).not.toHaveBeenCalled();
  });

  it('reports a transport failure once, with a retry that sends again', async () => {
    answer = (options) => {
      options.onError?.('no_internet_connection');
      return null;
    };
    await act(() => placement().place.saveOrder());
    await waitFor(() => expect(shownText()).toBe('لا اتصال'));
    expect(screen.getAllByTestId('dialog-text')).toHaveLength(1);
    // The first may have been placed: the customer's orders are asked for before it goes again.
    act(() => screen.getByTestId('dialog-positive').click());
    // serverOrders is still empty, so the look-up finds nothing placed and the order goes out a
    // second time.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(lookups).toBe(1);
  });

  it('takes an order made since the lost reply as the one placed, and sends nothing more', async () => {
    answer = (options) => {
      options.onError?.('no_internet_connection');
      return null;
    };
    const { place } = placement();
    await act(() => place.saveOrder());
    await waitFor(() => expect(shownText()).toBe('لا اتصال'));
    // Order 5 was there before; 9 (of another market) and 8 are new, 8 is this market's.
    serverOrders = [
      { id: 5, market_id: 3, items: [] },
      { id: 9, market_id: 4, items: [] },
      { id: 8, market_id: 3, items: [] },
    ];
    act(() => screen.getByTestId('dialog-positive').click());
    await waitFor(() => expect(shownText()).toBe('تم استلام طلبك رقم 8'));
    // Finding order 8 ends the second attempt before it reaches order/add.
    expect(sent).toHaveLength(1);
    expect(Cart.clear).toHaveBeenCalled();
    expect(screen.getByTestId('dialog-positive').textContent).toBe('تتبع الطلب');
    // Settled: the next order asks nobody first.
    await act(() => place.doOrder());
    // The pending record was dropped when order 8 was found, so this attempt goes directly to
    // order/add and the count stays at one.
    expect(lookups).toBe(1);
  });

  it('sends nothing while the earlier attempt cannot be looked up', async () => {
    answer = (options) => {
      options.onError?.('no_internet_connection');
      return null;
    };
    const { place } = placement();
    await act(() => place.saveOrder());
    // From here on the look-up itself fails, which leaves open whether the first attempt was
    // placed.
    serverOrders = null;
    await act(() => place.doOrder());
    // The failed look-up shows the same text as the first failure, so this count is what proves
    // the second attempt got that far.
    await waitFor(() => expect(lookups).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('dialog-positive')).not.toBeNull());
    expect(shownText()).toBe('لا اتصال');
    expect(sent).toHaveLength(1);
  });

  it('keeps an order whose reply has no envelope pending, and refuses it with a retry without the code', async () => {
    // Taken in turn: a request for a code, a body that is not JSON, and a plain refusal. Once they
    // run out, shift gives undefined, which is passed on as a lost reply.
    const replies = [
      JSON.stringify({ status: 2, messages: ['الرمز'], data: { configs: { otp: 1 }, attach: { ref: 'r1' } } }),
      '<html>',
      JSON.stringify({ status: 0, messages: ['x'] }),
    ];
    answer = () => replies.shift() ?? null;
    // This type does not ask for a wallet code, so a code is sent only while attachPayment is set.
    const { place, ctx } = placement({ id: 6 });
    await act(() => place.saveOrder());
    fireEvent.change(await screen.findByTestId('payment-field'), { target: { value: '4321' } });
    act(() => screen.getByTestId('payment-confirm').click());
    await waitFor(() => expect(shownText()).toBe('حدث خطأ'));
    // The code went out with that attempt, so it is cleared even though the reply could not be
    // read.
    expect(ctx.walletCode.text).toBe('');
    // The first reply had a status, which settled its pending record, so the attempt with the code
    // needed no look-up.
    expect(lookups).toBe(0);
    // The server answered and may hold it: Try_Again looks it up first, then sends it without the code.
    act(() => screen.getByTestId('dialog-positive').click());
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(lookups).toBe(1);
    expect(sent[1]).toHaveProperty('attach_payment');
    // The retry button of a refusal drops attachPayment before it sends again.
    expect(sent[2]).not.toHaveProperty('attach_payment');
  });

  it('starts one placement for taps that come before the first has an outcome', async () => {
    answer = () => JSON.stringify({ status: 0, messages: ['x'] });
    const { place } = placement();
    // All three calls start before the first one finishes. saveOrder and doOrder share one guard,
    // so mixing the two entry points must not send a second order.
    await act(() => Promise.all([place.saveOrder(), place.saveOrder(), place.doOrder()]));
    expect(sent).toHaveLength(1);
  });

  // The last two columns are the receipt and wallet code expected in the body, empty where the
  // type does not ask for them.
  it.each([
    ['a plain type', { id: 1 }, '', ''],
    ['a transfer', { id: 4, receipt: 1 }, '998877', ''],
    ['a wallet code', { id: 3, wallet_code_condition: 1 }, '', '555'],
  ])('sends the payment secrets only for %s', async (_name, type, receipt, cash) => {
    answer = () => JSON.stringify({ status: 0, messages: ['x'] });
    await act(() => placement(type).place.saveOrder());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ paymentType_receipt_id: receipt, paymentType_cash_id: cash });
  });

  it('refuses an empty order and offers to go on shopping', async () => {
    answer = () => null;
    const { place, ctx } = placement({ id: 1 }, 0);
    await act(() => place.saveOrder());
    await waitFor(() => expect(shownText()).toBe('معذرةً لا يوجد منتجات في السله'));
    expect(screen.getByTestId('dialog-positive').textContent).toBe('متابعة التسوق');
    act(() => screen.getByTestId('dialog-positive').click());
    expect(ctx.closePage).toHaveBeenCalledWith(true);
    // The empty cart is caught in the checks, before sending begins.
    expect(sent).toHaveLength(0);
  });

  it('sends the one-time code once with the payment step, then forgets it', async () => {
    const replies = [
      { status: 2, messages: ['أدخل', 'الرمز'], data: { configs: { otp: 1 }, attach: { ref: 'r1' } } },
      { status: 0, messages: ['رمز خاطئ'] },
    ];
    answer = () => JSON.stringify(replies.shift());
    const { place, ctx } = placement({ id: 6 });
    // Emptied so that the code found in the second body can only have come from the dialog.
    ctx.walletCode.text = '';
    await act(() => place.saveOrder());
    const field = await screen.findByTestId('payment-field');
    // The reply's messages become the dialog's title, joined by a comma.
    expect(screen.getByRole('dialog', { name: 'أدخل,الرمز' })).toBeTruthy();
    fireEvent.change(field, { target: { value: '4321' } });
    // Confirming adds the code to the reply's attach object as otp and calls saveOrder again,
    // which sends at once here.
    act(() => screen.getByTestId('payment-confirm').click());
    await waitFor(() => expect(sent).toHaveLength(2));
    // The code travels twice: inside attach_payment, and as paymentType_cash_id because the dialog
    // types into the walletCode controller.
    expect(sent[1]).toMatchObject({
      attach_payment: { ref: 'r1', otp: '4321' },
      paymentType_cash_id: '4321',
    });
    await waitFor(() => expect(shownText()).toBe('رمز خاطئ'));
    expect(ctx.walletCode.text).toBe('');
  });
});
