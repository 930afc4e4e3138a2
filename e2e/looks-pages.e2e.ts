/*
 * Walks through the pages and dialogs a customer sees and hands each state to look under its own
 * name, expecting no findings. These checks are soft: a walk goes on after a finding and the test
 * still fails at its end, while a failed wait or click stops it at once. One app serves all the
 * tests, so the pages are closed and the server reset before each. Sign-in, navigation and
 * database queries go through the app's test hooks, the rest through its controls. Steps within a
 * walk build on earlier ones, as accounts, orders, cart lines and opened pages carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';
import { look } from './support/looks';
import type { TestHooks, TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

/**
 * A function can't be handed to evaluate as an argument, so fn travels as source text and is
 * rebuilt in the page. For back, the page runs "return ((t) => t.nav.pop())(t, arg)". The rebuilt
 * function has lost its closure: it may use only t, arg and the page's globals, and a value from
 * the test has to come in through arg, which must be serializable. A returned promise is awaited.
 */
const hooks = <T>(page: Page, fn: (t: TestHooks, arg: unknown) => Promise<T> | T, arg?: unknown) =>
  page.evaluate(
    ({ source, arg }) =>
      new Function('t', 'arg', `return (${source})(t, arg)`)((window as unknown as TestWindow).__lumaroTest, arg),
    { source: fn.toString(), arg },
  ) as Promise<T>;
/**
 * hooks carries a single argument, so the path and the query are packed into one object and taken
 * apart again in the page.
 */
const open = (page: Page, path: string, query?: Record<string, string>) =>
  hooks(page, (t, a) => t.nav.navigateTo((a as { path: string }).path, (a as { query?: Record<string, string> }).query), {
    path,
    query,
  });
const back = (page: Page) => hooks(page, (t) => t.nav.pop());
/**
 * Calls fn again until the matcher holds or 15 seconds have passed, so fn must bear being
 * repeated.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });
const dialogShowing = (page: Page) => hooks(page, (t) => t.dialog.isShowing());
/** The page on top: the outlet keeps the pages beneath, hidden. */
const shown = (page: Page, id: string): Locator => page.locator(`[data-testid="${id}"]:not(.ion-page-hidden)`).last();

/** Each page's screenshot is looked at; what the checks find is listed under its name. */
async function check(page: Page, name: string): Promise<void> {
  // The second argument puts the page's name into the failure message, which tells the findings of
  // a walk's many pages apart.
  expect.soft(await look(page, name), name).toEqual([]);
}

beforeEach(async () => {
  // The pages go first: one still open could send requests after the reset, and the errand and
  // catalogue walks count the logged order/delivery requests exactly.
  await h.closePages();
  await h.control('reset');
  await h.control('auth/reset');
});

/**
 * Signs in without the sign-in page. The wait is for checkout because the account is added through
 * it, under the id that the sign-in returned. Callers that save an address pass this id on.
 */
async function signIn(page: Page, phone: string): Promise<string> {
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.checkout !== undefined);
  return hooks(
    page,
    async (t, p) => {
      const id = await t.auth.signInWithPhone(p as string);
      await t.checkout.addAccount(id, p as string);
      return id;
    },
    phone,
  );
}

/**
 * Waits for the network before the dialog, since a request still running may yet put up a loading
 * dialog. Playwright reports network idle once per loaded document and returns at once after that,
 * so later calls on the same document rest on the dialog poll.
 */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await poll(() => dialogShowing(page)).toBe(false);
}

describe('the first paint', () => {
  it('is the splash while the scripts load, and the site has its icon', async () => {
    const { page } = await h.newPage();
    // The scripts are held: what shows is the page itself.
    let release!: () => void;
    // The promise executor runs synchronously, so release is set before any script is asked for.
    // Until it is called, each matching request waits in the handler below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      // The test ends soon after the release, and continuing a request whose page has gone
      // rejects; the catch keeps that from surfacing as an unhandled error.
      await route.continue().catch(() => undefined);
    });
    // Returns as soon as the navigation is committed. The default waits for the load event, which
    // the held scripts would keep from coming.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('.boot-splash img');
    await splash.waitFor();
    // A computed colour reads in rgb form however the stylesheet writes it: #eb1e49 would give
    // rgb(235, 30, 73).
    expect(await page.locator('.boot-splash').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(235, 30, 73)');
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that there is a picture.
    expect(await splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: '/tmp/shots/looks/first-paint.png' });
    release();
    const icon = await fetch(`${h.origin}/favicon.ico`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toMatch(/icon/);
  });
});

