// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { buildFakeServer } from './server';
import { SETUP_LIST_KEYS, type SetupJson } from './data/setupAnswer';

/**
 * One Fastify instance serves the HTTP tests here: it is built once, reached through `inject`
 * without opening a port, and closed at the end. Catalogue changes and fixtures are set through
 * its `/__test/` routes, so they live in the server and not in the test. The last describe block
 * works on a FakeData of its own and leaves this instance alone.
 */
let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await buildFakeServer());
});
afterAll(async () => {
  await app.close();
});
// Tests below set fixtures such as `areaCount: 1` and never undo them. They rely on this call
// running first, even after a test that failed halfway.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
});

/**
 * The dates of an app that holds nothing yet: a request carrying them is expected to get full
 * lists. They also serve as the fallback in `datesAfter`.
 */
const EARLY = {
  account_date: '2018-01-01', address_date: '2018-01-01', main_date: '2018-01-01', market_date: '2018-01-01',
  category_date: '2018-01-01', product_date: '2018-01-01', price_date: '2018-01-01', option_date: '2018-01-01',
  cart_date: '2018-01-01', favorite_date: '2018-01-01', paymentType_date: '2018-01-01', shippingType_date: '2018-01-01',
  purchase_date: '2018-01-01', order_status_date: '2018-01-01', app_times_date: '2020-06-01',
  appointment_date: '2020-06-01', setting_date: '2020-01-01',
};

type Rows = Record<string, unknown>[];

/**
 * Posts a form, so each value has to be text already. Extra headers are spread last; `tenant`
 * among them names the area to answer for.
 */
async function download(form: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v5/customer/setup',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams(form).toString(),
  });
  return { status: res.statusCode, body: res.json() as SetupJson };
}

/**
 * Same endpoint as `download`, but with a JSON body, so numbers and arrays such as `market_ids:
 * [1, 2, 3]` keep their type on the way in. Only the body comes back, not the HTTP status.
 */
async function sync(body: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v5/customer/setup',
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    payload: JSON.stringify(body),
  });
  return res.json() as SetupJson;
}

/**
 * Await the result even when it is not needed: the next request has to see the change already
 * made.
 */
const control = (path: string, body: unknown) =>
  app.inject({ method: 'POST', url: `/__test/${path}`, payload: JSON.stringify(body) });

/**
 * Compares dates as text, which gives time order only while the rows share one year-first format.
 * A missing or empty list gives undefined, so a caller's `??` can fall back. A row without a date
 * counts as '' and sorts first: ['2020-01-01', ''] gives '2020-01-01'.
 */
function newest(rows: unknown): string | undefined {
  const dates = ((rows as Rows | undefined) ?? []).map((r) => String(r.date ?? ''));
  return dates.length ? dates.sort().at(-1) : undefined;
}

/** The dates an app would send after storing this answer (the catalogue ones that matter here). */
function datesAfter(answer: SetupJson): Record<string, string> {
  const d = answer.data;
  // Options and prices share this one date below: no separate price list is consulted, so the
  // newest option stands for both.
  const option = newest(d.options) ?? EARLY.option_date;
  // EARLY comes first so that the dates not replaced below, such as those of the account,
  // addresses and cart, stay early and keep asking for everything in those tables.
  return {
    ...EARLY,
    market_date: newest(d.markets) ?? EARLY.market_date,
    category_date: newest(d.categories) ?? EARLY.category_date,
    product_date: newest(d.products) ?? EARLY.product_date,
    main_date: newest(d.mains) ?? EARLY.main_date,
    option_date: option,
    price_date: option,
    paymentType_date: newest(d.payment_types) ?? EARLY.paymentType_date,
    shippingType_date: newest(d.shipping_types) ?? EARLY.shippingType_date,
    order_status_date: newest(d.order_status) ?? EARLY.order_status_date,
    app_times_date: newest(d.times) ?? EARLY.app_times_date,
    setting_date: (d.setting as { date?: string } | undefined)?.date ?? EARLY.setting_date,
  };
}

/**
 * Parts expected in the answer whatever dates were sent: the quiet sync below, where no catalogue
 * row is new, still has to carry them all.
 */
