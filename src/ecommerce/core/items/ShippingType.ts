/*
 * Moves shipping choices between JSON, ShippingType objects and the rows of their table. fromJson
 * reads both answers and table rows, so the two share one conversion. insertStatements and
 * deleteStatements only build SQL, which lets SetupList merge them into its own batch, while
 * insertAll and deleteAll run the same statements by themselves. Without a local database, reading
 * falls back to DatabaseProvider.getData and the writes do nothing.
 */
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { deleteByIds, insertRows, readText, stringToDouble, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** A shipping choice with its price. */
export class ShippingType {
  id?: number;
  name?: string;
  desc?: string;
  price?: number;
  date?: string;
  /** Not stored. */
  allow_payment?: number;

  static fromJson(json: Json): ShippingType {
    const s = new ShippingType();
    s.id = stringToInt(json.id);
    s.name = readText(json.name);
    s.desc = readText(json.desc);
    s.price = stringToDouble(json.price);
    s.date = readText(json.date);
    s.allow_payment = stringToInt(json.allow_payment);
    return s;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      price: this.price ?? null,
      date: this.date ?? null,
    };
    // Left out when unset instead of written as null, unlike the five fields above.
    if (this.allow_payment !== undefined) out.allow_payment = this.allow_payment;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): ShippingType[] {
    return list.map((e) => ShippingType.fromJson(e as Json));
  }

  static async getShippingTypes(): Promise<ShippingType[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      // An answer without data gives an empty list, and undefined entries are dropped so that
      // callers can rely on real objects.
      const data = webSetupData<{ shipping_types: ShippingType[] }>(await DatabaseProvider.getData('web/shipping'));
      return (data?.shipping_types ?? []).filter((s): s is ShippingType => s !== undefined);
    }
    const rows = await db.query('SELECT * FROM `ShippingType`');
    return rows.map((r) => ShippingType.fromJson(r));
  }

  /**
   * Has no clearing step, unlike the insertAll of SmsSettings, Social and Video: rows that the
   * list doesn't name are not removed by it.
   */
  static async insertAll(list: readonly ShippingType[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(ShippingType.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly ShippingType[]): SqlStatement[] {
    return insertRows('ShippingType', list.map((s) => s.toJson()));
  }

  static async deleteAll(list: readonly ShippingType[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(ShippingType.deleteStatements(list));
  }

  static deleteStatements(list: readonly ShippingType[]): SqlStatement[] {
    return deleteByIds('ShippingType', list.map((s) => s.id));
  }
}
