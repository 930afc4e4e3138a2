// @vitest-environment node
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { AppTimes } from './AppTimes';
import { Market, prepareSearchText, twelveHourTime } from './Market';
import { RatingDetail } from './RatingDetail';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
  db.setNow('2026-12-20 10:00:00'); // a Sunday
  resetPreferencesForTests();
  AppSingleton.currentMarketCategoryId = 0;
});
afterEach(async () => {
  AppSingleton.currentMarketCategoryId = 0;
  await db.close();
});

/**
 * The clock stands at 10:00 on a Sunday, inside this window and before the next one. The id 0 is
 * replaced in `market`.
 */
const OPEN = [{ id: 0, days: 'sun', start_at: '09:00:00', end_at: '11:00:00' }];
const CLOSED = [{ id: 0, days: 'sun', start_at: '12:00:00', end_at: '13:00:00' }];

function market(id: number, fields: Record<string, unknown>): Market {
  // Gives each window its own id, ten per market: the second window of market 2 gets 21. `p_id`
  // ties it to its market, and fields passed as `appointment` are overridden by this result.
  const appointment = (fields.appointment as Record<string, unknown>[] | undefined)?.map((a, i) => ({ ...a, id: id * 10 + i, p_id: id }));
  return Market.fromJson({ id, name: `market ${id}`, status: 1, category_id: 1, ...fields, appointment });
}

