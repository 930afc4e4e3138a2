// @vitest-environment node
import { vi } from 'vitest';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { Setup } from './Setup';
import { PaymentType } from './PaymentType';
import { ShippingType } from './ShippingType';
import { VType } from './VType';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
});
// The spy replaces a method on the shared `DatabaseProvider`, so it must be undone before the next
// test.
afterEach(async () => {
  vi.restoreAllMocks();
  await db.close();
});

describe('payment types', () => {
  // Type 3 is inactive and shares `sort` 2 with an active one, so it would appear in the middle if
  // the status were ignored.
  it('lists the active ones by sort', async () => {
    await PaymentType.insertAll(
      [
        { id: 1, sort: 3, status: 1, name: 'c' },
        { id: 2, sort: 1, status: 1, name: 'a' },
        { id: 3, sort: 2, status: 0, name: 'off' },
        { id: 4, sort: 2, status: 1, name: 'b', amount: 5 },
      ].map((j) => PaymentType.fromJson(j)),
    );
    expect((await PaymentType.getPaymentTypes()).map((p) => p.name)).toEqual(['a', 'b', 'c']);
  });

  // The stored type has status 0, so the local query returns no rows and the call goes on to the
  // server, just as it would with an empty table.
  it("asks the server when none is active, even with a local database", async () => {
    await PaymentType.insertAll([PaymentType.fromJson({ id: 3, status: 0 })]);
    const answer = Setup.fromJson({ data: { payment_types: [{ id: 9, status: 1, name: 'محفظة' }] } });
    const getData = vi.spyOn(DatabaseProvider, 'getData').mockResolvedValue(answer);
    expect((await PaymentType.getPaymentTypes()).map((p) => p.id)).toEqual([9]);
    expect(getData).toHaveBeenCalledWith('web/payment');
  });

  // The two conversions differ: 'first' as `sort` becomes undefined and '1' as `receipt` becomes
  // 1, but `amount` accepts no numeric text and throws on '5'.
  it('reads an integer field that is no number as absent instead of failing; an amount must be a number', () => {
    expect(PaymentType.fromJson({ id: 1, sort: 'first', receipt: '1' })).toMatchObject({ sort: undefined, receipt: 1 });
    expect(() => PaymentType.fromJson({ id: 1, amount: '5' })).toThrow();
    expect(Object.keys(PaymentType.fromJson({ id: 1 }).toJson())).not.toContain('amount');
  });
});

describe('shipping and vehicle types', () => {
  // `allow_payment` is set on the records but reads back undefined, while the text '500' comes
  // back as the number 500. The ids go in as 2, 1 and are listed as 1, 2.
  it('lists the shipping types as stored, without the field that has no column', async () => {
    await ShippingType.insertAll([2, 1].map((id) => ShippingType.fromJson({ id, name: `s${id}`, price: '500', allow_payment: 1 })));
    const list = await ShippingType.getShippingTypes();
    expect(list.map((s) => [s.id, s.price, s.allow_payment])).toEqual([
      [1, 500, undefined],
      [2, 500, undefined],
    ]);
    await ShippingType.deleteAll([list[0]]);
    expect(await ShippingType.getShippingTypes()).toHaveLength(1);
  });

  // Unlike the other types here, an insert replaces the whole table: after storing only id 5 the
  // first three are gone, and an empty list leaves no vehicle type at all.
  it('replaces every vehicle type with each stored answer, listed by id', async () => {
    await VType.insertAll([3, 1, 2].map((id) => VType.fromJson({ id, type: `v${id}` })));
    expect((await VType.getVTypes()).map((v) => v.id)).toEqual([1, 2, 3]);
    await VType.insertAll([VType.fromJson({ id: 5, type: 'bike' })]);
    expect((await VType.getVTypes()).map((v) => v.type)).toEqual(['bike']);
    await VType.insertAll([]);
    expect(await VType.getVTypesCount()).toBe(0);
  });
});
