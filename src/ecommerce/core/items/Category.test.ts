// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { Category } from './Category';
import { Market } from './Market';
import { MarketCategory } from './MarketCategory';
import { Option } from './Option';
import { Product } from './Product';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;

// Each test gets its own database, and market 1 is made current because the category query reads
// the market id from this shared static field.
beforeEach(async () => {
  db = await openStoreTestDb();
  AppSingleton.currentMarketId = 1;
});
// The market id outlives a test, so it goes back to 0 before the database is closed.
afterEach(async () => {
  AppSingleton.currentMarketId = 0;
  await db.close();
});

describe('catalogue categories', () => {
  // Sorts 9 and '10' are both held as text, and '10' comes before '9', which gives [2, 1].
  // Category 3 has the lowest sort but its only option belongs to market 2, so it is absent.
  it('lists the categories sold in the current market, their sort compared as text', async () => {
    await Category.insertAll([
      Category.fromJson({ id: 1, name: 'a', sort: 9 }),
      Category.fromJson({ id: 2, name: 'b', sort: '10' }),
      Category.fromJson({ id: 3, name: 'elsewhere', sort: 1 }),
    ]);
    // A category reaches a market only through a product and that product's option, so each
    // category gets one product with the same id.
    await Product.insertAll([1, 2, 3].map((c) => Product.fromJson({ id: c, category_id: c, company_id: 1, price: 1 })));
    await Option.insertAll([
      Option.fromJson({ id: 1, product_id: 1, market_id: 1, price: 1 }),
      Option.fromJson({ id: 2, product_id: 2, market_id: 1, price: 1 }),
      Option.fromJson({ id: 3, product_id: 3, market_id: 2, price: 1 }),
    ]);
    expect((await Category.getCategories()).map((c) => c.id)).toEqual([2, 1]);
  });

  it('reads a missing ref as 0 and a numeric sort as text, and reads back from its row as sent', async () => {
    const c = Category.fromJson({ id: '4', name: 'n', url: 'u', md5: 'h', date: 'd', sort: 3 });
    expect(c).toMatchObject({ id: 4, ref: 0, sort: '3', selected: false, loading: false });
    await Category.insertAll([c]);
    const [row] = await db.driver.query('SELECT * FROM Category');
    // Compares through toJson, which leaves out the two page flags, so only stored fields have to
    // survive the round trip.
    expect(Category.fromJson(row).toJson()).toEqual(c.toJson());
    await Category.deleteAll([c]);
    expect(await Category.getCategories()).toEqual([]);
  });
});

describe('market categories', () => {
  beforeEach(async () => {
    // Id 19 has sort '2' as text and id 20 has sort 1 as a number; both orders must still give 20
    // first. Id 23 has the lowest sort, so only its status 0 keeps it out of the list.
    await MarketCategory.insertAll([
      MarketCategory.fromJson({ id: 19, name: 'r', status: 1, sort: '2', created_at: '2026-01-01 00:00:00' }),
      MarketCategory.fromJson({ id: 20, name: 's', status: 1, sort: 1 }),
      MarketCategory.fromJson({ id: 23, name: 'off', status: 0, sort: 0 }),
    ]);
  });

  it('lists the active ones by sort; the date is read from "created_at" and stored as "date"', async () => {
    expect((await MarketCategory.getMarketsCategories()).map((c) => c.id)).toEqual([20, 19]);
    const [row] = await db.driver.query('SELECT date FROM MarketCategory WHERE id = 19');
    expect(row.date).toBe('2026-01-01 00:00:00');
  });

  it('insertAll replaces the whole table', async () => {
    // Rows 19, 20 and 23 from the setup above must be gone afterwards, although none of their ids
    // is sent again.
    await MarketCategory.insertAll([MarketCategory.fromJson({ id: 1, status: 1 }), MarketCategory.fromJson({ id: 2, status: 1 })]);
    expect((await db.driver.query('SELECT id FROM MarketCategory ORDER BY id')).map((r) => r.id)).toEqual([1, 2]);
  });

  it('counts only active markets, and finds the first market whatever its status', async () => {
    // Market 5 is inactive and market 6 active in the same category, so the count is 1 while the
    // first market found is still 5.
    await Market.insertAll([
      Market.fromJson({ id: 5, name: 'off', status: 0, category_id: 19 }),
      Market.fromJson({ id: 6, name: 'on', status: 1, category_id: 19 }),
    ]);
    expect(await MarketCategory.getCategoryMarketCount(19)).toBe(1);
    expect((await MarketCategory.getCategoryFirstMarket(19))?.id).toBe(5);
    expect(await MarketCategory.getCategoryFirstMarket(20)).toBeUndefined();
    expect(await MarketCategory.getCategoryMarketCount(20)).toBe(0);
  });
});
