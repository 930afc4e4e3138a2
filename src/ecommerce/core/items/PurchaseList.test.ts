// @vitest-environment node
import { vi } from 'vitest';
import { Market } from './Market';
import { PurchaseList } from './PurchaseList';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

/**
 * Each test gets its own database. `PurchaseList` takes no handle: its statics find the database
 * through `DatabaseProvider`, while the checks read the rows directly with `db.driver`.
 */
let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
});
afterEach(() => db.close());

const LINE = { id: 3, product_id: 8, item_no: 2, market_id: 7, sync: 0, date: null, option_id: 5, attributes_total: 0, sub_total: 40 };

/** The smallest order the table accepts. */
function order(fields: Record<string, unknown> = {}): PurchaseList {
  // `fields` is spread last, so a test can override a default as well as add a key: `{ total: null
  // }` takes the required total away again.
  return PurchaseList.fromJson({ id: 1, status: 1, shippingType_id: 1, market_id: 7, total_net: 10, delivery_price: 2, total: 12, ...fields });
}

describe('reading and writing an order', () => {
  it('reads a missing account or store id as the text "null", and stores that text', async () => {
    const o = order();
    expect([o.account_id, o.acount_id]).toEqual(['null', 'null']);
    await PurchaseList.insert(o);
    // The column holds the four-letter text, not SQL NULL, so an `IS NULL` condition would not
    // find this order.
    expect(await db.driver.query('SELECT account_id, acount_id FROM PurchaseList')).toEqual([{ account_id: 'null', acount_id: 'null' }]);
    expect(order({ account_id: 42 }).account_id).toBe('42');
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['prefers "fromAddress"', { fromAddress: { id: 1, desc: 'camel' }, from_address: { id: 2, desc: 'snake' } }, 'camel'],
    ['falls back to "from_address"', { from_address: '{"id": 2, "desc": "snake"}' }, 'snake'],
    ['ignores an empty "fromAddress"', { fromAddress: null, from_address: { id: 2, desc: 'snake' } }, 'snake'],
    ['has none without either', {}, undefined],
  ])('pick-up address: %s', (_label, json, desc) => {
    // The third case holds because `present` counts null as missing; testing only for the key
    // would lose the snake-case address.
    const o = order(json);
    expect(o.from_address?.desc).toBe(desc);
    expect(Object.keys(o.toJson())).toContain('from_address');
    expect(Object.keys(o.toJson())).not.toContain('fromAddress');
  });

  it('reads no discounts as an empty list and writes it; a page-built order sends no "discounts" key', () => {
    // `fromJson` turns missing discounts into `[]`, which is written as text, while a record made
    // with `new` keeps them undefined and the key is left out.
    expect(order().toJson().discounts).toBe('[]');
    expect(Object.keys(new PurchaseList().toJson())).not.toContain('discounts');
    const withLines = order({ discounts: '[{"id": "1", "name": "كوبون", "amount": -2.5}]' });
    expect(withLines.discounts!.map((d) => d.toJson())).toEqual([{ id: 1, name: 'كوبون', amount: -2.5 }]);
  });

  it.each([
    ['a market rate sent as text', { market_rate: '4.5' }],
    ['a discount amount sent as text', { discounts: [{ id: 1, amount: '3' }] }],
    ['discounts that are no list', { discounts: '{"id": 1}' }],
  ])('fails on %s', (_label, json) => {
    expect(() => order(json)).toThrow();
  });

  it('reads the lines from JSON text and from a list alike, and toMap gives them as structures', () => {
    const fromText = order({ items: JSON.stringify([LINE]) });
    const fromList = order({ items: [LINE] });
    expect(fromText.toJson()).toEqual(fromList.toJson());
    const map = fromList.toMap();
    expect(Array.isArray(map.items)).toBe(true);
    expect((map.items as Record<string, unknown>[])[0]).toMatchObject({ product_id: 8, item_no: 2 });
    // A new record has no `items`, which `toMap` refuses; an empty list would pass.
    expect(() => new PurchaseList().toMap()).toThrow();
  });

  it('reads its extra values from text or an object', () => {
    expect(order({ extra_values: '{"cancellation_reason": "late"}' }).extra_values?.cancellation_reason).toBe('late');
    expect(order({ extra_values: { cancellation_reason: 'late' } }).toJson().extra_values).toBe('{"cancellation_reason":"late"}');
  });
});

