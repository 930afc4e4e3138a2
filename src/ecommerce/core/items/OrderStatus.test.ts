// @vitest-environment node
import { OrderStatus } from './OrderStatus';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
  // Status 6 is the only one not shown as a step, which lets the tests tell the list of steps from
  // the naming of the order's own status.
  await OrderStatus.insertAll(
    [
      [1, 'جديد', 1],
      [2, 'مقبول', 1],
      [3, 'قيد التجهيز', 1],
      [4, 'في الطريق', 1],
      [5, 'تم التسليم', 1],
      [6, 'ملغي', 0],
    ].map(([id, ar_name, show_app]) => OrderStatus.fromJson({ id, ar_name, show_app })),
  );
});
afterEach(() => db.close());

/**
 * Inserts a bare order directly through the driver; only its id and status matter to these tests.
 */
async function storeOrder(id: number, status: number): Promise<void> {
  await db.driver.run(
    'INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total) VALUES (?, ?, 1, 1, 0, 0, 0)',
    [id, status],
  );
}

describe("an order's progress steps", () => {
  it.each<[string, number, string]>([
    ['a shown status', 3, 'قيد التجهيز'],
    ['a status that is not shown still names itself', 6, 'ملغي'],
    ['a status that is not stored has an empty name', 9, ''],
  ])('%s', async (_label, status, name) => {
    await storeOrder(10, status);
    const steps = await OrderStatus.getOrderAllStatus(10);
    expect(steps.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    // Every step repeats the order's status and name, not just the matching one. For status 9 no
    // row exists, so the name falls back to '' while the five steps remain.
    expect(steps.every((s) => s.status === status && s.current_status_name === name)).toBe(true);
  });

  // The query joins the statuses with the order's row, so without that row there is nothing to
  // list.
  it('are none for an order that is not stored', async () => {
    expect(await OrderStatus.getOrderAllStatus(10)).toEqual([]);
  });

  it('follow the sync: deleted statuses are no longer steps', async () => {
    await storeOrder(10, 1);
    await OrderStatus.deleteAll([OrderStatus.fromJson({ id: 2 }), OrderStatus.fromJson({ id: 4 })]);
    expect((await OrderStatus.getOrderAllStatus(10)).map((s) => s.id)).toEqual([1, 3, 5]);
  });

  it('store no query-only field', async () => {
    await OrderStatus.insertAll([OrderStatus.fromJson({ id: 7, ar_name: 'x', show_app: 1, status: 3, current_status_name: 'y' })]);
    // The raw row shows that `status` and `current_status_name` were not stored although the
    // record carried both.
    expect(await db.driver.query('SELECT * FROM OrderStatus WHERE id = 7')).toEqual([{ id: 7, ar_name: 'x', date: null, show_app: 1 }]);
  });
});
