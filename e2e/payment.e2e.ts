/*
 * Checks the payment side of the order summary in a browser: how payment dialogs open and close,
 * which payment type stays chosen, and whether the figures shown match those sent. Each test
 * starts from a reset server with one market, may adjust the server's payment types before the
 * page opens, and then goes to a priced summary. Expected amounts are worked out from the seeded
 * option's price, and placed orders are read back from the request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dataOf } from '../fake-server/data';
import { startApp, type AppHarness } from './support/harness';
import { openSingleMarket, seedSummary } from './support/summarySeed';
import type { Row, TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

beforeEach(async () => {
  // Pages go first, as one left open could still send requests into the log that the next line
  // resets. The fixtures come last so that the resets don't undo them.
  await h.closePages();
  await h.control('reset');
  await h.control('auth/reset');
  await h.control('fixtures', { areaCount: 1, marketCount: 'one' });
});

/**
 * These bodies are JSON, so numbers stay numbers: an amount is compared with 250, not '250'.
 */
const bodiesOf = (path: string) =>
  h.state.log.filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as Row);
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

/** A signed-in customer of `phone` with one priced line and an address 2 km away, on the summary. */
async function openSummary(page: Page, phone: string): Promise<{ total: number }> {
  await openSingleMarket(page);
  // A degree of latitude is about 111.2 km, so 2 / 111.2 is roughly 0.018 degrees, or 2 km.
  const { options } = await seedSummary(page, { phone, degreesNorth: 2 / 111.2, desc: 'البيت', quantities: [2] });
  const [option] = options;
  // Price and commission are added per piece, then doubled for the quantity of 2; a missing
  // commission counts as 0. A price of 1000 with a commission of 100 gives 2200.
  const total = (Number(option.price) + Number(option.commission ?? 0)) * 2;
  // The figures settle only after the second delivery request has been made and the spinner is
  // gone. Reading them sooner could catch a net without its delivery price.
  await poll(() => bodiesOf('order/delivery').length).toBe(2);
  await page.getByTestId('delivery-spinner').waitFor({ state: 'detached' });
  return { total };
}

/** What a hardware Back does: Ionic hands it to the highest registered handler. */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Dispatching is synchronous, so the handlers have all registered themselves by the time the
    // list is sorted.
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    // Only the handler with the highest priority runs. Its `next` does nothing, so a handler that
    // passes the event on reaches no other, and with none registered nothing happens.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => undefined);
  });
}

