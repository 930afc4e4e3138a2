/// <reference lib="webworker" />
// The baseline of the browser apply: the same engine and storage as the app's worker (SQLite's
// wasm build over an "opfs-sahpool" file, 4 KB pages, a kept journal), with nothing of the app:
// the answer's text parsed, the same rows inserted by one prepared statement per table, one commit.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

type Table = { table: string; columns: string[]; rows: unknown[][] };
let ready: Promise<SAHPoolUtil> | undefined;
let text = '';
let tables: Table[] = [];
let schema: string[] = [];

self.onmessage = async (event: MessageEvent<{ op: 'load' | 'apply'; text?: string; tables?: Table[]; schema?: string[]; name?: string }>) => {
  const request = event.data;
  ready ??= sqlite3InitModule().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', initialCapacity: 6 }));
  const pool = await ready;
  if (request.op === 'load') {
    text = request.text!;
    tables = request.tables!;
    schema = request.schema!;
    self.postMessage(0);
    return;
  }
  const path = `/${request.name}`;
  try {
    self.postMessage(apply(pool, path));
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};

function apply(pool: SAHPoolUtil, path: string): number {
  const db = new pool.OpfsSAHPoolDb(path);
  db.exec('PRAGMA page_size = 4096');
  db.exec('PRAGMA journal_mode = PERSIST; PRAGMA cache_size = -16384');
  for (const sql of schema) db.exec(sql);
  const start = performance.now();
  JSON.parse(text);
  db.transaction(() => {
    for (const { table, columns, rows } of tables) {
      const statement = db.prepare(
        `INSERT OR REPLACE INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) {
        statement.bind(row as never);
        statement.stepReset();
      }
      statement.finalize();
    }
  });
  const ms = performance.now() - start;
  db.close();
  // The file and its kept journal, so the pool's slots last for every sample.
  pool.unlink(path);
  pool.unlink(`${path}-journal`);
  return ms;
}
