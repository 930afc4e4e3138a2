/*
 * Drives the real app in a browser against a test server and checks what customers see and do with
 * their orders: placing, following, reviewing, answering price offers and re-ordering. One harness
 * serves all the tests, so its request log and server data are shared and are reset before each
 * test, after the old pages are closed. A test usually moves an order on the server through a
 * control route, lets the page fetch it, then compares three places: the page, the page's own
 * database and the logged requests. Code meant for the app's hooks is sent into the page as text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';
import { seedSummary } from './support/summarySeed';
import type { Row, TestHooks, TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  // If starting the app fails, `h` is still unset; the optional call keeps the cleanup from adding
  // a second error that hides the first.
  await h?.close();
});

/**
 * Posts to a test route of the harness and asserts success at once, so a setup step that fails
 * stops the test here and not at some later, puzzling expectation. The JSON answer comes back as a
 * row.
 */
async function control(path: string, body: unknown = {}): Promise<Row> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return (await res.json()) as Row;
}

/**
 * Runs `fn` again and again until the matcher that follows holds, for up to 15 seconds. The result
 * must be awaited, or the test moves on without the check.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
/**
 * Decodes the form bodies logged for one exact path, in the order they arrived. Form encoding has
 * no numbers, so every value is a string: expectations compare with '4.0' or String(id). A name
 * sent twice would keep its last value.
 */
const formBodies = (path: string) =>
  h.state.log.filter((r) => r.path === path).map((r) => Object.fromEntries(new URLSearchParams(r.rawBody)));
/** The refreshes of one order, apart from the download and the sync on the same path. */
const refreshes = () =>
  formBodies('setup').filter((b) => Object.keys(b).join() === 'purchase_date,market_id,account');
/**
 * `fn` travels as source text and is rebuilt in the page, so it can't use variables of the test
 * around it. Whatever it needs must go through `arg`, which has to survive serialisation, as must
 * the result. A promise returned by `fn` is awaited before the value comes back.
 */
const hooks = <T>(page: Page, fn: (t: TestHooks, arg: unknown) => Promise<T> | T, arg?: unknown) =>
  page.evaluate(
    // Serialised into the page: the hooks are only there.
    ({ source, arg }) =>
      new Function('t', 'arg', `return (${source})(t, arg)`)(
        (window as unknown as TestWindow).__lumaroTest,
        arg,
      ),
    { source: fn.toString(), arg },
  ) as Promise<T>;
/**
 * The hook takes a single argument, so path and query are packed into one object and unpacked in
 * the page.
 */
const open = (page: Page, path: string, query?: Record<string, string>) =>
  hooks(
    page,
    (t, a) => t.nav.navigateTo((a as { path: string }).path, (a as { query?: Record<string, string> }).query),
    { path, query },
  );
const dialogText = (page: Page) => page.getByTestId('dialog-text');

beforeEach(async () => {
  // An earlier walk's page would go on syncing and refreshing into this walk's log.
  await h.closePages();
  // Must follow the closing of the pages, and must come before any fixtures a test loads, or it
  // would undo them.
  await control('reset');
  await control('auth/reset');
});

/** A registered customer signed in, and a sync (as a "verification" push asks for) that brings the server's orders. */
async function signedIn(page: Page, phone: string, home: string): Promise<string> {
  // `home` is the test id of the page the app starts on. It depends on the fixtures loaded before:
  // 'app-main-page' where the tests load one market, 'markets-page' where they load many.
  await page.goto('/');
  await page.getByTestId(home).waitFor();
  // The start page can show before the hooks are attached; calling them earlier would fail on an
  // undefined object.
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.checkout !== undefined);
  const uid = await hooks(
    page,
    async (t, p) => {
      // The account is stored under the id that signing in returns, so the two calls can't change
      // places.
      const id = await t.auth.signInWithPhone(p as string);
      await t.checkout.addAccount(id, p as string);
      return id;
    },
    phone,
  );
  // This starts the sync but doesn't wait for its orders. A test that needs them polls the local
  // table first.
  await push(page, { type: 'verification' });
  return uid;
}

/**
 * Stands in for the device's message channel by raising the window event directly, with the
 * message marked as opened. The event is dispatched and forgotten, so callers wait for its effect
 * on the page.
 */
