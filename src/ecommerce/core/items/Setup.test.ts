// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../common/views/loading/dialogs', () => ({ showErrorDialog: vi.fn(), showLoadingDialog: vi.fn() }));
vi.mock('../../../common/core/services/NavigationService', () => ({ NavigationService: { popUntil: vi.fn() } }));

import { MemorySecureStore, setSecureStore } from '../../../platform/securestore';
import { Token } from '../../../common/core/items/Token';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { NodeSqlDriver } from '../utils/db/nodeDriver';
import { Database } from '../utils/db/SqlDriver';
import { CREATION_STATEMENTS, type TableName } from '../utils/schema';
import { setLogSink } from '../../../base/Logger';
import { DateArray } from './DateArray';
import { Setup } from './Setup';
import { SetupList } from './SetupList';

let driver: NodeSqlDriver;

beforeEach(async () => {
  // These hold state at module level, which would otherwise carry over from one test to the next
  // in this file.
  AppSingleton.resetForTests();
  resetPreferencesForTests();
  setSecureStore(new MemorySecureStore());
  Token.resetForTests();
  driver = new NodeSqlDriver();
  // Builds the tables from the app's own creation statements, so constraints and column names are
  // those the app uses.
  for (const sql of CREATION_STATEMENTS) await driver.execute(sql);
  DatabaseProvider.database = new Database(driver, 'db_test.db');
});

afterEach(async () => {
  // The provider lets go of the database before the driver closes, so it is not left pointing at a
  // closed one.
  DatabaseProvider.resetForTests();
  await driver.close();
});

/**
 * Queries the driver directly, so it also works when DatabaseProvider has no database. Sorting by
 * the one selected column makes the expected lists independent of insertion order.
 */
const ids = async (table: TableName, column = 'id') =>
  (await driver.query(`SELECT \`${column}\` AS k FROM \`${table}\` ORDER BY 1`)).map((r) => r.k);

/**
 * The hours get an id of ten times the market's, so market 2 owns appointment 20 and a test can
 * tell whose hours remain.
 */
const market = (id: number) => ({
  id,
  name: `سوق ${id}`,
  status: 1,
  appointment: [{ id: id * 10, p_id: id, days: 'sun', start_at: '08:00:00', end_at: '22:00:00' }],
});
const product = (id: number, category_id: number) => ({ id, name: `p${id}`, category_id, company_id: 1, price: 10 });
const option = (id: number, product_id: number) => ({ id, price: 10, commission: 0, market_id: 1, product_id });
const cart = (id: number, option_id: number) => ({ id, product_id: 100, item_no: 1, market_id: 1, option_id, sync: 0 });

/** The service-wide parts that the sign-in answer leaves alone. */
const servicewide = {
  marketCategories: [{ id: 19, name: 'مطاعم', status: 1, sort: 1 }],
  kivora_settings: { minutes: 30, days: 2 },
  sms_settings: [{ field_name: 'firebase_to_local_sms_counter', value: 3 }],
  videos: [{ id: 1, title: 'شرح', status: true }],
  vTypes: [{ id: 1, type: 'سيارة' }],
  social: [{ title: 'x', icon: 'i', link: 'https://example.com' }],
  assign_setting: [{ id: 1, field_name: 'vehicles_enabled', min_value: 1, max_value: 1, status: 1 }],
};
/**
 * Pairs each table with a column to read, since SmsSettings and social are looked up by a name or
 * title here instead of an id. KivoraSettings is left out because it follows another rule, checked
 * on its own.
 */
const servicewideTables: [TableName, string][] = [
  ['MarketCategory', 'id'],
  ['SmsSettings', 'field_name'],
  ['Video', 'id'],
  ['vType', 'id'],
  ['social', 'title'],
  ['assign_setting', 'id'],
];

const full = {
  data: {
    markets: [market(1), market(2)],
    categories: [{ id: 5, name: 'c5', sort: '1' }, { id: 6, name: 'c6', sort: '2' }],
    products: [product(100, 5), product(101, 5), product(102, 6)],
    prices: [option(200, 100)],
    options: [option(201, 101), option(202, 102)],
    carts: [cart(300, 200), cart(301, 201), cart(302, 202)],
    setting: { id: 1, app_status: 1 },
    times: [{ id: 1, days: 'sun', start_at: '08:00:00', end_at: '23:00:00', extra_times: [{ time_id: 1, days: 'sun', hour: '09:00', status: 1 }] }],
    extra_field_the_app_does_not_know: 1,
    ...servicewide,
  },
};

