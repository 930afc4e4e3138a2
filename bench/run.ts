/**
 * The benchmark itself (started by main.ts): applies a generated large area to an empty database through the app's own
 * setup code, then an incremental answer with 1% changes and 1% deletions, and times the
 * heaviest reads; every figure beside a baseline measured the same way in the same run.
 */
import BetterSqlite3 from 'better-sqlite3';
import { NodeSqlDriver } from '../src/ecommerce/core/utils/db/nodeDriver';
import { Database, type Row, type SqlStatement, type SqlValue } from '../src/ecommerce/core/utils/db/SqlDriver';
import { DatabaseProvider } from '../src/ecommerce/core/utils/DatabaseProvider';
import { AppSingleton } from '../src/ecommerce/core/utils/AppSingleton';
import { CREATION_STATEMENTS } from '../src/ecommerce/core/utils/schema';
import { DateArray, EARLY_DATES } from '../src/ecommerce/core/items/DateArray';
import { FakeData, readFixtures } from '../fake-server/data/FakeData';
import { generateLargeArea } from '../fake-server/data/generateLargeArea';
import { Random } from '../fake-server/data/random';
import { readSetupRequest, setupAnswer, type SetupJson } from '../fake-server/data/setupAnswer';
import { INDEX_STATEMENTS } from '../src/ecommerce/core/utils/indexes';
import { p95, printTable, time, type Figure } from './measure';

/** Remembers the last statement a record ran, so its plain SQL can be timed on its own. */
class RecordingDriver extends NodeSqlDriver {
  last: { sql: string; params: readonly SqlValue[] } | undefined;
  override async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.last = { sql, params };
    return super.query(sql, params);
  }
}

// The app's modules are loaded by path: the benchmark reports what it cannot run yet.
type Loaded = Record<string, unknown>;
async function load(path: string): Promise<Loaded | undefined> {
  try {
    return (await import(path)) as Loaded;
  } catch (error) {
    console.log(`(not available: ${path}: ${(error as Error).message.split('\n')[0]})`);
    return undefined;
  }
}
type Fn = (...args: unknown[]) => Promise<unknown>;
function member(mod: Loaded | undefined, cls: string, name: string): Fn | undefined {
  const owner = mod?.[cls] as Record<string, unknown> | undefined;
  const fn = owner?.[name];
  return typeof fn === 'function' ? (fn.bind(owner) as Fn) : undefined;
}

async function createSchema(db: Database): Promise<void> {
  await db.batch(CREATION_STATEMENTS.map((sql) => ({ sql })));
}

function dump(raw: BetterSqlite3.Database): Map<string, Row[]> {
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return new Map(tables.map(({ name }) => [name, raw.prepare(`SELECT * FROM \`${name}\``).all() as Row[]]));
}

