/**
 * The local database's schema at its current version, and the steps that bring an older file
 * up to it. Table definitions are the one source: the creation statements, the drop list and
 * `tableColumns` are all derived from them.
 */

export const SCHEMA_VERSION = 36;

/**
 * One column as the SQL will spell it. The type is also read as text by requiredCache, so a
 * constraint written there changes which columns count as required as well as what the database
 * enforces.
 */
interface ColumnDef {
  /**
   * Bare name; createStatement adds the backticks, which is what lets columns be called order or
   * desc although both are SQL keywords.
   */
  readonly name: string;
  /**
   * Everything that follows the name, constraints and default included, such as 'INTEGER DEFAULT
   * 0'.
   */
  readonly type: string;
}

/**
 * A key is declared either inline in a column's type, as Cart does, or in primaryKey, as Option
 * does; SQLite refuses a table that declares both. KivoraSettings, ExtraTime, SmsSettings and
 * social declare neither.
 */
interface TableDef {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  /** Columns of the trailing `PRIMARY KEY(...)` clause; absent when the key is inline or missing. */
  readonly primaryKey?: readonly string[];
}

/**
 * Lets the list below write columns as short pairs: ['name', 'TEXT'] becomes { name: 'name', type:
 * 'TEXT' }, order kept. Without a third argument primaryKey stays undefined and no key clause is
 * written.
 */
function table(name: string, columns: readonly [string, string][], primaryKey?: readonly string[]): TableDef {
  return { name, columns: columns.map(([n, type]) => ({ name: n, type })), primaryKey };
}

/**
 * Shared by the tables whose trailing clause names the single column id. The column itself is
 * still declared in each table, since Account's id is TEXT while the others are INTEGER.
 */
const ID = ['id'] as const;

/**
 * The order here is the order of creation and of dropping. A column added here reaches new files
 * only; an existing file needs a matching entry in UPGRADE_STEPS and a higher SCHEMA_VERSION.
 * SQLite appends an added column at the end, so positions can differ between files: a new Market
 * has category_id before delivery_time, while one upgraded from version 11 gets delivery_time in
 * step 11 and category_id in step 18. Address columns by name, not by position.
 */