describe('the markets list', () => {
  beforeEach(async () => {
    // The service itself is open all Sunday, so only a market's own window can close it in these
    // tests.
    await AppTimes.insertAll([AppTimes.fromJson({ id: 1, days: 'sun', start_at: '00:00:00', end_at: '23:59:59' })]);
    // Markets 2 and 4 share sort 1 but differ in state, 5 and 7 have no hours, and 6 would be open
    // and first if it were active.
    await Market.insertAll([
      market(1, { sort: 3, appointment: OPEN }),
      market(2, { sort: 1, appointment: CLOSED }),
      market(3, { sort: 2, appointment: OPEN }),
      market(4, { sort: 1, appointment: OPEN }),
      market(5, { sort: 5 }),
      market(6, { sort: 0, appointment: OPEN, status: 0 }),
      market(7, { sort: 4, category_id: 9 }),
    ]);
    // Market 4 has a dirty distance for address 5 and a clean one for address 6. Neither may count
    // while address 5 is selected.
    await db.driver.execute(`
      INSERT INTO FavoriteMarket (market_id) VALUES (3), (2);
      INSERT INTO MarketDistance (market_id, address_id, distance, sync) VALUES
        (1, 5, 2.0, 0), (3, 5, 1.0, 0), (2, 5, 0.5, 0), (4, 5, 0.1, 1), (4, 6, 0.2, 0);
    `);
  });

  const ids = (list: Market[]) => list.map((m) => m.id);

  // Open markets come first, then closed ones, then those without hours. By sort that gives 4 (1),
  // 3 (2), 1 (3), then 2, then 7 (4), 5 (5). For the nearest, 3 at 1.0 and 1 at 2.0 still precede
  // 2 at 0.5, because 2 is closed.
  it.each<[string, unknown, number[]]>([
    ['all: state, then sort, then id', 0, [4, 3, 1, 2, 7, 5]],
    ['newest: state, then id descending', 1, [4, 3, 1, 2, 7, 5]],
    ['favourites only, open first', 2, [3, 2]],
    ['nearest: only measured, clean distances, open first', 3, [3, 1, 2]],
    ['an unknown code sorts as all', 9, [4, 3, 1, 2, 7, 5]],
    ['a code that is no integer sorts as all', '1; DROP TABLE Market', [4, 3, 1, 2, 7, 5]],
  ])('%s', async (_label, filter, expected) => {
    await resetPreferencesForTests().setInt('selected_address', 5);
    const list = await Market.getMarketsWithStates(filter, 0, 20);
    expect(ids(list)).toEqual(expected);
  });

  it('tells newest from all by the order inside a state', async () => {
    // With the first seven markets both filters give the same order. Market 8 has the highest sort
    // and the highest id, so it ends the open group under filter 0 and leads it under filter 1.
    await Market.insertAll([market(8, { sort: 9, appointment: OPEN })]);
    expect(ids(await Market.getMarketsWithStates(0, 0, 4))).toEqual([4, 3, 1, 8]);
    expect(ids(await Market.getMarketsWithStates(1, 0, 4))).toEqual([8, 4, 3, 1]);
  });

  it('fills the favourite mark, the state and the distance from the selected address', async () => {
    await resetPreferencesForTests().setInt('selected_address', 5);
    const byId = new Map((await Market.getMarketsWithStates(0, 0, 20)).map((m) => [m.id, m]));
    // `status` holds the computed state here, not the stored flag: 1 for open, 0 for closed and -1
    // for no hours.
    expect(byId.get(3)).toMatchObject({ favorite_market: 1, status: 1, distance: 1.0 });
    expect(byId.get(1)).toMatchObject({ favorite_market: 0, status: 1, distance: 2.0 });
    expect(byId.get(2)).toMatchObject({ favorite_market: 1, status: 0, distance: 0.5 });
    expect(byId.get(4)!.distance).toBeUndefined(); // dirty
    expect(byId.get(5)).toMatchObject({ status: -1 });
    expect(byId.get(1)!.sort).toBeUndefined(); // not a list column
  });

  it('without a selected address lists nothing nearest, and every other filter without distances', async () => {
    expect(await Market.getMarketsWithStates(3, 0, 20)).toEqual([]);
    for (const filter of [0, 1, 2]) {
      const list = await Market.getMarketsWithStates(filter, 0, 20);
      // `every` is true for an empty list, so the length has to be checked first.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((m) => m.distance === undefined)).toBe(true);
    }
  });

  it('pages: skips `from` rows and gives at most `to`', async () => {
    // The whole order is 4, 3, 1, 2, 7, 5. Skipping two and taking three gives 1, 2, 7, so the
    // last argument is a count and not an end position.
    expect(ids(await Market.getMarketsWithStates(0, 2, 3))).toEqual([1, 2, 7]);
    expect(ids(await Market.getMarketsWithStates(0, 5, 20))).toEqual([5]);
  });

  it('keeps to the current market category', async () => {
    AppSingleton.currentMarketCategoryId = 9;
    expect(ids(await Market.getMarketsWithStates(0, 0, 20))).toEqual([7]);
  });

  it('lists the stored active markets for the start-up count', async () => {
    expect(ids(await Market.getMarkets())).toEqual([1, 2, 3, 4, 5, 7]);
  });

  it('lists the markets with favourite products and those with orders', async () => {
    // Market 6 has a favourite but is inactive, and market 3 has two orders.
    await db.driver.execute(`
      INSERT INTO Favorite (product_id, market_id) VALUES (1, 4), (2, 1), (3, 6);
      INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total)
        VALUES (1, 1, 1, 3, 0, 0, 0), (2, 1, 1, 1, 0, 0, 0), (3, 1, 1, 3, 0, 0, 0);
    `);
    expect(ids(await Market.getMarketsWithFavorites())).toEqual([4, 1]);
    const withOrders = await Market.getMarketsWithOrders();
    // An entry with id 0 is put in front, market 3 appears once despite its two orders, and the
    // markets run by id although 3 has the lower sort.
    expect(withOrders.map((m) => [m.id, m.name, m.url])).toEqual([
      [0, 'الكل', ''],
      [1, 'market 1', undefined],
      [3, 'market 3', undefined],
    ]);
  });
});