const WHOLE_PARTS = ['marketCategories', 'kivora_settings', 'sms_settings', 'videos', 'vTypes', 'social', 'assign_setting'];

describe('setup download', () => {
  it('answers the first offered area with every area to choose from, in the writer order, without a status', async () => {
    const { status, body } = await download({ ...EARLY, app_version: '180', os_type: 'android' });
    expect(status).toBe(200);
    // Exact keys in exact order, so an added `status` would fail here.
    expect(Object.keys(body)).toEqual(['data', 'deleted']);
    const keys = Object.keys(body.data);
    // Checks order without demanding every part. The known list is cut down to the keys present
    // and must then equal them: with a known list a, b, c the keys a, c pass, while c, a or an
    // unknown d fail.
    expect(keys).toEqual(SETUP_LIST_KEYS.filter((k) => keys.includes(k)));
    expect((body.data.tenants as Rows).map((t) => t.identifier)).toEqual(['tenant.sanaa', 'tenant.aden', 'tenant.taiz']);
    for (const part of WHOLE_PARTS) expect(body.data).toHaveProperty(part);
    const markets = body.data.markets as Rows;
    expect(markets.length).toBeGreaterThan(20);
    // Comparing sets works both ways: each of these categories needs at least one market, and no
    // market may belong to another one.
    expect(new Set(markets.map((m) => m.category_id))).toEqual(new Set([16, 19, 20, 21, 22]));
    expect((body.data.payment_types as Rows).some((p) => p.provider === 'lumaro')).toBe(true);
    expect((body.data.payment_types as Rows).some((p) => p.wallet_code_condition === 1)).toBe(true);
    expect(body.data.setting).toMatchObject({ id: 1, app_status: 1 });
    // Every option names a product and a market of the same answer.
    const products = new Set((body.data.products as Rows).map((p) => p.id));
    const marketIds = new Set(markets.map((m) => m.id));
    expect((body.data.options as Rows).every((o) => products.has(o.product_id) && marketIds.has(o.market_id))).toBe(true);
  });

  // Columns are the test name, request headers, fixtures, the area expected to answer and the
  // number of areas offered. The second row sends no header, so the single area left has to be
  // picked by itself.
  it.each([
    ['the named area', { tenant: 'tenant.aden' }, {}, 'tenant.aden', 3],
    ['one area offered', {}, { areaCount: 1 }, 'tenant.sanaa', 1],
  ])('answers %s', async (_name, headers, fixtures, identifier, tenants) => {
    await control('fixtures', fixtures);
    const { body } = await download(EARLY, headers);
    expect((body.data.tenants as Rows).length).toBe(tenants);
    const markets = body.data.markets as Rows;
    const own = new Set(markets.map((m) => m.id));
    // The server's own data for the area is the expected value, so the test holds no market ids.
    // Sets are compared because the order of the rows doesn't matter here.
    const all = await app.inject({ method: 'GET', url: `/__test/data?tenant=${identifier}` });
    expect(own).toEqual(new Set((all.json().markets as Rows).map((m) => m.id)));
  });

  it('offers a single market when the fixture asks for one', async () => {
    await control('fixtures', { marketCount: 'one', areaCount: 1 });
    const { body } = await download(EARLY);
    expect((body.data.markets as Rows).length).toBe(1);
    // Cutting the markets down to one must not leave that market without anything to sell.
    expect((body.data.options as Rows).length).toBeGreaterThan(0);
  });

  // The two cases differ in the area list: an emptied area is still offered, so three remain,
  // while a removed one drops out and leaves two. Both are requested by name and still get status
  // 200.
  it.each([
    ['an empty area', { emptyAreas: ['tenant.aden'] }, 3],
    ['an area that disappeared', { removedAreas: ['tenant.aden'] }, 2],
  ])('answers %s with no catalogue but every whole-table part', async (_name, fixtures, tenants) => {
    await control('fixtures', fixtures);
    const { status, body } = await download(EARLY, { tenant: 'tenant.aden' });
    expect(status).toBe(200);
    expect((body.data.tenants as Rows).length).toBe(tenants);
    // Either a missing key or an empty list is accepted as "no catalogue".
    expect(body.data.markets ?? []).toEqual([]);
    expect(body.data.products ?? []).toEqual([]);
    // The errand settings replace the stored row only when present; the lists are emptied.
    for (const part of WHOLE_PARTS.filter((p) => p !== 'kivora_settings')) expect(body.data).toHaveProperty(part);
  });
});

