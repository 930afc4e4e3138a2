/*
 * Drives the app in a browser page against a fake server and checks that one action by the
 * customer leaves one order, errand or other write behind, though the reply is lost, the page is
 * reloaded or the button is clicked three times at once. The tests share one harness: they count
 * requests in its log, read orders from its state, and compare both with the page's own tables,
 * read through the test hooks. Each test starts from closed pages and a reset server, picks its
 * fixtures before the app loads, and arms a fault only when the set-up is through.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dataOf } from '../fake-server/data';
import { startApp, type AppHarness } from './support/harness';
import { E2E_REQUEST_TIMEOUT_MS } from './support/timeouts';
import { openSingleMarket, seedSummary } from './support/summarySeed';
import type { Row, TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  // `h` is still undefined when startApp fails, and the `?.` then keeps this hook from adding an
  // error of its own.
  await h?.close();
});

/**
 * Runs `fn` again until the matcher holds, for up to fifteen seconds instead of Vitest's default
 * of one. `fn` must read its value afresh on each run, and the result must be awaited.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
/**
 * Gives a new array on each call and matches the exact path, whatever the method. Inside a poll it
 * has to be called again, since an array taken earlier does not grow.
 */
const logOf = (path: string) => h.state.log.filter((r) => r.path === path);
/**
 * Throws on a body that is not JSON, so it suits only paths whose requests all carry JSON.
 */
const jsonBodies = (path: string) => logOf(path).map((r) => JSON.parse(r.rawBody) as Row);
const dialogText = (page: Page) => page.getByTestId('dialog-text');
const dialogShowing = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.isShowing());
const routes = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes());
/**
 * The path and query go in as arguments because the function runs in the page and can't see this
 * module's variables. Callers then wait for something on the new page themselves.
 */
const open = (page: Page, path: string, query?: Record<string, string>) =>
  page.evaluate(
    ([p, q]) => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo(p as string, q as Record<string, string>),
    [path, query] as const,
  );
/**
 * The statement must name its count `n`. Under another name this gives NaN, which equals no
 * expected count.
 */
const count = (page: Page, sql: string, params: unknown[] = []) =>
  page.evaluate(
    async ([s, p]) =>
      Number((await (window as unknown as TestWindow).__lumaroTest.db.query(s as string, p as unknown[]))[0].n),
    [sql, params] as const,
  );

/** The orders the server holds for the customer. */
const serverOrders = (uid: string) =>
  dataOf(h.state)
    .areas.flatMap((a) => [...a.customers.values()])
    .flatMap((c) => c.orders)
    .filter((o) => String(o.account_id) === uid);

/** Three clicks in one task, faster than any dialog can cover the button. */
const tripleClick = (button: Locator) =>
  button.evaluate((el: HTMLElement) => {
    // A click made from script runs its handlers before it returns, and no promise continuation
    // runs between these three. A guard set only after an await would therefore come too late for
    // the second click.
    el.click();
    el.click();
    el.click();
  });

beforeEach(async () => {
  // Pages close before the server is reset, so that a page of the previous test can't add requests
  // or orders to the state the next one counts from.
  await h.closePages();
  await h.control('reset');
  await h.control('auth/reset');
});

/** The single-market app, a signed-in customer with an address and one priced line, the summary open. */
async function openSummary(page: Page, phone = '777400'): Promise<{ uid: string; marketId: number }> {
  // The fixtures have to stand before the app opens, because it syncs its market on opening.
  await h.control('fixtures', { areaCount: 1, marketCount: 'one' });
  await openSingleMarket(page);
  // 0.02 degrees of latitude puts the address about 2.2 km north of the market, at some 111 km to
  // a degree. The one entry in `quantities` makes one cart line, of two items.
  const { uid, marketId } = await seedSummary(page, {
    phone,
    degreesNorth: 0.02,
    desc: 'البيت - شارع الزبيري',
    quantities: [2],
  });
  await page.getByTestId('payment-card').getByText('الدفع عند الاستلام').click();
  await page.getByTestId('do-order').waitFor();
  // The order button is left alone until the delivery spinner is gone. "detached" is also met at
  // once if no spinner is in the page.
  await page.getByTestId('delivery-spinner').waitFor({ state: 'detached' });
  // seedSummary leaves `uid` out only when it gets no phone, and here it always gets one.
  return { uid: uid!, marketId };
}

const NO_CONNECTION = 'لا يوجد اتصال بالانترنت';

