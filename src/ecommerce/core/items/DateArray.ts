import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { Database, Row } from '../utils/db/SqlDriver';

/** The 17 keys in the writer's order, each with its table and the date sent while that table has no dated row. */
export const DATE_KEYS = [
  ['account_date', 'Account', '2018-01-01'],
  ['address_date', 'Address', '2018-01-01'],
  ['main_date', 'Main', '2018-01-01'],
  ['market_date', 'Market', '2018-01-01'],
  ['category_date', 'Category', '2018-01-01'],
  ['product_date', 'Product', '2018-01-01'],
  ['price_date', 'Option', '2018-01-01'],
  ['option_date', 'Option', '2018-01-01'],
  ['cart_date', 'Cart', '2018-01-01'],
  ['favorite_date', 'Favorite', '2018-01-01'],
  ['paymentType_date', 'PaymentType', '2018-01-01'],
  ['shippingType_date', 'ShippingType', '2018-01-01'],
  ['purchase_date', 'PurchaseList', '2018-01-01'],
  ['order_status_date', 'OrderStatus', '2018-01-01'],
  ['app_times_date', 'AppTimes', '2020-06-01'],
  ['appointment_date', 'Appointment', '2020-06-01'],
  ['setting_date', 'Setting', '2020-01-01'],
] as const;

export type DateKey = (typeof DATE_KEYS)[number][0];

/** The early date of each key, sent for a table without dated rows (and by the web flavour, which has no tables). */
export const EARLY_DATES: Readonly<Record<DateKey, string>> = Object.fromEntries(
  DATE_KEYS.map(([key, , early]) => [key, early]),
) as Record<DateKey, string>;

// Table names come from the fixed list above, never from outside input.
const ALL_DATES_SQL =
  'SELECT * FROM ' +
  DATE_KEYS.map(([key, table, early]) => `(SELECT IFNULL(MAX(\`date\`), '${early}') AS ${key} FROM \`${table}\`)`).join(
    ', ',
  );

// An option counts for the market's dates unless its offer is one linked to a product;
// products of category 1 never count. One walk over the market's options (by the market's
// index) finds both: a product's date counts when one of its counting options is there.
const MARKET_DATES_SQL = `SELECT m.market_date,
  IFNULL(c.product_date, '2018-01-01') AS product_date,
  IFNULL(c.option_date, '2018-01-01') AS price_date,
  IFNULL(c.option_date, '2018-01-01') AS option_date FROM
  (SELECT IFNULL(MAX(\`date\`), '2018-01-01') AS market_date FROM \`Market\`) m,
  (SELECT MAX(pr.\`date\`) AS product_date, MAX(op.\`date\`) AS option_date FROM \`Option\` op
     LEFT JOIN \`Main\` mn ON mn.id = op.offer_id
     LEFT JOIN \`Product\` pr ON pr.id = op.product_id
     WHERE op.market_id = ? AND mn.is_product_linked IS NOT 1 AND pr.category_id IS NOT 1) c`;

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The newest change date of each synchronised table, sent with every setup request; never stored. */
export class DateArray {
  account_date?: string;
  address_date?: string;
  main_date?: string;
  market_date?: string;
  category_date?: string;
  product_date?: string;
  price_date?: string;
  option_date?: string;
  cart_date?: string;
  favorite_date?: string;
  paymentType_date?: string;
  shippingType_date?: string;
  purchase_date?: string;
  order_status_date?: string;
  app_times_date?: string;
  appointment_date?: string;
  setting_date?: string;

  static fromJson(map: Readonly<Record<string, unknown>>): DateArray {
    const dates = new DateArray();
    for (const [key] of DATE_KEYS) dates[key] = asText(map[key]);
    return dates;
  }

  /** Only the present dates, in the writer's order. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key] of DATE_KEYS) {
      const value = this[key];
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Every date of the whole local database. Without a database (the web flavour) the early
   * dates go out instead, so the download still asks for everything rather than failing.
   */
  static async getDates(): Promise<DateArray | undefined> {
    const db = DatabaseProvider.database;
    if (!db) return DateArray.fromJson(EARLY_DATES);
    return DateArray.readOne(db, ALL_DATES_SQL, []);
  }

  /** Only the market, product, price and option dates, the catalogue ones limited to the current market. */
  static async getDatesForMarket(): Promise<DateArray | undefined> {
    const db = DatabaseProvider.database;
    if (!db) {
      const { market_date, product_date, price_date, option_date } = EARLY_DATES;
      return DateArray.fromJson({ market_date, product_date, price_date, option_date });
    }
    const marketId = Math.trunc(AppSingleton.currentMarketId);
    return DateArray.readOne(db, MARKET_DATES_SQL, [marketId]);
  }

  private static async readOne(db: Database, sql: string, params: number[]): Promise<DateArray | undefined> {
    const row: Row | undefined = await db.first(sql, params);
    return row ? DateArray.fromJson(row) : undefined;
  }
}
