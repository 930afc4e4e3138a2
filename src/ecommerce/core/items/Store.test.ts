// @vitest-environment node
import { Store } from './Store';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
// The tests compare exact rows, so they depend on a database that starts without stores or orders
// and is closed after each one.
beforeEach(async () => {
  db = await openStoreTestDb();
});
afterEach(() => db.close());

describe('stores', () => {
  // Store 5 is in the table, but no order names it, so it must stay out of the list.
  it('lists only the entry for all stores while no order names one', async () => {
    await Store.insertAll([Store.fromJson({ id: 5, name: 'فرع' })]);
    expect((await Store.getStoresWithOrders()).map((s) => [s.id, s.name, s.url])).toEqual([[0, 'الكل', '']]);
  });

  it('lists the stores named by orders, by id, after the entry for all', async () => {
    // Inserted in falling order, so that a sorted result can't come from the insertion order. The
    // two extra fields have no column and must not break the insert.
    await Store.insertAll([6, 5, 4].map((id) => Store.fromJson({ id, name: `s${id}`, user_name: 'not stored', doors_number: '2' })));
    // Orders 1 and 4 both name store 6, which must appear once; the empty name of order 3 must add
    // nothing; store 5 has no order.
    await db.driver.execute(`INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total, acount_id)
      VALUES (1, 1, 1, 1, 0, 0, 0, '6'), (2, 1, 1, 1, 0, 0, 0, '4'), (3, 1, 1, 1, 0, 0, 0, ''), (4, 1, 1, 1, 0, 0, 0, '6')`);
    expect((await Store.getStoresWithOrders()).map((s) => s.id)).toEqual([0, 4, 6]);
  });

  it('deletes and clears', async () => {
    await Store.insertAll([1, 2, 3].map((id) => Store.fromJson({ id })));
    await Store.deleteAll([Store.fromJson({ id: 2 })]);
    expect(await db.driver.query('SELECT id FROM Store')).toEqual([{ id: 1 }, { id: 3 }]);
    await Store.clear();
    expect(await db.driver.query('SELECT id FROM Store')).toEqual([]);
  });

  it('writes the fields without a column only when set', () => {
    expect(Object.keys(Store.fromJson({ id: 1 }).toJson())).toEqual(['id', 'name', 'url', 'phone', 'date']);
    expect(Store.fromJson({ id: 1, doors_number: '3' }).toJson().doors_number).toBe(3);
  });
});