const TABLES: readonly TableDef[] = [
  table(
    'Setting',
    [
      ['id', 'INTEGER NOT NULL'],
      ['app_status', 'INTEGER'],
      ['app_status_msg', 'TEXT'],
      ['order_status_msg', 'TEXT'],
      ['date', 'TEXT'],
      ['order_by_phone_items', 'TEXT'],
      ['help_items', 'TEXT'],
      ['customer_service_items', 'TEXT'],
      ['app_update', 'TEXT'],
      ['sms_order', 'INTEGER'],
      ['app_review', 'INTEGER'],
      ['local_sms_login', 'INTEGER'],
    ],
    ID,
  ),
  table(
    'Account',
    [
      ['id', 'TEXT NOT NULL'],
      ['name', 'TEXT'],
      ['url', 'TEXT'],
      ['date', 'TEXT'],
      ['phone', 'TEXT'],
      ['sync', 'INTEGER'],
      ['status', 'INTEGER'],
    ],
    ID,
  ),
  table(
    'Address',
    [
      ['id', 'INTEGER NOT NULL'],
      ['desc', 'TEXT'],
      ['latitude', 'REAL NOT NULL'],
      ['longitude', 'REAL NOT NULL'],
      ['date', 'TEXT'],
      ['sync', 'INTEGER DEFAULT 0'],
      ['store_id', 'TEXT'],
    ],
    ID,
  ),
  table(
    'Market',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['latitude', 'REAL'],
      ['longitude', 'REAL'],
      ['address', 'TEXT'],
      ['url', 'TEXT'],
      ['md5', 'TEXT'],
      ['date', 'TEXT'],
      ['appointment', 'TEXT'],
      ['rate', 'REAL'],
      ['ratingNo', 'INTEGER'],
      ['rating_details', 'TEXT'],
      ['status', 'INTEGER'],
      ['sort', 'REAL'],
      ['is_commission_additional', 'INTEGER'],
      ['category_id', 'INTEGER'],
      ['delivery_time', 'TEXT'],
    ],
    ID,
  ),
  table(
    'Main',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['order', 'INTEGER'],
      ['items', 'TEXT'],
      ['date', 'TEXT'],
      ['market_id', 'INTEGER NOT NULL'],
      ['price', 'REAL'],
      ['start_at', 'TEXT'],
      ['end_at', 'TEXT'],
      ['url', 'TEXT'],
      ['category_id', 'INTEGER'],
      ['p_id', 'INTEGER'],
      ['is_product_linked', 'INTEGER'],
      ['is_main', 'INTEGER DEFAULT 1'],
      ['parent_id', 'INTEGER'],
      ['is_global', 'INTEGER'],
    ],
    ID,
  ),
  table(
    'Category',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['ref', 'INTEGER'],
      ['url', 'TEXT'],
      ['md5', 'TEXT'],
      ['date', 'TEXT'],
      ['sort', 'TEXT'],
    ],
    ID,
  ),
  table(
    'Product',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['desc', 'TEXT'],
      ['url', 'TEXT'],
      ['md5', 'TEXT'],
      ['date', 'TEXT'],
      ['category_id', 'INTEGER NOT NULL'],
      ['company_id', 'INTEGER NOT NULL'],
      ['price', 'REAL NOT NULL'],
      ['sort', 'INTEGER'],
    ],
    ID,
  ),
  table(
    'Option',
    [
      ['id', 'INTEGER NOT NULL'],
      ['price', 'REAL NOT NULL'],
      ['special_price', 'REAL'],
      ['commission', 'REAL NOT NULL'],
      ['date', 'TEXT'],
      ['market_id', 'INTEGER NOT NULL'],
      ['product_id', 'INTEGER NOT NULL'],
      ['offer_id', 'INTEGER'],
      ['option', 'TEXT'],
      ['sort', 'INTEGER'],
      ['attributes', 'TEXT'],
    ],
    ID,
  ),
  table('Cart', [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
    ['product_id', 'INTEGER NOT NULL'],
    ['item_no', 'INTEGER NOT NULL'],
    ['market_id', 'INTEGER NOT NULL'],
    ['option_id', 'INTEGER'],
    ['sync', 'INTEGER NOT NULL'],
    ['date', 'TEXT'],
    ['attributes', 'TEXT'],
    ['attributes_total', 'REAL DEFAULT 0'],
  ]),
  table('Favorite', [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL'],
    ['product_id', 'INTEGER NOT NULL'],
    ['market_id', 'INTEGER NOT NULL'],
    ['order', 'INTEGER'],
    ['date', 'Date DEFAULT CURRENT_TIMESTAMP'],
  ]),
  table(
    'ShippingType',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['desc', 'TEXT'],
      ['price', 'REAL NOT NULL'],
      ['date', 'TEXT'],
    ],
    ID,
  ),
  table(
    'PurchaseList',
    [
      ['id', 'INTEGER NOT NULL'],
      ['items', 'TEXT'],
      ['name', 'TEXT'],
      ['status', 'INTEGER NOT NULL'],
      ['date', 'TEXT'],
      ['c_date', 'TEXT'],
      ['address', 'TEXT'],
      ['paymentType_id', 'INTEGER'],
      ['paymentType_amount', 'REAL'],
      ['shippingType_id', 'INTEGER NOT NULL'],
      ['market_id', 'INTEGER NOT NULL'],
      ['market_category_id', 'INTEGER'],
      ['account_id', 'TEXT'],
      ['acount_id', 'TEXT'],
      ['comments', 'TEXT'],
      ['total_net', 'REAL NOT NULL'],
      ['on_customer_total', 'REAL'],
      ['delivery_price', 'REAL NOT NULL'],
      ['discounts', 'TEXT'],
      ['total', 'REAL NOT NULL'],
      ['rating_status', 'INTEGER'],
      ['extra_values', 'TEXT'],
      ['from_address', 'TEXT'],
      ['to_address', 'TEXT'],
    ],
    ID,
  ),
  table(
    'OrderStatus',
    [
      ['id', 'INTEGER NOT NULL'],
      ['ar_name', 'TEXT'],
      ['date', 'TEXT'],
      ['show_app', 'INTEGER NOT NULL'],
    ],
    ID,
  ),
  table(
    'AppTimes',
    [
      ['id', 'INTEGER NOT NULL'],
      ['days', 'TEXT'],
      ['start_at', 'TEXT'],
      ['end_at', 'TEXT'],
      ['date', 'TEXT'],
    ],
    ID,
  ),
  table(
    'Appointment',
    [
      ['id', 'INTEGER NOT NULL'],
      ['days', 'TEXT'],
      ['start_at', 'TEXT'],
      ['end_at', 'TEXT'],
      ['p_id', 'INTEGER'],
      ['date', 'TEXT'],
    ],
    ID,
  ),
  table(
    'Store',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['url', 'TEXT'],
      ['phone', 'TEXT'],
      ['date', 'TEXT'],
    ],
    ID,
  ),
  table('FavoriteMarket', [
    ['market_id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['date', 'Date DEFAULT CURRENT_TIMESTAMP'],
  ]),
  table(
    'StoreInfo',
    [
      ['store_id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['desc', 'TEXT'],
      ['doors_number', 'INTEGER DEFAULT 1'],
      ['status', 'TEXT'],
      ['date', 'TEXT'],
    ],
    ['store_id'],
  ),
  table(
    'PaymentType',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['icon_note', 'TEXT'],
      ['pay_message', 'TEXT'],
      ['confirm_message', 'TEXT'],
      ['note', 'TEXT'],
      ['text_color', 'TEXT'],
      ['background_color', 'TEXT'],
      ['wallet_code_condition', 'INTEGER'],
      ['provider', 'TEXT'],
      ['icon', 'TEXT'],
      ['sort', 'INTEGER'],
      ['status', 'INTEGER'],
      ['receipt', 'INTEGER DEFAULT 0'],
      ['desc', 'TEXT'],
      ['allow_payment', 'INTEGER'],
      ['date', 'TEXT'],
    ],
    ID,
  ),
  table(
    'MarketDistance',
    [
      ['market_id', 'INTEGER NOT NULL'],
      ['address_id', 'INTEGER NOT NULL'],
      ['distance', 'REAL'],
      ['sync', 'INTEGER DEFAULT 0'],
    ],
    ['market_id', 'address_id'],
  ),
  table(
    'MarketCategory',
    [
      ['id', 'INTEGER NOT NULL'],
      ['name', 'TEXT'],
      ['status', 'INTEGER'],
      ['image_md5', 'TEXT'],
      ['date', 'TEXT'],
      ['url', 'TEXT'],
      ['sort', 'INTEGER'],
    ],
    ID,
  ),
  table('KivoraSettings', [
    ['minutes', 'INTEGER NOT NULL'],
    ['days', 'INTEGER NOT NULL'],
  ]),
  table('ExtraTime', [
    ['time_id', 'INTEGER NOT NULL'],
    ['days', 'TEXT'],
    ['hour', 'TEXT'],
    ['status', 'INTEGER'],
  ]),
  table('SmsSettings', [
    ['field_name', 'TEXT'],
    ['value', 'INTEGER'],
  ]),
  table(
    'Video',
    [
      ['id', 'INTEGER NOT NULL'],
      ['title', 'TEXT'],
      ['status', 'INTEGER'],
      ['image', 'TEXT'],
      ['link', 'TEXT'],
      ['created_at', 'TEXT'],
      ['updated_at', 'TEXT'],
    ],
    ID,
  ),
  table(
    'vType',
    [
      ['id', 'INTEGER NOT NULL'],
      ['type', 'TEXT'],
      ['rate', 'TEXT'],
      ['created_at', 'TEXT'],
      ['updated_at', 'TEXT'],
    ],
    ID,
  ),
  table('social', [
    ['title', 'TEXT'],
    ['icon', 'TEXT'],
    ['link', 'TEXT'],
  ]),
  table(
    'assign_setting',
    [
      ['id', 'INTEGER NOT NULL'],
      ['field_label', 'TEXT'],
      ['field_name', 'TEXT'],
      ['operator', 'TEXT'],
      ['min_value', 'INTEGER'],
      ['max_value', 'INTEGER'],
      ['status', 'INTEGER'],
      ['tenant', 'TEXT'],
      ['edited_by', 'INTEGER'],
      ['created_at', 'TEXT'],
      ['updated_at', 'TEXT'],
    ],
    ID,
  ),
];

