import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dataOf } from '../fake-server/data';
import { CUSTOMER_PREFERENCES } from '../src/ecommerce/widgets/customerPreferences';
import { startApp, type AppHarness } from './support/harness';

/**
 * The roads of a customer on a phone of their own, through the pages only: the sign-in code
 * is the one the server "sent by SMS", read where the development run prints it.
 */
let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

const DEVICE = { latitude: 15.33, longitude: 44.2 };
/** What a device keeps for whoever uses it next: the area, the review prompt's counts, the sign-in flags set to false. */
const DEVICE_PREFERENCES = [
  'tenant',
  'tenants_list',
  'tenant_data',
  'fcm_token',
  'pref_selected_theme',
  'firebase_sms_counter',
  'is_registered',
  'is_registered_with_username',
  'rateMyApp_baseLaunchDate',
  'rateMyApp_launches',
  // The browser's stand-in for the device's push token, outside the preferences.
  'lumaro.localPushToken',
];
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000 });

beforeEach(async () => {
  await h.closePages();
  await h.control('reset');
  await h.control('auth/reset');
  await h.control('fixtures', { marketCount: 'one', areaCount: 1 });
});

async function codeFor(phone: string): Promise<string> {
  const res = await fetch(`${h.origin}/__test/identity/code?phone=${encodeURIComponent(phone)}`);
  const { code } = (await res.json()) as { code: string | null };
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`);
const dialogText = (page: Page) => page.getByTestId('dialog-text');

async function openApp(): Promise<Page> {
  const { page, context } = await h.newPage();
  await context.grantPermissions(['geolocation'], { origin: h.origin });
  await context.setGeolocation(DEVICE);
  await page.goto('/');
  await page.getByTestId('app-main-page').waitFor();
  await page.getByTestId('category-chip').first().waitFor();
  return page;
}

/** A number written as an Arabic keyboard types it: '٠'-'٩', or '۰'-'۹' for the Eastern forms. */
const arabicDigits = (text: string, zero: '٠' | '۰') => text.replace(/\d/g, (d) => String.fromCharCode(zero.charCodeAt(0) + Number(d)));

/**
 * The phone typed on the sign-in page the gate opened, and the code that came by "SMS";
 * `typing` writes both with the digits of an Arabic keyboard.
 */
async function signInByPhone(page: Page, phone: string, typing: (text: string) => string = (t) => t): Promise<void> {
  const activate = page.getByTestId('activate-page');
  await activate.and(page.locator('[data-view="LOGIN"]')).waitFor();
  const phoneField = activate.locator('[data-testid="activate-phone"] input.native-input');
  await phoneField.fill(typing(phone));
  await poll(() => phoneField.inputValue()).toBe(phone);
  await activate.getByTestId('activate-send').click();
  await activate.and(page.locator('[data-view="ACTIVATION"]')).waitFor();
  await activate.locator('[data-testid="activate-code"] input.native-input').fill(typing(await codeFor(`+967${phone}`)));
  await activate.getByTestId('activate-activate').click();
}

/** A phone the server doesn't know: signs in, fills the registration form with a point from the map, saves it. */
async function registerNewCustomer(page: Page, phone: string, name: string, desc: string): Promise<void> {
  await signInByPhone(page, phone);
  const form = shown(page, 'address-edit-page').and(page.locator('[data-route="/account/register"]'));
  await form.waitFor();
  await form.locator('[data-testid="form-name"] input').fill(name);
  await form.locator('[data-testid="form-desc"] input').fill(desc);
  await form.getByTestId('form-map-open').click();
  await page.locator('[data-testid="location-picker-page"] .leaflet-marker-icon').waitFor();
  await page.getByTestId('picker-save').click();
  await form.locator('[data-testid="form-map"] .leaflet-marker-icon').waitFor();
  await form.getByTestId('form-save').click();
  await dialogText(page).filter({ hasText: 'تم حفظ العنوان بنجاح' }).waitFor();
  await page.getByTestId('dialog-negative').click();
}

describe('a new customer', () => {
  it('signs in with a new phone, registers with a point from the map, and places an order', async () => {
    const page = await openApp();
    const product = page
      .getByTestId('product-row')
      .filter({ has: page.getByTestId('product-name').getByText('عصير جزر', { exact: true }) });
    await page.getByTestId('category-chip').filter({ hasText: 'عصائر طازجة' }).click();
    await product.getByTestId('cart-add').click();
    await poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
    await page.getByTestId('total-cart-button').click();
    // The summary asks for a delivery address: choosing one needs a customer.
    await dialogText(page).filter({ hasText: 'يرجى اختيار عنوان التوصيل' }).waitFor();
    await page.getByTestId('dialog-positive').click();

    await registerNewCustomer(page, '711222333', 'عميل جديد', 'حدة - بجانب الجامعة');

    const summary = shown(page, 'order-summary-page');
    await summary.waitFor();
    // Back on the summary: the new address is chosen from the customer's list.
    await summary.getByText('اختر عنوان التوصيل').click();
    await shown(page, 'address-page').getByTestId('address-row').filter({ hasText: 'حدة - بجانب الجامعة' }).click();
    await summary.waitFor();
    await summary.getByText('حدة - بجانب الجامعة').waitFor();
    await summary.getByTestId('payment-card').getByText('الدفع عند الاستلام', { exact: true }).click();
    await summary.getByTestId('do-order').click();
    await dialogText(page).filter({ hasText: 'تم استلام طلبك' }).waitFor();

    // The server made the customer of the ID token, and the order is theirs, at their address.
    const registered = h.state.log.filter((r) => r.path === 'account/store');
    expect(registered).toHaveLength(1);
    const uid = new URLSearchParams(registered[0].rawBody).get('account[id]') ?? '';
    expect(uid).toMatch(/^u\d+$/);
    const customer = dataOf(h.state).areas[0].customers.get(uid);
    expect(customer?.account.name).toBe('عميل جديد');
    expect(customer?.orders).toHaveLength(1);
    expect(customer?.orders[0].address).toMatchObject({ desc: 'حدة - بجانب الجامعة', latitude: DEVICE.latitude });
    // The registration went out with the start-up's token; the token it handed over carries the writes after it.
    const bearerOf = (path: string) => h.state.log.find((r) => r.path === path)?.headers.authorization;
    expect(bearerOf('account/address')).not.toBe(bearerOf('account/store'));
    expect(bearerOf('order/add')).toBe(bearerOf('account/address'));
  });
});

describe('the demo customer', () => {
  it('signs in, finds the delivered order in the list and reviews it once', async () => {
    const page = await openApp();
    await page.getByTestId('account-button').click();
    // Typed on an Arabic keyboard: the phone in Arabic-Indic digits, the code in the Eastern forms.
    await signInByPhone(page, '777000001', (text) => arabicDigits(text, text.length === 9 ? '٠' : '۰'));
    await shown(page, 'account-tiles').locator('[data-tile="1"]').click();
    const list = shown(page, 'orders-page');
    const delivered = list.locator('[data-testid="order-row"][data-order-id="9004"]');
    await poll(() => delivered.getByTestId('order-row-status').textContent()).toBe('تم التوصيل');
    // Orders on their way ask for no review.
    await list.locator('[data-testid="order-row"][data-order-id="9001"]').click();
    const details = shown(page, 'order-details-page');
    await poll(() => details.getByTestId('order-header-id').textContent()).toBe('9001');
    expect(await details.getByTestId('order-review-card').count()).toBe(0);
    await details.getByTestId('app-bar-back').click();

    await delivered.click();
    await poll(() => details.getByTestId('order-header-id').textContent()).toBe('9004');
    await details.getByTestId('review-now').click();
    await details.locator('[data-key="taste"] button').nth(4).click();
    await details.locator('[data-key="driver"] button').nth(2).click();
    await details.getByTestId('review-comment').locator('textarea').fill('وصل ساخناً');
    await details.getByTestId('review-save').click();
    await dialogText(page).filter({ hasText: 'شكراً لتقييمك الطلب' }).waitFor();
    await poll(() => details.getByTestId('order-review-card').count()).toBe(0);
    const reviews = h.state.log.filter((r) => r.path === 'order/review').map((r) => new URLSearchParams(r.rawBody));
    expect(reviews.map((b) => [b.get('order_id'), b.get('taste'), b.get('driver'), b.get('comment')])).toEqual([
      ['9004', '5.0', '3.0', 'وصل ساخناً'],
    ]);
    const order = dataOf(h.state).areas[0].customers.get('demo-phone')?.orders.find((o) => o.id === 9004);
    expect(order?.rating_status).toBe(1);
  });
});

describe('a sign-out', () => {
  it('leaves no preference of the customer, and the next account finds nothing of theirs', async () => {
    const page = await openApp();
    await page.getByTestId('account-button').click();
    await signInByPhone(page, '777000001');
    await shown(page, 'account-tiles').waitFor();
    await shown(page, 'account-page').getByTestId('back-arrow').click();

    // The customer's day: a line in the cart and a note typed on the summary.
    const note = 'بدون بصل واتصل عند الوصول';
    await page.getByTestId('category-chip').filter({ hasText: 'عصائر طازجة' }).click();
    await page
      .getByTestId('product-row')
      .filter({ has: page.getByTestId('product-name').getByText('عصير جزر', { exact: true }) })
      .getByTestId('cart-add')
      .click();
    await page.getByTestId('total-cart-button').click();
    const summary = shown(page, 'order-summary-page');
    // Each of the opening's price requests says there is no address yet: every message is
    // closed until the note card can be opened.
    await poll(async () => {
      if (await page.getByTestId('dialog-negative').isVisible()) await page.getByTestId('dialog-negative').click();
      else await summary.getByTestId('note-edit').click({ timeout: 1000 }).catch(() => undefined);
      return summary.getByTestId('note-field').isVisible();
    }).toBe(true);
    await summary.getByTestId('note-field').fill(note);
    await summary.getByTestId('note-save').click();
    const stored = () => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    await poll(async () => JSON.stringify(await stored())).toContain(note);
    await summary.getByTestId('back-arrow').click();

    await page.getByTestId('account-button').click();
    await shown(page, 'account-tiles').locator('[data-tile="4"]').click();
    await page.getByTestId('dialog-positive').click();
    await poll(() => page.evaluate(() => (window as unknown as { __lumaroTest: { nav: { routes(): string[] } } }).__lumaroTest.nav.routes())).toEqual(['/']);

    // Every preference left, listed: the device's own, none of the customer's, nowhere the note.
    const left = await stored();
    const keys = Object.keys(left).map((k) => k.replace(/^CapacitorStorage\./, '')).sort();
    expect(keys.filter((k) => (CUSTOMER_PREFERENCES as readonly string[]).includes(k))).toEqual([]);
    expect(JSON.stringify(left)).not.toContain(note);
    expect(JSON.stringify(left)).not.toContain('777000001');
    expect(keys.filter((k) => !DEVICE_PREFERENCES.includes(k))).toEqual([]);

    // The next account on the phone: a new customer, whose summary has no note of the first.
    await page.getByTestId('account-button').click();
    await registerNewCustomer(page, '711555666', 'عميلة ثانية', 'المعلا');
    await shown(page, 'app-main-page').waitFor();
    await page.getByTestId('category-chip').filter({ hasText: 'عصائر طازجة' }).click();
    await page
      .getByTestId('product-row')
      .filter({ has: page.getByTestId('product-name').getByText('عصير جزر', { exact: true }) })
      .getByTestId('cart-add')
      .click();
    await page.getByTestId('total-cart-button').click();
    await summary.waitFor();
    await summary.getByTestId('note-card').waitFor();
    expect(await summary.getByTestId('note-card').innerText()).not.toContain(note);
    expect(JSON.stringify(await stored())).not.toContain(note);
  });
});