describe('a placement whose reply is lost', () => {
  // The first case holds the reply for 8000 + 4000 = 12000 ms, so the app gives up about four
  // seconds before it would come. The second case loses the connection instead.
  it.each([
    ['held past the time-out', { delayMs: E2E_REQUEST_TIMEOUT_MS + 4000 }],
    ['cut off by a reset', { drop: true }],
  ])('after the server stored it (%s) is one order, found before anything is sent again', async (_name, fault) => {
    const { page } = await h.newPage();
    const { uid, marketId } = await openSummary(page);
    // With `afterHandling` the server takes the order and only its reply suffers, which the stored
    // order below confirms.
    await h.control('fault', { path: 'order/add', afterHandling: true, ...fault });
    await page.getByTestId('do-order').click();
    // In the held case the dialog can't come before the app's own 8 s time-out, so the wait allows
    // 8 + 15 = 23 s.
    await dialogText(page).filter({ hasText: NO_CONNECTION }).waitFor({ timeout: E2E_REQUEST_TIMEOUT_MS + 15_000 });
    // Not sent a second time by the request helper on its own.
    expect(logOf('order/add')).toHaveLength(1);
    const [stored] = serverOrders(uid);
    expect(stored).toBeDefined();

    // Try_Again asks for the customer's orders first, and finds the one the server took.
    await page.getByTestId('dialog-positive').click();
    // The message must carry the id the server stored, which ties it to the first placement and
    // not to a new one.
    await dialogText(page).filter({ hasText: `تم استلام طلبك رقم ${stored.id}` }).waitFor();
    expect(logOf('order/add')).toHaveLength(1);
    expect(serverOrders(uid)).toHaveLength(1);
    // The page's tables must follow the server: the market's cart is empty and the order is kept
    // under the server's id.
    expect(await count(page, 'SELECT COUNT(*) AS n FROM Cart WHERE market_id = ?', [marketId])).toBe(0);
    expect(await count(page, 'SELECT COUNT(*) AS n FROM PurchaseList WHERE id = ?', [stored.id])).toBe(1);
    await page.getByTestId('dialog-positive').click();
    await poll(async () => (await routes(page)).at(-1)).toMatch(new RegExp(`^/orders/details\\?id=${stored.id}`));
  });

  it('when the order did not reach the server, Try_Again sends it once more and it is placed', async () => {
    const { page } = await h.newPage();
    const { uid } = await openSummary(page, '777401');
    // The server can't be reached while the order goes out.
    h.state.offline = true;
    await page.getByTestId('do-order').click();
    await dialogText(page).filter({ hasText: NO_CONNECTION }).waitFor();
    // The connection is back before Try_Again, so that the retry can reach the server.
    h.state.offline = false;
    // No order is stored at this point, so the single one counted at the end can only come from
    // the retry.
    expect(serverOrders(uid)).toHaveLength(0);
    await page.getByTestId('dialog-positive').click();
    await dialogText(page).filter({ hasText: 'تم استلام طلبك' }).waitFor();
    expect(serverOrders(uid)).toHaveLength(1);
  });

  it('a reload while the order is on its way shows the order the server holds and no cart to order again', async () => {
    const { page } = await h.newPage();
    const { uid, marketId } = await openSummary(page, '777402');
    // Fifteen seconds is longer than the request time-out, which leaves ample room to reload while
    // the reply is still held.
    await h.control('fault', { path: 'order/add', afterHandling: true, delayMs: 15_000 });
    await page.getByTestId('do-order').click();
    // The reload waits until the server holds the order. Reloading earlier could cut the request
    // off before it was stored, which is a different case.
    await poll(() => serverOrders(uid).length).toBe(1);
    const [stored] = serverOrders(uid);
    await page.reload();

    // The start-up asks the server and shows what it holds.
    await dialogText(page)
      .filter({ hasText: `تم استلام طلبك رقم ${stored.id}` })
      .waitFor({ timeout: 20_000 });
    expect(await count(page, 'SELECT COUNT(*) AS n FROM Cart WHERE market_id = ?', [marketId])).toBe(0);
    expect(await count(page, 'SELECT COUNT(*) AS n FROM PurchaseList WHERE id = ?', [stored.id])).toBe(1);
    await page.getByTestId('dialog-positive').click();
    await page.locator('[data-testid="order-details-page"]').waitFor();

    // Nothing is left to order twice: the summary has no lines and no order button.
    await open(page, '/orders/summary');
    // count() below does not wait, so the empty-cart text has to show first. Otherwise a page not
    // yet drawn would also give zero order buttons.
    await page.getByText('لا توجد منتجات في السلة').waitFor();
    expect(await page.getByTestId('do-order').count()).toBe(0);
    expect(logOf('order/add')).toHaveLength(1);
    expect(serverOrders(uid)).toHaveLength(1);
  });
});

