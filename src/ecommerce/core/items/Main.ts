import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import type { SqlValue } from '../utils/db/SqlDriver';
import { decodeJson, deleteByIds, insertRows, readText, stringToDouble, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/**
 * Whether the offer `main` (a joined `Main` row) is open now: the device's local date and time
 * between its ends, ends included, compared as "yyyy-MM-dd HH:mm:ss" texts. A row without both
 * ends is never open. (A function, not a constant: the records that import it form a cycle.)
 */
export function offerOpenSql(main: string): string {
  return `datetime('now','localtime') BETWEEN ${main}.start_at AND ${main}.end_at`;
}

/** The option's offer price while its offer is open, else none. */
export function offerPriceSql(option: string, main: string): string {
  return `CASE WHEN ${offerOpenSql(main)} THEN ${option}.special_price END`;
}

/** Ids here may arrive as empty text, which reads as 0. */
function readId(value: unknown): number | undefined {
  return value === '' ? 0 : stringToInt(value);
}

function readItems(value: unknown): number[] | undefined {
  const decoded = decodeJson(value);
  if (decoded === undefined) return undefined;
  if (!Array.isArray(decoded)) throw new TypeError('Offer items must be a list');
  return decoded.map((e: unknown) => readId(e) ?? 0);
}

async function webMains(params?: Record<string, unknown>): Promise<Main[]> {
  const data = webSetupData<{ mains: Main[] }>(await DatabaseProvider.getData('web/mains', { params, withMarket: false }));
  return (data?.mains ?? []).filter((m): m is Main => m !== undefined);
}

const BANNER_COLUMNS =
  'mn.id, mn.name, mn.`order`, mn.items, mn.date, mn.market_id, mn.price, mn.start_at, mn.end_at, mn.url, mn.category_id, mn.p_id, mn.parent_id, mk.market_name, mk.market_category_id';

/** The `is_main` column's default: a row is a banner unless the server says otherwise. */
const DEFAULT_IS_MAIN = 1;

/** An offer with a time window: a banner (no items), a market's offer (items), or an option's offer window. */
export class Main {
  id?: number;
  name?: string;
  order?: number;
  items?: number[];
  market_id?: number;
  date?: string;
  price?: number;
  start_at?: string;
  end_at?: string;
  url?: string;
  category_id?: number;
  p_id?: number;
  is_product_linked?: number;
  /** 1 for a banner. */
  is_main?: number;
  /** Banner queries only. */
  market_name?: string;
  parent_id?: number;
  /** 1: shown in every market category. */
  is_global?: number;

  static fromJson(json: Json): Main {
    const m = new Main();
    m.id = readId(json.id);
    m.name = readText(json.name);
    m.order = readId(json.order);
    m.items = Main._stringToList(json.items);
    m.market_id = readId(json.market_id);
    m.date = readText(json.date);
    m.price = stringToDouble(json.price);
    m.start_at = readText(json.start_at);
    m.end_at = readText(json.end_at);
    m.url = readText(json.url);
    m.category_id = readId(json.category_id);
    m.p_id = readId(json.p_id);
    m.is_product_linked = readId(json.is_product_linked);
    m.is_main = readId(json.is_main);
    m.market_name = readText(json.market_name);
    m.parent_id = readId(json.parent_id);
    m.is_global = readId(json.is_global);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      order: this.order ?? null,
      items: this.items ? JSON.stringify(this.items) : null,
      market_id: this.market_id ?? null,
      date: this.date ?? null,
      price: this.price ?? null,
      start_at: this.start_at ?? null,
      end_at: this.end_at ?? null,
      url: this.url ?? null,
      category_id: this.category_id ?? null,
      p_id: this.p_id ?? null,
      is_product_linked: this.is_product_linked ?? null,
      is_main: this.is_main ?? null,
    };
    // In declaration order: the market name sits between `is_main` and `parent_id`.
    if (this.market_name !== undefined) out.market_name = this.market_name;
    out.parent_id = this.parent_id ?? null;
    out.is_global = this.is_global ?? null;
    return out;
  }

  toMap(): Json {
    return { ...this.toJson(), items: this.items ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  static _stringToList(value: unknown): number[] | undefined {
    return readItems(value);
  }

  /** The market's offers that have items, whatever their window. */
  static async getMainByMarket(marketId: number): Promise<Main[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return webMains({ market_id: String(marketId) });
    const rows = await db.query(
      "SELECT * FROM `Main` WHERE market_id = ? AND items IS NOT NULL AND items != '[]' ORDER BY `order` ASC",
      [marketId],
    );
    return rows.map((r) => Main.fromJson(r));
  }

  /** The open banners for the market category chosen on the markets page (global ones too). */
  static async getMainsByNowTime(): Promise<Main[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return webMains();
    const category = AppSingleton.currentMarketCategoryId;
    if (category === 0) return Main.openBanners('');
    return Main.openBanners('AND (mk.market_category_id = ? OR mk.market_category_id IS NULL OR mn.is_global = 1)', [category]);
  }

  /** The open banners of one market category; global banners of other categories stay out. */
  static async getMainsByNowTimeForCategory(marketCategoryId: number): Promise<Main[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return webMains();
    return Main.openBanners('AND mk.market_category_id = ?', [marketCategoryId]);
  }

  private static async openBanners(condition: string, params: SqlValue[] = []): Promise<Main[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const rows = await db.query(
      `SELECT ${BANNER_COLUMNS}
       FROM \`Main\` mn
       LEFT JOIN (SELECT id, name AS market_name, status, category_id AS market_category_id FROM \`Market\`) mk ON mk.id = mn.market_id
       WHERE mn.items IS NULL AND mn.is_main = 1 AND (mk.status = 1 OR mk.status IS NULL) AND ${offerOpenSql('mn')}
       ${condition}
       ORDER BY mn.\`order\` ASC, mn.id DESC`,
      params,
    );
    return rows.map((r) => Main.fromJson(r));
  }

  static async insertAll(list: readonly Main[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Main.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly Main[]): SqlStatement[] {
    // An offer sent without "is_main" gets the column's default, which a written null would defeat.
    return insertRows('Main', list.map((m) => ({ ...m.toJson(), is_main: m.is_main ?? DEFAULT_IS_MAIN })));
  }

  static async deleteAll(list: readonly Main[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Main.deleteStatements(list));
  }

  static deleteStatements(list: readonly Main[]): SqlStatement[] {
    return deleteByIds('Main', list.map((m) => m.id));
  }
}
