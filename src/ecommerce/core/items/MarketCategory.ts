import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { Market } from './Market';
import { clearTable, deleteByIds, insertRows, readText, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** A category of markets (restaurants, the errand service...). */
export class MarketCategory {
  /** The errand service: the markets page shows its form instead of markets. */
  static readonly kivoraMarketCategoryId = 16;
  /** Where Back from the errand form leads. */
  static readonly restaurantsMarketCategoryId = 19;

  id?: number;
  name?: string;
  /** 1 active. */
  status?: number;
  image_md5?: string;
  /** Read from "created_at", written as "date": a row read back has none. */
  date?: string;
  url?: string;
  sort?: number;
  /** Page-only. */
  selected = false;

  static fromJson(json: Json): MarketCategory {
    const c = new MarketCategory();
    c.id = stringToInt(json.id);
    c.name = readText(json.name);
    c.status = stringToInt(json.status);
    c.image_md5 = readText(json.image_md5);
    c.date = readText(json.created_at);
    c.url = readText(json.url);
    c.sort = stringToInt(json.sort);
    return c;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      image_md5: this.image_md5 ?? null,
      date: this.date ?? null,
      url: this.url ?? null,
      sort: this.sort ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The active market categories, by `sort`. */
  static async getMarketsCategories(): Promise<MarketCategory[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      const data = webSetupData<{ marketCategories: MarketCategory[] }>(await DatabaseProvider.getData('setup', { withMarket: false }));
      return (data?.marketCategories ?? []).filter((c): c is MarketCategory => c !== undefined);
    }
    const rows = await db.query('SELECT * FROM `MarketCategory` WHERE status = 1 ORDER BY sort ASC');
    return rows.map((r) => MarketCategory.fromJson(r));
  }

  /** The number of active markets in the category. */
  static async getCategoryMarketCount(id: number): Promise<number> {
    const db = DatabaseProvider.database;
    if (!db) return 0;
    const row = await db.first('SELECT COUNT(*) AS n FROM `Market` WHERE category_id = ? AND status = 1', [id]);
    return stringToInt(row?.n) ?? 0;
  }

  /** The category's first market in the table's order, whatever its status. */
  static async getCategoryFirstMarket(id: number): Promise<Market | undefined> {
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const row = await db.first('SELECT * FROM `Market` WHERE category_id = ? LIMIT 1', [id]);
    return row ? Market.fromJson(row) : undefined;
  }

  static async insertAll(list: readonly MarketCategory[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(MarketCategory.insertStatements(list));
  }

  /** The whole table replaced by the list. */
  static insertStatements(list: readonly MarketCategory[]): SqlStatement[] {
    return [clearTable('MarketCategory'), ...insertRows('MarketCategory', (list ?? []).map((c) => c.toJson()))];
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('MarketCategory')]);
  }

  static async deleteAll(list: readonly MarketCategory[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(MarketCategory.deleteStatements(list));
  }

  static deleteStatements(list: readonly MarketCategory[]): SqlStatement[] {
    return deleteByIds('MarketCategory', list.map((c) => c.id));
  }
}