describe('incremental sync', () => {
  it('sends only what changed after the dates, and what was removed since', async () => {
    const full = (await download(EARLY)).body;
    const dates = datesAfter(full);
    const product = (full.data.products as Rows)[5];
    const option = (full.data.options as Rows).find((o) => o.product_id !== product.id)!;
    // The test relies on the product picked above lying outside this category. Removing a category
    // takes its products along, and the renamed product would then be missing from the answer.
    const category = (full.data.categories as Rows)[1];

    // These dates equal those of the newest rows received, so the empty lists show that only
    // strictly later rows are sent. Counting an equal date as changed would repeat the newest rows
    // on every sync.
    const quiet = await sync({ ...dates, app_version: '180', os_type: 'android' });
    for (const part of ['markets', 'categories', 'products', 'options', 'prices', 'mains', 'payment_types', 'times']) {
      expect(quiet.data[part as 'markets'] ?? []).toEqual([]);
    }
    expect(quiet.data.setting).toBeUndefined();
    for (const part of WHOLE_PARTS) expect(quiet.data).toHaveProperty(part);

    await control('data/change', { part: 'products', id: product.id, fields: { name: 'اسم جديد' } });
    await control('data/remove', { part: 'options', id: option.id });
    await control('data/remove', { part: 'categories', id: category.id });
    const answer = await sync({ ...dates });

    expect((answer.data.products as Rows).map((p) => [p.id, p.name])).toEqual([[product.id, 'اسم جديد']]);
    // The change has to stamp the row with a later date than the app holds, otherwise the sync
    // would pass over it. Both sides are compared as text.
    expect(String((answer.data.products as Rows)[0].date) > dates.product_date).toBe(true);
    // Only containment is checked for options, because removing the category takes further options
    // with it. Categories can be compared exactly, as just one was removed.
    expect(answer.deleted.options).toContainEqual({ id: option.id });
    expect(answer.deleted.categories).toEqual([{ id: category.id }]);
    // The category's products go with it on the server too, and so do their options.
    const goneProducts = (full.data.products as Rows).filter((p) => p.category_id === category.id).map((p) => ({ id: p.id }));
    expect(answer.deleted.products).toEqual(expect.arrayContaining(goneProducts));
    const after = await app.inject({ method: 'GET', url: '/__test/data?tenant=tenant.sanaa' });
    expect((after.json().products as Rows).some((p) => p.category_id === category.id)).toBe(false);
  });

  it('does not list as deleted a row that came back since', async () => {
    const full = (await download(EARLY)).body;
    const dates = datesAfter(full);
    const option = (full.data.options as Rows)[0];
    await control('data/remove', { part: 'options', id: option.id });
    // Changing a removed row brings it back. The old row is passed whole, including its old date,
    // yet it must reach the app as changed, so the stored date has to be a new one.
    await control('data/change', { part: 'options', id: option.id, fields: option });
    const answer = await sync(dates);
    expect((answer.data.options as Rows).map((o) => o.id)).toEqual([option.id]);
    // With nothing to report the key itself is absent, not an empty list.
    expect(answer.deleted.options).toBeUndefined();
  });

  it('limits a market sync to that market and leaves out tables whose date was not sent', async () => {
    const full = (await download(EARLY)).body;
    const dates = datesAfter(full);
    const options = full.data.options as Rows;
    // Picks an option whose product is sold in another market too. In the second sync below,
    // choosing options by the market's products instead of by `market_id` would therefore return
    // too many rows.
    const mine = options.find((o) => options.some((x) => x.product_id === o.product_id && x.market_id !== o.market_id))!;
    const other = options.find((o) => o.market_id !== mine.market_id)!;
    await control('data/change', { part: 'options', id: mine.id, fields: { price: 1234 } });
    await control('data/change', { part: 'options', id: other.id, fields: { price: 4321 } });

    // Leaving a date out differs from sending an early one: without `category_date` and
    // `setting_date` those parts are not answered at all, whereas an early date asks for the whole
    // table.
    const answer = await sync({
      market_date: dates.market_date,
      product_date: dates.product_date,
      price_date: dates.price_date,
      option_date: dates.option_date,
      market_id: mine.market_id,
    });
    expect((answer.data.options as Rows).map((o) => o.id)).toEqual([mine.id]);
    expect(answer.data.categories).toBeUndefined();
    expect(answer.data.setting).toBeUndefined();

    // `option_date` has to follow the spread to override the current date. The early value asks
    // for all options again, and `market_id` still narrows them to one market.
    const reset = await sync({ ...dates, option_date: '2018-01-01', market_id: mine.market_id });
    const all = reset.data.options as Rows;
    expect(all.length).toBe(options.filter((o) => o.market_id === mine.market_id).length);
    expect(all.every((o) => o.market_id === mine.market_id)).toBe(true);
  });

  it('answers a JSON sync whose market ids come as a list, without distances for an unknown address', async () => {
    const answer = await sync({ ...EARLY, market_ids: [1, 2, 3], address_id: -1 });
    expect(answer.data.market_distances).toBeUndefined();
    expect((answer.data.markets as Rows).length).toBeGreaterThan(0);
  });
});