describe('storing orders', () => {
  beforeEach(async () => {
    // The orders default to market 7, so its category 19 must be stored before them to be copied.
    await Market.insertAll([Market.fromJson({ id: 7, name: 'سوق', status: 1, category_id: 19, url: 'logo.png', rate: 4.5 })]);
  });

  it('keeps one row for an order stored twice, and survives the fields the table lacks', async () => {
    // `toJson` writes these keys too, apart from `vType`, which `fromJson` does not read;
    // `insertRow` then drops those that are no column of the table.
    const fromServer = {
      ar_name: 'جديد', market_name: 'x', market_url: 'u', market_rate: 3, store_name: 's', max_status: 5, market_status: 1, code: 'A1', vType: 2,
    };
    await PurchaseList.insert(order({ ...fromServer, comments: 'first' }));
    const again = await PurchaseList.insert(order({ ...fromServer, comments: 'second' }));
    expect(again.id).toBe(1);
    expect(await db.driver.query('SELECT id, comments, market_category_id FROM PurchaseList')).toEqual([
      { id: 1, comments: 'second', market_category_id: 19 },
    ]);
  });

  it('refuses an order without the amounts the table requires', async () => {
    // `insert` builds its statement with `insertOrReplace`, so the missing total reaches the
    // database as NULL and the promise rejects. `insertAll` would leave such a row out with a log
    // line instead.
    await expect(PurchaseList.insert(order({ total: null }))).rejects.toThrow();
  });

  it('takes each order\'s market category inside the write, with no read of its own', async () => {
    await Market.insertAll([Market.fromJson({ id: 8, status: 1, category_id: 3 })]);
    // The spy starts after the markets are stored and is checked before the test's own query
    // below, so it sees just the calls made by `insertAll`.
    const spy = vi.spyOn(db.driver, 'query');
    // Even indexes go to market 8 and odd ones to 7: order 1 is in market 8, order 2 in market 7,
    // 15 orders each.
    const orders = Array.from({ length: 30 }, (_, i) => order({ id: i + 1, market_id: i % 2 ? 7 : 8 }));
    await PurchaseList.insertAll(orders);
    expect(spy).not.toHaveBeenCalled();
    const rows = await db.driver.query('SELECT market_id, market_category_id, COUNT(*) AS n FROM PurchaseList GROUP BY market_id');
    expect(rows).toEqual([
      { market_id: 7, market_category_id: 19, n: 15 },
      { market_id: 8, market_category_id: 3, n: 15 },
    ]);
  });

  it('deletes the listed orders, and clears them all', async () => {
    await PurchaseList.insertAll([order({ id: 1 }), order({ id: 2 }), order({ id: 3 })]);
    await PurchaseList.deleteAll([order({ id: 2 })]);
    expect(await db.driver.query('SELECT id FROM PurchaseList')).toEqual([{ id: 1 }, { id: 3 }]);
    await PurchaseList.clearAll();
    expect(await db.driver.query('SELECT id FROM PurchaseList')).toEqual([]);
  });
});

