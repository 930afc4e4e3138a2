/*
 * Keeps the server's feature switches in the local `assign_setting` table and decides whether one
 * is on. Server data and table rows both enter through fromJson. A write replaces the whole table
 * in one batch, so a switch missing from the new list is gone afterwards and reads as off. A
 * caller looks a switch up by name and hands the result, found or not, to isOn.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, objectToString, stringToInt, type Json } from './RecordConverters';

/** A named feature switch from the server. */
export class AssignSetting {
  id?: number;
  field_label?: string;
  /** The switch's name, e.g. "vehicles_enabled". */
  field_name?: string;
  operator?: string;
  min_value?: number;
  max_value?: number;
  status?: number;
  tenant?: string;
  edited_by?: number;
  created_at?: string;
  updated_at?: string;

  /**
   * Numbers may come as text: '1' becomes 1 here, which the strict comparisons in isOn rely on.
   */
  static fromJson(json: Json): AssignSetting {
    const a = new AssignSetting();
    a.id = stringToInt(json.id);
    a.field_label = objectToString(json.field_label);
    a.field_name = objectToString(json.field_name);
    a.operator = objectToString(json.operator);
    a.min_value = stringToInt(json.min_value);
    a.max_value = stringToInt(json.max_value);
    a.status = stringToInt(json.status);
    a.tenant = objectToString(json.tenant);
    a.edited_by = stringToInt(json.edited_by);
    a.created_at = objectToString(json.created_at);
    a.updated_at = objectToString(json.updated_at);
    return a;
  }

  /**
   * Absent fields become null, so every record names the same columns when insertStatements turns
   * it into a row.
   */
  toJson(): Json {
    return {
      id: this.id ?? null,
      field_label: this.field_label ?? null,
      field_name: this.field_name ?? null,
      operator: this.operator ?? null,
      min_value: this.min_value ?? null,
      max_value: this.max_value ?? null,
      status: this.status ?? null,
      tenant: this.tenant ?? null,
      edited_by: this.edited_by ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): AssignSetting[] {
    return list.map((e) => AssignSetting.fromJson(e as Json));
  }

  /** On only when the row exists and its minimum, maximum and status are all 1. */
  static isOn(setting: AssignSetting | undefined): boolean {
    // An undefined minimum, maximum or status equals nothing here, so a half-filled row is off; a
    // maximum of 2 is off as well.
    return setting !== undefined && setting.min_value === 1 && setting.max_value === 1 && setting.status === 1;
  }

  /** Needs the local database; without one there is no row, so the switch reads off. */
  static async getAssignSettingByFieldName(name: string): Promise<AssignSetting | undefined> {
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    // The name is bound, never put into the SQL text. If several rows share it, one is taken and
    // the others are ignored.
    const row = await db.first('SELECT * FROM `assign_setting` WHERE field_name = ? LIMIT 1', [name]);
    return row ? AssignSetting.fromJson(row) : undefined;
  }

  /**
   * An absent list is not a no-op: it still clears the table. Only a missing database leaves
   * everything untouched.
   */
  static async insertAll(list: readonly AssignSetting[] | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(AssignSetting.insertStatements(list));
  }

  /** The whole table replaced by the list (an absent one leaves it empty). */
  static insertStatements(list: readonly AssignSetting[] | undefined): SqlStatement[] {
    // The clearing must come first, or it would remove the new rows as well. Since the table is
    // empty by then, a conflict under 'ABORT' can only come from two records within the list
    // itself.
    return [clearTable('assign_setting'), ...insertRows('assign_setting', (list ?? []).map((a) => a.toJson()), 'ABORT')];
  }

  /**
   * Leaves the same state as insertAll with an empty list: every lookup then finds no row.
   */
  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('assign_setting')]);
  }
}
