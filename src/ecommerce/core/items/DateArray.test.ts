// @vitest-environment node
import { NodeSqlDriver } from '../utils/db/nodeDriver';
import { Database } from '../utils/db/SqlDriver';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { AppSingleton } from '../utils/AppSingleton';
import { CREATION_STATEMENTS } from '../utils/schema';
import { FakeData, readFixtures } from '../../../../fake-server/data/FakeData';
import { readSetupRequest, setupAnswer } from '../../../../fake-server/data/setupAnswer';
import { DATE_KEYS, DateArray } from './DateArray';
import { Setup } from './Setup';

/**
 * Tests write rows straight through this driver, while DateArray reads the same data through the
 * Database wrapped around it.
 */
let driver: NodeSqlDriver;

beforeEach(async () => {
  driver = new NodeSqlDriver();
  // The query behind getDates reads every table named in DATE_KEYS at once, so the whole schema
  // must exist even for a test that fills one table.
  for (const sql of CREATION_STATEMENTS) await driver.execute(sql);
  DatabaseProvider.database = new Database(driver, 'test');
  AppSingleton.currentMarketId = 7;
});
afterEach(async () => {
  // The static database reference is dropped before the driver closes, so later code cannot reach
  // a closed connection through it.
  DatabaseProvider.database = undefined;
  AppSingleton.currentMarketId = 0;
  await driver.close();
});

const ALL_KEYS = DATE_KEYS.map(([key]) => key);

