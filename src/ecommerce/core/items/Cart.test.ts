// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { Cart } from './Cart';
import { Main } from './Main';
import { Option } from './Option';
import { Product } from './Product';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
/**
 * The market every case works in unless it switches; stored options and lines carry it too.
 */
const M = 1;

beforeEach(async () => {
  db = await openStoreTestDb();
  db.setNow('2026-12-20 10:00:00');
  // The current market is static state that Cart's calls depend on, so it is set before each test
  // and put back to 0 afterwards.
  AppSingleton.currentMarketId = M;
});
afterEach(async () => {
  AppSingleton.currentMarketId = 0;
  await db.close();
});

/**
 * The defaults describe one unit of product 1 with option 11; the given fields are spread last and
 * win, also with null or undefined.
 */
const line = (fields: Record<string, unknown>) => Cart.fromJson({ product_id: 1, option_id: 11, market_id: M, sync: 0, item_no: 1, ...fields });
/**
 * Reads the table directly and over all markets, so a test also sees the lines that don't belong
 * to the current one.
 */
const lines = async () => (await db.driver.query('SELECT * FROM Cart ORDER BY id')).map((r) => Cart.fromJson(r));

describe('cart count and total', () => {
  beforeEach(async () => {
    // The offer ends at exactly the moment the clock is set to, so the total of 33 below also
    // shows that the closing second still counts as open.
    await Main.insertAll([Main.fromJson({ id: 40, market_id: M, start_at: '2026-12-20 09:00:00', end_at: '2026-12-20 10:00:00' })]);
  });

  // Attributes and commission are added per unit before multiplying: (10 + 2 + 1) × 3 = 39, and
  // with the offer price (8 + 2 + 1) × 3 = 33.
  it.each([
    ['without an offer totals 39', undefined, 39],
    ['with the offer at 8 open totals 33', 40, 33],
  ])('a line of 3 at price 10, attributes 2 and commission 1 %s', async (_label, offerId, total) => {
    await Option.insertAll([Option.fromJson({ id: 11, product_id: 1, market_id: M, price: 10, special_price: 8, offer_id: offerId, commission: 1 })]);
    await Cart.insert(line({ item_no: 3, attributes_total: 2 }));
    expect(await Cart.getCartTotal()).toMatchObject({ total, item_no: 3 });
  });

  // The quantity is 2 + 4 = 6, as the lines with 0 and -1 don't count. Option 99 isn't stored, so
  // its line has no price and the total is 2 × 10 = 20.
  it('ignores empty lines, and counts a line whose option left the market in the quantity only', async () => {
    await Option.insertAll([Option.fromJson({ id: 11, product_id: 1, market_id: M, price: 10 })]);
    await Cart.insert(line({ item_no: 2 }));
    await Cart.insert(line({ item_no: 0 }));
    await Cart.insert(line({ item_no: -1 }));
    await Cart.insert(line({ item_no: 4, option_id: 99 }));
    expect(await Cart.getCartCount()).toBe(6);
    expect(await Cart.getCartTotal()).toMatchObject({ total: 20, item_no: 6 });
    // No line belongs to market 2, so the totals come back as zeros and not as a missing record.
    AppSingleton.currentMarketId = 2;
    expect(await Cart.getCartTotal()).toMatchObject({ total: 0, item_no: 0 });
    expect(await Cart.getCartCountWithOptionCount()).toMatchObject({ option_count: 0, item_no: 0 });
  });
});

