/*
 * Places an order whose payment asks for a one-time code, captures what is logged on the way, and
 * checks that no line holds one of the three payment secrets. The path runs from doOrder to the
 * first canned reply, the code field in the dialog, the confirm button and then the second reply.
 * Log sink, fetch stub, settings and language are shared module state, so they are set before each
 * case and reset after it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../common/config/AppConfig';
import { LangConfig } from '../../../common/config/LangConfig';
import { setLogSink } from '../../../base/Logger';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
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
import { PaymentDialogHost, TextController } from '../../widgets/PaymentDialog';
import { OrderPlacement } from '../../widgets/placement/orderPlacement';

/**
 * The values are distinctive strings, so finding one inside a log line means that the secret
 * itself was printed.
 */
const TRANSFER_NUMBER = 'RCPT998877';
const WALLET_CODE = 'WCODE5566';
const ONE_TIME_CODE = 'OTP43219';
const SECRETS = [TRANSFER_NUMBER, WALLET_CODE, ONE_TIME_CODE];

let lines: string[];
let replies: unknown[];

/**
 * Objects are written out as JSON so that a secret nested in one is found too. JSON.stringify
 * returns undefined for undefined or a function, hence the fallback to String.
 */
const printed = (part: unknown) => (typeof part === 'string' ? part : (JSON.stringify(part) ?? String(part)));

beforeEach(async () => {
  await openPreferences(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({ confirm: 'تأكيد', no_comment: 'لا توجد ملاحظات' });
  AppSpecificConfig.instance.settings = new Setting();
  AppConfig.instance.baseUrl = 'https://server.test/api/v5/customer/';
  lines = [];
  vi.spyOn(Address, 'getAddress').mockResolvedValue(undefined);
  // No database here: the orders already held, read before an order goes out, are none.
  vi.spyOn(PurchaseList, 'getPurchaseLists').mockResolvedValue([]);
  vi.spyOn(Cart, 'clear').mockResolvedValue();
  vi.spyOn(PurchaseList, 'insert').mockImplementation(async (order) => order);
  // Each request takes the next entry of `replies`, whatever its URL, so the order of that array
  // is the order of the conversation.
  NetworkUtils.fetchImpl = async () =>
    new Response(JSON.stringify(replies.shift()), { headers: { 'content-type': 'application/json' } });
  // The dialog hosts have to be mounted before an order is placed, as the code field and the final
  // message are looked up on screen.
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
  setLogSink(undefined);
  NetworkUtils.resetForTests();
  AppConfig.resetForTests();
  AppSpecificConfig.resetForTests();
  LangConfig.resetForTests();
});

describe('the order log', () => {
  it.each([
    ['debug', true],
    ['production', false],
  ])('never prints a payment secret in a %s build', async (_mode, printAll) => {
    // The mode name merely labels the case; `printAll` is what changes the logger's behaviour.
    setLogSink((level, parts) => lines.push(`${level} ${parts.map(printed).join(' ')}`), printAll);
    // The first reply, with status 2 and `otp`, leads to the code field. The second accepts the
    // order and echoes the one-time code under `paymentType_cash_id`, so a secret arriving from
    // the server is covered as well as those sent.
    replies = [
      { status: 2, messages: ['أدخل الرمز'], data: { configs: { otp: 1 }, attach: { ref: 'r1' } } },
      {
        status: 1,
        messages: ['تم استلام طلبك'],
        data: { id: 9, items: [], paymentType_cash_id: ONE_TIME_CODE },
      },
    ];
    const purchase = new PurchaseList();
    purchase.items = [Object.assign(new Cart(), { item_no: 1, product: new Product() })];
    purchase.delivery_price = 500;
    const ctx = {
      purchase: () => purchase,
      // One payment type carries both the receipt and the wallet-code flag, and both controllers
      // hold text, so a single run has all the secrets in play.
      paymentType: () => Object.assign(new PaymentType(), { id: 4, receipt: 1, wallet_code_condition: 1 }),
      transferNumber: Object.assign(new TextController(), { text: TRANSFER_NUMBER }),
      walletCode: Object.assign(new TextController(), { text: WALLET_CODE }),
      distance: () => 2,
      commission: () => 50,
      closePage: vi.fn(),
    };
    // This await has to settle while the code is still unentered, since the field is filled in
    // afterwards.
    await new OrderPlacement(ctx).doOrder();
    const field = await screen.findByTestId('payment-field');
    fireEvent.change(field, { target: { value: ONE_TIME_CODE } });
    fireEvent.click(screen.getByTestId('payment-confirm'));
    await waitFor(() => expect(screen.getByTestId('dialog-text').textContent).toBe('تم استلام طلبك'));

    // Guards against passing because nothing was logged: with full printing, an [order] line must
    // name the key whose value is the secret.
    if (printAll)
      expect(lines.some((l) => l.includes('[order]') && l.includes('paymentType_cash_id'))).toBe(true);
    // Comparing the matching lines with an empty array makes a failure show the offending lines.
    for (const secret of SECRETS) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
  });
});