/**
 * Written by hand and kept equal to the names in TABLES. The compiler does not compare the two,
 * because TableDef.name is a plain string and TABLE_NAMES casts it. A name present only here would
 * make createStatement throw and tableColumns return an empty list.
 */
export type TableName =
  | 'Setting'
  | 'Account'
  | 'Address'
  | 'Market'
  | 'Main'
  | 'Category'
  | 'Product'
  | 'Option'
  | 'Cart'
  | 'Favorite'
  | 'ShippingType'
  | 'PurchaseList'
  | 'OrderStatus'
  | 'AppTimes'
  | 'Appointment'
  | 'Store'
  | 'FavoriteMarket'
  | 'StoreInfo'
  | 'PaymentType'
  | 'MarketDistance'
  | 'MarketCategory'
  | 'KivoraSettings'
  | 'ExtraTime'
  | 'SmsSettings'
  | 'Video'
  | 'vType'
  | 'social'
  | 'assign_setting';

/** The 28 tables, in creation order. */
export const TABLE_NAMES: readonly TableName[] = TABLES.map((t) => t.name as TableName);

/**
 * Has to be initialised above CREATION_STATEMENTS, whose builder looks definitions up while the
 * module is still loading. Being a Map, it does not match inherited names such as 'constructor',
 * as a plain object would.
 */
