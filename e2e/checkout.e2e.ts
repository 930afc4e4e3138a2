/*
 * Walks a customer through checkout in a real browser: the order summary, its delivery price,
 * coupon, payment and shipping choices, and the cart page behind it. A test seeds a signed-in
 * customer with a cart, taps through the pages, and then compares three views of the result: the
 * text shown, the request bodies the fake server logged, and the app's local database. Request
 * counts serve as signals of progress, so the server is reset and earlier pages are closed before
 * a test starts. Expected totals are computed from the seeded prices, not written out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';
import { openSingleMarket, seedSummary, type SeededLine } from './support/summarySeed';
import type { Row, TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Returns the parsed reply, so the endpoint called must answer with JSON; otherwise the call
 * rejects even when the status is fine.
 */
async function control(path: string, body: unknown = {}): Promise<Row> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return (await res.json()) as Row;
}

beforeEach(async () => {
  // An earlier walk's pages keep pricing, syncing and refreshing: close them before the next one counts.
  await h.closePages();
  // Runs after the old pages are closed, so none of them can add requests to what the coming test
  // counts.
  await control('reset');
  await control('auth/reset');
  await control('fixtures', { areaCount: 1, marketCount: 'one' });
});

/**
 * Reads the server's log directly, as the server's state is reachable from the test process.
 * Bodies come in the order logged, so index 0 is the first request to that exact path and index 1
 * the second. It is read afresh on every call, which lets it be polled.
 */
const bodiesOf = (path: string) =>
  h.state.log.filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as Row);

// Conditions on a shared machine can take longer than expect.poll's default second.
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

/**
 * What the seeding hands back. `options` follows the order of `quantities`: with the default `[2,
 * 1]`, `options[0]` is the line of two pieces and `options[1]` the line of one.
 */
interface Seeded {
  uid: string;
  marketId: number;
  options: SeededLine[];
}

/**
 * The single-market app with a signed-in customer, an address `km` north of the market and two
 * priced lines in the cart, then the summary opened.
 */
async function openSummary(
  page: Page,
  { km = 2, quantities = [2, 1], phone = '777200', closed = false, settle = true } = {},
): Promise<Seeded> {
  await openSingleMarket(page);
  // A degree of latitude is about 111.2 km, so the default 2 km becomes roughly 0.018 degrees.
  // Moving only north keeps the distance independent of the longitude.
  const seeded = (await seedSummary(page, {
    phone,
    degreesNorth: km / 111.2,
    desc: 'البيت - شارع الزبيري',
    quantities,
    closed,
  })) as Seeded;
  // Pass `settle: false` to act while the price requests are still under way; otherwise the
  // summary is handed over with its price in.
  if (settle) {
    // The opening asks twice (the cart, then the default vehicle); both answered.
    await poll(() => bodiesOf('order/delivery').length).toBe(2);
    // The log shows that a request arrived, not that the page has its answer; the spinner going
    // away tells that.
    await page.getByTestId('delivery-spinner').waitFor({ state: 'detached' });
  }
  return seeded;
}

/**
 * Takes the first match because more than one copy of a page can be in the DOM. It reads the text
 * as rendered and waits for the element to exist.
 */
const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.nav.routes());

/**
 * Waits until no shown copy of the page is left: the outlet keeps a page it went back from,
 * hidden once the transition has ended, and a tap meant for the page beneath waits for that.
 */
async function left(page: Page, testId: string): Promise<void> {
  // `detached` holds as soon as nothing matches the selector, so a copy that stays in the DOM but
  // has gained the hidden class counts as gone.
  await page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).waitFor({ state: 'detached' });
}

/**
 * The query must name its count `n`, as the callers do with `COUNT(*) AS n`.
 */
async function localCount(page: Page, sql: string): Promise<number> {
  return page.evaluate(
    async (q) => Number((await (window as unknown as TestWindow).__lumaroTest!.db.query(q))[0].n),
    sql,
  );
}

