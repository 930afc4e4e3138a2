// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { Attribute } from './Attribute';
import { Cart } from './Cart';
import { Option } from './Option';
import { Product } from './Product';
import { ProductAttribute } from './ProductAttribute';
import { readSelectionMap, writeSelectionMap } from './SelectionMap';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
/**
 * The current market for the tests; rows of another market must stay out of the product rows.
 */
const M = 1;

beforeEach(async () => {
  db = await openStoreTestDb();
  db.setNow('2026-12-20 10:00:00');
  AppSingleton.currentMarketId = M;
});
afterEach(async () => {
  // The current market is static state shared beyond this file's database, so it is put back to 0
  // by hand.
  AppSingleton.currentMarketId = 0;
  await db.close();
});

/**
 * Numbers and numeric texts are mixed on purpose (`sort` '1' beside 2, `price` '2.5' beside 1), so
 * that reading the groups has to convert them.
 */
const GROUPS = [
  {
    id: 3,
    multiple: '1',
    attribute_info: { id: 30, name: 'الحجم', sort: 1, price: 0 },
    selected_attribute_options: [
      { id: 11, name: 'كبير', sort: '1', price: '2.5' },
      { id: 12, name: 'صغير', sort: 2, price: 1 },
    ],
  },
];

describe('the option record', () => {
  it('reads a missing special price and commission as 0, and no attributes as an empty list stored as "[]"', async () => {
    const o = Option.fromJson({ id: 1, price: 5, market_id: M, product_id: 2 });
    expect(o).toMatchObject({ special_price: 0, commission: 0, attributes: [] });
    await Option.insertAll([o]);
    // Reads the raw column, since `fromJson` would turn a null into an empty list too and hide the
    // difference.
    expect((await db.driver.query('SELECT attributes FROM Option'))[0].attributes).toBe('[]');
  });

  it('reads the same groups from a list and from JSON text, and reads back from its row as sent', async () => {
    const fromList = Option.fromJson({ id: 1, price: 5, market_id: M, product_id: 2, attributes: GROUPS });
    const fromText = Option.fromJson({ id: 1, price: 5, market_id: M, product_id: 2, attributes: JSON.stringify(GROUPS) });
    expect(fromText).toEqual(fromList);
    expect(fromList.attributes[0].selected_attribute_options.map((a) => a.price)).toEqual([2.5, 1]);
    await Option.insertAll([fromList]);
    const [row] = await db.driver.query('SELECT * FROM Option');
    // The row holds the groups as JSON text while the record holds objects, so both sides are
    // compared in their `toJson` form.
    expect(Option.fromJson(row).toJson()).toEqual(fromList.toJson());
  });

  it('reads a group without values or title', () => {
    const g = ProductAttribute.fromJson({ id: '4', multiple: 0 });
    expect(g.selected_attribute_options).toEqual([]);
    expect(g.attribute_info).toBeUndefined();
    expect(Attribute.fromJson({ id: 1 }).price).toBe(0);
  });

  // Group names become numeric keys and the text "12" becomes 12. A group whose list is null keeps
  // its key with an undefined value, so it is not dropped from the map.
  it.each([
    ['an empty selection', '{}', new Map()],
    ['one group from text', '{"3":[11,"12"]}', new Map([[3, [11, 12]]])],
    ['a group without a list', { 4: null }, new Map([[4, undefined]])],
  ])('reads %s', (_label, value, expected) => {
    expect(readSelectionMap(value)).toEqual(expected);
  });

  it('writes a selection with decimal group names and reads it back', () => {
    const text = writeSelectionMap(new Map([[3, [11, 12]]]));
    expect(JSON.parse(text!)).toEqual({ 3: [11, 12] });
    expect(readSelectionMap(text)).toEqual(new Map([[3, [11, 12]]]));
  });
});

describe("a product's options", () => {
  // Options 1 and 2 share the price 9 so that `sort` has to break the tie. Option 4 is the
  // cheapest, but it belongs to market 5 and must not show up.
  beforeEach(async () => {
    await Option.insertAll([
      Option.fromJson({ id: 1, product_id: 2, market_id: M, price: 9, sort: 2, option: 'b' }),
      Option.fromJson({ id: 2, product_id: 2, market_id: M, price: 9, sort: 1, option: 'a' }),
      Option.fromJson({ id: 3, product_id: 2, market_id: M, price: 4, sort: 3, option: 'c' }),
      Option.fromJson({ id: 4, product_id: 2, market_id: 5, price: 1, sort: 0 }),
    ]);
    // Two cart lines of the same option, 1 item without attributes and 2 items with some, to tell
    // the count of one line from the total of the option.
    await Cart.insertAll(
      [
        Cart.fromJson({ id: 1, product_id: 2, option_id: 2, item_no: 1, market_id: M, sync: 0 }),
        Cart.fromJson({ id: 2, product_id: 2, option_id: 2, item_no: 2, market_id: M, sync: 0, attributes: { 3: [11] } }),
      ],
      { withKey: true },
    );
  });

  it('lists them as product rows, cheapest first then by sort, with their cart state', async () => {
    const rows = await Option.getOptionsAsProducts(Product.fromJson({ id: 2, market_status: 1 }));
    expect(rows.map((r) => [r.option_id, r.name])).toEqual([
      [3, 'c'],
      [2, 'a'],
      [1, 'b'],
    ]);
    // Option 2 stays a single row: the line with the lowest id gives `cart_id` 1 and `cart_count`
    // 1, while `cart_option_count` adds both lines, 1 + 2 = 3. `market_status` comes from the
    // product passed in.
    expect(rows[1]).toMatchObject({ id: 2, options_count: 1, cart_option_count: 3, cart_id: 1, cart_count: 1, market_status: 1 });
    expect(rows[0]).toMatchObject({ cart_id: 0, cart_option_count: 0 });
  });

  // Here option 2 appears twice, once per cart line with that line's own count, and options
  // without a line appear once with zeros. The order is by `sort` alone, so the cheapest option,
  // 3, comes last.
  it('gives one row per cart line with getOptionsByProducts, by sort', async () => {
    const rows = await Option.getOptionsByProducts(2);
    expect(rows.map((r) => [r.id, r.cart_id, r.cart_count])).toEqual([
      [2, 1, 1],
      [2, 2, 2],
      [1, 0, 0],
      [3, 0, 0],
    ]);
  });
});
