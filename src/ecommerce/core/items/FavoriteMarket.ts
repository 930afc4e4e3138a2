import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { toSqlValue, type Json } from './RecordConverters';
import type { WebAnswer } from '../utils/webSource';

/** A market the customer marked as a favourite. */
export class FavoriteMarket {
  market_id?: number;

  constructor(market_id?: number) {
    this.market_id = market_id;
  }

  toJson(): Json {
    return { market_id: this.market_id ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  private static ask(flag: '0' | '1', record: FavoriteMarket): Promise<WebAnswer> {
    return DatabaseProvider.getData('web/setFavoriteMarket', {
      params: { flag, market_id: String(record.market_id) },
      withMarket: false,
    });
  }

  /** Marks the market; marking it again changes nothing. Web mode answers the server's envelope. */
  static async insert(record: FavoriteMarket): Promise<FavoriteMarket | WebAnswer> {
    if (AppSingleton.isWebVersion()) return FavoriteMarket.ask('1', record);
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    await db.run('INSERT OR IGNORE INTO `FavoriteMarket` (market_id) VALUES (?)', [toSqlValue(record.market_id)]);
    return record;
  }

  /** The number of rows removed; web mode answers the server's envelope. */
  static async delete(record: FavoriteMarket): Promise<number | WebAnswer> {
    if (AppSingleton.isWebVersion()) return FavoriteMarket.ask('0', record);
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const result = await db.run('DELETE FROM `FavoriteMarket` WHERE market_id = ?', [toSqlValue(record.market_id)]);
    return result.changes;
  }
}