describe('one market with its hours', () => {
  it('gives a disabled market too, with one line of hours per window, closing time first', async () => {
    await Market.insertAll([
      market(1, {
        status: 0,
        appointment: [
          { days: 'sun', start_at: '08:00:00', end_at: '23:00:00' },
          { days: 'xyz', start_at: '00:15:00', end_at: '12:30:00' },
        ],
      }),
    ]);
    const m = (await Market.getMarketWithStates(1))!;
    // Each line gives the end before the start, so 08:00 to 23:00 reads 11:00PM - 08:00AM. The
    // unknown day `xyz` falls back to the last day name.
    expect(m.market_time).toBe('الاحد: 11:00PM - 08:00AM\nالسبت: 12:30PM - 00:15AM');
    expect(m.is_commission_additional).toBe(0);
  });

  it('has no hours text without windows, and nothing for an unknown id', async () => {
    await Market.insertAll([market(1, {})]);
    expect((await Market.getMarketWithStates(1))!.market_time).toBeUndefined();
    expect(await Market.getMarketWithStates(2)).toBeUndefined();
  });

  // Hours above 12 lose 12 and noon stays 12. The hour after midnight is written 00 and not 12,
  // the hour keeps two digits, and the seconds are dropped.
  it.each([
    ['13:30:00', '01:30PM'],
    ['12:05:00', '12:05PM'],
    ['00:15:00', '00:15AM'],
    ['09:00:00', '09:00AM'],
    ['23:59:59', '11:59PM'],
  ])('writes %s as %s', (time, shown) => {
    expect(twelveHourTime(time)).toBe(shown);
  });
});

describe('market search', () => {
  beforeEach(async () => {
    // Markets 1 and 2 differ in how the first alef is written, 3 matches by address alone, and 4
    // and 5 match by name but must stay out for their category 16 and their status. Markets 6 and
    // 7 differ only in the percent sign.
    await Market.insertAll([
      market(1, { name: 'أسواق الخير' }),
      market(2, { name: 'اسواق النور' }),
      market(3, { name: 'مطعم', address: 'شارع أبو بكر' }),
      market(4, { name: 'اسواق المشاوير', category_id: 16 }),
      market(5, { name: 'اسواق مغلقة', status: 0 }),
      market(6, { name: '100% طازج' }),
      market(7, { name: '100 طازج' }),
    ]);
  });

  // Sorted because only the set of hits is tested. The default sort compares as text, which is
  // enough for one-digit ids.
  const names = async (text: string) => (await Market.getMarketsWithStatesForSearch(text)).map((m) => m.id).sort();

  // `%` and `_` must be taken literally. As LIKE wildcards, `100%` would also find market 7 and
  // `_` would find every market with a name.
  it.each<[string, number[]]>([
    ['أسواق', [1, 2]],
    ['اسواق', [1, 2]],
    ['  اسواق   الخير ', [1]],
    ['ابو', [3]],
    ['100%', [6]],
    ['_', []],
  ])('"%s" finds %j', async (text, expected) => {
    expect(await names(text)).toEqual(expected);
  });

  it('prepares the text: alef, ends and runs of spaces', () => {
    // Only spaces are collapsed; the tab inside the text stays.
    expect(prepareSearchText('  أ  ب\t ج ')).toBe('ا ب\t ج');
  });
});

