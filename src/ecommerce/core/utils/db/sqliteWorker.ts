/// <reference lib="webworker" />
/**
 * The browser's SQLite, in a worker: SQLite's own wasm build over its "opfs-sahpool" file
 * system, which keeps each database as a file of the origin's private storage and writes only
 * the pages a transaction changed. The page talks to it through `wasmDriver.ts`.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, type BatchEngine } from './batchRunner';
import { FORGETTING_JOURNAL, SECURE_DELETE } from './forgetting';
import type { BatchGroup, ReadResult, WorkerReply, WorkerRequest } from './wasmProtocol';

interface Open {
  db: Database;
  statements: Map<string, PreparedStatement>;
  engine?: BatchEngine;
}

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const open = new Map<string, Open>();
/** Bytes handed to storage, for the benchmark. */
let written = 0;

const handleProto = (globalThis as { FileSystemSyncAccessHandle?: { prototype: { write(buffer: ArrayBufferView, options?: unknown): number } } })
  .FileSystemSyncAccessHandle?.prototype;
if (handleProto) {
  const write = handleProto.write;
  handleProto.write = function (buffer, options) {
    written += buffer.byteLength;
    return write.call(this, buffer, options);
  };
}

function start() {
  ready ??= sqlite3InitModule().then(async (sqlite3) => ({
    sqlite3,
    // Two files per database (it and its journal) for a few areas.
    pool: await sqlite3.installOpfsSAHPoolVfs({ name: 'lumaro', initialCapacity: 12 }),
  }));
  // A start that failed (the storage full, say) is tried again by the next open, not kept.
  const attempt = ready;
  attempt.catch(() => {
    if (ready === attempt) ready = undefined;
  });
  return attempt;
}

function handle(name: string): Open {
  const entry = open.get(name);
  if (!entry) throw new Error(`Database ${name} is not open`);
  return entry;
}

function prepared(entry: Open, sql: string): PreparedStatement {
  let statement = entry.statements.get(sql);
  if (!statement) {
    // Statement texts with id lists of every length would grow the cache without end.
    if (entry.statements.size >= 200) {
      for (const s of entry.statements.values()) s.finalize();
      entry.statements.clear();
    }
    statement = entry.db.prepare(sql);
    entry.statements.set(sql, statement);
  }
  return statement;
}

function runOne(entry: Open, sql: string, params: readonly unknown[] | undefined): void {
  const statement = prepared(entry, sql);
  try {
    if (params && params.length > 0) statement.bind(params as never);
    statement.stepReset();
  } finally {
    statement.clearBindings();
    statement.reset();
  }
}

/** One SQL text over its rows of values: prepared once, each row bound by position. */
function runGroup(entry: Open, group: BatchGroup): void {
  const statement = prepared(entry, group.sql);
  const { width, values } = group;
  if (width === 0) {
    statement.stepReset();
    return;
  }
  try {
    for (let at = 0; at < values.length; at += width) {
      for (let i = 0; i < width; i++) statement.bind(i + 1, values[at + i] as never);
      statement.stepReset();
    }
  } finally {
    statement.clearBindings();
    statement.reset();
  }
}

function read(entry: Open, sql: string, params: readonly unknown[] | undefined): Record<string, unknown>[] {
  const statement = prepared(entry, sql);
  const rows: Record<string, unknown>[] = [];
  try {
    if (params && params.length > 0) statement.bind(params as never);
    while (statement.step()) rows.push(statement.get({}) as Record<string, unknown>);
  } finally {
    statement.clearBindings();
    statement.reset();
  }
  return rows;
}

function engineOf(entry: Open): BatchEngine {
  entry.engine ??= {
    select: (sql, params) => read(entry, sql, params),
    runGroup: (group) => runGroup(entry, group),
    tables: new Map(),
  };
  return entry.engine;
}

async function answer(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      const { pool } = await start();
      const path = `/${request.name}`;
      if (open.has(request.name)) return { created: false };
      const exists = pool.getFileNames().includes(path);
      // Room for a new file and its journal: every area the customer visits keeps its own.
      if (!exists && Number(pool.getCapacity()) - Number(pool.getFileCount()) < 3) await pool.addCapacity(4);
      if (!exists && request.data) await pool.importDb(path, request.data);
      const db = new pool.OpfsSAHPoolDb(path);
      // Small pages keep a one-row write small (a new file only: an existing one keeps its
      // own). The journal file stays, cut to nothing at each commit rather than created and
      // removed with each transaction, so it keeps no deleted text; the page cache holds a big
      // area's catalogue pages for its reads.
      if (!exists && !request.data) db.exec('PRAGMA page_size = 4096');
      db.exec(`${FORGETTING_JOURNAL}; ${SECURE_DELETE}; PRAGMA cache_size = -16384`);
      open.set(request.name, { db, statements: new Map() });
      return { created: !exists };
    }
    case 'exists': {
      const { pool } = await start();
      return pool.getFileNames().includes(`/${request.name}`);
    }
    case 'query':
      return read(handle(request.name), request.sql, request.params);
    case 'queries': {
      const entry = handle(request.name);
      return request.reads.map((r): ReadResult => {
        try {
          return { rows: read(entry, r.sql, r.params) };
        } catch (error) {
          return { error: error instanceof Error ? error.message : String(error) };
        }
      });
    }
    case 'run': {
      const entry = handle(request.name);
      runOne(entry, request.sql, request.params);
      return { changes: entry.db.changes(), lastId: Number(entry.db.selectValue('SELECT last_insert_rowid()') ?? 0) };
    }
    case 'execute':
      handle(request.name).db.exec(request.sql);
      return undefined;
    case 'batch': {
      const entry = handle(request.name);
      entry.db.transaction(() => {
        runBatch(engineOf(entry), request.statements);
      });
      return undefined;
    }
    case 'close': {
      const entry = open.get(request.name);
      if (entry) {
        for (const s of entry.statements.values()) s.finalize();
        entry.db.close();
        open.delete(request.name);
      }
      return undefined;
    }
    case 'start':
      await start();
      return undefined;
    case 'written':
      return written;
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  answer(request).then(
    (result) => self.postMessage({ id: request.id, result } satisfies WorkerReply),
    (error: unknown) => self.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies WorkerReply),
  );
};