const BY_NAME = new Map<string, TableDef>(TABLES.map((t) => [t.name, t]));

/**
 * Throws for a name without a definition, so a wrongly cast name stops here before any SQL is
 * built from it. The column lookups below answer the same case with an empty list instead.
 */
function definition(name: string): TableDef {
  const def = BY_NAME.get(name);
  if (!def) throw new Error(`Unknown table: ${name}`);
  return def;
}

/** The version-36 creation statement of one table. */
export function createStatement(name: TableName): string {
  const def = definition(name);
  // Name and type are joined unchanged, so ['distance', 'REAL'] becomes the quoted name followed
  // by REAL.
  const parts = def.columns.map((c) => `\`${c.name}\` ${c.type}`);
  // Table constraints must come after the column definitions in SQL, hence the push at the end.
  // MarketDistance gets one clause naming market_id and address_id, so the pair is unique while
  // either value may repeat.
  if (def.primaryKey) parts.push(`PRIMARY KEY(${def.primaryKey.map((k) => `\`${k}\``).join(', ')})`);
  // IF NOT EXISTS leaves a table that is already there untouched, even when its columns differ;
  // this statement never brings an old table up to date.
  return `CREATE TABLE IF NOT EXISTS \`${def.name}\` (${parts.join(', ')})`;
}

/** The table's own columns, in creation order (query-only fields of a record are not among them). */
export function tableColumns(name: TableName): readonly string[] {
  // The cache is declared further down, which works because this body runs only when called; a
  // call made while the module loads, before that line, would throw.
  return columnCache.get(name) ?? [];
}

/**
 * Computed once for each table. The arrays are frozen because callers receive the cached array
 * itself, and a change by one would otherwise reach the others.
 */
const columnCache = new Map<string, readonly string[]>(
  TABLES.map((t) => [t.name, Object.freeze(t.columns.map((c) => c.name))]),
);

/**
 * The columns a stored row must have a value in: its key (a row without it would either be
 * refused or, for an integer key, stored under a new id of its own) and every NOT NULL column
 * without a default. An AUTOINCREMENT key is left out: the table gives it.
 */
export function requiredColumns(name: TableName): readonly string[] {
  // Option gives id, price, commission, market_id and product_id. Cart gives product_id, item_no,
  // market_id and sync, without its generated id. A table such as social, with neither key nor NOT
  // NULL column, gives an empty list.
  return requiredCache.get(name) ?? [];
}

/**
 * Derived from the type texts in TABLES, so tightening or relaxing a column there changes this
 * list with it.
 */
const requiredCache = new Map<string, readonly string[]>(
  TABLES.map((t) => {
    // Holds only keys from the trailing clause; inline keys are recognised by their type text
    // below.
    const key = new Set(t.primaryKey ?? []);
    const required = t.columns
      .filter((c) => {
        // Upper case makes the keyword tests independent of how a type is written, as with 'Date
        // DEFAULT CURRENT_TIMESTAMP'.
        const type = c.type.toUpperCase();
        // Must come before the next test: an AUTOINCREMENT type also contains PRIMARY KEY and NOT
        // NULL, and would be counted as required.
        if (type.includes('AUTOINCREMENT')) return false;
        // The default exempts only columns outside the key. FavoriteMarket's market_id qualifies
        // through its inline PRIMARY KEY, Address's latitude through NOT NULL, while Address's
        // sync, with DEFAULT 0, does not.
        return key.has(c.name) || type.includes('PRIMARY KEY') || (type.includes('NOT NULL') && !type.includes('DEFAULT'));
      })
      .map((c) => c.name);
    return [t.name, Object.freeze(required)];
  }),
);

