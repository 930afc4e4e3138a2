/*
 * Keeps the errand scheduling values in a table that holds at most one row after an `insert`.
 * `insert` clears the table and writes the new row in one batch, and `getKivoraSettings` reads
 * that row back. The statement builders only return SQL, so a caller can run it together with
 * other statements.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, stringToInt, type Json } from './RecordConverters';

/** The errand service's scheduling values; the table holds one row. */
export class KivoraSettings {
  /** Read by no page. */
  days?: number;
  /** Lead time added to now for the earliest hour the errand form offers. */
  minutes?: number;

  static fromJson(json: Json): KivoraSettings {
    const k = new KivoraSettings();
    k.days = stringToInt(json.days);
    k.minutes = stringToInt(json.minutes);
    return k;
  }

  toJson(): Json {
    return { minutes: this.minutes ?? null, days: this.days ?? null };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static async getKivoraSettings(): Promise<KivoraSettings | undefined> {
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    // No order is given because one row is expected; an empty table gives undefined.
    const row = await db.first('SELECT * FROM `KivoraSettings` LIMIT 1');
    return row ? KivoraSettings.fromJson(row) : undefined;
  }

  /** Replaces the stored row. */
  static async insert(settings: KivoraSettings | undefined): Promise<KivoraSettings | undefined> {
    if (!settings) return undefined;
    const db = DatabaseProvider.database;
    // Without a database the settings come back unsaved, so an answer is no proof that they were
    // stored.
    if (!db) return settings;
    await db.batch(KivoraSettings.insertStatements(settings));
    return settings;
  }

  /** The one row replaces whatever the table held. */
  static insertStatements(settings: KivoraSettings): SqlStatement[] {
    // The clearing has to come first: in the reverse order it would delete the new row.
    return [clearTable('KivoraSettings'), ...insertRows('KivoraSettings', [settings.toJson()], 'ABORT')];
  }

  static deleteStatements(settings: KivoraSettings): SqlStatement[] {
    // Both values must match, so settings that differ from the stored row in either one leave it
    // in place.
    return [{ sql: 'DELETE FROM `KivoraSettings` WHERE minutes = ? AND days = ?', params: [settings.minutes ?? null, settings.days ?? null] }];
  }

  static async delete(settings: KivoraSettings | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db || !settings) return;
    await db.run('DELETE FROM `KivoraSettings` WHERE minutes = ? AND days = ?', [settings.minutes ?? null, settings.days ?? null]);
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('KivoraSettings')]);
  }
}