const push = (page: Page, data: Record<string, string>) =>
  page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('lumaro-push', { detail: { message: { data: d }, opened: true } }));
  }, data);

/**
 * Runs a counting query in the page's own database, not the server's. The query must name its
 * result column `n`, since that is the field read from the first row.
 */
const localCount = (page: Page, sql: string, params: unknown[] = []) =>
  hooks(
    page,
    async (t, a) =>
      Number((await t.db.query((a as [string, unknown[]])[0], (a as [string, unknown[]])[1]))[0].n),
    [sql, params],
  );

/**
 * Counts over the whole document, including details pages hidden beneath another. It suits tests
 * with one details page open; where several are stacked, the count is taken within the shown page
 * instead.
 */
const doneSteps = (page: Page) => page.locator('[data-testid="order-step"][data-done="true"]').count();

describe('an order placed at checkout', () => {
  it('is first in the list, follows the statuses the server moves, and takes one review once delivered', async () => {
    await control('fixtures', { areaCount: 1, marketCount: 'one' });
    const { page } = await h.newPage();
    const uid = await signedIn(page, '777310', 'app-main-page');
    await seedSummary(page, { degreesNorth: 0.02, desc: 'البيت - شارع الزبيري', quantities: [2] });
    await page.getByTestId('payment-card').getByText('الدفع عند الاستلام').click();
    await page.getByTestId('do-order').click();
    await dialogText(page).filter({ hasText: 'تم استلام طلبك' }).waitFor();
    await page.getByTestId('dialog-positive').click();

    // The details open and refresh the order from the server at once.
    const details = page.getByTestId('order-details-page');
    await details.waitFor();
    // The number isn't known until the order has been placed, so it is read from the header and
    // used for all the server changes and checks below.
    const id = Number(await details.getByTestId('order-header-id').innerText());
    await poll(() => refreshes().length).toBe(1);
    const [refresh] = refreshes();
    expect(refresh.purchase_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(refresh.account).toBe(uid);
    // A new order has one step done, and without a delivery there is no review card yet.
    await poll(() => doneSteps(page)).toBe(1);
    expect(await page.getByTestId('order-review-card').count()).toBe(0);

    // The market accepts it and the driver brings it: each refresh shows the new step. Each tap
    // waits for the refresh before it to end, or an earlier answer could come in after the newer.
    const refreshEnded = () => details.getByTestId('order-progress').waitFor({ state: 'detached' });
    // For these statuses the number of done steps equals the status: 2 gives two steps, 4 gives
    // four.
    for (const status of [2, 4]) {
      await control('orders/change', { order_id: id, fields: { status, rating_status: 0 } });
      await refreshEnded();
      await page.getByTestId('order-refresh').click();
      await poll(() => doneSteps(page)).toBe(status);
    }
    // The control route changes the server alone. The open page goes on showing four steps until
    // the refresh button is tapped.
    await control('orders/change', { order_id: id, fields: { status: 5 } });
    await refreshEnded();
    await page.getByTestId('order-refresh').click();
    await poll(() => doneSteps(page)).toBe(5);

    // The list: newest first, the placed order at the top with its status.
    await hooks(page, (t) => t.nav.pop());
    await open(page, '/account/orders');
    const first = page.getByTestId('orders-page').getByTestId('order-row').first();
    await poll(() => first.getAttribute('data-order-id')).toBe(String(id));
    expect(await first.getByTestId('order-row-status').innerText()).toBe('تم التوصيل');
    await page.screenshot({ path: '/tmp/shots/orders/list.png' });

    // Delivered and not reviewed: the review is asked for, sent once, then no more.
    await first.click();
    // Ionic keeps pages beneath the current one in the document with a hidden class. Without this
    // filter the locators could match a page the customer can't see.
    const shown = page.locator('[data-testid="order-details-page"]:not(.ion-page-hidden)');
    await shown.getByTestId('review-now').click();
    // `nth` counts from zero, so the fourth button is sent as '4.0' and, below, the fifth as
    // '5.0'. Service and driver are left untouched and go out as '0.0'.
    await shown.locator('[data-key="taste"] button').nth(3).click();
    await shown.locator('[data-key="speed"] button').nth(4).click();
    await shown.getByTestId('review-comment').locator('textarea').fill('ممتاز');
    await shown.getByTestId('review-save').click();
    await dialogText(page).filter({ hasText: 'شكراً لتقييمك الطلب' }).waitFor();
    // Comparing the whole list, not just its first entry, also proves that the review was sent
    // exactly once.
    expect(formBodies('order/review')).toEqual([
      {
        order_id: String(id),
        market_id: expect.any(String),
        user_id: uid,
        comment: 'ممتاز',
        taste: '4.0',
        speed: '5.0',
        service: '0.0',
        driver: '0.0',
      },
    ]);
    await poll(() => shown.getByTestId('order-review-card').count()).toBe(0);
    await page.getByTestId('dialog-negative').click();
    await page.screenshot({ path: '/tmp/shots/orders/list.png' });
  });
});

describe('order details', () => {
  beforeEach(async () => {
    // Runs after the outer reset, so the fixtures stay in place. With many markets the app starts
    // on 'markets-page', which the sign-ins below wait for.
    await control('fixtures', { areaCount: 1, marketCount: 'many' });
  });

  // Columns: order, button tapped, answer sent, status stored locally afterwards, and the reason
  // shown. Accepting 9001 sends '1' and stores 2; declining 9002 sends '0' and stores 6. An empty
  // reason selects the check on steps at the end.
  it.each([
    [9001, 'accept-offer', '1', 2, ''],
    [9002, 'decline-offer', '0', 6, 'رفض العميل عرض السعر'],
  ])('answers the price offer of %i with %s', async (id, button, sent, status, reason) => {
    const { page } = await h.newPage();
    await signedIn(page, '777000001', 'markets-page');
    // Once the four orders are stored the sync has had its answer, so the offer set next can reach
    // the page only through a later fetch.
    await poll(() => localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    // Status -1 is what makes the details show the offer bar.
    await control('orders/change', { order_id: id, fields: { status: -1, total: 4000, total_net: 4500 } });
    await open(page, '/orders/details', { id: String(id) });
    const bar = page.getByTestId('accept-offer-bar');
    await bar.waitFor();
    await page.getByTestId(button).click();
    await poll(() => bar.count()).toBe(0);
    expect(formBodies('customers/orders/market/changestatus')).toEqual([
      { status: sent, order_id: String(id) },
    ]);
    // Both id and status are in the condition, so a count of 1 proves that this order's own row
    // was updated, not just the page.
    expect(
      await localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList WHERE id = ? AND status = ?', [
        id,
        status,
      ]),
    ).toBe(1);
    // A declined order shows its reason as text in place of progress, while an accepted one shows
    // two done steps.
    if (reason) await page.getByTestId('order-status-other').filter({ hasText: reason }).waitFor();
    else await poll(() => doneSteps(page)).toBe(2);
    expect(await page.getByTestId('dialog-barrier').count()).toBe(0);
  });

  it('keeps the offer bar and shows why when the server refuses the answer', async () => {
    const { page } = await h.newPage();
    await signedIn(page, '777000001', 'markets-page');
    await poll(() => localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    await control('orders/change', { order_id: 9003, fields: { status: -1 } });
    await open(page, '/orders/details', { id: '9003' });
    // The bar has to be up before the server's status moves on. Otherwise the first refresh could
    // already bring status 3, and there would be no offer left to answer.
    await page.getByTestId('accept-offer-bar').waitFor();
    // The offer was withdrawn meanwhile.
    await control('orders/change', { order_id: 9003, fields: { status: 3 } });
    await page.getByTestId('accept-offer').click();
    await dialogText(page).filter({ hasText: 'لا يوجد عرض سعر بانتظار ردك' }).waitFor();
    expect(await page.getByTestId('dialog-positive').innerText()).toBe('اعادة المحاولة');
    expect(await page.getByTestId('accept-offer-bar').count()).toBe(1);
  });

  it('shows a failed refresh in a snack bar whose retry refreshes; a refresh keeps the service tables', async () => {
    const { page } = await h.newPage();
    await signedIn(page, '777000001', 'markets-page');
    await poll(() => localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    // Adds up the rows of four tables that hold no orders, so one number shows whether a refresh
    // emptied any of them.
    const service =
      'SELECT (SELECT COUNT(*) FROM MarketCategory) + (SELECT COUNT(*) FROM VType) + (SELECT COUNT(*) FROM assign_setting) + (SELECT COUNT(*) FROM Video) AS n';
    const before = await localCount(page, service);
    // With nothing in the tables, the comparison at the end would be 0 with 0 and prove nothing.
    expect(before).toBeGreaterThan(0);

    // Set before the details open, so that their first refresh fails. The control route still has
    // to answer while this is on, as the next line asserts success.
    h.state.offline = true;
    await control('orders/change', { order_id: 9001, fields: { status: 4 } });
    await open(page, '/orders/details', { id: '9001' });
    const bar = page.getByTestId('snack-bar');
    await bar.filter({ hasText: 'لا يوجد اتصال بالإنترنت لتحديث حالة الطلب' }).waitFor();
    // The locally stored copy is still shown with its one step, although the server is already at
    // 4.
    await poll(() => doneSteps(page)).toBe(1);
    // The connection must be back before the retry is tapped, or the retry would fail as well.
    h.state.offline = false;
    await bar.getByRole('button').click();
    await poll(() => doneSteps(page)).toBe(4);
    expect(await localCount(page, service)).toBe(before);
    await page.screenshot({ path: '/tmp/shots/orders/details.png', fullPage: true });
  });

  it('shows each opening its own order: from the list, again after Back, then others from push messages', async () => {
    const { page } = await h.newPage();
    await signedIn(page, '777000001', 'markets-page');
    await poll(() => localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    const list = page.locator('[data-testid="orders-page"]:not(.ion-page-hidden)');
    const shown = page.locator('[data-testid="order-details-page"]:not(.ion-page-hidden)');
    // Only the page shown, and only once its transition is over: the one order it shows.
    const shownIds = () => shown.getByTestId('order-header-id').allInnerTexts();
    // Comparing the full list of ids demands exactly one visible details page, so two pages seen
    // during a transition make it poll again. The steps differ by order (9001 has 1, 9002 has 2,
    // 9003 has 3), which catches a right header above another order's progress.
    const expectShown = async (id: number, steps: number) => {
      await poll(shownIds).toEqual([String(id)]);
      await poll(() => shown.locator('[data-testid="order-step"][data-done="true"]').count()).toBe(steps);
    };

    await open(page, '/account/orders');
    await list.locator('[data-testid="order-row"][data-order-id="9001"]').click();
    await expectShown(9001, 1);
    await hooks(page, (t) => t.nav.pop());
    await list.waitFor();
    await list.locator('[data-testid="order-row"][data-order-id="9001"]').click();
    await expectShown(9001, 1);
    await hooks(page, (t) => t.nav.pop());
    await list.waitFor();

    // A message about another order, while the list shows, then one more while its details show.
    await push(page, { type: 'order', id: '9002' });
    await expectShown(9002, 2);
    // This opens on top of 9002 and doesn't replace it, which is why a single Back at the end
    // lands on 9002 and not on the list.
    await push(page, { type: 'order', id: '9003' });
    await expectShown(9003, 3);
    // Back shows the order beneath again.
    await hooks(page, (t) => t.nav.pop());
    await expectShown(9002, 2);
  });

  it('shows an errand order with its from and to addresses and no re-order, and opens details from a push', async () => {
    const { page } = await h.newPage();
    await signedIn(page, '777000003', 'markets-page');
    // This customer has two orders, and the errand must be stored before the message asks for it.
    await poll(() => localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(2);
    await push(page, { type: 'order', id: '9501' });
    const details = page.getByTestId('order-details-page');
    await details.waitFor();
    expect(await details.getByTestId('order-address-from').innerText()).toContain('من :');
    expect(await details.getByTestId('order-address-from').innerText()).toContain('سوق الملح');
    expect(await details.getByTestId('order-address-to').innerText()).toContain('إلى :');
    expect(await details.getByTestId('order-items').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/orders/errand.png', fullPage: true });

    await open(page, '/account/orders', { from: '/markets' });
    const list = page.getByTestId('orders-page');
    await list.getByTestId('market-chip').first().filter({ hasText: 'الكل' }).waitFor();
    const errand = list.locator('[data-testid="order-row"][data-order-id="9501"]');
    // `count()` doesn't wait, so the check for no re-order button would pass on a list not yet
    // drawn. Waiting for the row first gives the zero its meaning.
    await errand.waitFor();
    expect(await errand.getByTestId('order-reorder').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/orders/list-chips.png' });
  });
});

describe('re-order', () => {
  beforeEach(async () => {
    await control('fixtures', { areaCount: 1, marketCount: 'many' });
  });

  // Limited to the visible summary, as an earlier one may remain hidden in the document.
  const leaveSummary = async (page: Page) => {
    await page
      .locator('[data-testid="order-summary-page"]:not(.ion-page-hidden)')
      .getByTestId('back-arrow')
      .click();
  };
  // Sorted by id so that the lines come back in a fixed order and can be compared as a list.
  const cart = (page: Page) =>
    hooks(page, (t) => t.db.query('SELECT product_id, option_id, item_no, market_id FROM Cart ORDER BY id'));

  it('fills an empty cart, asks before replacing a full one, and leaves cart and market alone when the product is gone', async () => {
    const { page } = await h.newPage();
    await signedIn(page, '777000001', 'markets-page');
    await poll(() => localCount(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    const [order] = await hooks(page, (t) =>
      t.db.query('SELECT market_id, items FROM PurchaseList WHERE id = 9002'),
    );
    // The order keeps its items as JSON text; the first one gives the line that the cart is
    // expected to hold.
    const item = (JSON.parse(String(order.items)) as Row[])[0];
    // An address near the market, so the summary prices the order without asking for one.
    await hooks(
      page,
      async (t, m) => {
        const [market] = await t.db.query('SELECT latitude, longitude FROM Market WHERE id = ?', [m]);
        // A hundredth of a degree of latitude is about 1.1 km, which puts the address close to the
        // market.
        await t.checkout.addAddress({
          id: 41,
          desc: 'البيت',
          latitude: Number(market.latitude) + 0.01,
          longitude: Number(market.longitude),
        });
      },
      order.market_id,
    );

    // Into an empty cart: straight to the summary with the order's line.
    await open(page, '/account/orders');
    const row = (id: number) =>
      page.getByTestId('orders-page').locator(`[data-testid="order-row"][data-order-id="${id}"]`);
    await row(9002).getByTestId('order-reorder').click();
    await page.getByTestId('order-summary-page').waitFor();
    // Read once, without polling: the cart must already be filled when the summary shows.
    expect(await cart(page)).toEqual([
      {
        product_id: item.product_id,
        option_id: item.option_id,
        item_no: item.item_no,
        market_id: order.market_id,
      },
    ]);
    expect(await hooks(page, (t) => t.checkout.currentMarketId())).toBe(order.market_id);

    // Into a full cart: the question first; confirming replaces the lines.
    await leaveSummary(page);
    const line = {
      product_id: item.product_id,
      option_id: item.option_id,
      item_no: item.item_no,
      market_id: order.market_id,
    };
    // Adds an option other than the order's own. The cart then holds two lines, so going back to
    // the single `line` after confirming shows a replacement and not an addition.
    await hooks(
      page,
      async (t, m) => {
        const [o] = await t.db.query(
          'SELECT id, product_id FROM Option WHERE market_id = ? AND id != ? ORDER BY id LIMIT 1',
          m as unknown[],
        );
        await t.checkout.addLine({ product_id: Number(o.product_id), option_id: Number(o.id), item_no: 3 });
      },
      [order.market_id, item.option_id],
    );
    expect(await cart(page)).toHaveLength(2);
    await row(9002).getByTestId('order-reorder').click();
    await dialogText(page).filter({ hasText: 'سيتم حذف جميع منتجات السلة الحالية' }).waitFor();
    await page.getByTestId('dialog-positive').click();
    await poll(() => cart(page)).toEqual([line]);

    // A product the market no longer sells: nothing lost, the market unchanged.
    await leaveSummary(page);
    // Cart and market are recorded before the refused attempt, so both can be compared with their
    // state just before it.
    const kept = await cart(page);
    const market = await hooks(page, (t) => t.checkout.currentMarketId());
    // Removes the product's options from the page's database only. The order still names the
    // product, but there is no option left to build a line from.
    await hooks(page, (t, p) => t.db.run('DELETE FROM Option WHERE product_id = ?', [p]), item.product_id);
    await row(9002).getByTestId('order-reorder').click();
    await dialogText(page).filter({ hasText: 'لا يمكنك اعادة تكرار هذا الطلب' }).waitFor();
    expect(await cart(page)).toEqual(kept);
    expect(await hooks(page, (t) => t.checkout.currentMarketId())).toBe(market);
  });
});