/** Whether a name is one of our tables (guards anything that would splice a table name into SQL). */
export function isTableName(name: string): name is TableName {
  // The match is exact and case-sensitive: 'Option' passes and 'option' does not, although SQLite
  // itself ignores case in table names.
  return BY_NAME.has(name);
}

/** Kept exactly as written: the open-state queries depend on its text comparisons. */
export const MARKET_STATUS_VIEW =
  "CREATE VIEW IF NOT EXISTS `MarketStatus` AS select p_id, max(case when(time('now','localtime') BETWEEN Appointment.start_at and Appointment.end_at and time('now','localtime') BETWEEN AppTimes.start_at and AppTimes.end_at) then 1 else 0 end) as market_status from Appointment,AppTimes where Appointment.days=case cast (strftime('%w', 'now','localtime') as integer) when 0 then 'sun' when 1 then 'mon' when 2 then 'tue' when 3 then 'wed' when 4 then 'thu' when 5 then 'fri' else 'sat' end  and AppTimes.days=Appointment.days group by p_id";

/**
 * The statement that marks a file's schema version. It runs as the last statement of the
 * creation or upgrade batch, so the mark commits with the steps or not at all.
 */
export function versionStatement(version: number): string {
  return `PRAGMA user_version = ${Math.trunc(version)}`;
}

/** The 29 creation statements: the tables in order, the view after `FavoriteMarket`. */
export const CREATION_STATEMENTS: readonly string[] = (() => {
  // Runs once at load. 28 tables and one view make the 29 statements.
  const out: string[] = [];
  for (const name of TABLE_NAMES) {
    out.push(createStatement(name));
    // By this point Appointment and AppTimes, the two tables the view reads, have already been
    // created.
    if (name === 'FavoriteMarket') out.push(MARKET_STATUS_VIEW);
  }
  return Object.freeze(out);
})();

/** One drop per table, in creation order. The view stays: its creation leaves it in place. */
export const DROP_STATEMENTS: readonly string[] = Object.freeze(
  TABLE_NAMES.map((name) => `DROP TABLE IF EXISTS \`${name}\``),
);

/**
 * One schema change. An 'add' carries its own type because it may have to differ from the table
 * definition: SQLite refuses to add a NOT NULL column without a non-null default, so Option's
 * commission is 'REAL NOT NULL' in a new table but 'REAL DEFAULT 0' when added in step 6.
 */
export type UpgradeAction =
  | { readonly kind: 'add'; readonly table: TableName; readonly column: string; readonly type: string }
  | { readonly kind: 'create'; readonly table: TableName };

const add = (t: TableName, column: string, type: string): UpgradeAction => ({ kind: 'add', table: t, column, type });
/**
 * Carries only the name: the columns come from TABLES when the SQL is built, so the table is
 * created in its present form and not as it stood at that step.
 */
const create = (t: TableName): UpgradeAction => ({ kind: 'create', table: t });

