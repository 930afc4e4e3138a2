/**
 * The Node half of the benchmark (started by main.ts): the large generated area applied through
 * the app's own sync path (answer text to records, the debug dump as production runs it, one
 * transaction in the indexed layout the app creates), an incremental answer, the catalogue reads,
 * and the bytes of a sync that finds nothing new. Every timing is the median of alternated
 * samples beside a baseline measured the same way in the same run.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFakeServer } from '../fake-server/server';
import { FakeData, readFixtures } from '../fake-server/data/FakeData';
import { generateLargeArea } from '../fake-server/data/generateLargeArea';
import { Random } from '../fake-server/data/random';
import { readSetupRequest, setupAnswer, type SetupJson } from '../fake-server/data/setupAnswer';
import { AppConfig } from '../src/common/config/AppConfig';
import { setLogSink } from '../src/base/Logger';
import { decodeReply, NetworkUtils } from '../src/common/core/utils/NetworkUtils';
import { envelopeOf } from '../src/common/core/utils/pageRequest';
import { Singleton } from '../src/common/core/utils/Singleton';
import { MemoryPreferencesBackend, prefs } from '../src/platform/preferences';
import { Cart } from '../src/ecommerce/core/items/Cart';
import { Category } from '../src/ecommerce/core/items/Category';
import { DateArray, EARLY_DATES } from '../src/ecommerce/core/items/DateArray';
import { Main } from '../src/ecommerce/core/items/Main';
import { Market } from '../src/ecommerce/core/items/Market';
import { PaymentType } from '../src/ecommerce/core/items/PaymentType';
import { Product } from '../src/ecommerce/core/items/Product';
import { categoriesWithMarkets } from '../src/ecommerce/pages/home/marketCategories';
import { Setup } from '../src/ecommerce/core/items/Setup';
import { AppSingleton } from '../src/ecommerce/core/utils/AppSingleton';
import { DatabaseProvider } from '../src/ecommerce/core/utils/DatabaseProvider';
import { NodeSqlDriver } from '../src/ecommerce/core/utils/db/nodeDriver';
import { Database, type Row, type SqlStatement, type SqlValue } from '../src/ecommerce/core/utils/db/SqlDriver';
import { INDEX_STATEMENTS } from '../src/ecommerce/core/utils/indexes';
import { CREATION_STATEMENTS } from '../src/ecommerce/core/utils/schema';
import { logSetupData, readSetupEnvelope } from '../src/ecommerce/core/utils/setupDownload';
import { syncData } from '../src/ecommerce/core/utils/syncData';
import { alternate, amount, p95, printTable, type Figure } from './measure';

/** Remembers the last statement a record ran, so its plain SQL can be timed on its own. */
class RecordingDriver extends NodeSqlDriver {
  last: { sql: string; params: readonly SqlValue[] } | undefined;
  override async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    this.last = { sql, params };
    return super.query(sql, params);
  }
}

/** The layout the app creates: the tables, then the read indexes. */
function createSchema(raw: BetterSqlite3.Database): void {
  for (const sql of [...CREATION_STATEMENTS, ...INDEX_STATEMENTS]) raw.exec(sql);
}

function dump(raw: BetterSqlite3.Database): Map<string, Row[]> {
  const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return new Map(tables.map(({ name }) => [name, raw.prepare(`SELECT * FROM \`${name}\``).all() as Row[]]));
}

