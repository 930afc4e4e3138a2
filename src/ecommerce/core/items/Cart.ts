import { Logger } from '../../../base/Logger';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { offerPriceSql } from './Main';
import { Product } from './Product';
import { clearTable, deleteByIds, insertRow, insertRows, numberOnly, readText, stringToDouble, stringToInt, type Json } from './RecordConverters';
import { readSelectionMap, writeSelectionMap, type SelectionMap } from './SelectionMap';
import { webSetupData } from './webSetupData';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function asMap(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} must be an object`);
  return value as Json;
}

/** The answer's cart lines, or none. */
async function askCarts(path: string, params?: Record<string, unknown>): Promise<Cart[]> {
  const data = webSetupData<{ carts: Cart[] }>(await DatabaseProvider.getData(path, { params }));
  return (data?.carts ?? []).filter((c): c is Cart => c !== undefined);
}

/**
 * A cart line (a quantity of one option, with the chosen attribute values), the summary the
 * count and total queries give, and an order line of an order record.
 */
export class Cart {
  id?: number;
  product_id?: number;
  item_no?: number;
  market_id?: number;
  /** Written as 0 by every write of the app. */
  sync?: number;
  date?: string;
  option_id?: number;
  attributes?: SelectionMap;
  /** Price of the chosen values for one unit. */
  attributes_total = 0;
  /** Total query only. */
  total?: number;
  /** Order lines only. */
  product?: Product;
  /** Order lines only. */
  sub_total?: number;
  /** Count query only: the number of the market's options. */
  option_count?: number;

  static fromJson(json: Json): Cart {
    const c = new Cart();
    c.id = stringToInt(json.id);
    c.product_id = stringToInt(json.product_id);
    c.item_no = stringToInt(json.item_no);
    c.market_id = stringToInt(json.market_id);
    c.sync = stringToInt(json.sync);
    c.date = readText(json.date);
    c.option_id = stringToInt(json.option_id);
    c.attributes = Cart._stringToList(json.attributes);
    c.attributes_total = numberOnly(json.attributes_total) ?? 0;
    c.total = numberOnly(json.total);
    c.product = json.product === undefined || json.product === null ? undefined : Product.fromJson(asMap(json.product, 'A line product'));
    c.sub_total = stringToDouble(json.sub_total);
    c.option_count = stringToInt(json.option_count);
    return c;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      product_id: this.product_id ?? null,
      item_no: this.item_no ?? null,
      market_id: this.market_id ?? null,
      sync: this.sync ?? null,
      date: this.date ?? null,
      option_id: this.option_id ?? null,
      attributes: Cart._listToString(this.attributes) ?? null,
      attributes_total: this.attributes_total,
    };
    if (this.total !== undefined) out.total = this.total;
    if (this.product !== undefined) out.product = this.product.toJson();
    if (this.sub_total !== undefined) out.sub_total = this.sub_total;
    if (this.option_count !== undefined) out.option_count = this.option_count;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): Cart[] {
    return list.map((e) => Cart.fromJson(asMap(e, 'A cart line')));
  }

  static fromStringAsList(text: string): Cart[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('Cart lines must be a list');
    return Cart.fromJsonAsList(decoded);
  }

  static toListString(list: readonly Cart[]): string {
    return JSON.stringify(list.map((c) => c.toMap()));
  }

  static _stringToList(value: unknown): SelectionMap | undefined {
    return readSelectionMap(value);
  }

  static _listToString(map: SelectionMap | undefined): string | undefined {
    return writeSelectionMap(map);
  }

  private withoutId(): Json {
    const map = this.toJson();
    delete map.id;
    return map;
  }

  /** Adds the line to the current market's cart; answers it with its new id. */
  static async insert(line: Cart): Promise<Cart | undefined> {
    line.market_id = AppSingleton.currentMarketId;
    line.sync = 0;
    if (AppSingleton.isWebVersion()) return (await askCarts('web/setCart', line.withoutId()))[0];
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const statement = insertRow('Cart', line.withoutId());
    const result = await db.run(statement.sql, statement.params);
    line.id = result.lastId;
    return line;
  }

  /** Rewrites a stored line. A line that was never stored (no id) is left alone rather than added. */
  static async update(line: Cart): Promise<void> {
    if (!line.id) return;
    line.market_id = AppSingleton.currentMarketId;
    line.sync = 0;
    if (AppSingleton.isWebVersion()) {
      await askCarts('web/setCart', line.toJson());
      return;
    }
    const db = DatabaseProvider.database;
    if (!db) return;
    const statement = insertRow('Cart', line.toJson(), 'REPLACE');
    await db.run(statement.sql, statement.params);
  }

  static async delete(line: Cart): Promise<void> {
    if (AppSingleton.isWebVersion()) {
      await askCarts('web/setCart', { ...line.toJson(), delete: 1 });
      return;
    }
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.run('DELETE FROM `Cart` WHERE id = ?', [line.id ?? null]);
  }

  /** Empties the current market's cart. */
  static async clear(): Promise<void> {
    if (AppSingleton.isWebVersion()) {
      await askCarts('web/setCart', { delete: 1 });
      return;
    }
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([{ sql: 'DELETE FROM `Cart` WHERE market_id = ?', params: [AppSingleton.currentMarketId] }]);
  }

  /** Empties every market's cart (sign-out). */
  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return;
    await db.batch([clearTable('Cart')]);
  }

  static async deleteAll(lines: readonly Cart[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Cart.deleteStatements(lines));
  }

  /** Removes the lines of options that are gone. */
  static async deleteByOptions(options: readonly { id?: number }[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Cart.deleteByOptionsStatements(options));
  }

  static deleteByOptionsStatements(options: readonly { id?: number }[]): SqlStatement[] {
    return deleteByIds('Cart', options.map((o) => o.id), 'option_id');
  }

  static deleteStatements(lines: readonly Cart[]): SqlStatement[] {
    return deleteByIds('Cart', lines.map((c) => c.id));
  }

  /**
   * Stores lines in one batch; without `withKey` the table gives them new ids. In web mode the
   * server copies the order's lines itself and answers how many it added.
   */
  static async insertAll(lines: readonly Cart[], { purchase_id, withKey = false }: { purchase_id?: number; withKey?: boolean } = {}): Promise<number> {
    if (AppSingleton.isWebVersion()) {
      return (await askCarts('web/setCart', { order_id: String(purchase_id) })).length;
    }
    const db = DatabaseProvider.database;
    if (!db) return 0;
    await db.batch(Cart.insertStatements(lines, withKey));
    return 0;
  }

  /**
   * With `withKey` the lines keep the ids the server gave them; a line it sent without one
   * would become a second copy of itself, so it is left out.
   */
  static insertStatements(lines: readonly Cart[], withKey: boolean): SqlStatement[] {
    if (!withKey) return insertRows('Cart', lines.map((c) => c.toJson()), 'REPLACE', ['id']);
    const keyed = lines.filter((c) => {
      if (c.id !== undefined && c.id !== null) return true;
      Logger.warn('[db] leaving out a Cart row without "id"', c.option_id ?? null);
      return false;
    });
    return insertRows('Cart', keyed.map((c) => c.toJson()));
  }

  /**
   * Drops lines without an option and lines whose product the current market no longer sells,
   * then reprices the chosen attribute values at the option's current prices. Answers the
   * number of the current market's lines, once every rewrite is stored.
   */
  static async validate(): Promise<number> {
    const db = DatabaseProvider.database;
    if (!db) return 0;
    const m = AppSingleton.currentMarketId;
    await db.batch([
      { sql: 'DELETE FROM `Cart` WHERE option_id IS NULL' },
      {
        sql: `DELETE FROM \`Cart\` WHERE market_id = ? AND product_id NOT IN (
                SELECT p.id FROM \`Product\` p JOIN \`Option\` o ON o.product_id = p.id WHERE o.market_id = ?)`,
        params: [m, m],
      },
    ]);
    const rows = await Product.getProductsInCart();
    const rebuilt = rows.map(Cart.repriced).filter((c): c is Cart => c !== undefined);
    // Awaited, so a caller that prices the cart next reads the new totals.
    for (const line of rebuilt) await Cart.update(line);
    return rows.length;
  }

  /** The line of a cart row rebuilt from its option's groups; none when the option has no groups. */
  static repriced(row: Product): Cart | undefined {
    const groups = row.attributes ?? [];
    if (groups.length === 0) return undefined;
    const line = new Cart();
    line.id = row.cart_id;
    line.product_id = row.id;
    line.item_no = row.cart_count;
    line.option_id = row.option_id;
    line.attributes = new Map();
    line.attributes_total = 0;
    const chosen = row.selected_attributes ?? new Map<number, number[] | undefined>();
    for (const group of groups) {
      if (group.id === undefined || !chosen.has(group.id)) continue;
      const wanted = chosen.get(group.id) ?? [];
      const kept: number[] = [];
      line.attributes.set(group.id, kept);
      for (const value of group.selected_attribute_options) {
        if (value.id !== undefined && wanted.includes(value.id)) {
          kept.push(value.id);
          line.attributes_total += value.price;
        }
      }
    }
    return line;
  }

  /** The quantity in the current market's cart. */
  static async getCartCount(): Promise<number> {
    if (AppSingleton.isWebVersion()) {
      await delay(200);
      return (await askCarts('web/cartTotal'))[0]?.item_no ?? 0;
    }
    const db = DatabaseProvider.database;
    if (!db) return 0;
    const row = await db.first('SELECT IFNULL(SUM(item_no), 0) AS item_no FROM `Cart` WHERE market_id = ? AND item_no > 0', [
      AppSingleton.currentMarketId,
    ]);
    return stringToInt(row?.item_no) ?? 0;
  }

  /** The current market's cart total and quantity; a line whose option is gone counts only in the quantity. */
  static async getCartTotal(): Promise<Cart | undefined> {
    if (AppSingleton.isWebVersion()) {
      await delay(200);
      return (await askCarts('web/cartTotal'))[0];
    }
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const m = AppSingleton.currentMarketId;
    const row = await db.first(
      `SELECT IFNULL(SUM(c.item_no * (IFNULL(o.special_price, o.price) + IFNULL(c.attributes_total, 0) + IFNULL(o.commission, 0))), 0) AS total,
         IFNULL(SUM(c.item_no), 0) AS item_no
       FROM \`Cart\` c
       LEFT JOIN (SELECT o.id, o.product_id, o.price, ${offerPriceSql('o', 'om')} AS special_price, o.commission
                  FROM \`Option\` o LEFT JOIN \`Main\` om ON om.id = o.offer_id WHERE o.market_id = ?) o
         ON o.product_id = c.product_id AND o.id = c.option_id
       WHERE c.market_id = ? AND c.item_no > 0`,
      [m, m],
    );
    return row ? Cart.fromJson(row) : undefined;
  }

  /** The number of the current market's options and the cart's quantity (re-ordering checks both). */
  /** The stored option count and cart quantity of a market: the current one unless another is named. */
  static async getCartCountWithOptionCount(marketId = AppSingleton.currentMarketId): Promise<Cart | undefined> {
    if (AppSingleton.isWebVersion()) return (await askCarts('web/cartTotal'))[0];
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const m = marketId;
    const row = await db.first(
      `SELECT (SELECT COUNT(*) FROM \`Option\` WHERE market_id = ?) AS option_count,
         (SELECT IFNULL(SUM(item_no), 0) FROM \`Cart\` WHERE market_id = ? AND item_no > 0) AS item_no`,
      [m, m],
    );
    return row ? Cart.fromJson(row) : undefined;
  }
}