describe('applying a setup answer', () => {
  it('stores a full answer in an empty database, then an incremental one with changes and deletions', async () => {
    await Setup.insert(Setup.fromJson(full));
    expect(await ids('Market')).toEqual([1, 2]);
    // The hours arrive nested inside each market but land in a table of their own.
    expect(await ids('Appointment')).toEqual([10, 20]);
    expect(await ids('Product')).toEqual([100, 101, 102]);
    // Option 200 came under "prices" and the other two under "options"; both parts fill the same
    // table.
    expect(await ids('Option')).toEqual([200, 201, 202]);
    expect(await ids('Cart')).toEqual([300, 301, 302]);
    expect(await ids('Setting')).toEqual([1]);
    expect(await ids('ExtraTime', 'hour')).toEqual(['09:00']);
    expect(await ids('KivoraSettings', 'minutes')).toEqual([30]);
    for (const [table, column] of servicewideTables) expect(await ids(table, column)).toHaveLength(1);

    // Repeats the service-wide parts, because an answer without them would empty their tables when
    // ignore is off. The deletions cover a price and an option separately, as their effect on the
    // cart differs.
    const incremental = Setup.fromJson({
      data: { markets: [{ ...market(2), name: 'جديد' }], ...servicewide },
      deleted: { categories: [{ id: 6 }], prices: [{ id: 200 }], options: [{ id: 201 }], markets: [{ id: 1 }] },
    });
    await Setup.insert(incremental);
    await Setup.delete(incremental);

    // Market 2 was replaced under its id instead of added a second time, and market 1 went through
    // the deleted part.
    expect(await driver.query('SELECT id, name FROM Market')).toEqual([{ id: 2, name: 'جديد' }]);
    // Appointment 10 belonged to market 1 and was removed with it, though the answer named only
    // the market.
    expect(await ids('Appointment')).toEqual([20]);
    // The category's products go, also the one the answer did not name.
    expect(await ids('Product')).toEqual([100, 101]);
    // Options 200 and 201 were named. Option 202 stays although its product 102 went with category
    // 6: deleting a category reaches its products, not their options.
    expect(await ids('Option')).toEqual([202]);
    // A deleted option takes its cart lines along; a deleted price does not.
    expect(await ids('Cart')).toEqual([300, 302]);
    // The hours are cleared with every answer and refilled only by one that carries them.
    expect(await ids('ExtraTime', 'hour')).toEqual([]);
  });

  // With ignore off, a missing service-wide part counts as empty and clears its table; with ignore
  // on, it leaves the stored row alone.
  it.each([
    [false, 0],
    [true, 1],
  ])('with ignore %s, an answer without the service-wide parts leaves %i row in each of their tables', async (ignore, rows) => {
    await SetupList.insert(SetupList.fromJson(full.data));
    // Carries only a market, so every service-wide part is missing. Markets are added to in both
    // cases: 1 and 2 stay next to 3.
    await SetupList.insert(SetupList.fromJson({ markets: [market(3)] }), { ignore });
    expect(await ids('Market')).toEqual([1, 2, 3]);
    expect(await ids('Appointment')).toEqual([10, 20, 30]);
    for (const [table, column] of servicewideTables) expect(await ids(table, column)).toHaveLength(rows);
    // An absent errand settings part never clears the stored one.
    expect(await ids('KivoraSettings', 'minutes')).toEqual([30]);
  });

  it('stores the token part as the bearer token, also without a local database', async () => {
    // The token is kept outside the local database, so it must be stored even when there is none
    // to write to.
    DatabaseProvider.database = undefined;
    const token = { token_type: 'Bearer', expires_in: '2030-01-01 00:00:00', access_token: 'a1', refresh_token: 'r1' };
    await Setup.insert(Setup.fromJson({ data: { token, markets: [market(1)] } }));
    expect((await Token.get())?.access_token).toBe('a1');
    // The driver is still open, so this shows that the market in the same answer went nowhere.
    expect(await ids('Market')).toEqual([]);
  });

  it('stores nothing for an answer without data and applies no deletions without "deleted"', async () => {
    await Setup.insert(Setup.fromJson(full));
    // The first answer has neither part; the second has an empty market list but no "deleted".
    // Neither may touch the two stored markets.
    await Setup.insert(Setup.fromJson({}));
    await Setup.delete(Setup.fromJson({ data: { markets: [] } }));
    expect(await ids('Market')).toEqual([1, 2]);
  });
});

