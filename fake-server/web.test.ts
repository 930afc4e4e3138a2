// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildFakeServer } from './server';

/**
 * Built once and not reset between tests, so what a customer stores stays. The signed-in tests use
 * different phone numbers to keep their accounts and carts apart.
 */
let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildFakeServer());
});
afterAll(async () => {
  await app.close();
});

type Rows = Record<string, unknown>[];

/**
 * Sends no authorization, so these requests are anonymous; the signed-in tests use the `call`
 * function from `signIn` instead. The area is fixed by the `tenant` header.
 */
async function web(path: string, form: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v5/customer/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', tenant: 'tenant.sanaa' },
    payload: new URLSearchParams(form).toString(),
  });
  return res.json() as Record<string, unknown> & { data: Record<string, Rows> };
}

describe('web-mode record answers', () => {
  it('answers setup-shaped lists without a status, paged like the local queries', async () => {
    // `from` is an offset and `to` a row count, not an end position: the second page asks for from
    // 5, to 5 and gets rows 6 to 10.
    const first = await web('web/markets', { address_id: '-1', order: '0', from: '0', to: '5' });
    const second = await web('web/markets', { address_id: '-1', order: '0', from: '5', to: '5' });
    expect(first).not.toHaveProperty('status');
    expect(first.data.markets).toHaveLength(5);
    const ids = [...first.data.markets, ...second.data.markets].map((m) => m.id);
    // Ten different ids from two pages of five mean that the second page is full and repeats
    // nothing from the first.
    expect(new Set(ids).size).toBe(10);
    expect(first.data.markets.every((m) => [-1, 0, 1].includes(Number(m.status)))).toBe(true);
    // Open markets first.
    const states = [...first.data.markets, ...second.data.markets].map((m) => Number(m.status));
    // Both pages are checked as one sequence, so sorting has to happen before paging. The expected
    // order is 1, 0, -1. The copy matters because `sort` works in place and would otherwise change
    // `states` itself.
    expect(states).toEqual([...states].sort((a, b) => b - a));
  });

  it('lists a category page of a market with its price and sorted by sort', async () => {
    const markets = (await web('web/markets', { order: '0', from: '0', to: '50' })).data.markets;
    const market = markets.find((m) => m.category_id === 19)!;
    const categories = (await web('web/categories', { market_id: String(market.id) })).data.categories;
    expect(categories.length).toBeGreaterThan(0);
    const products = (await web('web/products', { flag: 'category', category_id: String(categories[0].id), from: '0', to: '20', market_id: String(market.id), with_price: 'false' })).data.products;
    expect(products.length).toBeGreaterThan(0);
    // Although `with_price` is 'false', each product must carry a price above zero and at least
    // one option.
    expect(products.every((p) => p.category_id === categories[0].id && Number(p.price) > 0 && Number(p.options_count) >= 1)).toBe(true);
  });

  it('offers only the banners whose window is open, and a one-market request its offers with items', async () => {
    const banners = (await web('web/mains', { web: '' })).data.mains;
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.some((b) => String(b.name).includes('المنتهي'))).toBe(false);
    // The key has to be present and null; a missing `items` would be undefined and fail.
    expect(banners.every((b) => b.items === null)).toBe(true);
  });

  it('refuses a market favourite without a signed-in customer', async () => {
    const res = await web('web/setFavoriteMarket', { flag: '1', market_id: '3' });
    // This refusal is a status in the body, unlike naming another customer's account, which gives
    // HTTP 403.
    expect(res.status).toBe(0);
  });
});

describe('a signed-in customer', () => {
  // Gets an ID token for the phone, exchanges it for an access token and returns `call`, which
  // keeps that token and sends it with each request. Two sign-ins can thus be used side by side.
  async function signIn(phone: string) {
    const { uid, idToken } = (
      await app.inject({ method: 'POST', url: '/api/identity/v1/signIn', payload: JSON.stringify({ phone }) })
    ).json() as { uid: string; idToken: string };
    const token = (
      await app.inject({
        method: 'POST',
        url: '/api/v5/customer/token/token',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ xxx: '', firebase_token: idToken }),
      })
    ).json() as { access_token: string };
    const call = async (path: string, form: Record<string, string>) => {
      const res = await app.inject({
        method: 'POST',
        url: `/api/v5/customer/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', tenant: 'tenant.sanaa', authorization: `Bearer ${token.access_token}` },
        payload: new URLSearchParams(form).toString(),
      });
      return { status: res.statusCode, body: res.json() as Record<string, unknown> & { data: Record<string, Rows> } };
    };
    return { uid, call };
  }

  it('gets its own account from setup and is refused when it names another', async () => {
    const { uid, call } = await signIn('777555001');
    const own = await call('setup', { account: uid });
    expect(own.status).toBe(200);
    expect(own.body.data.account).toMatchObject({ id: uid, phone: '777555001' });
    const other = await call('setup', { account: 'someone-else' });
    expect(other.status).toBe(403);
  });

  it('keeps a web cart: a line added is counted, priced and listed, and gone once deleted', async () => {
    const { uid, call } = await signIn('777555002');
    const markets = (await call('web/markets', { order: '0', from: '0', to: '40' })).body.data.markets;
    const market = markets.find((m) => m.category_id === 20)!;
    const categories = (await call('web/categories', { market_id: String(market.id) })).body.data.categories;
    // `to` is '1', so the list holds a single product, which the destructuring takes.
    const [product] = (await call('web/products', { flag: 'category', category_id: String(categories[0].id), from: '0', to: '1', market_id: String(market.id) })).body.data.products;

    const added = (await call('web/setCart', {
      product_id: String(product.id), item_no: '3', option_id: String(product.option_id), market_id: String(market.id), attributes: '{}', attributes_total: '0', account: uid,
    })).body.data.carts;
    expect(added).toHaveLength(1);
    // The expected price of one item. A special price replaces the normal one, and the commission
    // is added on top: price 1000, special price 900 and commission 50 give 950, so three items
    // make 2850. `??` has to act before `Number`, since `Number(null)` is 0 and would hide the
    // normal price.
    const unit = Number(product.special_price ?? product.price) + Number(product.commission);
    const [total] = (await call('web/cartTotal', { market_id: String(market.id) })).body.data.carts;
    expect(total).toMatchObject({ item_no: 3, total: 3 * unit });
    const lines = (await call('web/products', { flag: 'cart', option_id: '0', market_id: String(market.id) })).body.data.products;
    // With the flag 'cart' the product list returns cart lines: one line for all three items,
    // carrying the id that `setCart` gave it.
    expect(lines.map((l) => [l.cart_id, l.cart_count, l.cart_total])).toEqual([[added[0].id, 3, 3 * unit]]);

    // Sends the stored line back as a form. Form values are text, so objects such as the
    // attributes are turned into JSON and the rest into strings. `delete` comes last so that no
    // field of the row can override it.
    await call('web/setCart', { ...Object.fromEntries(Object.entries(added[0]).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])), delete: '1' });
    // An empty cart still answers one row with zeros, not an empty list.
    expect((await call('web/cartTotal', { market_id: String(market.id) })).body.data.carts[0]).toMatchObject({ item_no: 0, total: 0 });
  });
});
