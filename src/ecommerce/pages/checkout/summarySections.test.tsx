/*
 * Checks what the checkout's summary parts show, store and send: the note card, the coupon bar,
 * the total summary and the rule behind the SMS offer. Preferences live in memory and network
 * requests are answered by a spy, so a test steers a component through stored values, the order
 * object it hands in, and StateProvider notifications. The order is mutated in place and shared
 * between test and component, so its fields are set before the notification that makes the
 * component look again. The singletons used here are set up before each test and reset after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { MemoryPreferencesBackend, openPreferences, prefs } from '../../../platform/preferences';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { figuresOf } from '../../widgets/placement/checkoutOrder';
import { settleFigures } from '../../widgets/placement/orderFigures';
import { ShippingType } from '../../core/items/ShippingType';
import { CouponBar } from './CouponBar';
import { NoteCard } from './NoteCard';
import { smsOfferShown } from './SMSBar';
import { TotalSummaryBar } from './TotalSummaryBar';

// A new memory backend per test keeps a NoteMap written by one test from being the starting state
// of the next. Opening is awaited because the tests and the note card use the preferences straight
// away.
beforeEach(async () => {
  await openPreferences(new MemoryPreferencesBackend());
  // Holds the texts that the assertions compare literally; for instance the key
  // no_internet_connection must come out as 'لا اتصال' in the dialog.
  LangConfig.current = new LangConfig({
    no_comment: 'لا توجد ملاحظات',
    add: 'إضافة',
    edit: 'تعديل',
    unknown_error: 'حدث خطأ',
    no_internet_connection: 'لا اتصال',
  });
  AppSingleton.currentMarketId = 7;
});
// Unmounting comes first, so no mounted component is left to react while the overlay, the spies
// and the observers are being reset.
afterEach(() => {
  cleanup();
  resetOverlayForTests();
  vi.restoreAllMocks();
  StateProvider.resetForTests();
  AppSpecificConfig.resetForTests();
  LangConfig.resetForTests();
  AppSingleton.currentMarketId = 0;
});

/** A reply lost on the way, or one that came as a page instead of an envelope. */
const FAILED_REPLIES = [
  ['lost', null],
  ['without an envelope', { status: 200, body: '<html>' }],
] as const;

/**
 * The two failures differ in who reports them. For null the request calls onError with a key and
 * then resolves to null; for the HTML page onError stays silent and the component has to notice by
 * itself that the body holds no envelope. The spy is returned so that a test can count the
 * requests.
 */
function answerWith(reply: (typeof FAILED_REPLIES)[number][1]) {
  return vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementation(async (_url, options = {}) => {
    if (reply === null) options.onError?.('no_internet_connection');
    return reply;
  });
}

/**
 * Reads the raw stored map. A key that was never written parses to null, which keeps "no map yet"
 * apart from an empty map.
 */
const noteMap = () => JSON.parse(prefs().getString('NoteMap') ?? 'null') as unknown;

describe('NoteCard', () => {
  it('creates the notes with an empty entry for its market on first sight', async () => {
    render(<NoteCard title="ملاحظات الطلب" marketId={7} />);
    // The write follows the render asynchronously, hence the wait. The number 7 in the expected
    // object is the string key "7", as it is in the JSON.
    await waitFor(() => expect(noteMap()).toEqual({ 7: null }));
    expect(screen.getByTestId('note-text').textContent).toBe('لا توجد ملاحظات');
    expect(screen.getByTestId('note-edit').textContent).toBe('إضافة');
    expect(screen.queryByTestId('note-delete')).toBeNull();
  });

  // The second row pins down that a note of blanks counts as no note: the placeholder shows and
  // the button offers to add, not to edit.
  it.each([
    ['{"7":"بدون بصل","9":"x"}', 'بدون بصل', 'تعديل'],
    ['{"7":"   "}', 'لا توجد ملاحظات', 'إضافة'],
  ])('shows the stored notes %s as %j', async (stored, shown, button) => {
    await prefs().setString('NoteMap', stored);
    render(<NoteCard title="ملاحظات الطلب" marketId={7} />);
    await waitFor(() => expect(screen.getByTestId('note-text').textContent).toBe(shown));
    expect(screen.getByTestId('note-edit').textContent).toBe(button);
  });

  it('deletes only this market’s note', async () => {
    await prefs().setString('NoteMap', '{"7":"بدون بصل","9":"x"}');
    render(<NoteCard title="ملاحظات الطلب" marketId={7} />);
    // The delete button is awaited because it exists only once the stored note has been loaded.
    fireEvent.click(await screen.findByTestId('note-delete'));
    // There is no wait here: the removal has to be readable from the preferences as soon as the
    // click has been handled. Market 9's entry must survive it.
    expect(noteMap()).toEqual({ 9: 'x' });
    expect(screen.getByTestId('note-text').textContent).toBe('لا توجد ملاحظات');
  });

  it('reports every edit, and drops the note and its save action when the page clears it', async () => {
    // Plays the page's part: text that trims to nothing is answered with NOTE_CLEARED, and it is
    // this notification that should make the card drop its save action.
    const onChanged = vi.fn((text: string) => {
      if (text.trim() === '') StateProvider.notify(ObserverState.NOTE_CLEARED);
    });
    render(<NoteCard title="ملاحظات الطلب" marketId={7} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('note-edit'));
    fireEvent.change(screen.getByTestId('note-field'), { target: { value: 'بدون' } });
    expect(screen.getByTestId('note-save')).toBeTruthy();
    fireEvent.change(screen.getByTestId('note-field'), { target: { value: '  ' } });
    await waitFor(() => expect(screen.queryByTestId('note-save')).toBeNull());
    // The text is reported untrimmed, once for each change; clearing the note adds no third call.
    expect(onChanged.mock.calls.map(([t]) => t)).toEqual(['بدون', '  ']);
  });
});