describe('checkout', () => {
  it('prices the cart, applies a coupon and places the order the server stores, the cart emptied', async () => {
    const { page } = await h.newPage();
    const { uid, marketId, options } = await openSummary(page);
    // Commission is charged per piece, so it is multiplied by the quantity too. With 300 + 50 for
    // the first option and 200 + 20 for the second, this gives 350 × 2 + 220 = 920.
    const total = (options[0].price + options[0].commission) * 2 + options[1].price + options[1].commission;
    await poll(() => text(page, 'delivery-row')).toContain('﷼500');
    // Rows show amounts with thousands separators, so the number is formatted the same way before
    // comparing.
    await poll(() => text(page, 'total-row')).toContain(total.toLocaleString('en-US'));
    await page.screenshot({ path: '/tmp/shots/checkout/summary.png', fullPage: true });

    // A note for this order.
    await page.getByTestId('note-edit').click();
    await page.getByTestId('note-field').fill('بدون بصل');
    await page.getByTestId('note-save').click();

    // The fixed coupon: 500 off, shown as a discount line and in the net.
    await page.getByTestId('coupon-button').click();
    // The same button has two jobs: the first tap opens the field, and the tap after filling it
    // applies the coupon.
    await page.getByTestId('coupon-field').fill('5000');
    await page.getByTestId('coupon-button').click();
    await page.getByTestId('discount-row').waitFor();
    await poll(() => text(page, 'discount-row')).toContain('-﷼500');
    // Delivery adds 500 and the coupon takes 500 off, so the net equals the goods total. That is
    // also why `total_net` and `total` are the same in the body checked below.
    await poll(() => text(page, 'net-row')).toContain((total + 500 - 500).toLocaleString('en-US'));
    await poll(() => page.getByTestId('coupon-bar').count()).toBe(0);

    // Pay on delivery rather than the wallet the card chose by default.
    await page.getByTestId('payment-card').getByText('الدفع عند الاستلام').click();
    await page.getByTestId('do-order').click();
    // The order is logged and the local tables are settled by the time this message shows, so the
    // checks below can read them without polling.
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();

    const [sent] = bodiesOf('order/add');
    // Compares the names and their order, so adding, dropping or moving a field in the order body
    // fails here. `account_id` and `acount_id` are both part of the body.
    expect(Object.keys(sent)).toEqual([
      'id',
      'items',
      'name',
      'status',
      'date',
      'c_date',
      'address',
      'paymentType_id',
      'paymentType_amount',
      'shippingType_id',
      'market_id',
      'account_id',
      'acount_id',
      'comments',
      'total_net',
      'on_customer_total',
      'delivery_price',
      'total',
      'market_category_id',
      'from_address',
      'to_address',
      'rating_status',
      'extra_values',
      'code',
      'vType',
      'app_version',
      'os_type',
      'distance',
      'd_commission',
      'paymentType_receipt_id',
      'paymentType_cash_id',
    ]);
    expect(sent).toMatchObject({
      id: null,
      status: 1,
      address: { id: 41, desc: 'البيت - شارع الزبيري' },
      paymentType_id: 1,
      paymentType_amount: null,
      shippingType_id: 1,
      market_id: marketId,
      account_id: uid,
      comments: 'بدون بصل',
      total_net: total,
      delivery_price: 500,
      total,
      code: '5000',
      vType: 1,
      os_type: 'android',
      distance: 2,
      d_commission: 50,
      paymentType_receipt_id: '',
      paymentType_cash_id: '',
    });
    // The hour runs from 1 to 12 without a leading zero, and minutes and seconds may have one
    // digit: `2024-01-05 3:7:9` fits, while an hour of 0, 03 or 13 doesn't.
    expect(String(sent.date)).toMatch(/^\d{4}-\d{2}-\d{2} ([1-9]|1[0-2]):\d{1,2}:\d{1,2}$/);
    const items = sent.items as { item_no: number; product: Row }[];
    // Items go out newest line first, so the second seeded option, with one piece, comes before
    // the first, with two.
    expect(items.map((i) => [i.item_no, i.product.option_id])).toEqual([
      [1, options[1].id],
      [2, options[0].id],
    ]);

    // Placing the order empties the local cart and keeps the order in `PurchaseList`, found here
    // by the note typed above.
    expect(await localCount(page, 'SELECT COUNT(*) AS n FROM Cart')).toBe(0);
    expect(await localCount(page, "SELECT COUNT(*) AS n FROM PurchaseList WHERE comments = 'بدون بصل'")).toBe(
      1,
    );
    await page.getByTestId('dialog-positive').click();
    // The list must match as a whole: the summary is no longer in the stack, so going back from
    // the order's details leads to the catalogue.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.nav.routes()))
      .toEqual(['/', expect.stringMatching(/^\/orders\/details\?id=\d+/)]);
  });

  it('refuses an address out of range, with the address change offered and no order button', async () => {
    const { page } = await h.newPage();
    // 40 km is beyond what the market delivers to. The price is still asked twice on opening, so
    // the usual settling applies.
    await openSummary(page, { km: 40 });
    await page.getByTestId('dialog-text').filter({ hasText: 'خارج نطاق التوصيل' }).waitFor();
    expect(await page.getByTestId('dialog-positive').innerText()).toBe('تغيير العنوان');
    // Declining the address change leaves the customer on the summary, where the warning stays and
    // the delivery price is a dash.
    await page.getByTestId('dialog-negative').click();
    await poll(() => text(page, 'delivery-warning')).toContain('خارج نطاق التوصيل (يرجى تغيير العنوان)');
    await poll(() => text(page, 'delivery-row')).toContain('-');
    expect(await page.getByTestId('do-order').count()).toBe(0);
    expect(await page.getByTestId('coupon-bar').count()).toBe(0);
  });

  it('syncs a cart whose line changed on the server, lists the change and prices the new cart on "review"', async () => {
    const { page } = await h.newPage();
    const { options } = await openSummary(page);
    await page.getByTestId('do-order').waitFor();
    const newPrice = options[0].price + 100;
    // Only the server's copy changes, so the app still holds the old price until its order is
    // turned down.
    await control('data/change', { part: 'options', id: options[0].id, fields: { price: newPrice } });
    await page.getByTestId('do-order').click();
    const changes = page.getByTestId('outdated-changes');
    await changes.waitFor();
    await poll(() => changes.innerText()).toContain(`تغير السعر إلى ${newPrice}`);
    expect(await page.getByTestId('dialog-negative').innerText()).toBe('مراجعة');
    // The order was sent once with the old price; the sync must not send it again by itself.
    expect(bodiesOf('order/add')).toHaveLength(1);
    await page.getByTestId('dialog-negative').click();
    // The line has two pieces, so a rise of 100 in the price adds 200 to the total.
    const total = (newPrice + options[0].commission) * 2 + options[1].price + options[1].commission;
    await poll(() => text(page, 'total-row')).toContain(total.toLocaleString('en-US'));
    // The total shows before the new cart's price is asked: order once that answer is in.
    await poll(() => bodiesOf('order/delivery').length).toBe(3);
    // The third price request is logged when it arrives, so the spinner is awaited as well before
    // ordering.
    await page.getByTestId('delivery-spinner').waitFor({ state: 'detached' });
    await poll(() => text(page, 'delivery-row')).toContain('﷼500');
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    // Index 1 is the order sent after the review; index 0 is the one that was turned down.
    expect(bodiesOf('order/add')[1]).toMatchObject({ total });
  });

  it('asks for the one-time code the payment needs and places the order sent again with it', async () => {
    const { page } = await h.newPage();
    await openSummary(page);
    await page.getByTestId('do-order').waitFor();
    const card = page.getByTestId('payment-card');
    // The less common payment types sit in a collapsed section that must be opened before one can
    // be tapped.
    await card.getByTestId('radio-more').locator('summary').click();
    await card.getByText('كاش موبايل').click();
    await page.getByTestId('do-order').click();
    const dialog = page.getByTestId('payment-dialog');
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe(
      'تم إرسال رمز التحقق إلى هاتفك,أدخل الرمز لإتمام الدفع',
    );
    await dialog.getByTestId('payment-field').fill('4321');
    await dialog.getByTestId('payment-confirm').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    // One tap on the order button leads to two requests: the first goes without a code and makes
    // the dialog appear, and confirming the dialog sends the order again. The code then travels in
    // two places, in `attach_payment.otp` and in `paymentType_cash_id`.
    const [first, second] = bodiesOf('order/add');
    expect(first).not.toHaveProperty('attach_payment');
    expect(first.paymentType_cash_id).toBe('');
    expect(second).toMatchObject({
      paymentType_id: 6,
      attach_payment: { ref: expect.any(String), otp: '4321' },
      paymentType_cash_id: '4321',
    });
  });

  it('refuses a transfer number under 6 characters with its dialog kept open, and sends a good one', async () => {
    const { page } = await h.newPage();
    await openSummary(page);
    await page.getByTestId('do-order').waitFor();
    const card = page.getByTestId('payment-card');
    // The checked radio carries no id of its own here, so the lookup climbs from it to the
    // enclosing tile and reads `data-id`.
    const chosen = () =>
      card
        .locator('input[type=radio]:checked')
        .locator('xpath=ancestor::*[@data-testid="radio-tile"]')
        .getAttribute('data-id');
    await poll(chosen).toBe('2');
    await card.getByTestId('radio-more').locator('summary').click();
    await card.getByText('تحويل بنكي').click();
    const dialog = page.getByTestId('payment-dialog');
    // Two length checks apply in turn. Two characters stop at the first message, four get past it
    // and stop at the second, and six pass both.
    await dialog.getByTestId('payment-field').fill('12');
    await dialog.getByTestId('payment-confirm').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'رقم الكود قصير' }).waitFor();
    await page.getByTestId('dialog-negative').click();
    await dialog.getByTestId('payment-field').fill('1234');
    await dialog.getByTestId('payment-confirm').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'رقم الحواله قصير' }).waitFor();
    await page.getByTestId('dialog-negative').click();
    // The message must be gone before the payment dialog is checked, so that what is found is the
    // dialog left beneath it, with the typed value intact.
    await page.getByTestId('dialog-text').waitFor({ state: 'detached' });
    expect(await page.getByTestId('payment-dialog').count()).toBe(1);
    expect(await dialog.getByTestId('payment-field').inputValue()).toBe('1234');

    await dialog.getByTestId('payment-field').fill('123456');
    await dialog.getByTestId('payment-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    // Confirming a good number is what leaves the transfer chosen in place of the default type 2.
    await poll(chosen).toBe('4');
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    // A transfer number goes into the receipt field and leaves the cash field empty, the reverse
    // of the one-time code.
    expect(bodiesOf('order/add')[0]).toMatchObject({
      paymentType_id: 4,
      paymentType_receipt_id: '123456',
      paymentType_cash_id: '',
    });
  });

  it('shows what the wallet leaves to pay, halves delivery by the shipping factor and orders free delivery', async () => {
    const { page } = await h.newPage();
    const { options } = await openSummary(page);
    const total = (options[0].price + options[0].commission) * 2 + options[1].price + options[1].commission;
    await page.getByTestId('do-order').waitFor();
    // The wallet covers 1,500 of the goods plus 500 delivery. A total of 2,000 leaves 1,000 to
    // pay, while a total of 1,000 or less leaves nothing and the row isn't drawn. This local
    // number hides the `left` helper within the test.
    const left = total + 500 - 1500;
    if (left > 0) await poll(() => text(page, 'to-pay-row')).toContain(left.toLocaleString('en-US'));
    else await poll(() => page.getByTestId('to-pay-row').count()).toBe(0);

    const shipping = page.getByTestId('shipping-card');
    await shipping.getByText('توصيل اقتصادي').click();
    // The economy choice halves the 500 to 250, and the net follows it without the goods total
    // changing.
    await poll(() => text(page, 'delivery-row')).toContain('﷼250');
    await poll(() => text(page, 'net-row')).toContain((total + 250).toLocaleString('en-US'));
    await shipping.getByText('توصيل مجاني').click();
    await poll(() => text(page, 'delivery-row')).toContain('﷼0');
    await poll(() => text(page, 'net-row')).toContain(total.toLocaleString('en-US'));
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    // Payment wasn't touched, so the order carries the default type 2, and free delivery makes
    // `total_net` equal to `total`.
    expect(bodiesOf('order/add')[0]).toMatchObject({
      shippingType_id: 3,
      delivery_price: 0,
      total_net: total,
      paymentType_id: 2,
    });
  });

  it('tells of a closed market and still lets the order go', async () => {
    const { page } = await h.newPage();
    await openSummary(page, { closed: true });
    await page.getByTestId('closed-banner').waitFor();
    // The whole banner text is compared, not just a part of it.
    await poll(() => text(page, 'closed-banner')).toBe('المتجر مغلق الآن');
    await page.getByTestId('do-order').waitFor();
  });

  it('shows and sends the price of the newest address when an older price reply comes later', async () => {
    const { page } = await h.newPage();
    const replies: string[] = [];
    // Attached before the summary is opened so that no price reply is missed. `replies` fills in
    // the order the bodies arrive, which differs from the order of the requests here.
    page.on('response', (r) => {
      if (r.url().endsWith('order/delivery')) void r.text().then((t) => replies.push(t));
    });
    // Only the first two price requests are held back by 1.5 seconds. Later ones are answered at
    // once, so the new address's price overtakes them.
    await control('fault', { path: 'order/delivery', count: 2, delayMs: 1500 });
    await openSummary(page, { settle: false });
    // Both requests of the opening (the cart, then the default vehicle) are under way, slowly.
    await poll(() => bodiesOf('order/delivery').length).toBe(2);
    // Stores a second address 5 km north of the market while both slow requests are pending. The
    // notification comes after `addAddress` has finished, so the address is already stored when
    // the page reacts.
    await page.evaluate(async () => {
      const t = (window as unknown as TestWindow).__lumaroTest!;
      const [market] = await t.db.query('SELECT latitude, longitude FROM Market WHERE id = ?', [
        t.checkout.currentMarketId(),
      ]);
      await t.checkout.addAddress({
        id: 42,
        desc: 'العمل',
        latitude: Number(market.latitude) + 5 / 111.2,
        longitude: Number(market.longitude),
      });
      t.checkout.notify(2011);
    });
    // Every price request answered, the slow ones for the first address last.
    await poll(
      () =>
        replies.length === bodiesOf('order/delivery').length &&
        replies.filter((r) => r.includes('"cost":500')).length === 2,
    ).toBe(true);
    // The first address costs 500 at 2 km and the new one 800 at 5 km. The two late replies of 500
    // have arrived by now, so seeing 800 proves they didn't overwrite the newer price.
    await poll(() => text(page, 'delivery-row')).toContain('﷼800');
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    // The order must carry the price and the address that belong together, not just show them.
    expect(bodiesOf('order/add')[0]).toMatchObject({ delivery_price: 800, address: { id: 42 } });
  });
});

