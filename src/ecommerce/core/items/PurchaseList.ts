/*
 * Carries one order between the server's answers, the `PurchaseList` table and the checkout
 * request. `fromJson` reads server objects and rows alike; `toJson` writes nested values as JSON
 * text, and the row helpers cut its result down to the table's columns, while `toMap` puts lines
 * and address back as structures. The reads use the local database and turn to the web endpoint in
 * web mode or when there is none. Writes also copy the category of a market that is already stored
 * into the order. Records from the local reads hold their dates in the shown form, not the stored
 * one.
 */
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { chunk, placeholders, type SqlStatement, type SqlValue } from '../utils/db/SqlDriver';
import { createStatement } from '../utils/schema';
import { Address } from './Address';
import { Cart } from './Cart';
import { Discount } from './Discount';
import { ExtraValues } from './ExtraValues';
import { Market } from './Market';
import {
  clearTable,
  decodeJson,
  deleteByIds,
  insertOrReplace,
  insertRows,
  numberOnly,
  objectToString,
  readText,
  stringToDouble,
  stringToInt,
  type Json,
} from './RecordConverters';
import { webSetupData } from './webSetupData';

/** "yyyy-MM-dd HH:mm:ss" as the lists show it: "HH:mm yyyy-MM-dd". */
const SHOWN_DATE = "'%H:%M %Y-%m-%d'";
/**
 * Used for both the shown change date and the sort. A blank `c_date` counts as missing, which a
 * plain COALESCE would not do. The sort relies on the stored form, where text order is time order;
 * the shown form starts with the hour. The `PL.` prefix keeps it on the stored columns, not the
 * reformatted aliases of the same name.
 */
const CHANGE_DATE = "CASE WHEN PL.c_date IS NULL OR PL.c_date = '' THEN PL.date ELSE PL.c_date END";

// Every stored column but the two dates, which the queries give reformatted.
const ORDER_COLUMNS = [
  'id', 'items', 'name', 'status', 'address', 'paymentType_id', 'paymentType_amount', 'shippingType_id', 'market_id',
  'market_category_id', 'account_id', 'acount_id', 'comments', 'total_net', 'on_customer_total', 'delivery_price',
  'discounts', 'total', 'rating_status', 'extra_values', 'from_address', 'to_address',
]
  .map((c) => `PL.\`${c}\``)
  .join(', ');

/**
 * Needs the query to name the order table `PL` and the market table `M`. `strftime` gives NULL for
 * a text it can't read as a date, so such a date becomes undefined in the record.
 */
const COMMON_COLUMNS = `${ORDER_COLUMNS}, M.name AS market_name,
  strftime(${SHOWN_DATE}, PL.date) AS date, strftime(${SHOWN_DATE}, ${CHANGE_DATE}) AS c_date`;

/**
 * Takes a structure or JSON text. Absent gives undefined, but the JSON text `null` decodes to null
 * and throws, as do lists and plain values.
 */