/** The raw baseline: the same rows, one prepared statement per table, one transaction. */
function rawInsert(raw: BetterSqlite3.Database, rows: Map<string, Row[]>): void {
  const apply = raw.transaction(() => {
    for (const [table, list] of rows) {
      if (list.length === 0) continue;
      const columns = Object.keys(list[0]);
      const statement = raw.prepare(
        `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of list) statement.run(...columns.map((c) => row[c] as SqlValue));
    }
  });
  apply();
}

async function main(): Promise<void> {
  const [setupMod, productMod, cartMod, marketMod, categoryMod, mainMod] = await Promise.all(
    ['Setup', 'Product', 'Cart', 'Market', 'Category', 'Main'].map((name) => load(`../src/ecommerce/core/items/${name}.ts`)),
  );

  console.log('generating the large area ...');
  const { area, customer } = generateLargeArea();
  const fake = new FakeData(readFixtures({ areaCount: 1 }), [area]);
  const full: SetupJson = setupAnswer(fake, area, customer, readSetupRequest({ ...EARLY_DATES }));
  console.log(
    `area: ${area.markets.length} markets, ${area.products.length} products, ${area.options.length} options, ` +
      `${area.mains.length} offers, ${customer.orders.length} orders, ${area.markets.reduce((n, m) => n + m.appointment.length, 0)} hours rows`,
  );

  const driver = new RecordingDriver();
  const db = new Database(driver, 'bench');
  DatabaseProvider.database = db;
  await createSchema(db);
  const fromJson = member(setupMod, 'Setup', 'fromJson') as unknown as ((m: unknown) => unknown) | undefined;
  const insert = member(setupMod, 'Setup', 'insert');
  const remove = member(setupMod, 'Setup', 'delete');
  if (!fromJson || !insert || !remove) {
    console.log('Setup.fromJson / insert / delete are not there yet: nothing to measure.');
    return;
  }
  // Reading the answer (JSON text to records) and storing it are timed apart: the raw
  // baseline starts from rows that are ready.
  const read = (answer: SetupJson) => fromJson(JSON.parse(JSON.stringify(answer)));
  const store = async (setup: unknown) => {
    await insert(setup);
    await remove(setup);
  };

  const sync: Figure[] = [];

  const fullText = JSON.stringify(full);
  const readApp = await time(() => fromJson(JSON.parse(fullText)));
  const readRaw = await time(() => JSON.parse(fullText));
  const fullSetup = read(full);
  const fullApp = await time(() => store(fullSetup));
  // The same full answer into a schema that already has the proposed indexes.
  const indexedApp = await (async () => {
    const indexed = new Database(new NodeSqlDriver(), 'indexed');
    await createSchema(indexed);
    await indexed.batch(INDEX_STATEMENTS.map((sql) => ({ sql })));
    DatabaseProvider.database = indexed;
    const setup = read(full);
    const ms = await time(() => store(setup));
    DatabaseProvider.database = db;
    await indexed.close();
    return ms;
  })();
  const rows = dump(driver.db);
  const baselineDb = new NodeSqlDriver();
  await createSchema(new Database(baselineDb, 'baseline'));
  const fullRaw = await time(() => rawInsert(baselineDb.db, rows));
  const indexedRaw = await (async () => {
    const indexed = new NodeSqlDriver();
    await createSchema(new Database(indexed, 'indexed-baseline'));
    for (const sql of INDEX_STATEMENTS) await indexed.execute(sql);
    const ms = await time(() => rawInsert(indexed.db, rows));
    await indexed.close();
    return ms;
  })();
  sync.push({ name: 'full answer read (records from JSON text)', app: readApp, baseline: readRaw });
  sync.push({ name: 'full answer applied', app: fullApp, baseline: fullRaw, target: { ratio: 1.5 } });
  sync.push({ name: 'full answer applied, with the proposed indexes', app: indexedApp, baseline: indexedRaw, target: { ratio: 1.5 } });

  // The incremental answer: 1% of products and options changed, 1% removed.
  const random = new Random(5);
  const dates = (await DateArray.getDates())!.toJson();
  const pickIds = (list: { id: number }[], share: number) => {
    const ids = new Set<number>();
    while (ids.size < Math.round(list.length * share)) ids.add(random.pick(list).id);
    return [...ids];
  };
  for (const id of pickIds(area.products, 0.01)) fake.change(area, 'products', id, { name: `${area.products.find((p) => p.id === id)!.name} *` });
  for (const id of pickIds(area.options, 0.01)) fake.change(area, 'options', id, { price: random.price(300, 9000) });
  for (const id of pickIds(area.products, 0.01)) fake.remove(area, 'products', id);
  for (const id of pickIds(area.options, 0.01)) if (area.options.some((o) => o.id === id)) fake.remove(area, 'options', id);
  const incremental = setupAnswer(fake, area, customer, readSetupRequest(dates));
  const incSetup = read(incremental);
  const incApp = await time(() => store(incSetup));
  const changed = new Map<string, Row[]>([
    ['Product', (incremental.data.products as Row[]).map(({ special_price: _s, ...p }) => p)],
    ['Option', (incremental.data.options as Row[]).map((o) => ({ ...o, attributes: JSON.stringify(o.attributes) }))],
  ]);
  const goneIds = (part: 'products' | 'options') => ((incremental.deleted[part] as { id: number }[] | undefined) ?? []).map((r) => r.id);
  const incRaw = await time(() => {
    rawInsert(baselineDb.db, changed);
    const drop = baselineDb.db.transaction(() => {
      const p = baselineDb.db.prepare('DELETE FROM `Product` WHERE id = ?');
      const o = baselineDb.db.prepare('DELETE FROM `Option` WHERE id = ?');
      const c = baselineDb.db.prepare('DELETE FROM `Cart` WHERE option_id = ?');
      for (const id of goneIds('products')) p.run(id);
      for (const id of goneIds('options')) {
        o.run(id);
        c.run(id);
      }
    });
    drop();
  });
  sync.push({ name: 'incremental answer (1% changed, 1% deleted)', app: incApp, baseline: incRaw });
  printTable('Sync of the large area', sync);

  // The reads, on a busy market with 50 cart lines.
  const busiest = [...area.options.reduce((m, o) => m.set(o.market_id, (m.get(o.market_id) ?? 0) + 1), new Map<number, number>())].sort(
    (a, b) => b[1] - a[1],
  )[0][0];
  AppSingleton.currentMarketId = busiest;
  const own = area.options.filter((o) => o.market_id === busiest);
  const cartLines: SqlStatement[] = own.slice(0, 50).map((o, i) => ({
    sql: 'INSERT INTO `Cart` (product_id, item_no, market_id, option_id, sync, date, attributes, attributes_total) VALUES (?, ?, ?, ?, 0, ?, ?, 0)',
    params: [o.product_id, 1 + (i % 3), busiest, o.id, '2024-06-01 08:00:00', '{}'],
  }));
  await db.batch(cartLines);
  const categoryOf = new Map(area.products.map((p) => [p.id, p.category_id]));
  const counts = own.reduce((m, o) => m.set(categoryOf.get(o.product_id)!, (m.get(categoryOf.get(o.product_id)!) ?? 0) + 1), new Map<number, number>());
  const [bigCategory, bigCount] = [...counts].sort((a, b) => b[1] - a[1])[0];

  const reads: [string, Fn | undefined, unknown[]][] = [
    ['products of a category, first page', member(productMod, 'Product', 'getProductsInCat'), [bigCategory, 0, 20]],
    ['products of a category, deep page', member(productMod, 'Product', 'getProductsInCat'), [bigCategory, Math.max(0, bigCount - 20), 20]],
    ['product search', member(productMod, 'Product', 'getProductsForSearch'), ['دجاج']],
    ['cart lines (50)', member(productMod, 'Product', 'getProductsInCart'), []],
    ['cart total (50 lines)', member(cartMod, 'Cart', 'getCartTotal'), []],
    ...[0, 1, 2, 3].map((f): [string, Fn | undefined, unknown[]] => [`markets, filter ${f}`, member(marketMod, 'Market', 'getMarketsWithStates'), [f, 0, 20]]),
    ['one market with its state', member(marketMod, 'Market', 'getMarketWithStates'), [busiest]],
    ['categories of the market', member(categoryMod, 'Category', 'getCategories'), []],
    ['open banners', member(mainMod, 'Main', 'getMainsByNowTime'), []],
    ['sync dates', DateArray.getDates as Fn, []],
  ];

  const measureReads = async (): Promise<Figure[]> => {
    const out: Figure[] = [];
    for (const [name, fn, args] of reads) {
      if (!fn) {
        console.log(`(skipped: ${name})`);
        continue;
      }
      const app = await p95(() => fn(...args));
      const { sql, params } = driver.last!;
      const statement = driver.db.prepare(sql);
      const baseline = await p95(() => statement.all(...params));
      out.push({ name, app, baseline, target: { ms: 16 } });
    }
    return out;
  };
  printTable('Reads without the proposed indexes (p95)', await measureReads());
  await db.batch(INDEX_STATEMENTS.map((sql) => ({ sql })));
  await db.execute('ANALYZE');
  printTable('Reads with the proposed indexes (p95)', await measureReads());
  DatabaseProvider.database = undefined;
}

await main();
