/*
 * Stores the social links as one complete set and reads them back. insertStatements builds a clear
 * followed by the new rows, used both by insertAll and by SetupList's larger batch. Without a
 * database there are no links, the count is 0 and the writes do nothing.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, readText, stringToInt, type Json } from './RecordConverters';

/** One of the service's social links (help dialog). */
export class Social {
  title?: string;
  icon?: string;
  link?: string;

  static fromJson(json: Json): Social {
    const s = new Social();
    s.title = readText(json.title);
    s.icon = readText(json.icon);
    s.link = readText(json.link);
    return s;
  }

  toJson(): Json {
    return { title: this.title ?? null, icon: this.icon ?? null, link: this.link ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Every link, in the table's order. */
  static async getSocials(): Promise<Social[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const rows = await db.query('SELECT * FROM `social`');
    return rows.map((r) => Social.fromJson(r));
  }

  static async getSocialsCount(): Promise<number> {
    const db = DatabaseProvider.database;
    if (!db) return 0;
    const row = await db.first('SELECT COUNT(*) AS n FROM `social`');
    // A missing row or an unreadable count becomes 0, so callers always get a number.
    return stringToInt(row?.n) ?? 0;
  }

  static async insertAll(list: readonly Social[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Social.insertStatements(list));
  }

  /** The whole table replaced by the list. */
  static insertStatements(list: readonly Social[]): SqlStatement[] {
    // An empty list still yields the clear, so storing [] empties the table and does not leave it
    // as it was.
    return [clearTable('social'), ...insertRows('social', (list ?? []).map((s) => s.toJson()))];
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('social')]);
  }
}
