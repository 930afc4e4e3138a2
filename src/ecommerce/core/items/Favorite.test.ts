// @vitest-environment node
import { prefs, resetPreferencesForTests } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { Address } from './Address';
import { Favorite } from './Favorite';
import { FavoriteMarket } from './FavoriteMarket';
import { Market } from './Market';
import { MarketDistance } from './MarketDistance';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;

beforeEach(async () => {
  db = await openStoreTestDb();
  resetPreferencesForTests();
  // `Favorite.insert` stamps this market on the record, so the expected rows below carry 3.
  AppSingleton.currentMarketId = 3;
});
afterEach(async () => {
  // `AppSingleton` outlives a single test, so the market is put back before the next one.
  AppSingleton.currentMarketId = 0;
  await db.close();
});

describe('product favourites', () => {
  it('insert stores the current market whatever the record held, and answers the new id', async () => {
    // The record asks for market 9, but the insert overwrites it with the current market 3. The id
    // comes from the new row, the first in an empty table.
    const f = await Favorite.insert(Favorite.fromJson({ product_id: 7, market_id: 9 }));
    expect(f).toMatchObject({ id: 1, product_id: 7, market_id: 3 });
    expect(await db.driver.query('SELECT id, product_id, market_id FROM Favorite')).toEqual([{ id: 1, product_id: 7, market_id: 3 }]);
  });

  it('a second insert of the same product, or of the same record, keeps one row and answers its id', async () => {
    const first = Favorite.fromJson({ product_id: 7 });
    // Both inserts start before either is awaited. The existence check and the write are one SQL
    // statement, so the later one changes no row and looks up the stored id instead.
    await Promise.all([Favorite.insert(first), Favorite.insert(Favorite.fromJson({ product_id: 7 }))]);
    const again = await Favorite.insert(first);
    expect(again?.id).toBe(first.id);
    expect(await db.driver.query('SELECT id FROM Favorite')).toEqual([{ id: first.id }]);
  });

  it('delete removes by id; insertAll replaces by id; clear empties', async () => {
    await Favorite.insertAll([Favorite.fromJson({ id: 1, product_id: 1, market_id: 1 }), Favorite.fromJson({ id: 2, product_id: 2, market_id: 1 })]);
    // The ids arrive as texts here and must still hit the stored row 2, whose product changes from
    // 2 to 5. With row 1 deleted next, only that row is left.
    await Favorite.insertAll([Favorite.fromJson({ id: '2', product_id: '5', market_id: 1 })]);
    await Favorite.delete(Favorite.fromJson({ id: 1 }));
    expect(await db.driver.query('SELECT id, product_id FROM Favorite')).toEqual([{ id: 2, product_id: 5 }]);
    await Favorite.clear();
    expect(await db.driver.query('SELECT id FROM Favorite')).toEqual([]);
  });
});

describe('market favourites', () => {
  it('marking a market twice keeps one row; delete answers the rows removed', async () => {
    await FavoriteMarket.insert(new FavoriteMarket(4));
    // The repeated insert must answer the record and not reject: the conflict is ignored inside
    // the SQL statement.
    await expect(FavoriteMarket.insert(new FavoriteMarket(4))).resolves.toBeInstanceOf(FavoriteMarket);
    expect(await db.driver.query('SELECT market_id FROM FavoriteMarket')).toEqual([{ market_id: 4 }]);
    expect(await FavoriteMarket.delete(new FavoriteMarket(4))).toBe(1);
    expect(await FavoriteMarket.delete(new FavoriteMarket(4))).toBe(0);
  });
});

describe('market distances', () => {
  const addr = (id: number) => Address.fromJson({ id, desc: `a${id}`, latitude: 1, longitude: 1 });
  // The distance is sent as text and `sync` is left out, so the tests also cover the reading of
  // both.
  const fresh = (marketId: number, addressId: number) => MarketDistance.fromJson({ market_id: marketId, address_id: addressId, distance: '1.5' });

  beforeEach(async () => {
    await Market.insertAll([1, 2].map((id) => Market.fromJson({ id, name: `m${id}`, status: 1 })));
  });

  it('stores a distance without "sync" as fresh, replacing the row of the same market and address', async () => {
    // The batch holds the same market and address twice, the second time with distance 3 and
    // `sync` 1. The later fresh insert must win over whatever that left: one row with 1.5 and 0.
    await MarketDistance.insertAll([fresh(1, 5), MarketDistance.fromJson({ market_id: 1, address_id: 5, distance: 3, sync: '1' })]);
    await MarketDistance.insertAll([fresh(1, 5)]);
    expect(await db.driver.query('SELECT * FROM MarketDistance')).toEqual([{ market_id: 1, address_id: 5, distance: 1.5, sync: 0 }]);
  });

  it('without a saved address sets the selection to -1 and asks for every market', async () => {
    expect(await MarketDistance.getSync()).toEqual([1, 2]);
    expect(prefs().getInt('selected_address')).toBe(-1);
  });

  it('drops a selected address that is gone, then resolves -1 to the first stored address on the next call', async () => {
    // Only address 5 exists while the preference names 9. The first call drops 9 and asks for both
    // markets; the second settles on 5, whose two distances are fresh, so nothing is left to ask.
    await db.driver.execute("INSERT INTO Address (id, latitude, longitude) VALUES (5, 1, 1)");
    await MarketDistance.insertAll([fresh(1, 5), fresh(2, 5)]);
    await prefs().setInt('selected_address', 9);
    expect(await MarketDistance.getSync()).toEqual([1, 2]);
    expect(prefs().getInt('selected_address')).toBe(-1);
    expect(await MarketDistance.getSync()).toEqual([]);
    expect(prefs().getInt('selected_address')).toBe(5);
  });

  it('asks again for every market once the selected address is saved again', async () => {
    await MarketDistance.insertAll([fresh(1, 5), fresh(2, 5), fresh(1, 6)]);
    await prefs().setInt('selected_address', 5);
    await Address.insertAll([addr(5), addr(6)]);
    // Both markets already have a distance for address 5, so without the marking the answer would
    // be empty, as in the test above.
    await MarketDistance.setDirty([5]);
    expect(await MarketDistance.getSync()).toEqual([1, 2]);
    // An empty list has to be accepted without an error; nothing is checked after it.
    await MarketDistance.setDirty([]);
  });

  it('clearAll forgets the distances of the named addresses only', async () => {
    await MarketDistance.insertAll([fresh(1, 5), fresh(2, 6)]);
    await MarketDistance.clearAll([5]);
    // An empty list must remove nothing. If it were taken as "no restriction", the row of address
    // 6 would be gone as well.
    await MarketDistance.clearAll([]);
    expect(await db.driver.query('SELECT address_id FROM MarketDistance')).toEqual([{ address_id: 6 }]);
    await MarketDistance.clear();
    expect(await db.driver.query('SELECT address_id FROM MarketDistance')).toEqual([]);
  });
});
