/*
 * Stores and removes the customer's favourite products, in the local table or, in web mode,
 * through the server. `insert` takes the market from `AppSingleton`, while `insertAll` and
 * `insertStatements` keep the market each record carries. Deleting locally goes by id, so the
 * record must hold the id that `insert` or the sync gave it. Without an open database the local
 * paths do nothing.
 */
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, stringToInt, toSqlValue, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** A product the customer marked as a favourite in one market. */
export class Favorite {
  id?: number;
  product_id?: number;
  market_id?: number;
  order?: number;

  static fromJson(json: Json): Favorite {
    const f = new Favorite();
    f.id = stringToInt(json.id);
    f.product_id = stringToInt(json.product_id);
    f.market_id = stringToInt(json.market_id);
    f.order = stringToInt(json.order);
    return f;
  }

  toJson(): Json {
    return { id: this.id ?? null, product_id: this.product_id ?? null, market_id: this.market_id ?? null, order: this.order ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Marks the product as a favourite of the current market and answers the record with its id.
   * A second tap before the heart redrew finds the stored favourite instead of adding another.
   */
  static async insert(favorite: Favorite): Promise<Favorite | undefined> {
    // Set before the web branch, so the request and the local row carry the same market. The
    // caller's own record is changed.
    favorite.market_id = AppSingleton.currentMarketId;
    if (AppSingleton.isWebVersion()) {
      const data = webSetupData<{ favorites: Favorite[] }>(await DatabaseProvider.getData('web/setFavorite', { params: favorite.toJson() }));
      return data?.favorites?.[0] ?? undefined;
    }
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const product = toSqlValue(favorite.product_id);
    const market = favorite.market_id;
    const result = await db.run(
      `INSERT OR IGNORE INTO \`Favorite\` (id, product_id, market_id, \`order\`)
       SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM \`Favorite\` WHERE product_id = ? AND market_id = ?)`,
      [toSqlValue(favorite.id), product, market, toSqlValue(favorite.order), product, market],
    );
    // One changed row means the favourite is new and `lastId` is its id. With 0 changes `lastId`
    // says nothing about this product, so the stored row is looked up.
    if (result.changes > 0) {
      favorite.id = result.lastId;
    } else {
      // Should several rows match, the lowest id is taken, so repeated calls answer the same one.
      const row = await db.first('SELECT id FROM `Favorite` WHERE product_id = ? AND market_id = ? ORDER BY id LIMIT 1', [product, market]);
      favorite.id = stringToInt(row?.id) ?? favorite.id;
    }
    return favorite;
  }

  static async delete(favorite: Favorite): Promise<void> {
    if (AppSingleton.isWebVersion()) {
      await DatabaseProvider.getData('web/setFavorite', { params: favorite.toJson() });
      return;
    }
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.run('DELETE FROM `Favorite` WHERE id = ?', [toSqlValue(favorite.id)]);
  }

  static async clear(): Promise<void> {
    const db = DatabaseProvider.database;
    // In web mode the favourites are kept by the server, so there is no local table to empty.
    if (AppSingleton.isWebVersion() || !db) return;
    await db.batch([clearTable('Favorite')]);
  }

  static async insertAll(list: readonly Favorite[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Favorite.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly Favorite[]): SqlStatement[] {
    return insertRows('Favorite', list.map((f) => f.toJson()));
  }
}
