import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dataOf } from '../fake-server/data';
import { ERRAND_PREFERENCES } from '../src/ecommerce/core/utils/errandPreferences';
import { startApp, type AppHarness } from './support/harness';
import type { Row, TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

/** A signed-in customer on the markets home of a one-area start, the errand's clock fixed. */
async function signedIn(now: string): Promise<{ page: Page; uid: string }> {
  // Each walk starts from the server's demo data, with no page of an earlier walk still
  // syncing into the log, and no addresses or orders an earlier walk left.
  await h.closePages();
  await h.control('reset');
  await h.control('auth/reset');
  await h.control('fixtures', { areaCount: 1 });
  const { page, context } = await h.newPage();
  await context.grantPermissions(['geolocation'], { origin: h.origin });
  await context.setGeolocation({ latitude: 15.3, longitude: 44.2 });
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__lumaroTest?.errand));
  await page.getByTestId('markets-page').waitFor();
  const uid = await page.evaluate(async (iso) => {
    const t = (window as unknown as TestWindow).__lumaroTest;
    t.errand.setNow(iso);
    const id = await t.auth.signInWithPhone('777300');
    await t.checkout.addAccount(id, '777300');
    return id;
  }, now);
  // The home page's own sync (with its loading dialog) ends before the errand is walked.
  await expect
    .poll(() => h.state.log.filter((r) => r.path === 'setup').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.isShowing()), {
      timeout: 10_000,
    })
    .toBe(false);
  return { page, uid };
}

async function openErrand(page: Page): Promise<Locator> {
  await page.locator('[data-testid="market-category-chip"][data-category-id="16"]').click();
  const form = page.getByTestId('kivora-service');
  await form.waitFor();
  // The order type is chosen once the errand market's products are read; the home page's
  // own sync and the errand's (a loading dialog would hide the form's messages) end first.
  await page.getByTestId('kivora-order-type').waitFor();
  await expect
    .poll(() => h.state.log.filter((r) => r.path === 'setup').length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(3);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.isShowing()), {
      timeout: 10_000,
    })
    .toBe(false);
  return form;
}

async function pickSaved(page: Page, card: 'kivora-from-card' | 'kivora-to-card', desc: string) {
  await page.getByTestId(card).click();
  await page.getByTestId('kivora-from-saved').click();
  await page
    .locator('[data-testid="kivora-address-page"] [data-testid="address-row"]', { hasText: desc })
    .click();
  await page.getByTestId(card).getByText(desc).waitFor();
}

/**
 * Writes the errand's note. The form scrolls down to the note a moment after it gets the focus;
 * a tap while it scrolls may land beside its target, so the walk goes on once it is down.
 */
async function writeNote(page: Page, text: string) {
  const notes = page.getByTestId('kivora-notes');
  await notes.fill(text);
  await expect
    .poll(() =>
      notes.evaluate(async (el) => {
        const box = await (el.closest('ion-content') as HTMLIonContentElement).getScrollElement();
        return box.scrollHeight - box.clientHeight - box.scrollTop <= 1;
      }),
    )
    .toBe(true);
}

/** A day of March 2027, the month the tests' clock stands in. */
async function pickDay(page: Page, day: number) {
  await page.getByTestId('kivora-date').click();
  await page.locator(`ion-datetime button[data-year="2027"][data-month="3"][data-day="${day}"]`).click();
  await page.getByTestId('kivora-date-done').click();
}

/** The hardware Back button, as the platform hands it to the handler of highest priority. */
async function pressBack(page: Page) {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => undefined);
  });
}

async function closeDialog(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByText('اغلاق').click();
  await dialog.waitFor({ state: 'detached' });
}

const bodies = (path: string) =>
  h.state.log.filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as Row);

const dialogShowing = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.isShowing());

/**
 * The confirmation asks again for the vehicle its card reports, a moment after it shows: a tap
 * before that answer comes may land on its loading dialog, or be undone when the answer opens
 * the confirmation again. Waits until `count` quotes were asked and the last one answered.
 */