/** A signed-in customer on the markets home of a one-area start, with two saved addresses. */
async function errandReady(page: Page): Promise<string> {
  await h.control('fixtures', { areaCount: 1 });
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__lumaroTest?.errand));
  await page.getByTestId('markets-page').waitFor();
  const uid = await page.evaluate(async () => {
    const t = (window as unknown as TestWindow).__lumaroTest;
    // A fixed time keeps the errand's clock from depending on when the test runs.
    t.errand.setNow('2027-03-03T09:10:00');
    const id = await t.auth.signInWithPhone('777403');
    await t.checkout.addAccount(id, '777403');
    return id;
  });
  // The set-up requests must have gone out before the dialog is checked, since "no dialog" is also
  // true before the sync begins. The count is a minimum, so further requests do no harm.
  await poll(() => logOf('setup').length).toBeGreaterThanOrEqual(2);
  await poll(() => dialogShowing(page)).toBe(false);
  // The two descriptions have to differ and to match those in the loop below, which finds each
  // address row by its text.
  await h.savedAddress(page, uid, 'البيت', 15.3, 44.05);
  await h.savedAddress(page, uid, 'العمل', 15.32, 44.06);
  // Category 16 leads to the errand form. The cart count in the triple-click test finds the
  // errand's market by the same id.
  await page.locator('[data-testid="market-category-chip"][data-category-id="16"]').click();
  await page.getByTestId('kivora-order-type').waitFor();
  await poll(() => logOf('setup').length).toBeGreaterThanOrEqual(3);
  await poll(() => dialogShowing(page)).toBe(false);
  await page.getByTestId('kivora-notes').fill('مفتاح');
  for (const [card, desc] of [
    ['kivora-from-card', 'البيت'],
    ['kivora-to-card', 'العمل'],
  ] as const) {
    await page.getByTestId(card).click();
    await page.getByTestId('kivora-from-saved').click();
    await page.locator('[data-testid="kivora-address-page"] [data-testid="address-row"]', { hasText: desc }).click();
    // The card must show the chosen address before the next round, or the second card would be
    // tapped while the address page may still cover the form.
    await page.getByTestId(card).getByText(desc).waitFor();
  }
  await page.getByTestId('kivora-hour').waitFor();
  return uid;
}

describe('an errand whose reply is lost', () => {
  it('after the server stored it is one errand, found on Try_Again, and the form starts afresh', async () => {
    const { page } = await h.newPage();
    const uid = await errandReady(page);
    await page.getByTestId('kivora-show-invoice').click();
    await page.getByTestId('kivora-confirmation').waitFor();
    // Both delivery quotes are out and the dialog is gone before the fault is armed, so the
    // confirm tap meets a page at rest.
    await poll(() => logOf('order/delivery').length).toBe(2);
    await poll(() => dialogShowing(page)).toBe(false);
    await h.control('fault', { path: 'order/add', afterHandling: true, drop: true });
    // The errand's clock stands months after the server's: the look-up goes by the server's dates.
    await page.getByTestId('kivora-confirm').click();
    await dialogText(page).filter({ hasText: NO_CONNECTION }).waitFor();
    const [stored] = serverOrders(uid);
    expect(stored).toBeDefined();
    await page.getByTestId('dialog-positive').click();
    await dialogText(page).filter({ hasText: `تم استلام طلبك رقم ${stored.id}` }).waitFor();
    expect(logOf('order/add')).toHaveLength(1);
    expect(serverOrders(uid)).toHaveLength(1);
    await page.getByTestId('dialog-negative').click();
    // The errand's request is forgotten as after any placed errand.
    await page.getByTestId('kivora-show-invoice').waitFor();
    // errandReady typed a note into this field, so an empty value shows that the form was really
    // cleared.
    expect(await page.getByTestId('kivora-notes').inputValue()).toBe('');
  });
});

