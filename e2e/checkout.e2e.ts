import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

type Row = Record<string, unknown>;
interface Hooks {
  db: { query(sql: string, params?: unknown[]): Promise<Row[]> };
  nav: { navigateTo(path: string, query?: Record<string, string>): void; routes(): string[] };
  auth: { signInWithPhone(phone: string): Promise<string> };
  checkout: {
    addAccount(uid: string, phone: string): Promise<void>;
    addAddress(
      fields: { id: number; desc: string; latitude: number; longitude: number },
      select?: boolean,
    ): Promise<void>;
    addLine(fields: { product_id: number; option_id: number; item_no: number }): Promise<number | undefined>;
    currentMarketId(): number;
  };
}
type TestWindow = { __lumaroTest?: Hooks };

async function control(path: string, body: unknown = {}): Promise<Row> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return (await res.json()) as Row;
}

beforeEach(async () => {
  await control('reset');
  await control('auth/reset');
  await control('fixtures', { areaCount: 1, marketCount: 'one' });
});

const bodiesOf = (path: string) =>
  h.state.log.filter((r) => r.path === path).map((r) => JSON.parse(r.rawBody) as Row);

interface Seeded {
  uid: string;
  marketId: number;
  options: { id: number; product_id: number; price: number; commission: number; name: string }[];
}

/**
 * The single-market app with a signed-in customer, an address `km` north of the market and two
 * priced lines in the cart, then the summary opened.
 */
async function openSummary(
  page: Page,
  { km = 2, quantities = [2, 1], phone = '777200' } = {},
): Promise<Seeded> {
  await page.goto('/');
  await page.getByTestId('app-main-page').waitFor();
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.checkout !== undefined);
  const seeded = await page.evaluate(
    async ({ km, quantities, phone }) => {
      const t = (window as unknown as TestWindow).__lumaroTest!;
      const uid = await t.auth.signInWithPhone(phone);
      await t.checkout.addAccount(uid, phone);
      const marketId = t.checkout.currentMarketId();
      const [market] = await t.db.query('SELECT latitude, longitude FROM Market WHERE id = ?', [marketId]);
      await t.checkout.addAddress({
        id: 41,
        desc: 'البيت - شارع الزبيري',
        latitude: Number(market.latitude) + km / 111.2,
        longitude: Number(market.longitude),
      });
      const options = (await t.db.query(
        `SELECT o.id, o.product_id, o.price, o.commission, p.name FROM Option o JOIN Product p ON p.id = o.product_id
         WHERE o.market_id = ? AND o.price > 0 AND o.offer_id IS NULL AND (o.attributes IS NULL OR o.attributes = '[]') ORDER BY o.id LIMIT ?`,
        [marketId, quantities.length],
      )) as Seeded['options'];
      for (let i = 0; i < options.length; i++)
        await t.checkout.addLine({
          product_id: options[i].product_id,
          option_id: options[i].id,
          item_no: quantities[i],
        });
      t.nav.navigateTo('/orders/summary');
      return { uid, marketId, options };
    },
    { km, quantities, phone },
  );
  await page.getByTestId('order-summary-page').waitFor();
  return seeded;
}

const text = (page: Page, id: string) => page.getByTestId(id).first().innerText();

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
    const total = (options[0].price + options[0].commission) * 2 + options[1].price + options[1].commission;
    await expect.poll(() => text(page, 'delivery-row')).toContain('﷼500');
    expect(await text(page, 'total-row')).toContain(total.toLocaleString('en-US'));
    await page.screenshot({ path: '/tmp/shots/checkout/summary.png', fullPage: true });

    // A note for this order.
    await page.getByTestId('note-edit').click();
    await page.getByTestId('note-field').fill('بدون بصل');
    await page.getByTestId('note-save').click();

    // The fixed coupon: 500 off, shown as a discount line and in the net.
    await page.getByTestId('coupon-button').click();
    await page.getByTestId('coupon-field').fill('5000');
    await page.getByTestId('coupon-button').click();
    await page.getByTestId('discount-row').waitFor();
    expect(await text(page, 'discount-row')).toContain('-﷼500');
    await expect.poll(() => text(page, 'net-row')).toContain((total + 500 - 500).toLocaleString('en-US'));
    expect(await page.getByTestId('coupon-bar').count()).toBe(0);

    // Pay on delivery rather than the wallet the card chose by default.
    await page.getByTestId('payment-card').getByText('الدفع عند الاستلام').click();
    await page.getByTestId('do-order').click();
    await page.getByTestId('dialog-text').filter({ hasText: 'تم استلام طلبك' }).waitFor();

    const [sent] = bodiesOf('order/add');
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
    expect(String(sent.date)).toMatch(/^\d{4}-\d{2}-\d{2} ([1-9]|1[0-2]):\d{1,2}:\d{1,2}$/);
    const items = sent.items as { item_no: number; product: Row }[];
    expect(items.map((i) => [i.item_no, i.product.option_id])).toEqual([
      [1, options[1].id],
      [2, options[0].id],
    ]);

    expect(await localCount(page, 'SELECT COUNT(*) AS n FROM Cart')).toBe(0);
    expect(await localCount(page, "SELECT COUNT(*) AS n FROM PurchaseList WHERE comments = 'بدون بصل'")).toBe(
      1,
    );
    await page.getByTestId('dialog-positive').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest!.nav.routes()))
      .toEqual(['/', expect.stringMatching(/^\/orders\/details\?id=\d+/)]);
  });
});
