import { Logger } from '../../../../base/Logger';
import type { Row, RunResult, SqlDriver, SqlStatement, SqlValue } from './SqlDriver';
import { takeEarlyWorker } from './earlyEngine';
import { groupStatements, type ReadResult, type WorkerCall, type WorkerReply } from './wasmProtocol';

/**
 * The browser's database: SQLite's wasm build in a worker over the origin's private file
 * system, where a committed transaction writes only the pages it changed (a ＋ on a product
 * writes a few kilobytes, not the whole file). The file keeps the name the phone plugin gives
 * it ("<name>SQLite.db"); a copy the earlier browser engine (jeep-sqlite) kept in IndexedDB
 * is taken over on the first open.
 */
export class WasmSqlDriver implements SqlDriver {
  constructor(
    private readonly worker: SqliteWorker,
    private readonly name: string,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.worker.call<Row[]>({ op: 'query', name: this.name, sql, params });
  }

  async queryMany(reads: readonly SqlStatement[]): Promise<(Row[] | Error)[]> {
    const results = await this.worker.call<ReadResult[]>({ op: 'queries', name: this.name, reads });
    return results.map((r) => ('error' in r ? new Error(r.error) : (r.rows as Row[])));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.worker.call<RunResult>({ op: 'run', name: this.name, sql, params });
  }

  execute(sql: string): Promise<void> {
    return this.worker.call<void>({ op: 'execute', name: this.name, sql });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.worker.call<void>({ op: 'batch', name: this.name, statements: groupStatements(statements) });
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setVersion(version: number): Promise<void> {
    return this.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
  }

  close(): Promise<void> {
    return this.worker.call<void>({ op: 'close', name: this.name });
  }
}

/** The one worker and its pending requests. */
export class SqliteWorker {
  private next = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const { id, result, error } = event.data;
      const waiting = this.pending.get(id);
      if (!waiting) return;
      this.pending.delete(id);
      if (error !== undefined) waiting.reject(new Error(error));
      else waiting.resolve(result);
    };
    worker.onerror = (event) => {
      const error = new Error(event.message || 'the database worker failed');
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  call<T>(request: WorkerCall): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
}

let shared: SqliteWorker | undefined;

function sqliteWorker(): SqliteWorker {
  shared ??= new SqliteWorker(takeEarlyWorker() ?? new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }));
  return shared;
}

/** The earlier browser engine's copy of a database, if it left one. */
async function earlierCopy(pluginFile: string): Promise<Uint8Array | undefined> {
  if (typeof indexedDB === 'undefined') return undefined;
  // Only looked into when it exists: opening would create an empty store for nothing.
  const known = (await indexedDB.databases?.())?.some((d) => d.name === 'jeepSqliteStore');
  if (!known) return undefined;
  return new Promise<Uint8Array | undefined>((resolve) => {
    const opening = indexedDB.open('jeepSqliteStore');
    opening.onerror = () => resolve(undefined);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const read = db.transaction('databases', 'readonly').objectStore('databases').get(pluginFile);
        read.onsuccess = () => {
          db.close();
          const value: unknown = read.result;
          resolve(value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : undefined);
        };
        read.onerror = () => {
          db.close();
          resolve(undefined);
        };
      } catch {
        db.close();
        resolve(undefined);
      }
    };
  });
}

/** Whether this browser can keep the database this way (a worker with the private file system). */
export function wasmStorageAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** Opens `fileName` ("db_<key>.db"), stored as "db_<key>SQLite.db" like the phone plugin's. */
export async function openWasmDriver(fileName: string): Promise<SqlDriver> {
  const name = fileName.replace(/\.db$/, 'SQLite.db');
  const worker = sqliteWorker();
  const exists = await worker.call<boolean>({ op: 'exists', name });
  const data = exists ? undefined : await earlierCopy(name);
  if (data) Logger.info('[db] taking over the earlier browser copy of', name);
  await worker.call({ op: 'open', name, data });
  return new WasmSqlDriver(worker, name);
}

/** Starts the worker and its engine, before the file to open is known. */
export function startEngine(): void {
  sqliteWorker()
    .call({ op: 'start' })
    .catch((error: unknown) => Logger.warn('[db] the browser database did not start', error));
}

/** Bytes the worker has handed to storage so far (the benchmark's measure). */
export function bytesWritten(): Promise<number> {
  return sqliteWorker().call<number>({ op: 'written' });
}