describe('taps faster than the loading dialog', () => {
  it('three clicks on the order button place one order', async () => {
    const { page } = await h.newPage();
    const { uid } = await openSummary(page, '777404');
    await tripleClick(page.getByTestId('do-order'));
    await dialogText(page).filter({ hasText: 'تم استلام طلبك' }).waitFor();
    expect(logOf('order/add')).toHaveLength(1);
    expect(serverOrders(uid)).toHaveLength(1);
  });

  it('three clicks on "عرض الفاتورة" write one errand line, and on "تأكيد الطلب" place one errand', async () => {
    const { page } = await h.newPage();
    const uid = await errandReady(page);
    await tripleClick(page.getByTestId('kivora-show-invoice'));
    await page.getByTestId('kivora-confirmation').waitFor();
    // The form's quote, then the one for the vehicle the card reports.
    await poll(() => logOf('order/delivery').length).toBe(2);
    await poll(() => dialogShowing(page)).toBe(false);
    // The form's quote has a null `vType` and the later one does not. Two requests with one null
    // among them mean the form asked once, where three handled clicks would have sent three nulls.
    expect(jsonBodies('order/delivery').filter((b) => (b.purchase as Row).vType === null)).toHaveLength(1);
    expect(
      await count(page, 'SELECT COUNT(*) AS n FROM Cart WHERE market_id IN (SELECT id FROM Market WHERE category_id = 16)'),
    ).toBe(1);

    await tripleClick(page.getByTestId('kivora-confirm'));
    await page.getByRole('dialog').filter({ hasText: 'تتبع الطلب' }).waitFor();
    expect(logOf('order/add')).toHaveLength(1);
    expect(serverOrders(uid)).toHaveLength(1);
  });

  /** The demo customer with three orders, synced in as a "verification" push asks. */
  const verificationSync = (page: Page) =>
    page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('lumaro-push', { detail: { message: { data: { type: 'verification' } }, opened: true } }),
      ),
    );

  async function demoCustomer(page: Page, beforeSync?: (uid: string) => void): Promise<string> {
    await h.control('fixtures', { areaCount: 1, marketCount: 'many' });
    await page.goto('/');
    await page.getByTestId('markets-page').waitFor();
    await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.checkout !== undefined);
    const uid = await page.evaluate(async () => {
      const t = (window as unknown as TestWindow).__lumaroTest;
      const id = await t.auth.signInWithPhone('777000001');
      await t.checkout.addAccount(id, '777000001');
      return id;
    });
    // Runs after sign-in, when the uid is known, and before the sync, so that the app's first read
    // already holds whatever the callback changes on the server.
    beforeSync?.(uid);
    await verificationSync(page);
    await poll(() => count(page, 'SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    await poll(() => dialogShowing(page)).toBe(false);
    return uid;
  }

  /** The demo customer with one saved address, selected for delivery. */
  async function withAddress(page: Page): Promise<number> {
    const uid = await demoCustomer(page);
    const id = await h.savedAddress(page, uid, 'البيت', 15.35, 44.21);
    // The address goes to the page under the id savedAddress returned, with the same text and
    // coordinates, and the final `true` selects it.
    await page.evaluate(
      (a) =>
        (window as unknown as TestWindow).__lumaroTest.checkout.addAddress(
          { id: a, desc: 'البيت', latitude: 15.35, longitude: 44.21 },
          true,
        ),
      id,
    );
    return id;
  }

  // Ionic keeps the pages beneath the current one in the document, marked `ion-page-hidden`.
  // Without the filter a test id could match a covered page as well.
  const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);

  // `start` brings the page to the button and returns it unclicked, and `done` waits for the
  // visible outcome. `path` names the requests to count, and `method` narrows them where one path
  // serves several, as account/address does with PUT and DELETE. An empty path picks the cart
  // check instead.
  it.each<{ button: string; path: string; method?: string; start(page: Page): Promise<Locator>; done(page: Page): Promise<unknown> }>([
    {
      button: 'accept offer',
      path: 'customers/orders/market/changestatus',
      async start(page) {
        await demoCustomer(page);
        await h.control('orders/change', { order_id: 9001, fields: { status: -1 } });
        await open(page, '/orders/details', { id: '9001' });
        return page.getByTestId('accept-offer');
      },
      done: (page) => poll(() => page.getByTestId('accept-offer-bar').count()).toBe(0),
    },
    {
      button: 'send review',
      path: 'order/review',
      async start(page) {
        // Delivered and not reviewed when the app first reads it.
        await demoCustomer(page, (uid) => {
          const data = dataOf(h.state);
          const order = data.customer(data.areas[0], { id: uid, phone: '777000001' }).orders.find((o) => o.id === 9002);
          // If order 9002 is missing, the change lands on a throwaway object and the case fails
          // later, waiting for the review button.
          Object.assign(order ?? {}, { status: 5, rating_status: 0 });
        });
        await open(page, '/orders/details', { id: '9002' });
        await shown(page, 'order-details-page').getByTestId('review-now').click();
        return shown(page, 'order-details-page').getByTestId('review-save');
      },
      done: (page) => dialogText(page).filter({ hasText: 'شكراً لتقييمك الطلب' }).waitFor(),
    },
    {
      // Its write is the cart here: checked below as the cart and the summary opened once.
      button: 're-order',
      path: '',
      async start(page) {
        await demoCustomer(page);
        await open(page, '/account/orders');
        // This is the first order's button, and the cart check below reads the first order row, so
        // both must mean the same order.
        return shown(page, 'orders-page').getByTestId('order-reorder').first();
      },
      done: (page) => shown(page, 'order-summary-page').waitFor(),
    },
    {
      button: 'delete address',
      path: 'account/address',
      method: 'DELETE',
      async start(page) {
        await withAddress(page);
        await open(page, '/account/address', { from: '/account' });
        return page.getByTestId('address-delete').first();
      },
      done: (page) => poll(() => page.getByTestId('address-row').count()).toBe(0),
    },
    {
      button: 'save address',
      path: 'account/address',
      method: 'PUT',
      async start(page) {
        const id = await withAddress(page);
        await open(page, '/account/address/edit', { id: String(id) });
        const form = shown(page, 'address-edit-page');
        // Typing waits until the form shows the stored description, since values loaded late could
        // replace the new text.
        await poll(() => form.locator('[data-testid="form-desc"] input').inputValue()).toBe('البيت');
        await form.locator('[data-testid="form-desc"] input').fill('البيت الجديد');
        return form.getByTestId('form-save');
      },
      done: (page) => dialogText(page).filter({ hasText: 'تم حفظ العنوان بنجاح' }).waitFor(),
    },
    {
      button: 'save account',
      path: 'account/store',
      async start(page) {
        await withAddress(page);
        await open(page, '/account/edit');
        const form = shown(page, 'address-edit-page');
        await poll(() => form.locator('[data-testid="form-desc"] input').inputValue()).toBe('البيت');
        await form.locator('[data-testid="form-name"] input').fill('سعيد');
        const phone = form.locator('[data-testid="form-phone"] input');
        // Playwright's fill waits for an enabled field, so a locked phone field would hold the
        // test until it timed out.
        if (!(await phone.isDisabled())) await phone.fill('777000001');
        return form.getByTestId('form-save');
      },
      // The profile, then its address: each once.
      done: (page) => dialogText(page).filter({ hasText: 'تم حفظ العنوان بنجاح' }).waitFor(),
    },
  ])('three clicks on "$button" send one request', async ({ path, method, start, done }) => {
    const { page } = await h.newPage();
    const button = await start(page);
    await button.waitFor();
    // The set-up may already have sent requests to this path. If it left two, slice(2) below keeps
    // only what came after the clicks.
    const before = logOf(path).length;
    await tripleClick(button);
    await done(page);
    if (path === '') {
      expect((await routes(page)).filter((r) => r.startsWith('/orders/summary'))).toHaveLength(1);
      // The orders page stays in the document beneath the summary, and reading an attribute does
      // not need the row to be visible.
      const orderId = await page.getByTestId('order-row').first().getAttribute('data-order-id');
      const [order] = await page.evaluate(
        (id) => (window as unknown as TestWindow).__lumaroTest.db.query('SELECT items FROM PurchaseList WHERE id = ?', [id]),
        Number(orderId),
      );
      const lines = (JSON.parse(String(order.items)) as unknown[]).length;
      // One cart row is expected for each item of the order: three items give three rows, where
      // adding them on every click could give nine.
      expect(await count(page, 'SELECT COUNT(*) AS n FROM Cart')).toBe(lines);
      return;
    }
    const sent = logOf(path).slice(before).filter((r) => method === undefined || r.method === method);
    expect(sent).toHaveLength(1);
    // Saving the account also saves its address. This count covers the whole log, not only what
    // follows `before`, so the set-up must send no PUT to that path.
    if (path === 'account/store') expect(logOf('account/address').filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