describe('every page and dialog a customer reaches reads well and names its controls', () => {
  it('the markets home, its dialogs and the account pages', async () => {
    // Set before the page loads, as it decides where the app starts: with many markets the walk
    // lands on the markets home, while the catalogue walk asks for one and lands on that market's
    // own page.
    await h.control('fixtures', { areaCount: 1, marketCount: 'many' });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('markets-page').getByTestId('market-row').first().waitFor();
    await quiet(page);
    await check(page, 'home-guest');

    const uid = await signIn(page, '777000001');
    // The server's orders come with a sync, as a verification push asks for; then the first is delivered.
    const verification = () =>
      page.evaluate(() =>
        window.dispatchEvent(new CustomEvent('lumaro-push', { detail: { message: { data: { type: 'verification' } }, opened: true } })),
      );
    // The query must name its count n, the one column read from the first row. It is passed as an
    // argument because the function can't see sql once it runs in the page.
    const stored = (sql: string) => hooks(page, async (t, q) => Number((await t.db.query(q as string))[0].n), sql);
    await quiet(page);
    await verification();
    await poll(() => stored('SELECT COUNT(*) AS n FROM PurchaseList')).toBe(4);
    // Changed only after the app has stored its four orders. Its own copy of 9001 still has status
    // 1, which the walk checks before it opens the details; a change made before the sync would
    // have arrived with it and left nothing to refresh.
    await h.control('orders/change', { order_id: 9001, fields: { status: 5, rating_status: 0 } });
    await h.savedAddress(page, uid, 'البيت - شارع الزبيري', 15.3, 44.05);
    await quiet(page);
    await quiet(page);
    await check(page, 'home');

    await page.getByTestId('all-categories-chip').click();
    await page.getByTestId('all-categories-dialog').waitFor();
    await check(page, 'categories-dialog');
    // A click aims at the centre of an element by default, where the dialog may cover the barrier,
    // so this one goes to the top left corner.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('all-categories-dialog').waitFor({ state: 'detached' });

    // all() takes the tabs present at this moment without waiting for more. Their positions name
    // the shots: filter-0, filter-1 and so on.
    for (const [i, tab] of (await page.getByTestId('markets-filter').locator('ion-segment-button').all()).entries()) {
      await tab.click();
      await check(page, `filter-${i}`);
    }

    await page.getByTestId('markets-menu').click();
    await page.getByTestId('markets-menu-item').first().waitFor();
    await check(page, 'home-menu');
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 400 } });
    // A closed popover may stay in the document, hidden. The default wait is for a visible
    // element, which a hidden one never satisfies, so this asks only that it be attached.
    await page.locator('ion-popover.overlay-hidden').waitFor({ state: 'attached' });

    await page.getByTestId('balance-coin').click();
    // The coin may answer with a balance or with a dialog, and either will do. first() keeps the
    // wait from failing as ambiguous should both match.
    await page.getByTestId('balance-text').or(page.getByTestId('dialog-text')).first().waitFor();
    await check(page, 'balance');

    await page.getByTestId('markets-search').click();
    await shown(page, 'search-page').waitFor();
    await shown(page, 'search-field').locator('input').fill('ب');
    await shown(page, 'search-results').or(shown(page, 'search-empty')).first().waitFor();
    await check(page, 'search');
    await back(page);

    await page.getByTestId('markets-account').click();
    await shown(page, 'account-tiles').waitFor();
    await quiet(page);
    await check(page, 'account');

    await page.getByTestId('account-tile').filter({ hasText: 'تواصل معنا' }).click();
    await page.getByTestId('help-dialog').waitFor();
    await check(page, 'help');
    await page.getByTestId('help-close').click();

    await page.getByTestId('account-tile').filter({ hasText: 'العناوين' }).click();
    await shown(page, 'address-row').waitFor();
    await check(page, 'addresses');

    await shown(page, 'address-row').getByTestId('address-edit').click();
    await shown(page, 'address-form').waitFor();
    await check(page, 'address-form');
    await shown(page, 'address-form').getByTestId('form-map-open').click();
    await page.locator('.leaflet-marker-icon').first().waitFor();
    await check(page, 'location-picker');
    // One pop each for the location picker, the address form and the address list, which leaves
    // the account page on top. The registration opens above it and takes a pop of its own.
    await back(page);
    await back(page);
    await back(page);

    await open(page, '/account/register', { route: '/account/register' });
    await shown(page, 'address-form').waitFor();
    await check(page, 'registration');
    // Without a location the form asks for it; the customer closes that and leaves.
    await page.getByTestId('dialog-negative').click();
    await poll(() => dialogShowing(page)).toBe(false);
    await back(page);

    // Back on the home page, its menu opens the settings and the videos.
    await back(page);
    await shown(page, 'markets-page').waitFor();
    // Ends only once the menu is hidden, so that what follows neither taps nor captures the page
    // with the popover over it. hasText matches the entry anywhere in an item's text.
    const fromMenu = async (entry: string) => {
      await page.getByTestId('markets-menu').click();
      await page.getByTestId('markets-menu-item').filter({ hasText: entry }).click();
      await page.locator('ion-popover.overlay-hidden').waitFor({ state: 'attached' });
    };
    await fromMenu('الإعدادات');
    await shown(page, 'setting-page').waitFor();
    // The app in a desktop browser is the Android app: it offers the store's update.
    expect(await shown(page, 'setting-page').getByText('حدّث الآن').count()).toBe(1);
    await check(page, 'settings');
    await back(page);

    await fromMenu('فيديوهات توضيحية');
    await shown(page, 'video-cell').waitFor();
    await check(page, 'videos');
    await back(page);

    await page.getByTestId('markets-account').click();
    await page.getByTestId('account-tile').filter({ hasText: 'طلباتي' }).click();
    await shown(page, 'order-row').waitFor();
    await check(page, 'orders');
    // The details refresh the order as they open: it was delivered meanwhile.
    await poll(() => stored('SELECT COUNT(*) AS n FROM PurchaseList WHERE id = 9001 AND status = 1')).toBe(1);
    // A locator is looked up anew at each use, so this one also finds the row when the orders page
    // is opened a second time. Ruling out hidden pages matters because a page kept beneath may
    // hold a row with the same order id.
    const delivered = page.locator('[data-testid="orders-page"]:not(.ion-page-hidden) [data-testid="order-row"][data-order-id="9001"]');
    await delivered.click();
    const details = shown(page, 'order-details-page');
    // The details can open on the stored order. Waiting for five done steps holds the shot back
    // until the delivered status from the server is drawn.
    await poll(() => details.locator('[data-testid="order-step"][data-done="true"]').count()).toBe(5);
    await quiet(page);
    await check(page, 'order-details');

    // The list read again has the delivered order, which asks for a review.
    await back(page);
    await shown(page, 'orders-page').waitFor();
    await back(page);
    await open(page, '/account/orders');
    await delivered.click();
    const again = shown(page, 'order-details-page');
    await again.getByTestId('review-now').click();
    await again.getByTestId('review-save').waitFor();
    await check(page, 'review');
  });

  it('the area switch', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    const choice = page.getByTestId('tenant-page');
    // This walk sets no single-area fixture, so the app asks for an area first and the markets
    // home comes only after the choice.
    await choice.getByTestId('area-entry').first().click();
    await choice.getByTestId('tenant-continue').click();
    await page.getByTestId('markets-page').getByTestId('market-row').first().waitFor();
    await quiet(page);
    // The account while nobody is signed in: the sign-in page.
    await page.getByTestId('markets-account').click();
    await shown(page, 'account-page').or(shown(page, 'activate-page')).first().waitFor();
    await quiet(page);
    await check(page, 'account-guest');
    await back(page);
    // The guest's account has to be captured before this, as the sign-in lasts for the rest of the
    // walk.
    await signIn(page, '777000009');
    await quiet(page);
    await page.getByTestId('markets-account').click();
    await page.getByTestId('account-tile').filter({ hasText: 'تغيير المنطقة' }).click();
    await page.getByTestId('tenant-dialog').getByTestId('area-entry').first().waitFor();
    await check(page, 'area-switch');
  });

  it('the errand form, its sheets and its confirmation', async () => {
    await h.control('fixtures', { areaCount: 1 });
    const { page, context } = await h.newPage();
    // Permission and position are set on the context before the page loads, so a request for the
    // location gets this point and no prompt holds up the walk.
    await context.grantPermissions(['geolocation'], { origin: h.origin });
    await context.setGeolocation({ latitude: 15.3, longitude: 44.2 });
    await page.goto('/');
    await page.getByTestId('markets-page').getByTestId('market-row').first().waitFor();
    await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__lumaroTest?.errand));
    // The clock is fixed before the form opens, so the calendar stands in March 2027 and the
    // button for the 5th can be found whatever the real date is.
    await hooks(page, (t) => t.errand.setNow('2027-03-03T09:10:00'));
    const uid = await signIn(page, '777300');
    await quiet(page);
    await h.savedAddress(page, uid, 'البيت', 15.3, 44.05);
    await h.savedAddress(page, uid, 'العمل', 15.32, 44.1);
    await page.locator('[data-testid="market-category-chip"][data-category-id="16"]').click();
    await page.getByTestId('kivora-order-type').waitFor();
    await quiet(page);
    await check(page, 'errand-form');

    await page.getByTestId('kivora-from-card').click();
    await page.getByTestId('kivora-from-saved').waitFor();
    await check(page, 'errand-from-sheet');
    await page.getByTestId('kivora-from-saved').click();
    const saved = shown(page, 'kivora-address-page');
    await saved.getByTestId('address-row').first().waitFor();
    await check(page, 'errand-addresses');
    await saved.getByTestId('address-row').filter({ hasText: 'البيت' }).click();
    await page.getByTestId('kivora-to-card').click();
    await page.getByTestId('kivora-from-map').click();
    await page.locator('[data-testid="map-page"] .leaflet-marker-icon').waitFor();
    await check(page, 'errand-map');
    await page.locator('[data-testid="map-desc"]').fill('السوق');
    await page.locator('[data-testid="picker-save"]').click();
    await page.getByTestId('kivora-to-card').getByText('السوق').waitFor();

    await page.getByTestId('kivora-date').click();
    await page.locator('ion-datetime').waitFor();
    // Without the focus, the button is captured as it looks at rest.
    await page.getByTestId('kivora-date-done').blur();
    await check(page, 'errand-date');
    // The calendar counts months from 1, so 3 is March, unlike the zero-based month of a Date.
    await page.locator('ion-datetime button[data-year="2027"][data-month="3"][data-day="5"]').click();
    await page.getByTestId('kivora-date-done').click();
    // The hours offered further down depend on the day, so the walk waits until the form shows the
    // new date.
    await page.getByTestId('kivora-date').getByText('2027-03-05').waitFor();

    await page.getByTestId('kivora-order-type').click();
    await page.locator('ion-action-sheet button').first().waitFor();
    await check(page, 'errand-type-sheet');
    await page.locator('ion-action-sheet button', { hasText: 'توصيل مستندات' }).click();
    // The first sheet must be gone before the next one opens, or "ion-action-sheet button" could
    // match the buttons of both.
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('kivora-hour').click();
    await page.locator('ion-action-sheet button').first().waitFor();
    // Ionic's own "Cancel" is the app's Arabic.
    await page.locator('ion-action-sheet .action-sheet-cancel').getByText('الغاء').waitFor();
    await check(page, 'errand-hour-sheet');
    await page.locator('ion-action-sheet button', { hasText: '08:00:00 م' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('kivora-notes').fill('اشتر خبزاً من الفرن');
    await page.getByTestId('kivora-show-invoice').click();
    await page.getByTestId('kivora-confirmation').waitFor();
    // The invoice button asks for one quote, and the confirmation asks for another for its
    // vehicle. A shot taken between them could catch the loading dialog of the second.
    await poll(() => h.state.log.filter((r) => r.path === 'order/delivery').length).toBe(2);
    await quiet(page);
    await check(page, 'errand-confirmation');
  });

  it('the catalogue of one market, its dialogs, the attribute pages, the cart and the summary', async () => {
    await h.control('fixtures', { areaCount: 1, marketCount: 'one' });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.locator('[data-testid="app-main-page"][data-market-synced="1"]').waitFor();
    const chip = page.getByTestId('category-chip').filter({ hasText: 'عصائر طازجة' });
    // The click is part of the poll: a tap that comes to nothing is repeated until the chip
    // reports itself selected. The attribute is read as text, hence the string 'true'.
    await poll(async () => {
      await chip.click();
      return chip.getAttribute('aria-selected');
    }).toBe('true');
    await page.getByTestId('product-row').first().waitFor();
    await quiet(page);
    await check(page, 'catalogue');
    // The match is exact because a plain text match also accepts a longer name that contains the
    // words. Filtering with has returns the whole row, so its picture and buttons can be reached
    // from it.
    const row = (name: string) =>
      page.getByTestId('product-row').filter({ has: page.getByTestId('product-name').getByText(name, { exact: true }) });

    await row('عصير جزر').locator('img').first().click();
    await page.getByTestId('offer-dialog').waitFor();
    await check(page, 'product-dialog');
    await page.getByTestId('offer-close').click();
    await page.getByTestId('offer-dialog').waitFor({ state: 'detached' });

    // The product goes into the cart before its quantity is tapped, and it stays there, since the
    // dialog is closed without saving.
    await row('عصير جزر').getByTestId('cart-add').click();
    await row('عصير جزر').getByTestId('cart-quantity').click();
    await page.getByTestId('quantity-dialog').waitFor();
    // The two words as they stand, as the customer reads them.
    expect([await page.getByTestId('quantity-save').innerText(), await page.getByTestId('quantity-close').innerText()]).toEqual([
      'save',
      'close',
    ]);
    await check(page, 'quantity-dialog');
    await page.getByTestId('quantity-close').click();
    await page.getByTestId('quantity-dialog').waitFor({ state: 'detached' });
    await check(page, 'catalogue-with-cart');

    await row('عصير برتقال').getByTestId('cart-add').click();
    // nth counts from 0, so this waits for the third option and the sheet isn't captured with only
    // its first rows.
    await page.getByTestId('option-row').nth(2).waitFor();
    await check(page, 'options-sheet');
    await page.getByTestId('option-row').first().getByTestId('cart-add').click();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('options-sheet').waitFor({ state: 'detached' });

    await row('عصير رمان').getByTestId('cart-add').click();
    const choice = shown(page, 'attribute-options-page');
    await choice.getByTestId('attribute-value').first().waitFor();
    await check(page, 'attribute-choice');
    await choice.getByTestId('app-bar-back').click();
    // The same button leads elsewhere this time: once the choice page has been opened and left, it
    // shows the product's lines. The two shots therefore have to be taken in this order.
    await row('عصير رمان').getByTestId('cart-add').click();
    await shown(page, 'attributes-page').getByTestId('shopping-cart-row').waitFor();
    await check(page, 'attribute-lines');
    await shown(page, 'attributes-page').getByTestId('app-bar-back').click();
    await shown(page, 'app-main-page').waitFor();

    // The summary, with an address, then its payment dialogs and the cart page.
    await signIn(page, '777200');
    // Puts the address 0.02 degrees of latitude north of the current market, about 2.2 km, so it
    // stays near whichever market the fixture gives.
    await hooks(page, async (t) => {
      const m = t.checkout.currentMarketId();
      const [market] = await t.db.query('SELECT latitude, longitude FROM Market WHERE id = ?', [m]);
      await t.checkout.addAddress({ id: 41, desc: 'البيت - شارع الزبيري', latitude: Number(market.latitude) + 0.02, longitude: Number(market.longitude) });
    });
    await shown(page, 'app-main-page').getByTestId('total-cart-button').click();
    await shown(page, 'order-summary-page').waitFor();
    // The requests are counted before the spinner is looked at, because it may be gone for a
    // moment between the first answer and the second request.
    await poll(() => h.state.log.filter((r) => r.path === 'order/delivery').length).toBe(2);
    await page.getByTestId('delivery-spinner').waitFor({ state: 'detached' });
    await quiet(page);
    await check(page, 'summary');

    const card = page.getByTestId('payment-card');
    // "summary" here is the HTML element that unfolds a details block, not the order's summary. It
    // is opened first to reach the bank transfer among the further payments.
    await card.getByTestId('radio-more').locator('summary').click();
    await card.getByText('تحويل بنكي').click();
    await page.getByTestId('payment-dialog').waitFor();
    await check(page, 'payment-transfer');
    await page.getByTestId('payment-close').click();
    await page.getByTestId('payment-dialog').waitFor({ state: 'detached' });
    // Goes back to payment on delivery, so the order placed below doesn't rest on the transfer
    // that was only opened for its dialog.
    await card.getByText('الدفع عند الاستلام').click();

    await page.getByTestId('cart-update').click();
    await shown(page, 'cart-page').getByTestId('shopping-cart-row').first().waitFor();
    await check(page, 'cart');
    await shown(page, 'cart-page').getByTestId('back-arrow').click();

    // The order placed, and its details.
    await shown(page, 'order-summary-page').getByTestId('do-order').click();
    // Other dialogs carry the same test id, so the wait goes by the text that confirms the order;
    // an error dialog wouldn't satisfy it.
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();
    await check(page, 'order-placed');
    await page.getByTestId('dialog-positive').click();
    await shown(page, 'order-details-page').getByTestId('order-step').first().waitFor();
    await quiet(page);
    await check(page, 'order-placed-details');
  });
});