describe('DateArray.getDates', () => {
  it('sends the fixed early dates for tables without dated rows, in the writer order', async () => {
    // The row exists but its date is NULL. MAX skips NULL, so the table counts as undated and the
    // early date is used.
    await driver.run('INSERT INTO Market (id, date) VALUES (1, NULL)');
    const json = (await DateArray.getDates())!.toJson();
    expect(Object.keys(json)).toEqual(ALL_KEYS);
    const defaults = Object.entries(json);
    // Of the 17 keys, three have their own early dates, checked on the next line, which leaves 14
    // with '2018-01-01'.
    expect(defaults.filter(([, v]) => v === '2018-01-01')).toHaveLength(14);
    expect(json).toMatchObject({ app_times_date: '2020-06-01', appointment_date: '2020-06-01', setting_date: '2020-01-01' });
  });

  it('takes the greatest date of each table, the option one for both price and option dates', async () => {
    // The newest option belongs to market 9 while market 7 is current, which shows that getDates
    // does not filter by market. Product 3 has no date and must not disturb the maximum of the
    // other two.
    await driver.execute(`
      INSERT INTO Product (id, date, category_id, company_id, price) VALUES (1, '2024-02-01 10:00:00', 3, 1, 0), (2, '2024-11-30 09:59:59', 3, 1, 0), (3, NULL, 3, 1, 0);
      INSERT INTO \`Option\` (id, date, market_id, product_id, price, commission) VALUES (1, '2024-03-05 08:00:00', 9, 1, 1, 0), (2, '2024-03-04 23:00:00', 7, 1, 1, 0);
      INSERT INTO Setting (id, date) VALUES (1, '2023-05-01 00:00:00');
      INSERT INTO Favorite (id, product_id, market_id) VALUES (1, 1, 9);
    `);
    const dates = (await DateArray.getDates())!;
    expect(dates.product_date).toBe('2024-11-30 09:59:59');
    expect(dates.option_date).toBe('2024-03-05 08:00:00');
    expect(dates.price_date).toBe(dates.option_date);
    expect(dates.setting_date).toBe('2023-05-01 00:00:00');
    // The favourite's date is the database's own insertion time.
    expect(dates.favorite_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(dates.market_date).toBe('2018-01-01');
  });
});

describe('DateArray.getDatesForMarket', () => {
  beforeEach(async () => {
    // Every row that should be ignored carries a later date than the rows that count, so a missing
    // filter would show up as a wrong maximum.
    await driver.execute(`
      INSERT INTO Market (id, date) VALUES (7, '2024-01-01 00:00:00'), (8, '2024-09-09 00:00:00');
      INSERT INTO Main (id, date, market_id, is_product_linked) VALUES (50, '2024-01-01 00:00:00', 7, 1), (51, '2024-01-01 00:00:00', 7, 0);
      INSERT INTO Product (id, date, category_id, company_id, price) VALUES
        (1, '2024-05-01 00:00:00', 3, 1, 0),
        (2, '2024-12-01 00:00:00', 3, 1, 0),
        (3, '2024-12-02 00:00:00', 1, 1, 0),
        (4, '2024-12-03 00:00:00', 3, 1, 0),
        (5, '2024-06-01 00:00:00', 3, 1, 0);
      INSERT INTO \`Option\` (id, date, market_id, product_id, offer_id, price, commission) VALUES
        (10, '2024-05-02 00:00:00', 7, 1, NULL, 1, 0),
        (11, '2024-12-10 00:00:00', 8, 2, NULL, 1, 0),
        (12, '2024-12-11 00:00:00', 7, 3, NULL, 1, 0),
        (13, '2024-12-12 00:00:00', 7, 4, 50, 1, 0),
        (14, '2024-06-02 00:00:00', 7, 5, 51, 1, 0),
        (15, '2024-06-03 00:00:00', 7, 5, 99, 1, 0);
    `);
  });

  it('gives exactly the four keys, with the price date a copy of the option date', async () => {
    const json = (await DateArray.getDatesForMarket())!.toJson();
    expect(Object.keys(json)).toEqual(['market_date', 'product_date', 'price_date', 'option_date']);
    expect(json.price_date).toBe(json.option_date);
    // This date belongs to market 8: the market date is the maximum over all markets, even though
    // the other dates are limited to market 7.
    expect(json.market_date).toBe('2024-09-09 00:00:00');
  });

  it("ignores other markets, category 1 and options of product-linked offers", async () => {
    // Product 2 is sold by market 8 only, product 3 is in category 1, product 4 only through a
    // linked offer; an offer that is not linked, or not stored, still counts.
    const dates = (await DateArray.getDatesForMarket())!;
    // Options 10, 14 and 15 remain, and they belong to products 1 and 5. The newest product date
    // is therefore product 5's 2024-06-01, and the newest option date is option 15's 2024-06-03.
    expect(dates.product_date).toBe('2024-06-01 00:00:00');
    expect(dates.option_date).toBe('2024-06-03 00:00:00');
  });

  it('gives the early date when the market sells nothing', async () => {
    // No option matches market 42, but an aggregate without GROUP BY still gives one row. Its NULL
    // maximums are turned into the early date, so the result is not undefined.
    AppSingleton.currentMarketId = 42;
    expect((await DateArray.getDatesForMarket())!.toJson()).toMatchObject({ product_date: '2018-01-01', option_date: '2018-01-01' });
  });
});

describe('DateArray without a local database', () => {
  it('gives the early dates, so the web build still downloads everything', async () => {
    DatabaseProvider.database = undefined;
    // Each entry of DATE_KEYS is key, table, early date; the table name is skipped here because
    // nothing is queried.
    expect((await DateArray.getDates())!.toJson()).toEqual(Object.fromEntries(DATE_KEYS.map(([key, , early]) => [key, early])));
    expect(Object.keys((await DateArray.getDatesForMarket())!.toJson())).toEqual(['market_date', 'product_date', 'price_date', 'option_date']);
  });
});

describe('DateArray JSON', () => {
  it('reads present keys as text and writes only those', () => {
    // Covers four cases: text is kept, the number 20240101 becomes '20240101', null counts as
    // absent, and a key outside DATE_KEYS is dropped.
    const dates = DateArray.fromJson({ market_date: '2024-01-01 00:00:00', option_date: 20240101, setting_date: null, other: 'x' });
    expect(dates.toJson()).toEqual({ market_date: '2024-01-01 00:00:00', option_date: '20240101' });
    expect(JSON.parse(dates.toString())).toEqual(dates.toJson());
  });
});

// The dates the app holds after storing the fake server's answers ask it for exactly what changed.
describe('DateArray with the fake server', () => {
  // The answer goes through JSON text first, so Setup gets plain parsed data that shares no
  // objects with the fake server. Changing the server's records later then cannot alter what was
  // stored. Insertions and removals of one answer are applied by two separate calls.
  async function store(answer: unknown): Promise<void> {
    const setup = Setup.fromJson(JSON.parse(JSON.stringify(answer)));
    await Setup.insert(setup);
    await Setup.delete(setup);
  }

  // Sorting needs the numeric comparison, since the default sort compares as text and would put 10
  // before 9.
  const ids = (sql: string) => (driver.db.prepare(sql).all() as { id: number }[]).map((r) => r.id).sort((a, b) => a - b);
  const sorted = (rows: { id: number }[]) => rows.map((r) => r.id).sort((a, b) => a - b);

  it('a full download and an incremental sync leave the same catalogue as the server holds', async () => {
    const fake = new FakeData(readFixtures({}));
    const area = fake.areas[1];
    // Reads the dates anew on each call, so every request reflects what the previous store left in
    // the tables. The first call finds them empty and sends the early dates, which makes it the
    // full download.
    const ask = async () => setupAnswer(fake, area, undefined, readSetupRequest((await DateArray.getDates())!.toJson()));

    await store(await ask());
    expect(ids('SELECT id FROM `Market`')).toEqual(sorted(area.markets));
    expect(ids('SELECT id FROM `Option`')).toEqual(sorted(area.options));

    // Nothing changed: the dates the app now holds ask for nothing of the catalogue.
    const quiet = await ask();
    expect([quiet.data.markets, quiet.data.products, quiet.data.options, quiet.data.categories]).toEqual([[], [], [], []]);

    // The first category is removed further down, so the renamed product is taken from another
    // one; its name can then be checked at the end whatever happens to that category's products.
    const product = area.products.find((p) => p.category_id !== area.categories[0].id)!;
    fake.change(area, 'products', product.id, { name: 'منتج معدل' });
    const kept = new Set(area.products.filter((p) => p.category_id !== area.categories[0].id).map((p) => p.id));
    // Takes two different options whose products stay outside the removed category: the first gets
    // a new price, the second is deleted.
    const [changed, removed] = area.options.filter((o) => kept.has(o.product_id));
    fake.change(area, 'options', changed.id, { price: 777 });
    fake.remove(area, 'options', removed.id);
    fake.remove(area, 'categories', area.categories[0].id);
    // One incremental sync has to carry both edits and both removals, since nothing is stored
    // between the changes above and this call.
    await store(await ask());

    expect(ids('SELECT id FROM `Product`')).toEqual(sorted(area.products));
    expect(ids('SELECT id FROM `Option`')).toEqual(sorted(area.options));
    expect(driver.db.prepare('SELECT name FROM `Product` WHERE id = ?').get(product.id)).toEqual({ name: 'منتج معدل' });
    expect(driver.db.prepare('SELECT price FROM `Option` WHERE id = ?').get(changed.id)).toEqual({ price: 777 });
    const dates = (await DateArray.getDates())!;
    // The dates sort correctly as text, so the last one is the newest among the options the server
    // still holds, and the app must arrive at the same value.
    expect(dates.option_date).toBe(area.options.map((o) => o.date).sort().at(-1));
  });
});
