import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement, SqlValue } from '../utils/db/SqlDriver';
import { offerPriceSql } from './Main';
import { ProductAttribute, readAttributeGroups } from './ProductAttribute';
import { deleteByIds, insertRows, numberOnly, readText, stringToDouble, stringToInt, type Json } from './RecordConverters';
import { readSelectionMap, writeSelectionMap, type SelectionMap } from './SelectionMap';
import { webSetupData } from './webSetupData';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "أ" (alef with hamza above) searched as bare alef, so either spelling finds both. */
export function foldAlef(text: string): string {
  return text.replace(/أ/g, 'ا');
}

/** The local search text: alef folded, ends trimmed, a space followed by more white space made one space. */
export function productSearchText(text: string): string {
  return foldAlef(text).trim().replace(/ \s+/g, ' ');
}

/**
 * The market's options, one row per product: the cheapest option (then by `sort`, then `id`)
 * stands for the product, and its offer price counts only inside its own offer's window.
 * Letting SQLite pick an arbitrary row of a group could pair the lowest price with another
 * option's id, or take a 0 offer price from an option that has no offer at all.
 */
const OPTION_GROUP = `(SELECT product_id, option_id, price, special_price, options_count, commission, attributes FROM (
    SELECT o.product_id, o.id AS option_id, o.price, o.commission, o.attributes,
      ${offerPriceSql('o', 'om')} AS special_price,
      COUNT(*) OVER (PARTITION BY o.product_id) AS options_count,
      ROW_NUMBER() OVER (PARTITION BY o.product_id ORDER BY o.price ASC, o.sort ASC, o.id ASC) AS pick
    FROM \`Option\` o LEFT JOIN \`Main\` om ON om.id = o.offer_id
    WHERE o.market_id = ?) WHERE pick = 1)`;

/** One favourite per product, even if the table holds the same product twice. */
const FAVORITE_PART = '(SELECT MIN(id) AS id, product_id FROM `Favorite` WHERE market_id = ? GROUP BY product_id)';

/** The market's cart per product: the earliest line stands for it, with the quantity over all lines. */
const CART_GROUP = `(SELECT id, product_id, item_no, cart_option_count, attributes, attributes_total FROM (
    SELECT id, product_id, item_no, attributes, attributes_total,
      SUM(item_no) OVER (PARTITION BY product_id) AS cart_option_count,
      ROW_NUMBER() OVER (PARTITION BY product_id ORDER BY id ASC) AS pick
    FROM \`Cart\` WHERE market_id = ?) WHERE pick = 1)`;

/** The market's open state: the stopped service first, then no hours today, a disabled market, the view. */
const MARKET_STATE = `(SELECT CASE WHEN IFNULL((SELECT app_status FROM \`Setting\` LIMIT 1), 1) = 0 THEN 0
      WHEN v.p_id IS NULL THEN -1 WHEN mk.status = 0 THEN 0 ELSE v.market_status END AS market_status
    FROM \`Market\` mk LEFT JOIN MarketStatus v ON v.p_id = mk.id WHERE mk.id = ?)`;

const ROW_COLUMNS = `p.id, p.name, p.\`desc\`, p.date, p.url, p.category_id,
  o.price AS price, o.special_price AS special_price, o.price AS option_price, IFNULL(o.commission, 0) AS commission,
  o.option_id AS option_id, o.options_count AS options_count, IFNULL(f.id, 0) AS favorite_id,
  IFNULL(c.item_no, 0) AS cart_count, IFNULL(c.id, 0) AS cart_id, IFNULL(c.cart_option_count, 0) AS cart_option_count,
  s.market_status AS market_status, IFNULL(o.attributes, '[]') AS attributes,
  IFNULL(c.attributes, '{}') AS selected_attributes, IFNULL(c.attributes_total, 0) AS attributes_total`;

type Join = 'JOIN' | 'LEFT JOIN';

/** The listing statement; its four parts take the market id, in this order. */
function productRowSql(optionJoin: Join, favoriteJoin: Join, tail: string): string {
  return `SELECT ${ROW_COLUMNS}
    FROM \`Product\` p
    ${optionJoin} ${OPTION_GROUP} o ON o.product_id = p.id
    ${favoriteJoin} ${FAVORITE_PART} f ON f.product_id = p.id
    LEFT JOIN ${CART_GROUP} c ON c.product_id = p.id
    LEFT JOIN ${MARKET_STATE} s ON 1
    ${tail}`;
}