describe("a customer's own parts", () => {
  it('sends the account, addresses, distances and the wallet balance of the signed-in customer only', async () => {
    const { FakeData, readFixtures } = await import('./data/FakeData');
    const { readSetupRequest, setupAnswer } = await import('./data/setupAnswer');
    // Calls the answer functions directly, without HTTP, so the test can put a customer with an
    // address in place and vary only who is asking.
    const fake = new FakeData(readFixtures({}));
    const area = fake.areas[0];
    const customer = fake.customer(area, { id: 'u-1', name: 'سالم' });
    // The address lies exactly on the first market, so the distance to it must be 0. The distance
    // to the second market is left open below.
    customer.addresses.push({ id: 4, desc: 'البيت', latitude: area.markets[0].latitude, longitude: area.markets[0].longitude, sync: 0, date: customer.account.date });
    // Form-style input: the market ids are a JSON text and the address id is '4', which still has
    // to match the numeric id 4.
    const request = readSetupRequest({ ...EARLY, market_ids: JSON.stringify([area.markets[0].id, area.markets[1].id]), address_id: '4' });

    const signedIn = setupAnswer(fake, area, customer, request).data;
    expect(signedIn.account).toMatchObject({ id: 'u-1', name: 'سالم' });
    expect(signedIn.addresses).toHaveLength(1);
    expect(signedIn.market_distances).toEqual([
      { market_id: area.markets[0].id, address_id: 4, distance: 0, sync: 0 },
      expect.objectContaining({ market_id: area.markets[1].id, address_id: 4, sync: 0 }),
    ]);
    const wallet = (signedIn.payment_types as Rows).find((p) => p.provider === 'lumaro')!;
    // Dropping everything but digits makes the check independent of wording and separators:
    // '1,500' gives '1500'. A name with decimals would fail, since '1500.00' gives '150000'.
    expect(String(wallet.name).replace(/[^0-9]/g, '')).toBe('1500');

    // Once the app holds the account's date, the account is not sent again.
    const later = setupAnswer(fake, area, customer, { ...request, dates: { ...request.dates, account_date: customer.account.date } }).data;
    expect(later.account).toBeUndefined();

    const anonymous = setupAnswer(fake, area, undefined, request).data;
    expect(anonymous.account).toBeUndefined();
    expect(anonymous.market_distances).toBeUndefined();
    // The wallet is still offered without a customer, but its name may show no amount.
    expect(String((anonymous.payment_types as Rows).find((p) => p.provider === 'lumaro')!.name)).not.toMatch(/[0-9]/);
  });
});
