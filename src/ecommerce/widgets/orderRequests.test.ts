// @vitest-environment node
import { NetworkUtils } from '../../common/core/utils/NetworkUtils';
import { openStoreTestDb, type StoreTestDb } from '../core/items/storeTestDb';
import { PurchaseList } from '../core/items/PurchaseList';
import { purchaseDate, refreshOrder, reviewParams, sendReview } from './orderRequests';

let db: StoreTestDb;
// Opened anew for every test, because the checks below read whole tables and expect exact rows.
beforeEach(async () => {
  db = await openStoreTestDb();
});
afterEach(async () => {
  // Puts the real StandardRequest back, so one test's canned reply does not answer the next.
  vi.restoreAllMocks();
  await db.close();
});

/**
 * Answers requests with HTTP 200 and the body as JSON text, so a refusal shows only in the body's
 * own status. Calling it again replaces the earlier reply; the returned spy lets a test read what
 * was sent.
 */
const reply = (body: unknown) =>
  vi.spyOn(NetworkUtils, 'StandardRequest').mockResolvedValue({ status: 200, body: JSON.stringify(body) });
// A server order with the fields the table needs.
const served = (fields: Record<string, unknown>) => ({
  market_id: 3,
  shippingType_id: 1,
  total_net: 0,
  delivery_price: 0,
  total: 0,
  ...fields,
});
/**
 * The date here has the time first, then the day, and the purchase date is expected to be the day
 * alone.
 */
const order = (fields: Record<string, unknown> = {}) =>
  PurchaseList.fromJson({ id: 7, market_id: 3, date: '14:05 2024-03-01', ...fields });

describe('the refresh of one order', () => {
  // Only the form with a single space is cut down to its day. A double space or a lone day goes
  // out unchanged, and a missing date becomes an empty text.
  it.each([
    ['14:05 2024-03-01', '2024-03-01'],
    ['14:05  2024-03-01', '14:05  2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    [undefined, ''],
  ])('sends %j as the purchase date %j', (date, sent) => {
    expect(purchaseDate(date)).toBe(sent);
  });

  it("stores the order's parts and leaves the service tables as they were", async () => {
    // One row in each of four service tables, so a wiped table would count 0 afterwards. Order 7
    // starts with status 1, so the 5 found later must come from the reply.
    await db.driver.execute(`INSERT INTO MarketCategory (id, name, status) VALUES (16, 'كيفورا', 1);
      INSERT INTO vType (id, type) VALUES (1, 'دراجة');
      INSERT INTO Video (id, title) VALUES (1, 'فيديو');
      INSERT INTO assign_setting (id, field_name, min_value, max_value, status) VALUES (1, 'vehicles_enabled', 1, 1, 1);
      INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total, date)
        VALUES (7, 1, 1, 3, 0, 0, 0, '2024-03-01 14:05:00')`);
    // The reply names none of the four seeded service tables; their absence must not be taken as
    // empty lists.
    const request = reply({
      status: 1,
      data: {
        purchase_lists: [served({ id: 7, status: 5, extra_values: { cancellation_reason: 'x' } })],
        order_status: [{ id: 5, ar_name: 'تم التوصيل', show_app: 1 }],
      },
    });
    const result = await refreshOrder(order(), 7);
    // The second argument of the request holds its options. toEqual treats an undefined account
    // like a missing one, so this passes either way.
    expect(request.mock.calls[0][1]?.params).toEqual({
      purchase_date: '2024-03-01',
      market_id: 3,
      account: undefined,
    });
    expect(result).toMatchObject({ ok: true, found: { id: 7, status: 5 } });
    expect(await db.driver.query('SELECT status FROM PurchaseList')).toEqual([{ status: 5 }]);
    const counts = await db.driver.query(
      'SELECT (SELECT COUNT(*) FROM MarketCategory) AS c, (SELECT COUNT(*) FROM vType) AS v, (SELECT COUNT(*) FROM Video) AS f, (SELECT COUNT(*) FROM assign_setting) AS a',
    );
    expect(counts).toEqual([{ c: 1, v: 1, f: 1, a: 1 }]);
  });

  it('reads a reply without "data" as a failure with its message, and a lost connection as its key', async () => {
    reply({ status: 0, messages: ['مرفوض'] });
    expect(await refreshOrder(order(), 7)).toEqual({ ok: false, key: 'unknown_error', message: 'مرفوض' });
    // A lost connection is imitated by passing the key to onError and resolving to null, so the
    // failure has a key but no message.
    vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementation(async (_url, options) => {
      options?.onError?.('no_internet_connection');
      return null;
    });
    expect(await refreshOrder(order(), 7)).toEqual({ ok: false, key: 'no_internet_connection' });
  });
});

describe('the review', () => {
  // Values match keys by position and missing ones become 0: [4, 5] rates taste and speed and
  // leaves service and driver at 0.
  const criteria = (keys: string[], values: number[] = []) =>
    keys.map((key, i) => ({ name: `rate_${key}`, key, value: values[i] ?? 0 }));

  // Ratings are sent as text with one decimal. A taste criterion left unrated goes as 0.0, but a
  // list without one sends taste as 5.0.
  it.each([
    [
      'nothing rated',
      criteria(['taste', 'speed', 'service', 'driver']),
      { taste: '0.0', speed: '0.0', service: '0.0', driver: '0.0' },
    ],
    [
      'four and five stars',
      criteria(['taste', 'speed', 'service', 'driver'], [4, 5]),
      { taste: '4.0', speed: '5.0', service: '0.0', driver: '0.0' },
    ],
    ['no taste criterion', criteria(['speed']), { speed: '0.0', taste: '5.0' }],
    ['taste twice: the later wins', criteria(['taste', 'taste'], [2, 3]), { taste: '3.0' }],
  ])('sends %s', (_name, list, ratings) => {
    const params = reviewParams(order(), 'u1', '', list);
    expect(params).toEqual({ order_id: 7, market_id: 3, user_id: 'u1', comment: '', ...ratings });
    // toEqual ignores the order of keys, so the leading four are checked separately.
    expect(Object.keys(params).slice(0, 4)).toEqual(['order_id', 'market_id', 'user_id', 'comment']);
  });

  it('counts a refused review as a failure with its message and stores nothing', async () => {
    await db.driver
      .execute(`INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total, rating_status)
      VALUES (7, 5, 1, 3, 0, 0, 0, 0)`);
    // The refusal also carries the order with rating_status 1, so the 0 still stored afterwards
    // shows that the body's status decides whether data is saved.
    reply({
      status: 0,
      messages: ['تم تقييم هذا الطلب مسبقاً'],
      data: { purchase_lists: [served({ id: 7, status: 5, rating_status: 1 })] },
    });
    expect(await sendReview({})).toEqual({ ok: false, message: 'تم تقييم هذا الطلب مسبقاً' });
    expect(await db.driver.query('SELECT rating_status FROM PurchaseList')).toEqual([{ rating_status: 0 }]);
    // The same order with status 1 is stored, which moves rating_status from 0 to 1.
    reply({
      status: 1,
      messages: [],
      data: { purchase_lists: [served({ id: 7, status: 5, rating_status: 1 })] },
    });
    expect(await sendReview({})).toEqual({ ok: true });
    expect(await db.driver.query('SELECT rating_status FROM PurchaseList')).toEqual([{ rating_status: 1 }]);
  });
});