/** The raw baseline: the same rows, one prepared statement per table, one transaction. */
function rawInsert(raw: BetterSqlite3.Database, rows: Map<string, Row[]>): void {
  raw.transaction(() => {
    for (const [table, list] of rows) {
      if (list.length === 0) continue;
      const columns = Object.keys(list[0]);
      const statement = raw.prepare(
        `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of list) statement.run(...columns.map((c) => row[c] as SqlValue));
    }
  })();
}

/**
 * What the sync path runs on an answer's text, through the app's own functions: the reply
 * decoded as the request helper decodes it, read into records, the debug dump (off in
 * production), stored.
 */
async function applyAnswer(text: string): Promise<void> {
  const envelope = envelopeOf(decodeReply(200, text, 'application/json; charset=utf-8'));
  const setup = envelope && readSetupEnvelope(envelope);
  if (!setup) throw new Error('the answer was not read');
  logSetupData(setup);
  await Setup.apply(setup);
}

async function main(): Promise<void> {
  // Production prints no debug lines; the dump must cost what it costs there.
  setLogSink(() => undefined, false);
  const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-'));

  console.log('generating the large area ...');
  const { area, customer } = generateLargeArea();
  const fake = new FakeData(readFixtures({ areaCount: 1 }), [area]);
  const full: SetupJson = setupAnswer(fake, area, customer, readSetupRequest({ ...EARLY_DATES }));
  const fullText = JSON.stringify(full);
  console.log(
    `area: ${area.markets.length} markets, ${area.products.length} products, ${area.options.length} options, ` +
      `${area.mains.length} offers, ${customer.orders.length} orders; full answer ${(fullText.length / 1e6).toFixed(1)} MB of JSON; ` +
      `${process.env.BENCH_SAMPLES ?? 7} samples each`,
  );

  // The rows as the app stores them, for the raw baseline.
  const reference = new NodeSqlDriver();
  createSchema(reference.db);
  DatabaseProvider.database = new Database(reference, 'reference');
  await applyAnswer(fullText);
  const rows = dump(reference.db);

  const sync: Figure[] = [];
  let appDb: NodeSqlDriver | undefined;
  let rawDb: BetterSqlite3.Database | undefined;
  const fresh = () => {
    appDb?.db.close();
    rawDb?.close();
    appDb = new NodeSqlDriver();
    createSchema(appDb.db);
    DatabaseProvider.database = new Database(appDb, 'bench');
    rawDb = new BetterSqlite3(':memory:');
    createSchema(rawDb);
  };
  // The store alone: records (read untimed) to rows in one transaction, beside the raw insert.
  let records: Setup | undefined;
  const storeOnly = await alternate(
    async () => {
      logSetupData(records!);
      await Setup.apply(records!);
    },
    () => rawInsert(rawDb!, rows),
    {
      prepare: () => {
        fresh();
        records = Setup.fromString(fullText);
      },
    },
  );
  sync.push({ name: 'full answer stored (records to rows; raw: insert of the rows)', ...storeOnly, target: { ratio: 1.5 } });
  // The whole path from the reply's text; the baseline parses the same text before its insert.
  const fullApply = await alternate(
    () => applyAnswer(fullText),
    () => {
      JSON.parse(fullText);
      rawInsert(rawDb!, rows);
    },
    { prepare: fresh },
  );
  sync.push({ name: 'full answer applied from its text (raw: parse + insert)', ...fullApply, target: { ratio: 1.5 } });

  // The incremental answer: 1% of products and options changed, 1% removed, on copies of the full file.
  const fullFile = join(work, 'full.db');
  writeFileSync(fullFile, reference.db.serialize());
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
  const incText = JSON.stringify(incremental);
  const changed = new Map<string, Row[]>([
    ['Product', (incremental.data.products as Row[]).map(({ special_price: _s, ...p }) => p)],
    ['Option', (incremental.data.options as Row[]).map((o) => ({ ...o, attributes: JSON.stringify(o.attributes) }))],
  ]);
  const goneIds = (part: 'products' | 'options') => ((incremental.deleted[part] as { id: number }[] | undefined) ?? []).map((r) => r.id);
  const copies = () => {
    appDb?.db.close();
    rawDb?.close();
    writeFileSync(join(work, 'app.db'), reference.db.serialize());
    writeFileSync(join(work, 'raw.db'), reference.db.serialize());
    appDb = new NodeSqlDriver(join(work, 'app.db'));
    DatabaseProvider.database = new Database(appDb, 'bench');
    rawDb = new BetterSqlite3(join(work, 'raw.db'));
  };
  const incApply = await alternate(
    () => applyAnswer(incText),
    () => {
      rawInsert(rawDb!, changed);
      rawDb!.transaction(() => {
        const p = rawDb!.prepare('DELETE FROM `Product` WHERE id = ?');
        const o = rawDb!.prepare('DELETE FROM `Option` WHERE id = ?');
        const c = rawDb!.prepare('DELETE FROM `Cart` WHERE option_id = ?');
        for (const id of goneIds('products')) p.run(id);
        for (const id of goneIds('options')) {
          o.run(id);
          c.run(id);
        }
      })();
    },
    { prepare: copies },
  );
  sync.push({ name: 'incremental answer, 1% changed and 1% deleted', ...incApply });
  printTable('Sync of the large area (Node, better-sqlite3)', sync);

  // The reads, on the stored area, on a busy market with 50 cart lines.
  const driver = new RecordingDriver(fullFile);
  const db = new Database(driver, 'reads');
  DatabaseProvider.database = db;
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
  const reads: [string, () => Promise<unknown>][] = [
    ['products of a category, first page', () => Product.getProductsInCat(bigCategory, 0, 20)],
    ['products of a category, deep page', () => Product.getProductsInCat(bigCategory, Math.max(0, bigCount - 20), 20)],
    ['product search', () => Product.getProductsForSearch('دجاج')],
    ['cart lines (50)', () => Product.getProductsInCart()],
    ['cart total (50 lines)', () => Cart.getCartTotal()],
    ...[0, 1, 2, 3].map((f): [string, () => Promise<unknown>] => [`markets, filter ${f}`, () => Market.getMarketsWithStates(f, 0, 20)]),
    ['one market with its state', () => Market.getMarketWithStates(busiest)],
    ['categories of the market', () => Category.getCategories()],
    ['open banners', () => Main.getMainsByNowTime()],
    ['sync dates', () => DateArray.getDates()],
    ["sync dates of the current market (DateArray.getDatesForMarket)", () => DateArray.getDatesForMarket()],
    ['start-up: markets counted (Market.getMarketsCount)', () => Market.getMarketsCount()],
    ['market categories with their markets', () => categoriesWithMarkets()],
    ['payment types (balance)', () => PaymentType.getPaymentTypes()],
  ];
  const readFigures: Figure[] = [];
  for (const [name, fn] of reads) {
    const app = await p95(fn);
    const { sql, params } = driver.last!;
    const statement = driver.db.prepare(sql);
    const baseline = await p95(() => statement.all(...params));
    readFigures.push({ name, app, baseline, target: { max: 16 } });
  }
  printTable('Catalogue reads on the large area, p95 of 40 (baseline: the same SQL on the bare engine)', readFigures);

  printTable('A sync that finds nothing new (large area, through the app and the fake server)', await noChangeSync(fullFile));
  DatabaseProvider.database = undefined;
  rmSync(work, { recursive: true, force: true });
}

/**
 * The app's own incremental sync against the fake server holding the large area, on the stored
 * file, with the server's compression: the bytes of the request and the reply as they would go
 * over the wire (headers included).
 */
async function noChangeSync(file: string): Promise<Figure[]> {
  const { app } = await buildFakeServer({ largeArea: true });
  let request = 0;
  let reply = 0;
  NetworkUtils.fetchImpl = async (input, init) => {
    const url = new URL(String(input));
    const headers = { ...(init?.headers as Record<string, string>), 'accept-encoding': 'br, gzip' };
    const body = init?.body === undefined || init.body === null ? undefined : String(init.body);
    const res = await app.inject({ method: (init?.method ?? 'GET') as 'POST', url: url.pathname + url.search, headers, payload: body });
    const headerBytes = (h: Record<string, unknown>) => Object.entries(h).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);
    request += `${init?.method ?? 'GET'} ${url.pathname} HTTP/1.1\r\n`.length + headerBytes({ host: url.host, ...headers }) + Buffer.byteLength(body ?? '');
    reply += 'HTTP/1.1 200 OK\r\n'.length + headerBytes(res.headers) + res.rawPayload.length;
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') } });
  };
  await NetworkUtils.load();
  AppConfig.instance.baseUrl = 'http://127.0.0.1:8787/api/v5/customer/';
  AppConfig.instance.fallbackBaseUrl = AppConfig.instance.baseUrl;
  AppConfig.instance.isAuthorizationTokenRequired = false;
  await Singleton.openPrefs(new MemoryPreferencesBackend());
  await prefs().setString('tenant', 'tenant.large');
  await prefs().setBool('tenant_data', true);
  await NetworkUtils.addHeaders({ tenant: 'tenant.large' });
  Singleton.instance = AppSingleton.it;
  AppSingleton.it.buildNumber = 200;
  AppSingleton.currentMarketId = 0;
  DatabaseProvider.database = new Database(new NodeSqlDriver(file), 'sync');
  // The server's change clock has moved on since the file was made; one sync takes it up, the next finds nothing.
  await syncData({});
  request = 0;
  reply = 0;
  await syncData({});
  await app.close();
  return [
    { name: 'request', unit: 'KB', app: amount(request / 1024) },
    { name: 'reply (compressed)', unit: 'KB', app: amount(reply / 1024) },
    { name: 'request and reply', unit: 'KB', app: amount((request + reply) / 1024), target: { max: 5 } },
  ];
}

await main();