describe('cart page', () => {
  it('changes a quantity, drops a line, reloads the summary on return and leaves for the nearest page with the last line', async () => {
    const { page } = await h.newPage();
    const { options } = await openSummary(page);
    await page.getByTestId('do-order').waitFor();
    await page.getByTestId('cart-update').click();
    const cart = page.getByTestId('cart-page');
    // Waiting for the second row means both lines are loaded before one is tapped.
    await cart.getByTestId('shopping-cart-row').nth(1).waitFor();
    await page.screenshot({ path: '/tmp/shots/checkout/cart.png' });
    // A locator is looked up again at each use, so `rows` stays valid when the cart page is opened
    // a second time.
    const rows = cart.getByTestId('shopping-cart-row');
    // Newest line first: the second option, then the first.
    await rows.nth(0).getByTestId('cart-increase').click();
    await poll(() => rows.nth(0).getByTestId('cart-quantity').innerText()).toBe('2');
    await cart.getByTestId('back-arrow').click();
    // Until the cart page has finished leaving, it can still catch a tap meant for the summary.
    await left(page, 'cart-page');
    // Both lines now hold two pieces, the second having been raised from one.
    const total =
      (options[0].price + options[0].commission) * 2 + (options[1].price + options[1].commission) * 2;
    await poll(() => text(page, 'total-row')).toContain(total.toLocaleString('en-US'));

    await page.getByTestId('cart-update').click();
    await cart.getByTestId('shopping-cart-row').nth(1).waitFor();
    await rows.nth(0).getByTestId('cart-row-delete').click();
    // Wait for the first deletion to show; otherwise the next tap on row 0 could land on the row
    // that is being removed.
    await poll(() => rows.count()).toBe(1);
    await rows.nth(0).getByTestId('cart-row-delete').click();
    // With no line left there is nothing to summarise, so the app passes over the summary and
    // returns to the root page.
    await poll(() =>
      page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.nav.routes()),
    ).toEqual(['/']);
    expect(await localCount(page, 'SELECT COUNT(*) AS n FROM Cart')).toBe(0);
  });

  it('reads the cart again on every visit: summary and cart opened anew show a line added meanwhile, and the order sends it', async () => {
    const { page } = await h.newPage();
    const { marketId, options } = await openSummary(page);
    await page.getByTestId('do-order').waitFor();
    const summary = page.getByTestId('order-summary-page');
    const cart = page.getByTestId('cart-page');
    // A first look at the cart, back to the summary, and back to the catalogue.
    await page.getByTestId('cart-update').click();
    // This first visit matters: it leaves earlier copies of the pages behind, whose old contents
    // the later visits must not show.
    await cart.getByTestId('shopping-cart-row').nth(1).waitFor();
    await cart.getByTestId('back-arrow').click();
    await left(page, 'cart-page');
    await summary.getByTestId('back-arrow').click();
    await poll(() => routes(page)).toEqual(['/']);
    // The route changes before the transition ends, so the page itself is awaited too.
    await left(page, 'order-summary-page');

    // The customer adds a third line and opens the summary again.
    const asked = bodiesOf('order/delivery').length;
    // Takes the third plain option of the market by id: priced, without an offer and without
    // attributes, so its price plus commission is the full cost of a piece. The line is stored
    // before the summary is opened, and its `cartId` comes back so that the row can be found
    // later.
    const third = await page.evaluate(async (m) => {
      const t = (window as unknown as TestWindow).__lumaroTest!;
      const [o] = (await t.db.query(
        `SELECT o.id, o.product_id, o.price, o.commission FROM Option o JOIN Product p ON p.id = o.product_id
         WHERE o.market_id = ? AND o.price > 0 AND o.offer_id IS NULL AND (o.attributes IS NULL OR o.attributes = '[]')
         ORDER BY o.id LIMIT 1 OFFSET 2`,
        [m],
      )) as { id: number; product_id: number; price: number; commission: number }[];
      const cartId = await t.checkout.addLine({ product_id: o.product_id, option_id: o.id, item_no: 1 });
      t.nav.navigateTo('/orders/summary');
      return { ...o, cartId };
    }, marketId);
    await poll(() => summary.getByTestId('line-row').count()).toBe(3);
    const total =
      (options[0].price + options[0].commission) * 2 +
      options[1].price +
      options[1].commission +
      third.price +
      third.commission;
    await poll(() => text(page, 'total-row')).toContain(total.toLocaleString('en-US'));
    // This visit prices its own cart, once for the cart and once for the default vehicle.
    await poll(() => bodiesOf('order/delivery').length).toBe(asked + 2);
    await page.getByTestId('delivery-spinner').waitFor({ state: 'detached' });
    // The latest price request must already contain the new line, so the delivery price is for
    // this cart and not for the one of the first visit.
    const lastAsked = bodiesOf('order/delivery').at(-1)!.purchase as { items: { product: Row }[] };
    expect(lastAsked.items.map((i) => i.product.option_id)).toContain(third.id);

    // The cart opened again lists the new line too.
    await page.getByTestId('cart-update').click();
    await poll(() => cart.getByTestId('shopping-cart-row').count()).toBe(3);
    // Finds the row by its cart id, since three rows alone wouldn't show that the right one was
    // added.
    await cart.locator(`[data-testid="shopping-cart-row"][data-cart-id="${third.cartId}"]`).waitFor();
    await cart.getByTestId('back-arrow').click();
    await left(page, 'cart-page');

    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    const [sent] = bodiesOf('order/add');
    // Sorting both sides leaves the order of the items out of the comparison. The default sort
    // compares numbers as text, which does no harm as both lists are sorted the same way.
    expect((sent.items as { product: Row }[]).map((i) => i.product.option_id).sort()).toEqual(
      [options[0].id, options[1].id, third.id].sort(),
    );
    // The amount sent must include the third line as well, matching the total shown on the
    // summary.
    expect(sent).toMatchObject({ total });
  });
});
