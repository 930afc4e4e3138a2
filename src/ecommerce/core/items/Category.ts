/*
 * Carries product categories between JSON, the local `Category` table and the pages. Incoming
 * rows, whether from the server or from SQLite, pass through fromJson, and toJson gives the row
 * that is written back. Reading depends on the current market held in AppSingleton, and falls back
 * to a server request in web mode or without a database. Writes are built as statement lists, so a
 * caller can run them alone or join them with other tables' statements in one batch.
 */
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { deleteByIds, insertRows, objectToString, readText, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** A product category of the area's catalogue. */
export class Category {
  id?: number;
  name?: string;
  ref = 0;
  url?: string;
  md5?: string;
  date?: string;
  /** Kept as text: categories sort as texts ("10" before "9"). */
  sort?: string;
  /** Page-only: the chosen chip. */
  selected = false;
  /** Page-only: the chip's products are loading. */
  loading = false;

  static fromJson(json: Json): Category {
    const c = new Category();
    c.id = stringToInt(json.id);
    c.name = readText(json.name);
    // A missing or null ref becomes 0, so unlike the other fields it is never undefined.
    c.ref = stringToInt(json.ref) ?? 0;
    c.url = readText(json.url);
    c.md5 = readText(json.md5);
    c.date = readText(json.date);
    // A numeric sort such as 3 becomes '3', which keeps the ordering the same whichever type was
    // sent.
    c.sort = Category._objectToString(json.sort);
    return c;
  }

  /**
   * Leaves out `selected` and `loading`, so page state never reaches the table; absent values are
   * written as null.
   */
  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      ref: this.ref,
      url: this.url ?? null,
      md5: this.md5 ?? null,
      date: this.date ?? null,
      sort: this.sort ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static _objectToString(value: unknown): string | undefined {
    return objectToString(value);
  }

  /** The categories that have products with an option in the current market. */
  static async getCategories(): Promise<Category[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      const data = webSetupData<{ categories: Category[] }>(await DatabaseProvider.getData('web/categories'));
      return (data?.categories ?? []).filter((c): c is Category => c !== undefined);
    }
    // Works from the inside out: the market's options give product ids, and those give category
    // ids. Because IN only tests membership, a category with many products still appears once.
    const rows = await db.query(
      `SELECT * FROM \`Category\` WHERE id IN (
         SELECT category_id FROM \`Product\` WHERE id IN (SELECT product_id FROM \`Option\` WHERE market_id = ?))
       ORDER BY sort ASC`,
      [AppSingleton.currentMarketId],
    );
    return rows.map((r) => Category.fromJson(r));
  }

  static async insertAll(list: readonly Category[]): Promise<void> {
    const db = DatabaseProvider.database;
    // Without a local database the call ends quietly and stores nothing.
    if (!db) return;
    await db.batch(Category.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly Category[]): SqlStatement[] {
    return insertRows('Category', list.map((c) => c.toJson()));
  }

  static async deleteAll(list: readonly Category[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Category.deleteStatements(list));
  }

  static deleteStatements(list: readonly Category[]): SqlStatement[] {
    return deleteByIds('Category', list.map((c) => c.id));
  }
}
