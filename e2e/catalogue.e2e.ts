/*
 * Drives the app's catalogue in a real browser against a fake server: category chips, paged
 * product rows, prices, and the cart that taps on those rows build up. Tests act through test ids
 * on the page and then check twice, once on what is shown and once in the app's own database,
 * which they reach through the hooks on `window.__lumaroTest`. The harness is started once and
 * shared, so the server is reset and old pages are closed before a test begins. The last group
 * serves another build from a second server of its own and borrows only the harness's browser.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { buildFakeServer } from '../fake-server/server';
import { startApp, type AppHarness } from './support/harness';
import { WEB_FLAVOUR_DIR } from './support/webFlavour';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  // If `startApp` failed, `h` was never assigned; the optional call keeps that first error from
  // being followed by a second one here.
  await h?.close();
});

/**
 * Steers the fake server from the test process. A refused request fails the test here, before it
 * can go on with the wrong fixtures.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  // An earlier test's page would go on syncing and redrawing beside this one.
  await h.closePages();
  await control('reset');
  // Set after the reset, so a test starts from one market and one area whatever the test before it
  // did.
  await control('fixtures', { marketCount: 'one', areaCount: 1 });
});

/**
 * The hooks are typed as optional and reached by a cast, since the standard `Window` type doesn't
 * know them. The `!` at the places of use means a page without the hooks throws inside `evaluate`
 * and fails the test.
 */
type NavWindow = { __lumaroTest?: { nav?: { routes(): string[] } } };
type DbWindow = { __lumaroTest?: { db?: { query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> } } };

/** The stored cart lines as "option×quantity", oldest first. */
async function cartLines(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can't use variables of this module; only its
  // serialised result comes back.
  const rows = await page.evaluate(async () => {
    const db = (window as unknown as DbWindow).__lumaroTest!.db!;
    return db.query('SELECT option_id, item_no, attributes_total FROM Cart ORDER BY id');
  });
  return rows.map((r) => `${r.option_id}×${r.item_no}`);
}

/**
 * Looks up the id in the app's own database, so expected cart lines needn't hard-code ids. With no
 * option name given, the empty default also matches an option whose name is NULL, through the
 * IFNULL. A name that matches nothing leaves `rows[0]` undefined and the call rejects.
 */
async function optionIdOf(page: Page, productName: string, optionName = ''): Promise<number> {
  return page.evaluate(
    async ([name, option]) => {
      const db = (window as unknown as DbWindow).__lumaroTest!.db!;
      const rows = await db.query(
        'SELECT o.id FROM `Option` o JOIN Product p ON p.id = o.product_id WHERE p.name = ? AND IFNULL(o.`option`, \'\') = ?',
        [name, option],
      );
      return Number(rows[0].id);
    },
    [productName, optionName] as const,
  );
}

/**
 * Waits for the first chip as well as the page, because tests read the chips straight afterwards
 * with calls that don't wait.
 */
async function openCatalogue(): Promise<Page> {
  const { page } = await h.newPage();
  await page.goto('/');
  await page.getByTestId('app-main-page').waitFor();
  await page.getByTestId('category-chip').first().waitFor();
  return page;
}

/**
 * `hasText` matches part of the chip's text, while `row` below asks for the exact product name, so
 * a product whose name merely contains another's isn't picked up.
 */
const chip = (page: Page, name: string) => page.getByTestId('category-chip').filter({ hasText: name });
const row = (page: Page, name: string): Locator =>
  page.getByTestId('product-row').filter({ has: page.getByTestId('product-name').getByText(name, { exact: true }) });

async function selectChip(page: Page, name: string): Promise<void> {
  // The head of the page settles as the market and the status band load; a tap that a shift
  // sent elsewhere is tapped again (a second tap on a chip only selects it again).
  await expect
    .poll(async () => {
      // Click and check are one polled step, so a tap that missed is repeated until the chip
      // reports itself selected.
      await chip(page, name).click();
      return chip(page, name).getAttribute('aria-selected');
    })
    .toBe('true');
  await page.getByTestId('product-row').first().waitFor();
}

/**
 * The badge is absent, not zero, when the cart is empty, so tests check for an empty cart with
 * `count()` rather than with its text.
 */
const badge = (page: Page) => page.getByTestId('cart-badge');