/** A product of the catalogue, and the row shape of every product listing. */
export class Product {
  id?: number;
  name?: string;
  desc?: string;
  url?: string;
  md5?: string;
  date?: string;
  category_id?: number;
  company_id?: number;
  price = 0;
  special_price?: number;
  sort?: number;
  option_id?: number;
  options_count?: number;
  option_name?: string;
  cart_option_count?: number;
  /** 0 when the product is no favourite. */
  favorite_id?: number;
  /** 0 when the product is not in the cart. */
  cart_id?: number;
  cart_count?: number;
  cart_total?: number;
  cart_date?: string;
  market_status?: number;
  option?: string;
  option_price?: number;
  commission?: number;
  attributes?: ProductAttribute[];
  selected_attributes?: SelectionMap;
  attributes_total?: number;
  /** Set by the options sheet when the cart changed while it was open. */
  optionsCartChanged = false;

  static fromJson(json: Json): Product {
    const p = new Product();
    p.id = stringToInt(json.id);
    p.name = readText(json.name);
    p.desc = readText(json.desc);
    p.url = readText(json.url);
    p.md5 = readText(json.md5);
    p.date = readText(json.date);
    p.category_id = stringToInt(json.category_id);
    p.company_id = stringToInt(json.company_id);
    p.price = stringToDouble(json.price) ?? 0;
    p.special_price = numberOnly(json.special_price);
    p.sort = stringToInt(json.sort);
    p.option_id = stringToInt(json.option_id);
    p.options_count = stringToInt(json.options_count);
    p.option_name = readText(json.option_name);
    p.cart_option_count = stringToInt(json.cart_option_count);
    p.favorite_id = stringToInt(json.favorite_id);
    p.cart_id = stringToInt(json.cart_id);
    p.cart_count = stringToInt(json.cart_count);
    p.cart_total = numberOnly(json.cart_total);
    p.cart_date = readText(json.cart_date);
    p.market_status = stringToInt(json.market_status);
    p.option = readText(json.option);
    p.option_price = numberOnly(json.option_price);
    p.commission = numberOnly(json.commission);
    p.attributes = Product._stringToProductAttribute(json.attributes);
    p.selected_attributes = Product._stringToList(json.selected_attributes);
    p.attributes_total = numberOnly(json.attributes_total);
    return p;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      url: this.url ?? null,
      md5: this.md5 ?? null,
      date: this.date ?? null,
      category_id: this.category_id ?? null,
      company_id: this.company_id ?? null,
      price: this.price,
    };
    if (this.special_price !== undefined) out.special_price = this.special_price;
    out.sort = this.sort ?? null;
    const optional: Json = {
      option_id: this.option_id,
      options_count: this.options_count,
      option_name: this.option_name,
      cart_option_count: this.cart_option_count,
      favorite_id: this.favorite_id,
      cart_id: this.cart_id,
      cart_count: this.cart_count,
      cart_total: this.cart_total,
      cart_date: this.cart_date,
      market_status: this.market_status,
      option: this.option,
      option_price: this.option_price,
      commission: this.commission,
      attributes: this.attributes?.map((g) => g.toJson()),
      selected_attributes: Product._listToString(this.selected_attributes),
      attributes_total: this.attributes_total,
    };
    for (const [key, value] of Object.entries(optional)) if (value !== undefined) out[key] = value;
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static _stringToProductAttribute(value: unknown): ProductAttribute[] | undefined {
    return readAttributeGroups(value);
  }

  static _stringToList(value: unknown): SelectionMap | undefined {
    return readSelectionMap(value);
  }

  static _listToString(map: SelectionMap | undefined): string | undefined {
    return writeSelectionMap(map);
  }

  private static async webProducts(params: Record<string, unknown>, withMarket = true): Promise<Product[]> {
    const data = webSetupData<{ products: Product[] }>(await DatabaseProvider.getData('web/products', { params, withMarket }));
    return (data?.products ?? []).filter((p): p is Product => p !== undefined);
  }

  private static async listing(sql: string, params: SqlValue[]): Promise<Product[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const rows = await db.query(sql, params);
    return rows.map((r) => Product.fromJson(r));
  }

  /** One page of a category's products in the current market, `first` counted from 0. */
  static async getProductsInCat(categoryId: number | undefined, first: number, count: number): Promise<Product[]> {
    if (categoryId === undefined || categoryId === null) return [];
    if (AppSingleton.isWebVersion()) {
      await delay(500);
      return Product.webProducts({
        flag: 'category',
        with_price: AppSingleton.it.showOnlyProductsWithPrice,
        category_id: categoryId,
        from: first,
        to: count,
      });
    }
    const m = AppSingleton.currentMarketId;
    return Product.listing(productRowSql('JOIN', 'LEFT JOIN', 'WHERE p.category_id = ? ORDER BY p.sort ASC LIMIT ? OFFSET ?'), [
      m,
      m,
      m,
      m,
      categoryId,
      Math.trunc(count),
      Math.trunc(first),
    ]);
  }