describe('the sync writes', () => {
  it('replaces a market\'s stored hours with the synced ones', async () => {
    const five = [1, 2, 3, 4, 5].map((i) => ({ days: 'sun', start_at: `0${i}:00:00`, end_at: '10:00:00' }));
    await Market.insertAll([market(1, { appointment: five }), market(2, { appointment: five.slice(0, 1) })]);
    // The two windows reuse ids 10 and 11. Replacing by id alone would leave 12 to 14 behind and
    // the count at 5, so the old hours have to be deleted first. Market 2 is not in this list and
    // keeps its row.
    await Market.insertAll([market(1, { appointment: five.slice(0, 2) })]);
    const rows = await db.driver.query('SELECT p_id, COUNT(*) AS n FROM Appointment GROUP BY p_id ORDER BY p_id');
    expect(rows).toEqual([{ p_id: 1, n: 2 }, { p_id: 2, n: 1 }]);
  });

  it('stores only the table\'s columns and reads the row back as the server sent it', async () => {
    const json = {
      id: '4',
      name: 'm',
      latitude: '15.3',
      longitude: 44.2,
      rate: 4.5,
      ratingNo: 3,
      rating_details: { '1': 2, '5': '7' },
      status: 1,
      sort: 2,
      appointment: [{ id: 1, p_id: 4, days: 'sun', start_at: '08:00:00', end_at: '09:00:00', date: null }],
      market_time: 'x',
      favorite_market: 1,
      distance: 3.5,
    };
    const fromServer = Market.fromJson(json);
    await Market.insertAll([fromServer]);
    const row = (await db.driver.query('SELECT * FROM Market'))[0];
    const stored = Market.fromJson(row);
    // These three values exist only in query results. They are taken out because the table has no
    // columns to give them back.
    const { market_time: _t, favorite_market: _f, distance: _d, ...tableJson } = fromServer.toJson();
    expect(stored.toJson()).toEqual(tableJson);
    // A plain object would list such number-like keys in ascending order, so highest first needs a
    // Map.
    expect([...stored.rating_details!.keys()]).toEqual(['5', '1']);
  });

  it('deletes markets with their hours', async () => {
    await Market.insertAll([market(1, { appointment: OPEN }), market(2, { appointment: OPEN })]);
    // A record with nothing but its id is enough to delete the market and its hours.
    await Market.deleteAll([Market.fromJson({ id: 1 })]);
    expect(await db.driver.query('SELECT id FROM Market')).toEqual([{ id: 2 }]);
    expect(await db.driver.query('SELECT p_id FROM Appointment')).toEqual([{ p_id: 2 }]);
    await Market.deleteAll([]);
    expect(await db.driver.query('SELECT id FROM Market')).toHaveLength(1);
  });

  it('copies rating histograms into stored markets only, keeping the rest of the row', async () => {
    await Market.insertAll([market(1, { appointment: OPEN, rate: 4 })]);
    // Market 99 is not stored, and the update must not create a row for it. The counts come as a
    // number and as a text and are both read back as numbers.
    await Market.updateRatingDetails([
      RatingDetail.fromJson({ market_id: 1, r_details: { '1': 1, '5': '4' } }),
      RatingDetail.fromJson({ market_id: 99, r_details: { '2': 1 } }),
    ]);
    const rows = await db.driver.query('SELECT id, rating_details, rate, appointment FROM Market');
    expect(rows).toHaveLength(1);
    const m = Market.fromJson(rows[0]);
    expect(Object.fromEntries(m.rating_details!)).toEqual({ '5': 4, '1': 1 });
    expect(m.rate).toBe(4);
    expect(m.appointment).toHaveLength(1);
  });
});

describe('reading a market', () => {
  it('prefers "ratingsNo" to "ratingNo"', () => {
    // When both spellings are sent the first wins; a null in it falls through to the other.
    expect(Market.fromJson({ ratingsNo: 7, ratingNo: 3 }).ratingNo).toBe(7);
    expect(Market.fromJson({ ratingsNo: null, ratingNo: '3' }).ratingNo).toBe(3);
  });

  it('orders rating counts by star, highest first, and writes them as texts', () => {
    const m = Market.fromJson({ rating_details: '{"1": 3, "5": "9", "3": 0}' });
    expect([...m.rating_details!]).toEqual([
      ['5', 9],
      ['3', 0],
      ['1', 3],
    ]);
    // The text is compared as a whole, so the star order 5, 3, 1 has to survive the writing, and a
    // count of 0 is kept.
    expect(m.toJson().rating_details).toBe('{"5":"9","3":"0","1":"3"}');
  });

  it('fails on a distance sent as text', () => {
    // Unlike `MarketDistance`, which reads '1.5' as a number, a market takes its distance only as
    // a number.
    expect(() => Market.fromJson({ distance: '1.5' })).toThrow();
  });

  it('writes the query-only keys only when set, and the appointments as structures in toMap', () => {
    const m = Market.fromJson({ id: 1, appointment: [{ id: 1, p_id: 1, days: 'sun' }] });
    // An unset query-only key is left out altogether, not written as null as the missing
    // appointment fields below are.
    expect(Object.keys(m.toJson())).not.toContain('distance');
    expect(typeof m.toJson().appointment).toBe('string');
    expect(m.toMap().appointment).toEqual([{ id: 1, p_id: 1, days: 'sun', start_at: null, end_at: null, date: null }]);
  });
});
