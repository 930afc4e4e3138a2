/*
 * Keeps named integer settings in the SmsSettings table and reads them back, one by name or all
 * together. A write replaces the whole table, so the list passed in is the complete new state and
 * not an addition. Without a database the reads give undefined or an empty list and the writes do
 * nothing.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, readText, stringToInt, type Json } from './RecordConverters';

/** A named integer value of the phone sign-in. */
export class SmsSettings {
  field_name?: string;
  value?: number;

  static fromJson(json: Json): SmsSettings {
    const s = new SmsSettings();
    s.field_name = readText(json.field_name);
    s.value = stringToInt(json.value);
    return s;
  }

  toJson(): Json {
    return { field_name: this.field_name ?? null, value: this.value ?? null };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): SmsSettings[] {
    return list.map((e) => SmsSettings.fromJson(e as Json));
  }

  static async getSmsSettingsByFieldName(name: string): Promise<SmsSettings | undefined> {
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    // The name is bound as a parameter, not joined into the SQL. An unknown name gives undefined,
    // which a caller can't tell from having no database.
    const row = await db.first('SELECT * FROM `SmsSettings` WHERE field_name = ? LIMIT 1', [name]);
    return row ? SmsSettings.fromJson(row) : undefined;
  }

  static async getSmsSettings(): Promise<SmsSettings[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const rows = await db.query('SELECT * FROM `SmsSettings`');
    return rows.map((r) => SmsSettings.fromJson(r));
  }

  static async insertAll(list: readonly SmsSettings[] | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(SmsSettings.insertStatements(list));
  }

  /** The whole table replaced by the list (an absent one leaves it empty). */
  static insertStatements(list: readonly SmsSettings[] | undefined): SqlStatement[] {
    // The clear has to come first, or it would remove the new rows. It also means that a clash
    // under 'ABORT' could only come from two entries of the list itself.
    return [clearTable('SmsSettings'), ...insertRows('SmsSettings', (list ?? []).map((s) => s.toJson()), 'ABORT')];
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('SmsSettings')]);
  }
}
