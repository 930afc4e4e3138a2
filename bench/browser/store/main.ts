// The browser half of the store benchmark, driven by bench/browser.ts: the app's sync path and
// reads on the browser engine the app uses (jeep-sqlite over sql.js, saved to IndexedDB), and
// the same engine's bare insert in the same page as the baseline.
import initSqlJs, { type Database as RawDatabase } from 'sql.js';
import { setLogSink } from '../../../src/base/Logger';
import { Cart } from '../../../src/ecommerce/core/items/Cart';
import { Category } from '../../../src/ecommerce/core/items/Category';
import { DateArray, EARLY_DATES } from '../../../src/ecommerce/core/items/DateArray';
import { Market } from '../../../src/ecommerce/core/items/Market';
import { Product } from '../../../src/ecommerce/core/items/Product';
import { Setup } from '../../../src/ecommerce/core/items/Setup';
import { AppSingleton } from '../../../src/ecommerce/core/utils/AppSingleton';
import { DatabaseProvider } from '../../../src/ecommerce/core/utils/DatabaseProvider';
import { openDriver } from '../../../src/ecommerce/core/utils/db/capacitorDriver';
import { bytesWritten, openWasmDriver } from '../../../src/ecommerce/core/utils/db/wasmDriver';
import { Database, type Row, type SqlValue } from '../../../src/ecommerce/core/utils/db/SqlDriver';
import { INDEX_STATEMENTS } from '../../../src/ecommerce/core/utils/indexes';
import { CREATION_STATEMENTS, SCHEMA_VERSION, versionStatement } from '../../../src/ecommerce/core/utils/schema';
import { decodeReply } from '../../../src/common/core/utils/NetworkUtils';
import { envelopeOf } from '../../../src/common/core/utils/pageRequest';
import { logSetupData, readSetupEnvelope } from '../../../src/ecommerce/core/utils/setupDownload';

setLogSink(() => undefined, false);

/** Bytes handed to IndexedDB, counted at the object store. */
let stored = 0;
for (const name of ['put', 'add'] as const) {
  const original = IDBObjectStore.prototype[name];
  IDBObjectStore.prototype[name] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    stored += sizeOf(value);
    return original.call(this, value, key);
  };
}
function sizeOf(value: unknown): number {
  if (value instanceof ArrayBuffer) return value.byteLength;
  if (ArrayBuffer.isView(value)) return value.byteLength;
  if (value instanceof Blob) return value.size;
  if (value && typeof value === 'object') return Object.values(value).reduce((n: number, v) => n + sizeOf(v), 0);
  return typeof value === 'string' ? value.length * 2 : 8;
}

const SCHEMA = [...CREATION_STATEMENTS, ...INDEX_STATEMENTS, versionStatement(SCHEMA_VERSION)];
let answer = '';
const rows: [string, Row[]][] = [];
let sql: Awaited<ReturnType<typeof initSqlJs>> | undefined;
let rawWorker: Worker | undefined;
let rawLoaded = false;

/** "wasm": the app's browser engine (SQLite's wasm build over the private file system); "jeep": the earlier one. */
type Engine = 'wasm' | 'jeep';
let engine: Engine = 'wasm';

/** Bytes the current engine has handed to storage since `mark`. */
async function writtenSince(mark: number): Promise<number> {
  return engine === 'wasm' ? (await bytesWritten()) - mark : stored - mark;
}
async function mark(): Promise<number> {
  return engine === 'wasm' ? bytesWritten() : stored;
}

async function open(name: string): Promise<Database> {
  const file = `${name}.db`;
  const db = new Database(engine === 'wasm' ? await openWasmDriver(file) : await openDriver(file), file);
  await db.batch(SCHEMA.map((s) => ({ sql: s })));
  DatabaseProvider.database = db;
  return db;
}

