// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { Main } from './Main';
import { Market } from './Market';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
const NOW = '2026-12-20 10:00:00';

beforeEach(async () => {
  db = await openStoreTestDb();
  db.setNow(NOW);
  AppSingleton.currentMarketCategoryId = 0;
  // Two active markets in categories 19 and 16, an inactive one, and an active one without a
  // category: together they cover the market side of the banner filter.
  await Market.insertAll([
    Market.fromJson({ id: 1, name: 'r', status: 1, category_id: 19 }),
    Market.fromJson({ id: 2, name: 'k', status: 1, category_id: 16 }),
    Market.fromJson({ id: 3, name: 'off', status: 0, category_id: 19 }),
    Market.fromJson({ id: 4, name: 'none', status: 1 }),
  ]);
});
afterEach(async () => {
  AppSingleton.currentMarketCategoryId = 0;
  await db.close();
});

/**
 * By default a banner of active market 1 whose window, 09:00 to 11:00, surrounds `NOW`. Each test
 * overrides just the field it is about.
 */
const banner = (id: number, fields: Record<string, unknown> = {}) =>
  Main.fromJson({ id, name: `b${id}`, order: 1, market_id: 1, is_main: 1, start_at: '2026-12-20 09:00:00', end_at: '2026-12-20 11:00:00', ...fields });
const ids = (list: Main[]) => list.map((m) => m.id);

describe('open banners', () => {
  // BETWEEN includes both ends, and a null end makes it null, which does not pass. A missing
  // `is_main` is stored as 1. A market that is not stored has a null status after the LEFT JOIN
  // and passes, unlike an inactive one.
  it.each([
    ['ended a second ago', { end_at: '2026-12-20 09:59:59' }, false],
    ['ends now', { end_at: NOW }, true],
    ['starts now', { start_at: NOW }, true],
    ['starts in a second', { start_at: '2026-12-20 10:00:01' }, false],
    ['has no end', { end_at: null }, false],
    ['has items', { items: [1] }, false],
    ['is no banner', { is_main: 0 }, false],
    ['came without "is_main"', { is_main: undefined }, true],
    ['belongs to an inactive market', { market_id: 3 }, false],
    ['belongs to a market that is not stored', { market_id: 99 }, true],
  ])('a banner that %s is listed: %s', async (_label, fields, listed) => {
    await Main.insertAll([banner(1, fields)]);
    expect(ids(await Main.getMainsByNowTime())).toEqual(listed ? [1] : []);
  });

  // Banner 7 leads with order 0; the rest share order 1 and run by id, highest first. Category 19
  // drops only 4: banner 3 is global, and the markets of 5 and 6 give no category.
  it.each([
    ['no category chosen', 0, [7, 6, 5, 4, 3, 2]],
    ['category 19 chosen', 19, [7, 6, 5, 3, 2]],
  ])('with %s', async (_label, category, expected) => {
    await Main.insertAll([
      banner(2, { market_id: 1 }),
      banner(3, { market_id: 2, is_global: 1 }),
      banner(4, { market_id: 2 }),
      banner(5, { market_id: 4 }),
      banner(6, { market_id: 99 }),
      banner(7, { market_id: 1, order: 0 }),
    ]);
    AppSingleton.currentMarketCategoryId = category;
    expect(ids(await Main.getMainsByNowTime())).toEqual(expected);
  });

  it('for one category never lists a global banner of another', async () => {
    // The category must be equal here: banner 3 has 16 and banner 4 has null, so neither its
    // global flag nor its unknown market lets one in.
    await Main.insertAll([banner(2, { market_id: 1 }), banner(3, { market_id: 2, is_global: 1 }), banner(4, { market_id: 99 })]);
    expect(ids(await Main.getMainsByNowTimeForCategory(19))).toEqual([2]);
  });

  it('fills the market name and leaves the flags it does not select absent', async () => {
    await Main.insertAll([banner(2, { is_global: 1 })]);
    const [b] = await Main.getMainsByNowTime();
    // Both flags are missing from the selected columns although the stored row has them.
    expect(b).toMatchObject({ market_name: 'r', is_main: undefined, is_global: undefined });
    expect(Object.keys(b.toJson()).slice(-4)).toEqual(['is_main', 'market_name', 'parent_id', 'is_global']);
  });
});

describe('offers of a market', () => {
  it('lists those with items, by order, whatever their window', async () => {
    // Offer 1 ended long ago and still counts. Offers 2 and 3 have no items and 5 is of another
    // market, which leaves 4 (order 1) before 1 (order 3).
    await Main.insertAll([
      banner(1, { items: [1, 2], order: 3, end_at: '2020-01-01 00:00:00' }),
      banner(2, { items: '[]' }),
      banner(3),
      banner(4, { items: ['5'], order: 1 }),
      banner(5, { items: [1], market_id: 2 }),
    ]);
    expect(ids(await Main.getMainByMarket(1))).toEqual([4, 1]);
  });
});

describe('the offer record', () => {
  it('reads an empty-text id as 0, and reads back from its row as sent, "is_main" left out being 1', async () => {
    expect(Main.fromJson({ id: '' }).id).toBe(0);
    const m = Main.fromJson({ id: '8', name: 'n', order: '2', items: '[1,"2"]', market_id: 1, price: '3.5', p_id: 4, is_global: 1, parent_id: 2 });
    expect(m.items).toEqual([1, 2]);
    expect(m.toMap().items).toEqual([1, 2]);
    await Main.insertAll([m]);
    const [row] = await db.driver.query('SELECT * FROM Main');
    // `toJson` gives null for the missing `is_main`, but the insert writes 1, so this is the one
    // key that differs after the round trip.
    expect(Main.fromJson(row).toJson()).toEqual({ ...m.toJson(), is_main: 1 });
  });
});