describe('the order queries', () => {
  beforeEach(async () => {
    await Market.insertAll([
      Market.fromJson({ id: 7, name: 'سوق', status: 0, url: 'logo.png', rate: 4.5 }),
      Market.fromJson({ id: 8, name: 'مطعم', status: 1 }),
    ]);
    // Status 9 has the highest id but `show_app` 0, so a `max_status` of 4 proves that hidden ones
    // are skipped. Store 5 is the only store, which matters for the inner join of the "/stores"
    // route.
    await db.driver.execute(`
      INSERT INTO OrderStatus (id, ar_name, show_app) VALUES (1, 'جديد', 1), (2, 'ملغي', 0), (4, 'تم', 1), (9, 'مخفي', 0);
      INSERT INTO Store (id, name) VALUES (5, 'فرع');
    `);
  });

  it.each<[string, string, string | null, string | undefined]>([
    ['reformats the date', '2024-05-01 14:05:00', '2024-05-02 09:30:00', '09:30 2024-05-02'],
    ['falls back to the date for an empty change date', '2024-05-01 14:05:00', '', '14:05 2024-05-01'],
    ['falls back to the date for no change date', '2024-05-01 14:05:00', null, '14:05 2024-05-01'],
    ['gives nothing for a text that is no date', 'soon', null, undefined],
  ])('%s', async (_label, date, cDate, shownChange) => {
    await PurchaseList.insert(order({ date, c_date: cDate }));
    const o = (await PurchaseList.getPurchaseList(1))!;
    // The fallback happens in SQL: with no usable change date the order's own date is reformatted
    // in its place. For "soon" `strftime` gives NULL, which reads as undefined.
    expect(o.c_date).toBe(shownChange);
    expect(o.date).toBe(date === 'soon' ? undefined : '14:05 2024-05-01');
    expect(o).toMatchObject({ market_name: 'سوق', max_status: 4 });
  });

  async function storeOrders(): Promise<void> {
    // Orders 1 to 20 belong to market 8 and 21 to 25 to market 7; order 1 has status 2, the others
    // 1. Orders 1 to 22 name store 5, order 23 names store 6, and the last two name none.
    const rows = Array.from({ length: 25 }, (_, i) =>
      order({
        id: i + 1,
        market_id: i < 20 ? 8 : 7,
        status: i === 0 ? 2 : 1,
        date: `2024-01-${String(i + 1).padStart(2, '0')} 10:00:00`,
        // Order 3's change date makes it the newest.
        c_date: i === 2 ? '2024-02-01 00:00:00' : '',
        acount_id: i < 22 ? '5' : i === 22 ? '6' : '',
      }),
    );
    await PurchaseList.insertAll(rows);
  }

  it('pages the orders of every market, newest change first, with status and market', async () => {
    await storeOrders();
    const page = await PurchaseList.getPurchaseLists('/markets', 0, 0, 20);
    // Order 3 leads through its February change date, then 25 down to 7 fill the page of 20.
    expect(page.map((o) => o.id)).toEqual([3, 25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7]);
    expect(page[1]).toMatchObject({ ar_name: 'جديد', market_name: 'سوق', market_url: 'logo.png', market_rate: 4.5, market_status: 0 });
    // The last argument is a row count, not an end position: 20 rows are skipped and the remaining
    // five come back.
    expect((await PurchaseList.getPurchaseLists('/markets', 0, 20, 20)).map((o) => o.id)).toEqual([6, 5, 4, 2, 1]);
    const last = (await PurchaseList.getPurchaseLists('/markets', 8, 18, 20)).at(-1)!;
    expect(last).toMatchObject({ id: 1, ar_name: 'ملغي', market_status: 1 });
  });

  it("keeps to one market's orders for an id of 1 or more", async () => {
    await storeOrders();
    expect((await PurchaseList.getPurchaseLists('/markets', 7, 0, 20)).map((o) => o.id)).toEqual([25, 24, 23, 22, 21]);
  });

  it('lists the orders of stored stores, unpaged, with the store name', async () => {
    await storeOrders();
    const all = await PurchaseList.getPurchaseLists('/stores', 0, 0, 5);
    // 22 rows come back in spite of a count of 5, since this route ignores both paging arguments.
    expect(all).toHaveLength(22);
    expect(all[0]).toMatchObject({ id: 3, store_name: 'فرع', market_status: 1 });
    // Order 23 names store 6, but that store isn't in `Store`, so the inner join drops it.
    expect(await PurchaseList.getPurchaseLists('/stores', 6, 0, 20)).toEqual([]);
    expect(await PurchaseList.getPurchaseLists('/stores', 5, 0, 20)).toHaveLength(22);
  });
});