/** Step N runs for a stored version N or lower. */
export const UPGRADE_STEPS: readonly (readonly UpgradeAction[])[] = [
  /* 1 */ [add('Market', 'sort', 'REAL')],
  /* 2 */ [add('Address', 'store_id', 'TEXT'), create('Store')],
  /* 3 */ [add('PurchaseList', 'acount_id', 'TEXT')],
  /* 4 */ [create('FavoriteMarket')],
  /* 5 */ [add('AppTimes', 'date', 'TEXT'), add('Appointment', 'date', 'TEXT')],
  /* 6 */ [
    create('StoreInfo'),
    add('Option', 'commission', 'REAL DEFAULT 0'),
    create('PaymentType'),
    add('PurchaseList', 'paymentType_id', 'INTEGER'),
    add('PurchaseList', 'paymentType_amount', 'REAL'),
  ],
  /* 7 */ [create('Setting')],
  /* 8 */ [
    add('PurchaseList', 'discounts', 'TEXT'),
    add('Market', 'is_commission_additional', 'INTEGER'),
    add('Account', 'status', 'INTEGER'),
  ],
  /* 9 */ [
    add('Setting', 'order_by_phone_items', 'TEXT'),
    add('Setting', 'help_items', 'TEXT'),
    add('Setting', 'customer_service_items', 'TEXT'),
    add('Setting', 'app_update', 'TEXT'),
    add('Option', 'attributes', 'TEXT'),
    add('Cart', 'attributes', 'TEXT'),
    add('Cart', 'attributes_total', 'REAL DEFAULT 0'),
  ],
  /* 10 */ [add('Setting', 'sms_order', 'INTEGER')],
  /* 11 */ [
    add('Option', 'offer_id', 'INTEGER'),
    add('Option', 'special_price', 'REAL'),
    add('Main', 'is_product_linked', 'INTEGER'),
    add('Market', 'delivery_time', 'TEXT'),
    add('PurchaseList', 'extra_values', 'TEXT'),
  ],
  /* 12 */ [add('PurchaseList', 'c_date', 'TEXT')],
  /* 13 */ [add('Main', 'is_main', 'INTEGER DEFAULT 1')],
  /* 14 */ [add('Setting', 'app_review', 'INTEGER DEFAULT 1')],
  /* 15 */ [create('MarketDistance')],
  /* 16 */ [add('PaymentType', 'sort', 'INTEGER'), add('PaymentType', 'status', 'INTEGER')],
  /* 17 */ [add('PaymentType', 'icon', 'TEXT'), add('PaymentType', 'receipt', 'INTEGER DEFAULT 0')],
  /* 18 */ [create('MarketCategory'), add('Market', 'category_id', 'INTEGER')],
  /* 19 */ [create('KivoraSettings')],
  /* 20 */ [add('Setting', 'local_sms_login', 'INTEGER')],
  /* 21 */ [add('MarketCategory', 'sort', 'INTEGER')],
  /* 22 */ ['icon_note', 'pay_message', 'confirm_message', 'note', 'text_color', 'background_color'].map((c) =>
    add('PaymentType', c, 'TEXT'),
  ),
  /* 23 */ [create('ExtraTime')],
  /* 24 */ [create('SmsSettings')],
  /* 25 */ [add('PurchaseList', 'market_category_id', 'INTEGER')],
  /* 26 */ [add('PaymentType', 'wallet_code_condition', 'INTEGER')],
  /* 27 */ [add('PurchaseList', 'on_customer_total', 'REAL')],
  /* 28 */ [create('Video')],
  /* 29 */ [create('vType')],
  /* 30 */ [create('social')],
  /* 31 */ [create('assign_setting')],
  /* 32 */ [add('PurchaseList', 'from_address', 'TEXT'), add('PurchaseList', 'to_address', 'TEXT')],
  /* 33 */ [add('Market', 'ratingNo', 'INTEGER')],
  /* 34 */ [add('Market', 'rating_details', 'TEXT'), add('Main', 'parent_id', 'INTEGER')],
  /* 35 */ [add('Main', 'is_global', 'INTEGER')],
];

/**
 * The two kinds behave differently when repeated. Creation skips a table that exists, whereas
 * SQLite has no IF NOT EXISTS for an added column and reports an error when the column is already
 * there.
 */
function actionSql(action: UpgradeAction): string {
  return action.kind === 'create'
    ? createStatement(action.table)
    : `ALTER TABLE \`${action.table}\` ADD \`${action.column}\` ${action.type}`;
}

/** The statements of one step (1 to 35). */
export function upgradeStep(step: number): string[] {
  // Steps count from 1 and the array from 0, so step 35 is at index 34. Inserting or removing an
  // entry in the middle would renumber the later steps and change what stored versions mean.
  const actions = UPGRADE_STEPS[step - 1];
  // Steps 0 and 36 both end here, since neither index holds an entry.
  if (!actions) throw new Error(`No upgrade step ${step}`);
  // One statement per action, in the order listed: step 22 gives six ALTER statements, step 7 a
  // single CREATE.
  return actions.map(actionSql);
}

/** Every step N with fromVersion ≤ N, ascending: what a file of that version needs. */
export function upgradeStatements(fromVersion: number): string[] {
  // Holds only the schema changes; the version mark comes from versionStatement and is not part of
  // this list.
  const out: string[] = [];
  // Version 0 or lower starts at step 1. Version 33 runs steps 33, 34 and 35, giving four
  // statements, and version 36 runs none. The last step is therefore one below SCHEMA_VERSION, and
  // raising the version to 37 calls for a step 36.
  for (let n = Math.max(1, fromVersion); n <= UPGRADE_STEPS.length; n++) out.push(...upgradeStep(n));
  return out;
}