describe('one answer, one transaction', () => {
  /** Every row of every table, so "nothing changed" is checked everywhere at once. */
  const everything = async () => {
    // Table names come from the database itself, so a table added to the schema is covered without
    // a change here. SQLite's internal tables are skipped.
    const tables = await driver.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
    const out: Record<string, unknown[]> = {};
    for (const { name } of tables) out[String(name)] = await driver.query(`SELECT * FROM \`${String(name)}\` ORDER BY 1`);
    return out;
  };

  it('leaves every table and change date as before when a part late in the answer fails', async () => {
    // Uses apply, which handles a whole answer in one call, unlike the separate insert and delete
    // calls in the tests above.
    await Setup.apply(Setup.fromJson(full));
    const before = await everything();
    const datesBefore = await DateArray.getDates();
    // The database refuses the tenth part (payment types), after markets, products and carts were written.
    await driver.execute("CREATE TRIGGER refuse BEFORE INSERT ON PaymentType BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // Mixes a changed market, new rows, an emptied video list and deletions, so that a partial
    // write of many kinds would show up in the comparison.
    const answer = Setup.fromJson({
      data: {
        markets: [{ ...market(2), name: 'جديد' }, market(3)],
        products: [product(103, 5)],
        options: [{ ...option(203, 103), date: '2030-01-01 00:00:00' }],
        carts: [cart(303, 203)],
        payment_types: [{ id: 1, name: 'نقدا' }],
        ...servicewide,
        videos: [],
      },
      deleted: { markets: [{ id: 1 }], options: [{ id: 201 }] },
    });
    // Matching the trigger's own message keeps the test from passing on an unrelated error.
    await expect(Setup.apply(answer)).rejects.toThrow(/refused/);
    await driver.execute('DROP TRIGGER refuse');
    expect(await everything()).toEqual(before);
    expect(await DateArray.getDates()).toEqual(datesBefore);
  });

  it('leaves out rows without their key or a required value, with a log line, and stores the rest', async () => {
    const lines: string[] = [];
    setLogSink((_level, parts) => lines.push(parts.map(String).join(' ')));
    try {
      await Setup.apply(Setup.fromJson(full));
      await Setup.apply(
        Setup.fromJson({
          data: {
            // A market without its id would otherwise be a new market of its own, hours and all.
            markets: [{ ...market(2), id: null, name: 'بلا رقم' }, { ...market(1), name: 'معدل' }],
            products: [product(103, 5), { ...product(104, 5), category_id: null }],
            carts: [{ ...cart(0, 202), id: null }],
          },
        }),
      );
    } finally {
      // The sink is shared by the module, so it is reset even when an expectation or a write
      // fails; later tests would otherwise log into this array.
      setLogSink(undefined);
    }
    // Market 2 keeps its old name because the row meant to rename it had no id, while market 1 in
    // the same list was still updated.
    expect(await driver.query('SELECT id, name FROM Market ORDER BY id')).toEqual([
      { id: 1, name: 'معدل' },
      { id: 2, name: 'سوق 2' },
    ]);
    expect(await ids('Appointment')).toEqual([10, 20]);
    // Product 104 lacked its category and was skipped; 103, right beside it in the list, was
    // stored.
    expect(await ids('Product')).toEqual([100, 101, 102, 103]);
    expect(await ids('Cart')).toEqual([300, 301, 302]);
    // Comparing the whole filtered list requires exactly one line for each skipped row, in the
    // order markets, products, carts.
    expect(lines.filter((l) => l.includes('leaving out'))).toEqual([
      expect.stringContaining('Market row without "id"'),
      expect.stringContaining('Product row without "category_id"'),
      expect.stringContaining('Cart row without "id"'),
    ]);
  });
});

describe('reading and writing the answer', () => {
  it('gives every list part, an absent single part, and keeps sms_settings absent when missing', () => {
    // The null entry is dropped, leaving one market out of two entries.
    const list = SetupList.fromJson({ markets: [market(1), null] });
    expect(list.markets).toHaveLength(1);
    expect(list.addresses).toEqual([]);
    expect(list.account).toBeUndefined();
    // Unlike addresses, which becomes an empty list when missing, this part stays undefined, so
    // "not sent" can be told from "sent empty".
    expect(list.sms_settings).toBeUndefined();
    const written = list.toJson();
    // Compares the keys as an ordered list, so a renamed, added or moved part fails here.
    expect(Object.keys(written)).toEqual([
      'tenants', 'account', 'addresses', 'markets', 'marketCategories', 'market_distances', 'categories', 'mains',
      'products', 'prices', 'options', 'carts', 'favorites', 'payment_types', 'shipping_types', 'purchase_lists',
      'order_status', 'times', 'stores', 'appointments', 'setting', 'kivora_settings', 'sms_settings', 'videos',
      'vTypes', 'social', 'rating_details', 'assign_setting', 'token',
    ]);
    // Absent parts are written as null, so their keys remain when the answer is turned into JSON
    // text.
    expect(written.account).toBeNull();
    expect(written.sms_settings).toBeNull();
  });

  // A part of the wrong shape rejects the answer while it is being read, before any insert could
  // write part of it.
  it.each([
    ['a list part that is no list', { data: { markets: { id: 1 } } }],
    ['a single part that is a list', { data: { setting: [] } }],
    ['a data part that is a text', { data: 'x' }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => Setup.fromJson(json)).toThrow(TypeError);
  });
});