describe('the catalogue of the one market', () => {
  it('opens on start, orders the chips by their sort texts, and pages the products by 20', async () => {
    const page = await openCatalogue();
    const names = await page.getByTestId('category-chip').allTextContents();
    // "10" sorts before "9" as text; the favourites chip comes first and the first real category is chosen.
    expect(names[0]).toBe('المفضلة');
    expect(names.indexOf('عصائر طازجة')).toBeLessThan(names.indexOf('حلويات'));
    // Polled because the chips can be on the page before the app has chosen one of them.
    await expect.poll(() => chip(page, 'وجبات اليوم').getAttribute('aria-selected')).toBe('true');
    // This first category draws its products under a different test id from the `product-row` that
    // `selectChip` waits for.
    await page.getByTestId('product-big-row').first().waitFor();
    await expect(page.getByTestId('bottom-tabs').getByTestId('tab-offers').isVisible()).resolves.toBe(true);

    await selectChip(page, 'عصائر طازجة');
    const rows = page.getByTestId('product-row');
    // The category holds 25 products: the first page shows 20 and the scroll below brings the
    // other 5.
    await expect.poll(() => rows.count()).toBe(20);
    expect(await rows.first().getByTestId('product-name').textContent()).toBe('عصير برتقال');
    // `ion-content` scrolls an element inside its shadow root, so its own method is called instead
    // of scrolling the page. The duration 0 makes it jump without an animation.
    const toBottom = () => page.locator('ion-content.category-page').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await toBottom();
    await expect.poll(() => rows.count()).toBe(25);
    // A late reload of the chip may put the list back to its first page after the scroll;
    // the customer scrolls on until the list says it has no more.
    await expect
      .poll(async () => {
        await toBottom();
        return page.getByTestId('list-footer').getAttribute('data-state');
      })
      .toBe('noMore');
    // Counted again once the list says it has ended, so a reload that repeated or lost rows would
    // show up here.
    expect(await rows.count()).toBe(25);
  });

  it('shows prices with their commission and the struck old price of an offer', async () => {
    const page = await openCatalogue();
    await selectChip(page, 'عصائر طازجة');
    expect(await row(page, 'عصير فراولة').getByTestId('price-text').textContent()).toBe('﷼500');
    const offer = row(page, 'عصير أفوكادو');
    expect(await offer.getByTestId('price-text').textContent()).toBe('﷼800');
    expect(await offer.getByTestId('old-price-text').textContent()).toBe('﷼1,000');
    // Computed colours come back in `rgb()` form whatever notation the stylesheet uses.
    expect(await offer.getByTestId('old-price-text').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(211, 47, 47)');
    // No price, no cart control.
    await row(page, 'عصير مانجو').getByTestId('product-name').waitFor();
    // `count()` answers at once without waiting, so a zero means something only because the row's
    // name was awaited first.
    expect(await row(page, 'عصير مانجو').getByTestId('cart-button').count()).toBe(0);
  });

  it('adds, steps and removes a line, and a quick ＋ right after add is stored', async () => {
    const page = await openCatalogue();
    await selectChip(page, 'عصائر طازجة');
    const product = row(page, 'عصير جزر');
    const option = await optionIdOf(page, 'عصير جزر');
    await product.getByTestId('cart-add').click();
    await expect.poll(() => badge(page).textContent()).toBe('1');
    await product.getByTestId('cart-increase').click();
    await expect.poll(() => badge(page).textContent()).toBe('2');
    // The badge counts pieces, not lines: two pieces of one option give a badge of 2 but a single
    // stored line.
    await expect.poll(() => cartLines(page)).toEqual([`${option}×2`]);
    await product.getByTestId('cart-decrease').click();
    await expect.poll(() => badge(page).textContent()).toBe('1');
    await product.getByTestId('cart-decrease').click();
    // Stepping down from 1 deletes the line instead of storing a quantity of 0.
    await expect.poll(() => badge(page).count()).toBe(0);
    await expect.poll(() => cartLines(page)).toEqual([]);

    const quick = row(page, 'عصير جوافة');
    await quick.getByTestId('cart-add').click();
    // Nothing is awaited between the two taps, so the increase may come while the add is still
    // being stored. Both must count, giving 2 on the row and in the database.
    await quick.getByTestId('cart-increase').click();
    await expect.poll(() => quick.getByTestId('cart-quantity').textContent()).toBe('2');
    await expect.poll(() => cartLines(page)).toEqual([`${await optionIdOf(page, 'عصير جوافة')}×2`]);

    // The cart bar shows the total and opens the order summary.
    await expect.poll(() => page.getByTestId('total-amount').textContent()).toBe('﷼1,500');
    await page.getByTestId('total-cart-button').click();
    // The last entry of `routes()` is the page on top. The pattern ends at a word boundary, so the
    // route may carry a query string.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as NavWindow).__lumaroTest!.nav!.routes().at(-1) ?? ''))
      .toMatch(/^\/orders\/summary\b/);
  });

  it('opens the options sheet of a product with three options, cheapest first', async () => {
    const page = await openCatalogue();
    await selectChip(page, 'عصائر طازجة');
    await row(page, 'عصير برتقال').getByTestId('cart-add').click();
    const options = page.getByTestId('option-row');
    await expect.poll(() => options.count()).toBe(3);
    expect(await options.locator('.options-sheet-name').allTextContents()).toEqual(['صغير', 'وسط', 'كبير']);
    // The second row is the middle option, so the id looked up below by its name must be the one
    // stored.
    await options.nth(1).getByTestId('cart-add').click();
    await expect.poll(() => badge(page).textContent()).toBe('1');
    const middle = await optionIdOf(page, 'عصير برتقال', 'وسط');
    await expect.poll(() => cartLines(page)).toEqual([`${middle}×1`]);
  });

  it('chooses attribute values on the choice page, and lists, adds and deletes the lines', async () => {
    const page = await openCatalogue();
    await selectChip(page, 'عصائر طازجة');
    const product = row(page, 'عصير رمان');
    await product.getByTestId('cart-add').click();
    const choice = page.getByTestId('attribute-options-page');
    await choice.waitFor();
    expect(await choice.getByTestId('attribute-line-total').textContent()).toBe('﷼600');
    await choice.getByTestId('attribute-value').filter({ hasText: 'كبير' }).locator('ion-radio').click();
    await choice.getByTestId('attribute-value').filter({ hasText: 'جبن إضافي' }).locator('ion-checkbox').click();
    // The base price of 600 plus 650 for the two chosen values gives 1,250. The database keeps
    // just the 650 in `attributes_total`, and the single row expected there shows that choosing
    // values updates the line instead of adding more.
    await expect.poll(() => choice.getByTestId('attribute-line-total').textContent()).toBe('﷼1,250');
    await expect
      .poll(() => page.evaluate(async () => (window as unknown as DbWindow).__lumaroTest!.db!.query('SELECT attributes_total FROM Cart')))
      .toEqual([{ attributes_total: 650 }]);
    await choice.getByTestId('app-bar-back').click();
    await expect.poll(() => product.getByTestId('cart-add-badge').textContent()).toBe('1');

    // With a line already, the button opens the lines page.
    await product.getByTestId('cart-add').click();
    const lines = page.getByTestId('attributes-page');
    await lines.waitFor();
    await expect.poll(() => lines.getByTestId('shopping-cart-row').count()).toBe(1);
    await lines.getByTestId('add-other-line').click();
    // The earlier choice page may still be in the DOM, so `last()` takes the one opened just now.
    await page.getByTestId('attribute-options-page').last().waitFor();
    await page.getByTestId('attribute-options-page').last().getByTestId('app-bar-back').click();
    // Leaving the choice page without touching a value still leaves a second line in the cart.
    await expect.poll(() => lines.getByTestId('shopping-cart-row').count()).toBe(2);
    const ids = await lines.getByTestId('shopping-cart-row').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-cart-id'))));
    // Higher ids are newer lines, so the list runs newest first.
    expect(ids[0]).toBeGreaterThan(ids[1]);
    await lines.getByTestId('delete-all').click();
    await page.getByTestId('app-main-page').waitFor();
    await expect.poll(() => cartLines(page)).toEqual([]);
  });
});

describe('the web flavour', () => {
  // Stays undefined if the set-up below fails, which is why the clean-up calls `close` optionally.
  let web: { origin: string; close(): Promise<void>; page(): Promise<Page> } | undefined;
  beforeAll(async () => {
    // The web flavour's build made once for all the walks.
    const { app, state } = await buildFakeServer({ staticDir: WEB_FLAVOUR_DIR });
    // The `control` helper talks to the harness's server, not this one, so the fixtures are
    // written straight into this server's state.
    Object.assign(state.fixtures, { marketCount: 'one', areaCount: 1 });
    // Port 0 lets the system pick a free port; the real number is read back from the address for
    // `origin`.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    web = {
      origin,
      async page() {
        // Uses the harness's browser, which the file-level `beforeAll` has started before this
        // group runs. The context's `baseURL` is what sends `goto('/')` to this server.
        const context = await h.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar', baseURL: origin });
        return context.newPage();
      },
      async close() {
        await app.close();
      },
    };
  });
  afterAll(async () => {
    await web?.close();
  });

  it('shows the market catalogue through the server', async () => {
    // `openCatalogue` would open a page of the harness's server, so the opening steps are spelled
    // out here.
    const page = await web!.page();
    await page.goto('/');
    await page.getByTestId('app-main-page').waitFor();
    await selectChip(page, 'عصائر طازجة');
    expect(await row(page, 'عصير فراولة').getByTestId('price-text').textContent()).toBe('﷼500');
    await expect.poll(() => page.getByTestId('product-row').count()).toBe(20);
  });
});