describe('cart writes', () => {
  it('insert stores the current market and a clean sync mark, whatever the line held, and answers the new id', async () => {
    // Id 77, market 9 and sync 1 are all overridden: the first row of the table gets id 1. The
    // attributes return as a Map with numeric keys, though the object given had text keys.
    const stored = await Cart.insert(line({ id: 77, market_id: 9, sync: 1, attributes: { 3: [11] } }));
    expect(stored?.id).toBe(1);
    expect((await lines())[0]).toMatchObject({ id: 1, market_id: M, sync: 0, attributes: new Map([[3, [11]]]) });
  });

  // Neither 0 nor an absent id names a stored line, and update must not fall back to inserting
  // one.
  it.each([
    ['id 0', 0],
    ['no id', undefined],
  ])('update of a line with %s writes nothing', async (_label, id) => {
    await Cart.update(line({ id }));
    expect(await lines()).toEqual([]);
  });

  it('update rewrites the stored line; delete and clear remove only what they name', async () => {
    // The record answered by insert carries the new id, which the later update and delete need to
    // find the row.
    const a = (await Cart.insert(line({})))!;
    await Cart.insert(line({ item_no: 5 }));
    a.item_no = 9;
    await Cart.update(a);
    expect((await lines()).map((c) => c.item_no)).toEqual([9, 5]);
    await Cart.delete(a);
    expect((await lines()).map((c) => c.item_no)).toEqual([5]);
    // From here the insert goes to market 2, and clear empties only that market; the line with 5
    // units in the first one survives.
    AppSingleton.currentMarketId = 2;
    await Cart.insert(line({}));
    await Cart.clear();
    expect((await lines()).map((c) => c.market_id)).toEqual([M]);
  });

  it('insertAll gives new ids without withKey, and replaces by id with it', async () => {
    // With withKey the line keeps its id 5. The next call sends 5 again without it, so the id is
    // dropped and the line becomes row 6 beside the old one. The last call replaces row 5 in
    // place.
    await Cart.insertAll([line({ id: 5, item_no: 1 })], { withKey: true });
    await Cart.insertAll([line({ id: 5, item_no: 2 })]);
    expect((await lines()).map((c) => [c.id, c.item_no])).toEqual([
      [5, 1],
      [6, 2],
    ]);
    await Cart.insertAll([line({ id: 5, item_no: 3 })], { withKey: true });
    expect((await lines()).map((c) => [c.id, c.item_no])).toEqual([
      [5, 3],
      [6, 2],
    ]);
  });

  it('deleteAll and deleteByOptions remove by id and by option; empty lists remove nothing', async () => {
    await Cart.insertAll([line({ id: 1 }), line({ id: 2, option_id: 12 }), line({ id: 3, option_id: 13 })], { withKey: true });
    await Cart.deleteAll([]);
    await Cart.deleteByOptions([]);
    await Cart.deleteAll([line({ id: 1 })]);
    await Cart.deleteByOptions([Option.fromJson({ id: 12, price: 1 })]);
    expect((await lines()).map((c) => c.id)).toEqual([3]);
  });

  it('round-trips an order line with its product through the list helpers', () => {
    // Quantity and subtotal come as text and the attributes as JSON text; all are converted on the
    // first reading, so the second pass must change nothing.
    const order = Cart.fromJson({ id: 1, product_id: 2, item_no: '3', sub_total: '12.5', product: { id: 2, name: 'x', price: 4 }, attributes: '{"1":[2]}' });
    const back = Cart.fromStringAsList(Cart.toListString([order]));
    expect(back[0].toJson()).toEqual(order.toJson());
    expect(back[0]).toMatchObject({ item_no: 3, sub_total: 12.5 });
  });
});

describe('validate', () => {
  // Values 11 and 12 of group 3 add 2 and 1, value 21 of group 4 adds 5. Value 13 and group 9,
  // used below, are deliberately not on offer.
  const GROUPS = [
    { id: 3, multiple: 1, selected_attribute_options: [{ id: 11, price: 2 }, { id: 12, price: 1 }] },
    { id: 4, multiple: 0, selected_attribute_options: [{ id: 21, price: 5 }] },
  ];

  beforeEach(async () => {
    await Product.insertAll([Product.fromJson({ id: 1, name: 'p', category_id: 1, company_id: 1, price: 0 })]);
  });

  it('drops lines without an option anywhere and lines whose product left the market, keeping other markets', async () => {
    await Option.insertAll([Option.fromJson({ id: 11, product_id: 1, market_id: M, price: 5 })]);
    await Cart.insertAll(
      [
        line({ id: 1 }),
        line({ id: 2, option_id: null }),
        line({ id: 3, option_id: null, market_id: 2 }),
        line({ id: 4, product_id: 8, option_id: 80 }),
        line({ id: 5, product_id: 8, option_id: 80, market_id: 2 }),
      ],
      { withKey: true },
    );
    // Two lines remain in the table, but the answer is 1: the line in market 2 isn't counted.
    expect(await Cart.validate()).toBe(1);
    expect((await lines()).map((c) => c.id)).toEqual([1, 5]);
  });

  // Value 13 and group 9 are removed, and the total of 99 becomes 2 + 1 = 3. It is a sum per unit,
  // so the quantity of 2 doesn't double it. The second line goes from 0 to 5.
  it("reprices chosen values at the option's current prices and drops what it no longer offers, before answering", async () => {
    await Option.insertAll([Option.fromJson({ id: 11, product_id: 1, market_id: M, price: 5, attributes: GROUPS })]);
    await Cart.insertAll(
      [
        line({ id: 1, item_no: 2, attributes: { 3: [11, 12, 13], 9: [90] }, attributes_total: 99, date: 'd' }),
        line({ id: 2, attributes: { 4: [21] }, attributes_total: 0 }),
      ],
      { withKey: true },
    );
    // The answer counts lines, not units: the two lines hold 2 + 1 = 3 units.
    expect(await Cart.validate()).toBe(2);
    // Read straight after the answer, so the new values must be in the table by the time validate
    // resolves.
    const [a, b] = await lines();
    expect(a).toMatchObject({ item_no: 2, attributes: new Map([[3, [11, 12]]]), attributes_total: 3, market_id: M });
    expect(b).toMatchObject({ attributes: new Map([[4, [21]]]), attributes_total: 5 });
  });

  // Without groups on the option there is nothing to price against, so the chosen value, its total
  // of 7 and the date are kept instead of being reset.
  it('leaves the lines of options without groups as they are', async () => {
    await Option.insertAll([Option.fromJson({ id: 11, product_id: 1, market_id: M, price: 5 })]);
    await Cart.insertAll([line({ id: 1, attributes: { 3: [11] }, attributes_total: 7, date: 'd' })], { withKey: true });
    await Cart.validate();
    expect((await lines())[0]).toMatchObject({ attributes_total: 7, date: 'd' });
  });
});