function readAddress(value: unknown): Address | undefined {
  const decoded = decodeJson(value);
  if (decoded === undefined) return undefined;
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('An address must be an object');
  return Address.fromJson(decoded as Json);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An order: the checkout's request body, a stored row and an orders-list entry at once. */
export class PurchaseList {
  id?: number;
  items?: Cart[];
  name?: string;
  /** An `OrderStatus` id. */
  status?: number;
  date?: string;
  c_date?: string;
  address?: Address;
  paymentType_id?: number;
  paymentType_amount?: number;
  shippingType_id?: number;
  market_id?: number;
  /** Read as the text "null" when the server sends none. */
  account_id?: string;
  /** The store the order was placed for (the key has a single c); "null" when none was sent. */
  acount_id?: string;
  comments?: string;
  /** Page-only: the chosen payment type's receipt switch. */
  paymentType_receipt?: string;
  total_net?: number;
  on_customer_total?: number;
  delivery_price?: number;
  total?: number;
  /** Unset on a record a page builds: then no "discounts" key is sent. */
  discounts?: Discount[];
  rating_status?: number;
  extra_values?: ExtraValues;
  ar_name?: string;
  market_name?: string;
  market_url?: string;
  market_rate?: number;
  store_name?: string;
  max_status?: number;
  /**
   * On the "/stores" route of the local query this is the constant 1, otherwise the stored
   * market's status.
   */
  market_status?: number;
  code?: string;
  /**
   * A copy taken from the stored market when the order is written, not joined in at reading.
   */
  market_category_id?: number;
  from_address?: Address;
  to_address?: Address;
  /** Sent only, never read back. */
  vType?: number;

  /**
   * Throws on the first value of the wrong kind, so no half-read order gets out.
   * `paymentType_receipt` and `vType` are not read.
   */
  static fromJson(json: Json): PurchaseList {
    const o = new PurchaseList();
    o.id = stringToInt(json.id);
    o.items = PurchaseList._stringToList(json.items);
    o.name = readText(json.name);
    o.status = stringToInt(json.status);
    o.date = readText(json.date);
    o.c_date = readText(json.c_date);
    o.address = PurchaseList._stringToObject(json.address);
    o.paymentType_id = stringToInt(json.paymentType_id);
    o.paymentType_amount = stringToDouble(json.paymentType_amount);
    o.shippingType_id = stringToInt(json.shippingType_id);
    o.market_id = stringToInt(json.market_id);
    // 42 becomes "42", and a missing id becomes a non-empty text, so a truth test can't tell that
    // no account was sent.
    o.account_id = objectToString(json.account_id) ?? 'null';
    o.acount_id = objectToString(json.acount_id) ?? 'null';
    o.comments = readText(json.comments);
    o.total_net = stringToDouble(json.total_net);
    o.on_customer_total = stringToDouble(json.on_customer_total);
    o.delivery_price = stringToDouble(json.delivery_price);
    o.total = stringToDouble(json.total);
    o.discounts = PurchaseList._stringToDiscounts(json.discounts);
    o.rating_status = stringToInt(json.rating_status);
    o.extra_values = PurchaseList._stringToExtraValues(json.extra_values);
    o.ar_name = readText(json.ar_name);
    o.market_name = readText(json.market_name);
    o.market_url = readText(json.market_url);
    o.market_rate = numberOnly(json.market_rate);
    o.store_name = readText(json.store_name);
    o.max_status = stringToInt(json.max_status);
    o.market_status = stringToInt(json.market_status);
    o.code = readText(json.code);
    o.market_category_id = stringToInt(json.market_category_id);
    // A null camel-case key falls through to the snake-case one, which is also the column name, so
    // the same line reads server answers and rows.
    o.from_address = PurchaseList._stringToObject(present(json.fromAddress) ? json.fromAddress : json.from_address);
    o.to_address = PurchaseList._stringToObject(present(json.toAddress) ? json.toAddress : json.to_address);
    return o;
  }

  toJson(): Json {
    // These keys are present even when unset: the row helpers store a held null as NULL but leave
    // a missing key to the column's default. Nested values become JSON text, the form a row holds.
    const out: Json = {
      id: this.id ?? null,
      items: PurchaseList._listToString(this.items) ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      date: this.date ?? null,
      c_date: this.c_date ?? null,
      address: this.address ? this.address.toString() : null,
      paymentType_id: this.paymentType_id ?? null,
      paymentType_amount: this.paymentType_amount ?? null,
      shippingType_id: this.shippingType_id ?? null,
      market_id: this.market_id ?? null,
      account_id: this.account_id ?? null,
      acount_id: this.acount_id ?? null,
      comments: this.comments ?? null,
      total_net: this.total_net ?? null,
      on_customer_total: this.on_customer_total ?? null,
      delivery_price: this.delivery_price ?? null,
      total: this.total ?? null,
      market_category_id: this.market_category_id ?? null,
      from_address: this.from_address ? this.from_address.toString() : null,
      to_address: this.to_address ? this.to_address.toString() : null,
    };
    // With the key left out, an insert leaves the column to its default instead of storing NULL.
    const discounts = PurchaseList._discountsToString(this.discounts);
    if (discounts !== undefined) out.discounts = discounts;
    out.rating_status = this.rating_status ?? null;
    out.extra_values = this.extra_values ? this.extra_values.toString() : null;
    const optional = {
      ar_name: this.ar_name,
      market_name: this.market_name,
      market_url: this.market_url,
      market_rate: this.market_rate,
      store_name: this.store_name,
      max_status: this.max_status,
      market_status: this.market_status,
      code: this.code,
      vType: this.vType,
    };
    // Only undefined is skipped, so a `market_status` of 0 is still written.
    for (const [key, value] of Object.entries(optional)) if (value !== undefined) out[key] = value;
    return out;
  }

  /** The request body form: lines and address as structures. Needs `items`. */
  toMap(): Json {
    // Checked here because `toJson` would quietly write null for missing lines.
    if (!this.items) throw new TypeError('An order needs its items');
    // The spread comes first so that the structures replace the text forms. `from_address`,
    // `to_address`, `extra_values` and any discounts stay JSON text even here.
    return {
      ...this.toJson(),
      items: this.items.map((line) => line.toJson()),
      address: this.address ? this.address.toJson() : null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  static _stringToList(value: unknown): Cart[] | undefined {
    if (!present(value)) return undefined;
    if (typeof value === 'string') return Cart.fromStringAsList(value);
    if (!Array.isArray(value)) throw new TypeError('Order items must be a list');
    return Cart.fromJsonAsList(value);
  }

  static _listToString(list: readonly Cart[] | undefined): string | undefined {
    return list ? JSON.stringify(list.map((line) => line.toMap())) : undefined;
  }

  static _stringToObject(value: unknown): Address | undefined {
    return readAddress(value);
  }

  /** Absent reads as no discounts. */
  static _stringToDiscounts(value: unknown): Discount[] {
    if (!present(value)) return [];
    if (typeof value === 'string') return Discount.fromStringAsList(value);
    if (!Array.isArray(value)) throw new TypeError('Discounts must be a list');
    return Discount.fromJsonAsList(value);
  }

  static _discountsToString(list: readonly Discount[] | undefined): string | undefined {
    return list ? Discount.toListString(list) : undefined;
  }

  static _stringToExtraValues(value: unknown): ExtraValues | undefined {
    if (!present(value)) return undefined;
    if (typeof value === 'string') return ExtraValues.fromString(value);
    if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError('Extra values must be an object');
    return ExtraValues.fromJson(value as Json);
  }

  static getTable(): string {
    return createStatement('PurchaseList');
  }

  private static async webOrders(params: Record<string, string>): Promise<PurchaseList[]> {
    const data = webSetupData<{ purchase_lists: PurchaseList[] }>(await DatabaseProvider.getData('web/order', { params, withMarket: false }));
    // Callers can index the result without a check: a missing answer or list gives an empty array,
    // and undefined entries are dropped.
    return (data?.purchase_lists ?? []).filter((o): o is PurchaseList => o !== undefined);
  }

  /** One stored order, with its market's name, the shown dates and the last status the app shows. */
  static async getPurchaseList(id: number): Promise<PurchaseList | undefined> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return (await PurchaseList.webOrders({ order_id: String(id) }))[0];
    // The LEFT JOIN keeps an order whose market isn't stored, just without a name. The subquery
    // looks at the statuses as a whole: with ids 1 and 4 shown and 9 hidden it gives 4.
    const row = await db.first(
      `SELECT ${COMMON_COLUMNS},
         (SELECT MAX(id) FROM \`OrderStatus\` WHERE show_app = 1) AS max_status
       FROM \`PurchaseList\` PL LEFT JOIN \`Market\` M ON M.id = PL.market_id
       WHERE PL.id = ?`,
      [id],
    );
    return row ? PurchaseList.fromJson(row) : undefined;
  }

  /**
   * The orders list, newest change first. Route "/stores": the orders of one store (every
   * store for an id below 1), unpaged. Any other route: a page of one market's orders.
   */
  static async getPurchaseLists(route: string, id: number, from: number, to: number): Promise<PurchaseList[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      return PurchaseList.webOrders({ market_id: String(id), from: String(from), to: String(to) });
    }
    const params: SqlValue[] = [];
    let sql: string;
    if (route === '/stores') {
      // The inner join on `Store` decides what is listed: an order drops out when its store isn't
      // stored, which includes the text "null". A missing market or status only leaves the joined
      // columns empty.
      sql = `SELECT ${COMMON_COLUMNS}, OS.ar_name AS ar_name, M.url AS market_url, M.rate AS market_rate,
          1 AS market_status, S.name AS store_name
        FROM \`PurchaseList\` PL
        LEFT JOIN \`Market\` M ON M.id = PL.market_id
        LEFT JOIN \`OrderStatus\` OS ON OS.id = PL.status
        INNER JOIN \`Store\` S ON S.id = PL.acount_id`;
      if (id >= 1) {
        sql += ' WHERE S.id = ?';
        params.push(id);
      }
      sql += ` ORDER BY ${CHANGE_DATE} DESC`;
    } else {
      sql = `SELECT ${COMMON_COLUMNS}, OS.ar_name AS ar_name, M.url AS market_url, M.rate AS market_rate,
          M.status AS market_status
        FROM \`PurchaseList\` PL
        LEFT JOIN \`Market\` M ON M.id = PL.market_id
        LEFT JOIN \`OrderStatus\` OS ON OS.id = PL.status`;
      if (id >= 1) {
        sql += ' WHERE PL.market_id = ?';
        params.push(id);
      }
      // `to` is bound as the LIMIT, so it is a row count here: `from` 20 and `to` 20 skip 20 rows
      // and give the next 20 at most.
      sql += ` ORDER BY ${CHANGE_DATE} DESC LIMIT ? OFFSET ?`;
      params.push(Math.trunc(to), Math.trunc(from));
    }
    const rows = await db.query(sql, params);
    return rows.map((r) => PurchaseList.fromJson(r));
  }

  /** Stores a placed order (overwriting one with the same id). In web mode nothing is stored. */
  static async insert(order: PurchaseList): Promise<PurchaseList> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return order;
    // The category must be set before `toJson` builds the row. If the market isn't found, the
    // order keeps the category it came with.
    if (order.market_id !== undefined) {
      const market = await Market.getMarketWithStates(order.market_id);
      if (market) order.market_category_id = market.category_id;
    }
    const statement = insertOrReplace('PurchaseList', order.toJson());
    const result = await db.run(statement.sql, statement.params);
    // Changes the caller's object: an order without an id now has the one the table gave it.
    order.id = result.lastId;
    return order;
  }

  /** The sync's write. */
  static async insertAll(list: readonly PurchaseList[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(PurchaseList.insertStatements(list));
  }

  /**
   * The orders, then each one's market category taken from its stored market, in SQL so it
   * also finds the markets stored earlier in the same transaction.
   */
  static insertStatements(list: readonly PurchaseList[]): SqlStatement[] {
    // `insertRows` leaves out an order without its key or a required column and logs it, where a
    // single `insert` would fail.
    const rows = insertRows('PurchaseList', list.map((o) => o.toJson()));
    const ids = list.map((o) => o.id).filter((id): id is number => id !== undefined);
    // The outer `market_id IN` condition protects orders whose market isn't stored: without it the
    // subquery would give NULL and wipe the category they came with. The ids are split into chunks
    // because SQLite limits the bound variables of one statement.
    const categories = chunk(ids).map((part) => ({
      sql: `UPDATE \`PurchaseList\` SET market_category_id = (SELECT category_id FROM \`Market\` m WHERE m.id = \`PurchaseList\`.market_id)
            WHERE id IN (${placeholders(part.length)}) AND market_id IN (SELECT id FROM \`Market\`)`,
      params: part,
    }));
    // The rows go first, since the updates can touch only orders already inserted.
    return [...rows, ...categories];
  }

  /**
   * Works from the ids alone; orders without one are passed over and an empty list gives no
   * statements.
   */
  static deleteStatements(list: readonly PurchaseList[]): SqlStatement[] {
    return deleteByIds('PurchaseList', list.map((o) => o.id));
  }

  static async deleteAll(list: readonly PurchaseList[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(PurchaseList.deleteStatements(list));
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.run(clearTable('PurchaseList').sql);
  }
}