  /** The market's favourite products, also those it no longer sells (they have no price then). */
  static async getProductsInFavorite(marketId: number): Promise<Product[]> {
    if (!marketId) return [];
    if (AppSingleton.isWebVersion()) {
      return Product.webProducts(
        { flag: 'favorite', with_price: AppSingleton.it.showOnlyProductsWithPrice, market_id: String(marketId) },
        false,
      );
    }
    return Product.listing(productRowSql('LEFT JOIN', 'JOIN', ''), [marketId, marketId, marketId, marketId]);
  }

  /** The current market's products whose name holds the text, by name. */
  static async getProductsForSearch(text: string): Promise<Product[]> {
    if (AppSingleton.isWebVersion()) {
      return Product.webProducts({ flag: 'search', with_price: AppSingleton.it.showOnlyProductsWithPrice, text: foldAlef(text) });
    }
    const m = AppSingleton.currentMarketId;
    return Product.listing(productRowSql('JOIN', 'LEFT JOIN', "WHERE REPLACE(p.name, 'أ', 'ا') LIKE ? ORDER BY p.name ASC"), [
      m,
      m,
      m,
      m,
      `%${productSearchText(text)}%`,
    ]);
  }

  /** The current market's cart, one row a line, newest line first; `option_id` keeps one option's lines. */
  static async getProductsInCart({ option_id = 0 }: { option_id?: number } = {}): Promise<Product[]> {
    if (AppSingleton.isWebVersion()) return Product.webProducts({ flag: 'cart', option_id: String(option_id) });
    const m = AppSingleton.currentMarketId;
    // The option part, the favourites and the cart lines, in the statement's order.
    const params: SqlValue[] = [m, m, m];
    let lineFilter = '';
    if (option_id !== 0) {
      lineFilter = 'AND option_id = ?';
      params.push(option_id);
    }
    return Product.listing(
      `SELECT p.id, p.name, p.\`desc\`, p.url, p.category_id, p.date,
         o.price AS price, o.price AS option_price, o.special_price AS special_price, IFNULL(o.commission, 0) AS commission,
         o.id AS option_id, o.\`option\` AS option_name, IFNULL(f.id, 0) AS favorite_id,
         c.item_no AS cart_count, c.id AS cart_id,
         c.item_no * (IFNULL(o.special_price, o.price) + IFNULL(c.attributes_total, 0) + IFNULL(o.commission, 0)) AS cart_total,
         c.date AS cart_date, p.name || ' ' || IFNULL(o.\`option\`, '') AS \`option\`,
         IFNULL(o.attributes, '[]') AS attributes, IFNULL(c.attributes, '{}') AS selected_attributes,
         IFNULL(c.attributes_total, 0) AS attributes_total
       FROM \`Product\` p
       LEFT JOIN (SELECT o.id, o.\`option\`, o.product_id, o.price, ${offerPriceSql('o', 'om')} AS special_price, o.commission, o.attributes
                  FROM \`Option\` o LEFT JOIN \`Main\` om ON om.id = o.offer_id WHERE o.market_id = ?) o ON o.product_id = p.id
       LEFT JOIN ${FAVORITE_PART} f ON f.product_id = p.id
       JOIN (SELECT id, product_id, option_id, item_no, date, attributes, attributes_total FROM \`Cart\`
             WHERE market_id = ? ${lineFilter}) c ON c.product_id = p.id AND c.option_id = o.id
       ORDER BY c.id DESC`,
      params,
    );
  }

  /** The stored product (its own columns only), or none. */
  async getProduct(id: number): Promise<Product | undefined> {
    const db = DatabaseProvider.database;
    if (!db) return undefined;
    const row = await db.first('SELECT * FROM `Product` WHERE id = ?', [id]);
    return row ? Product.fromJson(row) : undefined;
  }

  /** Drops the products whose category is gone. */
  /** Products whose category is gone. */
  static readonly validateStatement: SqlStatement = { sql: 'DELETE FROM `Product` WHERE category_id NOT IN (SELECT id FROM `Category`)' };

  static async validate(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([Product.validateStatement]);
  }

  static async insertAll(list: readonly Product[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Product.insertStatements(list));
  }

  /** The sync's rows, for the answer's one transaction. */
  static insertStatements(list: readonly Product[]): SqlStatement[] {
    return insertRows('Product', list.map((p) => p.toJson()));
  }

  static async deleteAll(list: readonly Product[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Product.deleteStatements(list));
  }

  static deleteStatements(list: readonly Product[]): SqlStatement[] {
    return deleteByIds('Product', list.map((p) => p.id));
  }
}