describe('payment dialogs', () => {
  it('close with "اغلاق", hardware Back and browser Back, the earlier choice back and the page kept', async () => {
    const { page } = await h.newPage();
    await openSummary(page, '777200');
    const card = page.getByTestId('payment-card');
    // Goes from the checked radio up to its tile and reads the tile's id. With nothing checked it
    // would wait for an element and not return empty, so the test for no choice counts checked
    // radios instead.
    const chosen = () =>
      card
        .locator('input[type=radio]:checked')
        .locator('xpath=ancestor::*[@data-testid="radio-tile"]')
        .getAttribute('data-id');
    const dialogs = page.getByTestId('payment-dialog');
    // The funded wallet is the default.
    await poll(chosen).toBe('2');
    await card.getByTestId('radio-more').locator('summary').click();

    await card.getByText('محفظة جيب').click();
    await dialogs.getByText('أدخل رمز الدفع المرسل إلى هاتفك').waitFor();
    await dialogs.getByTestId('payment-close').click();
    await poll(() => dialogs.count()).toBe(0);
    await poll(chosen).toBe('2');

    await card.getByText('محفظة جيب').click();
    // The dialog must be open before Back is sent, or the event would go to whatever handler the
    // page itself has.
    await dialogs.first().waitFor();
    await hardwareBack(page);
    await poll(() => dialogs.count()).toBe(0);
    await poll(chosen).toBe('2');

    await card.getByText('تحويل بنكي').click();
    await dialogs.getByText('أدخل رقم الحوالة').waitFor();
    await page.goBack();
    await poll(() => dialogs.count()).toBe(0);
    await poll(chosen).toBe('2');
    // The last route is still the summary, so the browser's Back closed the dialog without leaving
    // the page.
    expect(
      await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.nav.routes().at(-1)),
    ).toMatch(/^\/orders\/summary/);
    await page.getByTestId('do-order').waitFor();

    // A transfer recorded, then an amount typed for it: no dialog comes back.
    await card.getByText('تحويل بنكي').click();
    await dialogs.getByTestId('payment-field').fill('123456');
    await dialogs.getByTestId('payment-confirm').click();
    await poll(() => dialogs.count()).toBe(0);
    // Confirming keeps the new choice, unlike the three ways of closing above, which restore '2'.
    await poll(chosen).toBe('4');
    const amount = card.locator('[data-testid="radio-tile"][data-id="4"] [data-testid="amount-field"]');
    // Types key by key, so a dialog that reopened on any change of the amount would have its
    // chance to appear.
    await amount.pressSequentially('250');
    await poll(() => amount.inputValue()).toBe('250');
    expect(await dialogs.count()).toBe(0);
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    expect(bodiesOf('order/add')).toHaveLength(1);
    expect(bodiesOf('order/add')[0]).toMatchObject({
      paymentType_id: 4,
      paymentType_amount: 250,
      paymentType_receipt_id: '123456',
      paymentType_cash_id: '',
    });
  });

  it('a first wallet that asks for a code and is closed leaves no payment type, and asks once', async () => {
    // This changes the server's own data, so it must happen before the page opens and loads the
    // payment types. The reset before each test clears it again.
    const area = dataOf(h.state).areas[0];
    const wallet = area.paymentTypes.find((p) => p.provider === 'lumaro')!;
    wallet.sort = 0;
    wallet.wallet_code_condition = 1;
    wallet.pay_message = 'رمز المحفظة';
    const { page } = await h.newPage();
    await openSummary(page, '777200');
    const dialogs = page.getByTestId('payment-dialog');
    // Nobody taps the wallet here: being first makes it the default, and that alone opens the
    // dialog.
    await dialogs.getByText('رمز المحفظة').waitFor();
    expect(await dialogs.count()).toBe(1);
    await dialogs.getByTestId('payment-close').click();
    await poll(() => dialogs.count()).toBe(0);
    await poll(() => page.getByTestId('payment-card').locator('input[type=radio]:checked').count()).toBe(0);
    // Typing an amount for the wallet opens nothing either.
    await page.getByTestId('payment-card').getByTestId('amount-field').first().pressSequentially('10');
    expect(await dialogs.count()).toBe(0);
  });

  it('shows what a debit wallet chosen by default leaves to pay: the net and the debt', async () => {
    const area = dataOf(h.state).areas[0];
    area.paymentTypes.find((p) => p.provider === 'lumaro')!.sort = 0;
    const { page } = await h.newPage();
    // The demo customer whose wallet owes 2,500.
    const { total } = await openSummary(page, '777000002');
    const card = page.getByTestId('payment-card');
    await poll(() => card.innerText()).toContain('-2500');
    await poll(() => page.getByTestId('to-pay-row').count()).toBe(1);
    // Delivery adds 500 to the net, and the wallet's debt of 2,500 comes on top in the row to pay.
    // A total of 3,000 would show 3,500 and 6,000.
    expect(await page.getByTestId('net-row').innerText()).toContain((total + 500).toLocaleString('en-US'));
    expect(await page.getByTestId('to-pay-row').innerText()).toContain(
      (total + 500 + 2500).toLocaleString('en-US'),
    );
  });
});

describe('the order figures', () => {
  it('after a coupon and a halved delivery, shows and sends total + delivery − discount as the net', async () => {
    const { page } = await h.newPage();
    const { total } = await openSummary(page, '777200');
    // The first tap brings up the field; the second, after filling it, submits the code.
    await page.getByTestId('coupon-button').click();
    await page.getByTestId('coupon-field').fill('5000');
    await page.getByTestId('coupon-button').click();
    await poll(() => page.getByTestId('coupon-bar').count()).toBe(0);
    // The coupon takes off 500, which here cancels the delivery price. With a total of 3,000 the
    // net is 3,000, and it falls to 2,750 once delivery drops to 250.
    await poll(() => page.getByTestId('net-row').innerText()).toContain(
      (total + 500 - 500).toLocaleString('en-US'),
    );
    // The economy shipping halves the delivery: the coupon's net follows it.
    await page.getByTestId('shipping-card').getByText('توصيل اقتصادي').click();
    await poll(() => page.getByTestId('delivery-row').innerText()).toContain('﷼250');
    await poll(() => page.getByTestId('net-row').innerText()).toContain(
      (total + 250 - 500).toLocaleString('en-US'),
    );
    await page.getByTestId('payment-card').getByText('الدفع عند الاستلام').click();
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    // The request must carry the same figures as the page, with the halved delivery and the
    // discount both in the net.
    expect(bodiesOf('order/add')[0]).toMatchObject({
      code: '5000',
      total,
      delivery_price: 250,
      total_net: total + 250 - 500,
      shippingType_id: 2,
    });
  });
});
