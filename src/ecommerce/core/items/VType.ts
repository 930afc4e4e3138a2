import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, readText, stringToInt, type Json } from './RecordConverters';

/** A vehicle type the customer may choose while "vehicles_enabled" is on. */
export class VType {
  /** Sent as the order's `vType`. */
  id?: number;
  type?: string;
  rate?: string;
  created_at?: string;
  updated_at?: string;

  static fromJson(json: Json): VType {
    const v = new VType();
    v.id = stringToInt(json.id);
    v.type = readText(json.type);
    v.rate = readText(json.rate);
    v.created_at = readText(json.created_at);
    v.updated_at = readText(json.updated_at);
    return v;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      rate: this.rate ?? null,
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

  static fromJsonAsList(list: readonly unknown[]): VType[] {
    return list.map((e) => VType.fromJson(e as Json));
  }

  /** Every stored type by id. Local only: without a database there are none to offer. */
  static async getVTypes(): Promise<VType[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const rows = await db.query('SELECT * FROM `vType` ORDER BY id ASC');
    return rows.map((r) => VType.fromJson(r));
  }

  static async getVTypesCount(): Promise<number> {
    const db = DatabaseProvider.database;
    if (!db) return 0;
    const row = await db.first('SELECT COUNT(*) AS n FROM `vType`');
    return Number(row?.n ?? 0);
  }

  static async insertAll(list: readonly VType[] | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(VType.insertStatements(list));
  }

  /** The whole table replaced by the list (an absent one leaves it empty). */
  static insertStatements(list: readonly VType[] | undefined): SqlStatement[] {
    return [clearTable('vType'), ...insertRows('vType', (list ?? []).map((v) => v.toJson()))];
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('vType')]);
  }
}
