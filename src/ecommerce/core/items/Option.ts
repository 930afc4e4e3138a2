/*
 * Converts option records between JSON, objects and rows of the `Option` table, and reads a
 * product's options together with their cart state. `fromJson` takes server data and query rows
 * alike, and `toJson` gives the form that the insert statements store, with attribute groups as
 * text. The two queries differ in shape: one folds an option's cart lines into a single product
 * row, the other repeats the option for each line. Local reads and writes depend on
 * `DatabaseProvider.database` and give an empty list or do nothing without it. The current market
 * is shared state in `AppSingleton`, read at the time of each call.
 */
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { offerPriceSql } from './Main';
import { Product } from './Product';
import { ProductAttribute, readAttributeGroups } from './ProductAttribute';
import { deleteByIds, insertRows, numberOnly, readText, stringToDouble, stringToInt, type Json } from './RecordConverters';
import { readSelectionMap, writeSelectionMap, type SelectionMap } from './SelectionMap';
import { webSetupData } from './webSetupData';

/**
 * The plain columns only: `attributes` and the query-only fields need conversion and are assigned
 * after construction.
 */
export type OptionInit = Partial<
  Pick<Option, 'id' | 'price' | 'commission' | 'date' | 'market_id' | 'product_id' | 'option' | 'sort' | 'offer_id' | 'special_price'>
>;

/** One market's offer of one product: its price, offer link, commission and attribute groups. */
export class Option {
  id?: number;
  price?: number;
  commission?: number;
  date?: string;
  market_id?: number;
  product_id?: number;
  /** The variant's own name. */
  option?: string;
  sort?: number;
  /** The `Main` offer whose window governs `special_price`. */
  offer_id?: number;
  special_price?: number;
  attributes: ProductAttribute[] = [];
  /** Query only. */
  cart_id?: number;
  /** Query only. */
  cart_count?: number;
  /** Query only. */
  selected_attributes?: SelectionMap;

  constructor(init: OptionInit = {}) {
    Object.assign(this, init);
  }

  /**
   * A missing commission or special price becomes 0, while a missing price stays undefined, so "no
   * price" remains distinct from a price of 0.
   */
  static fromJson(json: Json): Option {
    const o = new Option({
      id: stringToInt(json.id),
      price: numberOnly(json.price),
      commission: numberOnly(json.commission) ?? 0,
      date: readText(json.date),
      market_id: stringToInt(json.market_id),
      product_id: stringToInt(json.product_id),
      option: readText(json.option),
      sort: stringToInt(json.sort),
      offer_id: stringToInt(json.offer_id),
      special_price: stringToDouble(json.special_price) ?? 0,
    });
    o.attributes = Option._stringToProductAttribute(json.attributes);
    o.cart_id = stringToInt(json.cart_id);
    o.cart_count = stringToInt(json.cart_count);
    o.selected_attributes = Option._stringToList(json.selected_attributes);
    return o;
  }