describe('CouponBar', () => {
  // An order whose price is already settled, so the coupon bar shows on the first render and its
  // button can be fetched without waiting.
  function priced(): PurchaseList {
    const p = new PurchaseList();
    p.items = [];
    p.delivery_price = 500;
    figuresOf(p).priced = true;
    return p;
  }

  it('waits for a price, and applies a typed code only from its own button', async () => {
    const request = vi.spyOn(NetworkUtils, 'StandardRequest').mockResolvedValue({
      status: 200,
      body: JSON.stringify({
        status: 1,
        messages: [],
        discounts: [{ name: 'خصم', amount: 500 }],
        total_net: 1000,
      }),
    });
    const order = new PurchaseList();
    order.items = [];
    render(
      <DialogOverlayHost>
        <CouponBar purchase={order} />
      </DialogOverlayHost>,
    );
    expect(screen.queryByTestId('coupon-bar')).toBeNull();
    // The figures are written to the order first and announced afterwards: React can't see a
    // mutated object, so the bar appears only on the notification.
    order.total = 1250;
    settleFigures(order, { cost: 250, shippingType: Object.assign(new ShippingType(), { id: 1, price: 1 }) });
    act(() => StateProvider.notify(ObserverState.DELIVERY_PRICE_CHANGED));
    // The button has two roles. This press unfolds the field; the press that sends the code comes
    // after the field has been folded and reopened.
    fireEvent.click(await screen.findByTestId('coupon-button'));
    fireEvent.change(screen.getByTestId('coupon-field'), { target: { value: '5000' } });
    // The keyboard closing on another page folds the field, keeps the code and sends nothing.
    act(() => StateProvider.notify(ObserverState.NOTE_CHANGED));
    expect(screen.queryByTestId('coupon-field')).toBeNull();
    expect(request).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('coupon-button'));
    expect((screen.getByTestId('coupon-field') as HTMLInputElement).value).toBe('5000');
    fireEvent.click(screen.getByTestId('coupon-button'));
    // An accepted code takes the whole bar away. Three presses were made by now, and only the last
    // may have reached the network.
    await waitFor(() => expect(screen.queryByTestId('coupon-bar')).toBeNull());
    expect(request).toHaveBeenCalledTimes(1);
    expect(request.mock.calls[0][1]?.params).toMatchObject({ code: '5000' });
    // The result is checked on the order object the test passed in, because the bar writes the
    // code, the net and the discounts there.
    expect({
      code: order.code,
      net: order.total_net,
      discounts: order.discounts?.map((d) => d.amount),
    }).toEqual({ code: '5000', net: 1000, discounts: [500] });
  });

  it('forgets a refused code, so a second press sends nothing', async () => {
    // The refusal is an ordinary HTTP 200 whose envelope carries status 0, so it has to be
    // recognised from the body.
    const request = vi.spyOn(NetworkUtils, 'StandardRequest').mockResolvedValue({
      status: 200,
      body: JSON.stringify({ status: 0, messages: ['رمز الخصم غير صحيح'] }),
    });
    render(
      <DialogOverlayHost>
        <CouponBar purchase={priced()} />
      </DialogOverlayHost>,
    );
    fireEvent.click(screen.getByTestId('coupon-button'));
    fireEvent.change(screen.getByTestId('coupon-field'), { target: { value: '99' } });
    fireEvent.click(screen.getByTestId('coupon-button'));
    expect(await screen.findByText('رمز الخصم غير صحيح')).toBeTruthy();
    // Two presses, because one of them may merely unfold the field; a code that was still kept
    // would go out with the other and raise the count to 2.
    fireEvent.click(screen.getByTestId('coupon-button'));
    fireEvent.click(screen.getByTestId('coupon-button'));
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the failed replies', () => {
  // Each row takes a failed reply, the dialog text expected for it, and whether the offer and the
  // retry appear. The label inside the reply pair only serves the test's title and is skipped when
  // unpacking.
  it.each([
    [FAILED_REPLIES[0], 'لا اتصال', true],
    [FAILED_REPLIES[1], 'حدث خطأ', false],
  ])('to a delivery price %j: %j, the SMS offer and a retry %j', async ([, reply], text, offered) => {
    const request = answerWith(reply);
    // Cart, products and address are answered locally, so the summary has something to price and
    // the one counted request is the one for the delivery price.
    vi.spyOn(Cart, 'getCartTotal').mockResolvedValue(Object.assign(new Cart(), { item_no: 1, total: 1000 }));
    vi.spyOn(Product, 'getProductsInCart').mockResolvedValue([]);
    vi.spyOn(Address, 'getAddress').mockResolvedValue(Object.assign(new Address(), { id: 4 }));
    const order = Object.assign(new PurchaseList(), { items: [] });
    render(
      <DialogOverlayHost>
        <TotalSummaryBar purchase={order} onDeliveryCost={(cost) => cost} />
      </DialogOverlayHost>,
    );
    await waitFor(() => expect(screen.getByTestId('dialog-text').textContent).toBe(text));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sms-offer-link') !== null).toBe(offered);
    expect(screen.queryByTestId('dialog-positive') !== null).toBe(offered);
  });

  it.each([
    [FAILED_REPLIES[0], 'لا اتصال', true],
    [FAILED_REPLIES[1], 'حدث خطأ', false],
  ])('to a coupon %j: %j, a retry %j', async ([, reply], text, retried) => {
    const request = answerWith(reply);
    const order = new PurchaseList();
    order.items = [];
    order.delivery_price = 500;
    figuresOf(order).priced = true;
    render(
      <DialogOverlayHost>
        <CouponBar purchase={order} />
      </DialogOverlayHost>,
    );
    fireEvent.click(screen.getByTestId('coupon-button'));
    fireEvent.change(screen.getByTestId('coupon-field'), { target: { value: '99' } });
    fireEvent.click(screen.getByTestId('coupon-button'));
    await waitFor(() => expect(screen.getByTestId('dialog-text').textContent).toBe(text));
    expect(screen.queryByTestId('dialog-positive') !== null).toBe(retried);
    // A lost reply keeps the code for another press; a refusal forgets it, and the press sends nothing.
    fireEvent.click(screen.getByTestId('coupon-button'));
    fireEvent.click(screen.getByTestId('coupon-button'));
    // For the lost reply the first request plus one repeat makes 2; for the HTML page the count
    // stays at 1.
    expect(request).toHaveBeenCalledTimes(retried ? 2 : 1);
  });
});

describe('the SMS offer', () => {
  // The second row is the base case, and the rows after it spoil it, mostly by one input at a
  // time. Price 0 appears with priced both false and true: an unpriced 0 still allows the offer,
  // while a settled price of 0 rules it out, as does -1.
  it.each([
    // web, sms_order, order number, delivery price, priced, online → shown
    [false, 1, true, undefined, false, false, true],
    [false, 1, true, 0, false, false, true],
    [false, 1, true, 0, false, true, false],
    [false, 1, true, 500, true, false, false],
    [false, 1, true, 0, true, false, false],
    [false, 1, true, -1, false, false, false],
    [false, 0, true, 0, false, false, false],
    [false, 1, false, 0, false, false, false],
    [true, 1, true, 0, false, false, false],
  ])(
    'web %j, sms_order %d, number %j, price %j, priced %j, online %j: shown %j',
    (isWeb, sms, withNumber, price, isPriced, online, shown) => {
      const settings = new Setting();
      settings.sms_order = sms;
      // An empty list stands for a shop without an order number, which hides the offer even when
      // sms_order is 1.
      settings.order_by_phone_items = withNumber ? [{ value: '777000111' }] : [];
      const order = new PurchaseList();
      order.delivery_price = price;
      figuresOf(order).priced = isPriced;
      expect(smsOfferShown({ isWeb, settings, purchase: order, online })).toBe(shown);
    },
  );
});
