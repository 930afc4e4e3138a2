/*
 * Keeps the stores in their table and lists those that stored orders refer to. The list joins two
 * tables: PurchaseList rows name a store in `acount_id`, and the matching Store rows supply its
 * name and url. The statement builders serve SetupList's batch as well as insertAll and deleteAll
 * here. Without a database the writes do nothing.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, deleteByIds, insertRows, readText, stringToInt, type Json } from './RecordConverters';

/** A store the customer orders for: an order names it in its `acount_id`. */
export class Store {
  id?: number;
  name?: string;
  url?: string;
  phone?: string;
  date?: string;
  user_name?: string;
  store_desc?: string;
  doors_number?: number;
  store_status?: string;
  /** Page-only. */
  selected = false;
  /** Page-only. */
  loading = false;

  static fromJson(json: Json): Store {
    const s = new Store();
    s.id = stringToInt(json.id);
    s.name = readText(json.name);
    s.url = readText(json.url);
    s.phone = readText(json.phone);
    s.date = readText(json.date);
    s.user_name = readText(json.user_name);
    s.store_desc = readText(json.store_desc);
    s.doors_number = stringToInt(json.doors_number);
    s.store_status = readText(json.store_status);
    return s;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      url: this.url ?? null,
      phone: this.phone ?? null,
      date: this.date ?? null,
    };
    // These four have no column in the table, so their keys appear only when a value was read.
    if (this.user_name !== undefined) out.user_name = this.user_name;
    if (this.store_desc !== undefined) out.store_desc = this.store_desc;
    if (this.doors_number !== undefined) out.doors_number = this.doors_number;
    if (this.store_status !== undefined) out.store_status = this.store_status;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): Store[] {
    return list.map((e) => Store.fromJson(e as Json));
  }

  /**
   * The stores named by stored orders, after the entry "all stores" (id 0). Orders live only
   * in the local database, so without one there is only that entry.
   */
  static async getStoresWithOrders(): Promise<Store[]> {
    // Built here and not read from the table, so the list is never empty and starts with id 0.
    const all = Store.fromJson({ id: 0, name: 'الكل', url: '' });
    const db = DatabaseProvider.database;
    if (!db) return [all];
    // The IN test lists a store once however many orders name it: orders naming '6', '4', '' and
    // '6' give stores 4 and 6. Just three columns are selected, so phone and date stay undefined
    // in the result.
    const rows = await db.query(
      "SELECT id, name, url FROM `Store` WHERE id IN (SELECT acount_id FROM `PurchaseList` WHERE acount_id IS NOT NULL AND acount_id != '') ORDER BY id ASC",
    );
    return [all, ...rows.map((r) => Store.fromJson(r))];
  }

  static async insertAll(list: readonly Store[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Store.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly Store[]): SqlStatement[] {
    // No clear goes with these rows, so a store missing from the list is not removed; that takes
    // deleteStatements or clear.
    return insertRows('Store', list.map((s) => s.toJson()));
  }

  static async deleteAll(list: readonly Store[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Store.deleteStatements(list));
  }

  static deleteStatements(list: readonly Store[]): SqlStatement[] {
    return deleteByIds('Store', list.map((s) => s.id));
  }

  static async clear(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('Store')]);
  }
}