async function quotesAnswered(page: Page, count: number) {
  await expect.poll(() => bodies('order/delivery').length).toBe(count);
  await expect.poll(() => dialogShowing(page)).toBe(false);
}

describe('errand service', () => {
  it('quotes an errand from a saved address to a point on the map, re-quotes for a vehicle and places it', async () => {
    // A Wednesday morning.
    const { page, uid } = await signedIn('2027-03-03T09:10:00');
    await h.savedAddress(page, uid, 'البيت', 15.3, 44.05);
    await openErrand(page);
    await pickSaved(page, 'kivora-from-card', 'البيت');

    await page.getByTestId('kivora-to-card').click();
    await page.getByTestId('kivora-from-map').click();
    await page.locator('[data-testid="map-page"] .leaflet-marker-icon').waitFor();
    await page.locator('[data-testid="map-desc"]').fill('السوق');
    await page.locator('[data-testid="picker-save"]').click();
    await page.getByTestId('kivora-to-card').getByText('السوق').waitFor();

    await page.getByTestId('kivora-order-type').click();
    await page.locator('ion-action-sheet button', { hasText: 'توصيل مستندات' }).click();
    // Friday runs from 18:00 over midnight.
    await pickDay(page, 5);
    await page.getByTestId('kivora-date').getByText('2027-03-05').waitFor();
    await page.getByTestId('kivora-hour').click();
    await page.locator('ion-action-sheet button', { hasText: '08:00:00 م' }).click();
    await writeNote(page, 'اشتر خبزاً من الفرن');

    await page.getByTestId('kivora-show-invoice').click();
    await page.getByTestId('kivora-confirmation').waitFor();
    const [quote] = bodies('order/delivery');
    expect(Object.keys(quote)).toEqual(['app_version', 'os_type', 'orderTime', 'purchase']);
    expect(quote.orderTime).toBe('2027-03-05 20:00:00');
    const purchase = quote.purchase as Row;
    expect(Object.keys(purchase)).toHaveLength(22);
    expect(purchase).toMatchObject({
      id: null,
      date: '2027-03-05 20:00:00',
      address: { desc: 'البيت' },
      account_id: uid,
      comments: 'اشتر خبزاً من الفرن',
      total_net: null,
      vType: null,
      FromAddress: { desc: 'البيت', latitude: 15.3, longitude: 44.05 },
      ToAddress: { desc: 'السوق', latitude: 15.26565656, longitude: 44.002525 },
    });
    const items = purchase.items as Row[];
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ item_no: 1, product: { name: 'توصيل مستندات' } });
    expect((items[0].product as Row).option_id).toEqual(expect.any(Number));

    // The vehicle card reports its first type: one more quote, for that vehicle.
    await quotesAnswered(page, 2);
    expect((bodies('order/delivery')[1].purchase as Row).vType).toBe(1);
    await page.getByTestId('kivora-detail-type').getByText('توصيل مستندات').waitFor();
    await page.getByTestId('kivora-delivery-price').getByText('﷼1,120').waitFor();
    await page.getByTestId('kivora-discount').getByText('-﷼3').waitFor();
    await page.getByTestId('kivora-total').getByText('﷼1,117').waitFor();

    await page.getByTestId('vehicle-tile').filter({ hasText: 'سيارة صغيرة' }).click();
    await expect.poll(() => bodies('order/delivery').length).toBe(3);
    expect((bodies('order/delivery')[2].purchase as Row).vType).toBe(2);
    await page.getByTestId('kivora-delivery-price').getByText('﷼1,680').waitFor();

    await page.getByTestId('kivora-confirm').click();
    const done = page.getByRole('dialog').filter({ hasText: 'تتبع الطلب' });
    await done.waitFor();
    const [order] = bodies('order/add');
    const keys = Object.keys(order);
    expect(keys.slice(keys.indexOf('d_commission'), keys.indexOf('d_commission') + 2)).toEqual([
      'd_commission',
      'orderTime',
    ]);
    expect(keys.slice(-2)).toEqual(['FromAddress', 'ToAddress']);
    expect(keys).not.toContain('discounts');
    expect(order).toMatchObject({
      status: 1,
      date: null,
      delivery_price: null,
      comments: 'اشتر خبزاً من الفرن',
      vType: 2,
      orderTime: '2027-03-05 20:00:00',
      distance: expect.any(Number),
      d_commission: 30,
      FromAddress: { desc: 'البيت' },
      ToAddress: { desc: 'السوق' },
    });
    const stored = await page.evaluate(
      (k) => (window as unknown as TestWindow).__lumaroTest.errand.stored(k),
      [...ERRAND_PREFERENCES],
    );
    expect(stored).toEqual([]);

    await done.getByText('تتبع الطلب').click();
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes())).at(-1),
      )
      .toMatch(/^\/orders\/details\?id=\d+&/);
    const rows = await page.evaluate(() =>
      (window as unknown as TestWindow).__lumaroTest.db.query('SELECT id, from_address FROM PurchaseList'),
    );
    expect(rows).toHaveLength(1);
  });

  it('asks for each missing field in order, refuses out of range and the same place twice, and goes back', async () => {
    // Late on a Wednesday: nothing is left today.
    const { page, uid } = await signedIn('2027-03-03T23:30:00');
    await h.savedAddress(page, uid, 'البيت', 15.3, 44.05);
    await h.savedAddress(page, uid, 'بعيد', 15.7, 44.6);
    await h.savedAddress(page, uid, 'العمل', 15.32, 44.06);
    await openErrand(page);
    await page.getByTestId('kivora-no-hours').waitFor();
    const invoice = page.getByTestId('kivora-show-invoice');

    await invoice.click();
    await closeDialog(page, 'يجب كتابة ملاحظات الطلب');
    await writeNote(page, 'مفتاح');
    await invoice.click();
    await closeDialog(page, 'يجب تحديد عناوين الطلب');
    await pickSaved(page, 'kivora-from-card', 'البيت');
    await pickSaved(page, 'kivora-to-card', 'البيت');
    await invoice.click();
    await closeDialog(page, 'يجب تحديد الوقت');
    expect(bodies('order/delivery')).toHaveLength(0);

    await pickDay(page, 4);
    await page.getByTestId('kivora-hour').waitFor();
    await invoice.click();
    await closeDialog(page, 'خارج نطاق التوصيل أو أن العناوين متشابهة');
    await pickSaved(page, 'kivora-to-card', 'بعيد');
    await invoice.click();
    await closeDialog(page, 'خارج نطاق التوصيل أو أن العناوين متشابهة');
    expect(bodies('order/delivery')).toHaveLength(2);

    await pickSaved(page, 'kivora-to-card', 'العمل');
    await invoice.click();
    await page.getByTestId('kivora-confirmation').waitFor();
    await quotesAnswered(page, 4);
    await page.getByTestId('kivora-cancel').click();
    await page.getByTestId('kivora-to-card').getByText('العمل').waitFor();
    expect(await page.getByTestId('kivora-notes').inputValue()).toBe('مفتاح');
    // The date starts from today again, which has no hour left.
    await page.getByTestId('kivora-no-hours').waitFor();
    await pickDay(page, 4);
    await page.getByTestId('kivora-hour').waitFor();
    await invoice.click();
    await page.getByTestId('kivora-confirmation').waitFor();
    // Back waits for the vehicle's re-quote and its loading dialog.
    await quotesAnswered(page, 6);
    await pressBack(page);
    await page.getByTestId('kivora-confirmation').waitFor({ state: 'detached' });
    await page.getByTestId('kivora-show-invoice').waitFor();
  });

  it('stays on the form when Back leaves the confirmation while the new vehicle is priced', async () => {
    const { page, uid } = await signedIn('2027-03-03T09:10:00');
    await h.savedAddress(page, uid, 'البيت', 15.3, 44.05);
    await h.savedAddress(page, uid, 'العمل', 15.32, 44.06);
    await openErrand(page);
    await writeNote(page, 'مفتاح');
    await pickSaved(page, 'kivora-from-card', 'البيت');
    await pickSaved(page, 'kivora-to-card', 'العمل');
    await page.getByTestId('kivora-hour').waitFor();
    // Slow prices: the quote, then the vehicle's, each a while in coming.
    await h.control('fault', { path: 'order/delivery', count: 2, delayMs: 1500 });
    await page.getByTestId('kivora-show-invoice').click();
    await page.getByTestId('kivora-confirmation').waitFor();
    await expect.poll(() => bodies('order/delivery').length).toBe(2);
    await expect.poll(() => dialogShowing(page)).toBe(true);
    await pressBack(page);
    await page.getByTestId('kivora-confirmation').waitFor({ state: 'detached' });
    // The vehicle's price comes once the customer left: the form stays.
    await expect.poll(() => dialogShowing(page)).toBe(false);
    expect(await page.getByTestId('kivora-confirmation').count()).toBe(0);
    expect(await page.getByTestId('kivora-notes').inputValue()).toBe('مفتاح');
  });

  it('closes a quote answered 0 and stays on the form, on a markets page pushed as its own route too', async () => {
    const { page, uid } = await signedIn('2027-03-03T09:10:00');
    await h.savedAddress(page, uid, 'البيت', 15.3, 44.05);
    await h.savedAddress(page, uid, 'العمل', 15.32, 44.06);
    // The markets page as its own route, as the errand's "unavailable" dialog opens it.
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/markets'));
    await expect.poll(() => page.getByTestId('markets-page').count()).toBe(2);
    const routes = () => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes());
    const before = await routes();
    expect(before.at(-1)).toMatch(/^\/markets/);
    // The pushed page is the one that can go back.
    const shown = page.locator('[data-testid="markets-page"].can-go-back');
    await shown.locator('[data-testid="market-category-chip"][data-category-id="16"]').click();
    // The page beneath hears the category too: every step keeps to the pushed page.
    const form = shown.getByTestId('kivora-service');
    await form.getByTestId('kivora-order-type').waitFor();
    await expect.poll(() => dialogShowing(page), { timeout: 10_000 }).toBe(false);
    for (const [card, desc] of [
      ['kivora-from-card', 'البيت'],
      ['kivora-to-card', 'العمل'],
    ]) {
      await form.getByTestId(card).click();
      await page.getByTestId('kivora-from-saved').click();
      await page
        .locator('[data-testid="kivora-address-page"] [data-testid="address-row"]', { hasText: desc })
        .click();
      await form.getByTestId(card).getByText(desc).waitFor();
    }
    await form.getByTestId('kivora-notes').fill('مفتاح');
    await form.getByTestId('kivora-hour').waitFor();
    await h.control('fault', {
      path: 'order/delivery',
      count: 1,
      status: 200,
      body: { status: 0, messages: ['لا يمكن تسعير الطلب الآن'], data: null },
    });
    await form.getByTestId('kivora-show-invoice').click();
    await closeDialog(page, 'لا يمكن تسعير الطلب الآن');
    expect(await routes()).toEqual(before);
    expect(await form.getByTestId('kivora-notes').inputValue()).toBe('مفتاح');
    expect(await page.getByTestId('kivora-confirmation').count()).toBe(0);
  });

  it('without order types for the errand says the service is unavailable and opens another category', async () => {
    const { page } = await signedIn('2027-03-03T09:10:00');
    // The server stops offering the errand's order types; the app's copy loses them too.
    const area = dataOf(h.state).areas[0];
    const errandMarkets = area.markets.filter((m) => m.category_id === 16).map((m) => m.id);
    area.options = area.options.filter((o) => !errandMarkets.includes(o.market_id));
    await page.evaluate(() =>
      (window as unknown as TestWindow).__lumaroTest.db.run(
        'DELETE FROM Option WHERE market_id IN (SELECT id FROM Market WHERE category_id = 16)',
      ),
    );
    await page.locator('[data-testid="market-category-chip"][data-category-id="16"]').click();
    await closeDialog(page, 'الخدمة غير متوفرة حالياً');
    await expect
      .poll(async () =>
        (await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes())).at(-1),
      )
      .toMatch(/^\/markets/);
    // The pushed markets page lists the markets of the category chosen instead.
    await page.getByTestId('markets-page').last().getByTestId('market-row').first().waitFor();
  });
});