const bench = {
  /** The large area's full answer, as the app downloads it. */
  async download(): Promise<number> {
    const res = await fetch('/api/v5/customer/setup', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', tenant: 'tenant.large' },
      body: new URLSearchParams({ ...EARLY_DATES, app_version: '200', os_type: 'android' }).toString(),
    });
    answer = await res.text();
    sql = await initSqlJs({ locateFile: () => '/assets/sql-wasm.wasm' });
    return answer.length;
  },

  /** The sync path on a fresh file: the answer's text to rows, in one transaction, then saved. */
  use(which: Engine): void {
    engine = which;
  },

  async appApply(name: string): Promise<{ ms: number; savedBytes: number }> {
    await open(name);
    const before = await mark();
    const start = performance.now();
    // The app's own path from the reply's text: decoded once with the reply, read, stored.
    const setup = readSetupEnvelope(envelopeOf(decodeReply(200, answer, 'application/json; charset=utf-8'))!)!;
    logSetupData(setup);
    await Setup.apply(setup);
    const ms = performance.now() - start;
    const savedBytes = await writtenSince(before);
    if (rows.length === 0) {
      const db = DatabaseProvider.database!;
      const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'");
      for (const { name: t } of tables) rows.push([String(t), await db.query(`SELECT * FROM \`${String(t)}\``)]);
    }
    return { ms, savedBytes };
  },

  /**
   * The baseline the app's apply is held to: the same engine with its storage, in a worker of
   * its own, parsing the same text and inserting the same rows in one transaction.
   */
  async rawWorkerApply(name: string): Promise<number> {
    rawWorker ??= new Worker(new URL('./rawWorker.ts', import.meta.url), { type: 'module' });
    const worker = rawWorker;
    const ask = (message: unknown) =>
      new Promise<number>((resolve, reject) => {
        worker.onmessage = (event: MessageEvent<number | { error: string }>) => {
          const data = event.data;
          if (typeof data === 'number') resolve(data);
          else reject(new Error(data.error));
        };
        worker.postMessage(message);
      });
    if (!rawLoaded) {
      const tables = rows
        .filter(([, list]) => list.length > 0)
        .map(([table, list]) => {
          const columns = Object.keys(list[0]);
          return { table, columns, rows: list.map((r) => columns.map((c) => r[c])) };
        });
      await ask({ op: 'load', text: answer, tables, schema: SCHEMA });
      rawLoaded = true;
    }
    return ask({ op: 'apply', name: `${name}.db` });
  },

  /** The same engine's bare insert of the same rows, one transaction, in the same page. */
  rawApply(parse: boolean): number {
    const raw: RawDatabase = new sql!.Database();
    for (const s of SCHEMA) raw.run(s);
    const start = performance.now();
    if (parse) JSON.parse(answer);
    raw.run('BEGIN');
    for (const [table, list] of rows) {
      if (list.length === 0) continue;
      const columns = Object.keys(list[0]);
      const statement = raw.prepare(
        `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of list) statement.run(columns.map((c) => row[c] as SqlValue));
      statement.free();
    }
    raw.run('COMMIT');
    const ms = performance.now() - start;
    raw.close();
    return ms;
  },

  /** One ＋ on a product of the stored large area: what reaches IndexedDB. */
  async cartWrite(name: string): Promise<number> {
    const db = DatabaseProvider.database!;
    const option = (await db.first('SELECT id, product_id, market_id FROM `Option` LIMIT 1'))!;
    AppSingleton.currentMarketId = Number(option.market_id);
    if (db.name !== `${name}.db`) throw new Error('not the stored area');
    const before = await mark();
    await Cart.insert(Cart.fromJson({ product_id: option.product_id, option_id: option.id, item_no: 1, attributes: {} }));
    return writtenSince(before);
  },

  /**
   * Reads recorded from the app's own start-up, home page and sync (SQL and values as the app
   * sent them), each timed on the stored large area through the app's driver: p95 of 30.
   */
  async replay(reads: { sql: string; params?: SqlValue[] }[]): Promise<number[]> {
    const db = DatabaseProvider.database!;
    const out: number[] = [];
    for (const { sql: text, params } of reads) {
      await db.query(text, params);
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const start = performance.now();
        await db.query(text, params);
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      out.push(times[Math.ceil(times.length * 0.95) - 1]);
    }
    return out;
  },

  /** The catalogue reads on the stored large area, p95 of 30 each after a warm-up. */
  async reads(): Promise<[string, number][]> {
    const db = DatabaseProvider.database!;
    const busiest = Number((await db.first('SELECT market_id FROM `Option` GROUP BY market_id ORDER BY COUNT(*) DESC LIMIT 1'))!.market_id);
    AppSingleton.currentMarketId = busiest;
    const category = Number(
      (await db.first(
        'SELECT p.category_id AS c FROM `Option` o JOIN `Product` p ON p.id = o.product_id WHERE o.market_id = ? GROUP BY p.category_id ORDER BY COUNT(*) DESC LIMIT 1',
        [busiest],
      ))!.c,
    );
    const reads: [string, () => Promise<unknown>][] = [
      ['products of a category, first page', () => Product.getProductsInCat(category, 0, 20)],
      ['products of a category, deep page', () => Product.getProductsInCat(category, 200, 20)],
      ['product search', () => Product.getProductsForSearch('دجاج')],
      ['cart lines', () => Product.getProductsInCart()],
      ['cart total', () => Cart.getCartTotal()],
      ['markets, filter 0', () => Market.getMarketsWithStates(0, 0, 20)],
      ['one market with its state', () => Market.getMarketWithStates(busiest)],
      ['categories of the market', () => Category.getCategories()],
      ['sync dates', () => DateArray.getDates()],
      ['sync dates of the current market (DateArray.getDatesForMarket)', () => DateArray.getDatesForMarket()],
      ['start-up: markets counted (Market.getMarketsCount)', () => Market.getMarketsCount()],
    ];
    const out: [string, number][] = [];
    for (const [label, read] of reads) {
      await read();
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const start = performance.now();
        await read();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      out.push([label, times[Math.ceil(times.length * 0.95) - 1]]);
    }
    return out;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
document.title = 'ready';