  /**
   * Absent columns are written as null instead of being left out, so records give the same set of
   * columns whatever they hold.
   */
  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      price: this.price ?? null,
      commission: this.commission ?? null,
      date: this.date ?? null,
      market_id: this.market_id ?? null,
      product_id: this.product_id ?? null,
      option: this.option ?? null,
      sort: this.sort ?? null,
      offer_id: this.offer_id ?? null,
      special_price: this.special_price ?? null,
      attributes: ProductAttribute.toListString(this.attributes),
    };
    // The query-only fields are added just when set, so an option read from plain server data
    // yields its stored columns alone.
    if (this.cart_id !== undefined) out.cart_id = this.cart_id;
    if (this.cart_count !== undefined) out.cart_count = this.cart_count;
    if (this.selected_attributes !== undefined) out.selected_attributes = Option._listToString(this.selected_attributes);
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Groups that cannot be read as a list end up as an empty one, so `attributes` is always an
   * array after `fromJson`.
   */
  static _stringToProductAttribute(value: unknown): ProductAttribute[] {
    return readAttributeGroups(value) ?? [];
  }

  static _stringToList(value: unknown): SelectionMap | undefined {
    return readSelectionMap(value);
  }

  static _listToString(map: SelectionMap | undefined): string | undefined {
    return writeSelectionMap(map);
  }

  /** The product's options in the current market, each as a product row with its cart state; cheapest first. */
  static async getOptionsAsProducts(product: Product): Promise<Product[]> {
    // In web mode the rows come from the server and the local query below is never reached.
    // Undefined entries in the answer are dropped, and an answer without products gives an empty
    // list.
    if (AppSingleton.isWebVersion()) {
      const data = webSetupData<{ products: Product[] }>(
        await DatabaseProvider.getData('web/optionsAsProduct', {
          params: { with_price: AppSingleton.it.showOnlyProductsWithPrice, product_id: String(product.id) },
        }),
      );
      return (data?.products ?? []).filter((p): p is Product => p !== undefined);
    }
    const db = DatabaseProvider.database;
    if (!db) return [];
    const m = AppSingleton.currentMarketId;
    // A product without an id binds null, and since `= NULL` matches no row in SQL, the result is
    // empty.
    const productId = product.id ?? null;
    // The window functions run over all cart lines of an option before `pick = 1` keeps the one
    // with the lowest id. Lines with 1 and 2 items thus give `cart_count` 1 but
    // `cart_option_count` 3; filtering earlier would lose the second line from the sum. Keeping
    // one line also stops the join from repeating the option. The placeholders bind market and
    // product twice, first for the cart and then for the options.
    const rows = await db.query(
      `SELECT o.product_id AS id, o.\`option\` AS name, o.price AS price, o.price AS option_price,
         ${offerPriceSql('o', 'om')} AS special_price, o.id AS option_id,
         IFNULL(c.item_no, 0) AS cart_count, IFNULL(c.id, 0) AS cart_id, IFNULL(c.cart_option_count, 0) AS cart_option_count,
         1 AS options_count, o.commission AS commission, IFNULL(o.attributes, '[]') AS attributes,
         IFNULL(c.attributes, '{}') AS selected_attributes, IFNULL(c.attributes_total, 0) AS attributes_total
       FROM \`Option\` o
       LEFT JOIN \`Main\` om ON om.id = o.offer_id
       LEFT JOIN (SELECT id, option_id, item_no, cart_option_count, attributes, attributes_total FROM (
           SELECT id, option_id, item_no, attributes, attributes_total,
             SUM(item_no) OVER (PARTITION BY option_id) AS cart_option_count,
             ROW_NUMBER() OVER (PARTITION BY option_id ORDER BY id ASC) AS pick
           FROM \`Cart\` WHERE market_id = ? AND product_id = ?) WHERE pick = 1) c ON c.option_id = o.id
       WHERE o.market_id = ? AND o.product_id = ?
       ORDER BY o.price ASC, o.sort ASC`,
      [m, productId, m, productId],
    );
    return rows.map((r) => {
      const row = Product.fromJson(r);
      // The query selects no `market_status`, so the caller's value is carried over to each row.
      row.market_status = product.market_status;
      return row;
    });
  }

  /** The product's options in the current market, one row per cart line (or one without a line). */
  /** The product's options in a market: the current one unless another is named. */
  static async getOptionsByProducts(productId: number, marketId = AppSingleton.currentMarketId): Promise<Option[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const m = marketId;
    // The cart is joined without picking a line, so an option with two lines comes back twice,
    // each row with its own `cart_id` and `cart_count`. The left join keeps options that are not
    // in the cart, with 0 for both.
    const rows = await db.query(
      `SELECT o.*, IFNULL(c.item_no, 0) AS cart_count, IFNULL(c.id, 0) AS cart_id
       FROM \`Option\` o
       LEFT JOIN (SELECT id, option_id, item_no FROM \`Cart\` WHERE market_id = ? AND product_id = ?) c ON c.option_id = o.id
       WHERE o.market_id = ? AND o.product_id = ?
       ORDER BY o.sort ASC`,
      [m, productId, m, productId],
    );
    return rows.map((r) => Option.fromJson(r));
  }

  static async insertAll(list: readonly Option[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Option.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly Option[]): SqlStatement[] {
    return insertRows('Option', list.map((o) => o.toJson()));
  }

  static async deleteAll(list: readonly Option[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Option.deleteStatements(list));
  }

  /**
   * Only the ids are used, so records holding nothing but an `id` are enough to delete.
   */
  static deleteStatements(list: readonly Option[]): SqlStatement[] {
    return deleteByIds('Option', list.map((o) => o.id));
  }
}
