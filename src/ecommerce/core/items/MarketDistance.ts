import { prefs } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { chunk, placeholders, type SqlStatement } from '../utils/db/SqlDriver';
import { findAddress } from './addressLookup';
import { clearTable, deleteByIds, insertRows, stringToDouble, stringToInt, type Json } from './RecordConverters';

/** The distance of a market from one saved address, as the server measured it, with a dirty flag. */
export class MarketDistance {
  market_id?: number;
  address_id?: number;
  distance?: number;
  /** 0 fresh, 1 to be measured again. */
  sync = 0;

  static fromJson(json: Json): MarketDistance {
    const d = new MarketDistance();
    d.market_id = stringToInt(json.market_id);
    d.address_id = stringToInt(json.address_id);
    d.distance = stringToDouble(json.distance);
    d.sync = stringToInt(json.sync) ?? 0;
    return d;
  }

  toJson(): Json {
    return { market_id: this.market_id ?? null, address_id: this.address_id ?? null, distance: this.distance ?? null, sync: this.sync };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static async insertAll(list: readonly MarketDistance[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(MarketDistance.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly MarketDistance[]): SqlStatement[] {
    return insertRows('MarketDistance', list.map((d) => d.toJson()));
  }

  /** The distances from these addresses are to be measured again. */
  static async setDirty(addressIds: readonly number[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(MarketDistance.setDirtyStatements(addressIds));
  }

  static setDirtyStatements(addressIds: readonly number[]): SqlStatement[] {
    return chunk(addressIds).map((part) => ({
      sql: `UPDATE \`MarketDistance\` SET sync = 1 WHERE address_id IN (${placeholders(part.length)})`,
      params: part,
    }));
  }

  /** Forgets the distances from these addresses. */
  static async clearAll(addressIds: readonly number[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return;
    await db.batch(deleteByIds('MarketDistance', addressIds, 'address_id'));
  }

  static async clear(): Promise<void> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return;
    await db.batch([clearTable('MarketDistance')]);
  }

  /**
   * The markets to measure from the selected address: those without a fresh distance from it.
   * The selected address is first resolved (-1 → the first stored one) and stored back.
   */
  static async getSync(): Promise<number[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const address = await findAddress(prefs().getInt('selected_address') ?? -1, (row) => ({ id: stringToInt(row.id) }));
    await prefs().setInt('selected_address', address?.id ?? -1);
    const addressId = prefs().getInt('selected_address') ?? -1;
    const rows = await db.query(
      'SELECT id FROM `Market` WHERE id NOT IN (SELECT market_id FROM `MarketDistance` WHERE sync = 0 AND address_id = ?)',
      [addressId],
    );
    return rows.map((r) => stringToInt(r.id)).filter((id): id is number => id !== undefined);
  }
}
