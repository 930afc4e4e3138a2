// @vitest-environment node
import { vi } from 'vitest';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Address } from './Address';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
beforeEach(async () => {
  db = await openStoreTestDb();
  resetPreferencesForTests();
});
afterEach(() => db.close());

/**
 * Without a store_id the address belongs to no store, which matters for the filtered reads below.
 */
const address = (id: number, store_id?: string) => Address.fromJson({ id, desc: `a${id}`, latitude: 15, longitude: 44, store_id });
const ids = (list: (Address | undefined)[]) => list.map((a) => a?.id);

describe('reading addresses', () => {
  // Runs after the outer setup, so the database is already open. Address 1 belongs to store 9,
  // address 2 to none and address 3 to store 8.
  beforeEach(async () => {
    await Address.insertAll([address(1, '9'), address(2), address(3, '8')]);
  });

  // Columns: remembered store, id asked for, id expected. -1 means "the first one" and respects
  // the store: store 8 gives address 3, store 7 gives nothing rather than another store's address.
  // A real id ignores the store, so 2 is found while store 8 is remembered.
  it.each<[string, string | undefined, number, number | undefined]>([
    ['the first stored address for -1', undefined, -1, 1],
    ["the remembered store's first address for -1", '8', -1, 3],
    ['nothing for -1 when the remembered store has no address', '7', -1, undefined],
    ['the address by id, whatever the remembered store', '8', 2, 2],
    ['nothing for an unknown id', undefined, 4, undefined],
  ])('%s', async (_label, store, id, expected) => {
    // An undefined store leaves the preferences as the setup reset them, with none remembered.
    if (store !== undefined) await resetPreferencesForTests().setString('store_id', store);
    expect((await Address.getAddress(id))?.id).toBe(expected);
  });

  it("lists every address, or the remembered store's", async () => {
    expect(ids(await Address.getAddresss())).toEqual([1, 2, 3]);
    await resetPreferencesForTests().setString('store_id', '9');
    // Address 2 has no store, so the filter leaves it out together with store 8's address.
    expect(ids(await Address.getAddresss())).toEqual([1]);
  });

  it('gives nothing for -1 on an empty table', async () => {
    await Address.clear();
    expect(await Address.getAddress(-1)).toBeUndefined();
  });
});

describe('address writes and their distances', () => {
  beforeEach(async () => {
    // Seeded with plain SQL so that every distance starts with sync 0. Address 1 has two
    // distances, to markets 1 and 2; addresses 2 and 3 have one each.
    await db.driver.execute(`INSERT INTO Address (id, latitude, longitude) VALUES (1, 15, 44), (2, 15, 44), (3, 15, 44);
      INSERT INTO MarketDistance (market_id, address_id, distance, sync) VALUES
      (1, 1, 1.0, 0), (2, 1, 2.0, 0), (1, 2, 1.5, 0), (1, 3, 3.0, 0)`);
  });

  // The fixed order lets the tests compare whole lists.
  const distances = () => db.driver.query('SELECT market_id, address_id, sync FROM MarketDistance ORDER BY address_id, market_id');

  it('removes the distances of deleted addresses and keeps the others', async () => {
    // Three of the four distances go with these two addresses; only the one of address 3 is left.
    await Address.deleteAll([address(1), address(2)]);
    expect(ids(await Address.getAddresss())).toEqual([3]);
    expect(await distances()).toEqual([{ market_id: 1, address_id: 3, sync: 0 }]);
  });

  it('marks the distances of a re-saved address for measuring again', async () => {
    // Saving address 2 must set sync to 1 on its own distance and leave the other three at 0.
    await Address.insertAll([Address.fromJson({ id: 2, desc: 'moved', latitude: 16, longitude: 45 })]);
    // insertAll does not wait for the marking.
    await vi.waitFor(async () => {
      expect((await distances()).map((d) => [d.address_id, d.sync])).toEqual([[1, 0], [1, 0], [2, 1], [3, 0]]);
    });
  });

  it('deletes one address with its distances and tells how many rows went', async () => {
    // 1 for the row removed, 0 when the address is already gone, undefined when there was nothing
    // to delete.
    expect(await Address.delete(address(3))).toBe(1);
    expect(await Address.delete(address(3))).toBe(0);
    expect(await Address.delete(undefined)).toBeUndefined();
    // delete starts clearing the distances without awaiting it, so the test polls until address
    // 3's distance is gone.
    await vi.waitFor(async () => expect((await distances()).map((d) => d.address_id)).toEqual([1, 1, 2]));
  });
});

describe('reading one address', () => {
  it('takes the store id as text only', () => {
    // The text id becomes the number 4, and missing fields come out as null.
    expect(Address.fromJson({ id: '4', store_id: '9' }).toJson()).toEqual({
      id: 4, desc: null, latitude: null, longitude: null, sync: null, date: null, store_id: '9',
    });
    // store_id is the exception: when unset, its key is left out instead of being null.
    expect(Object.keys(Address.fromJson({ id: 4 }).toJson())).not.toContain('store_id');
    // A numeric store id is refused with an error, not converted to text.
    expect(() => Address.fromJson({ id: 4, store_id: 9 })).toThrow();
  });
});
