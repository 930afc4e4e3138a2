import BetterSqlite3 from 'better-sqlite3';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { NodeSqlDriver } from '../utils/db/nodeDriver';
import { Database } from '../utils/db/SqlDriver';
import { CREATION_STATEMENTS } from '../utils/schema';

/**
 * A fresh in-memory database with the app's schema, installed as the app's handle, and a
 * clock for SQLite's 'now': the open-state view reads time('now','localtime') itself, so
 * tests replace SQLite's date functions on this connection with ones that read 'now' as the
 * fixed local time. Everything else is evaluated by a second, untouched connection.
 */
export interface StoreTestDb {
  driver: NodeSqlDriver;
  /** Local date and time "yyyy-MM-dd HH:mm:ss"; undefined goes back to the real clock. */
  setNow(localDateTime: string | undefined): void;
  close(): Promise<void>;
}

export async function openStoreTestDb(): Promise<StoreTestDb> {
  const driver = new NodeSqlDriver();
  const helper = new BetterSqlite3(':memory:');
  let now: string | undefined;
  for (const name of ['date', 'time', 'datetime', 'julianday', 'strftime']) {
    const sql = new Map<number, BetterSqlite3.Statement>();
    driver.db.function(name, { varargs: true, deterministic: false }, (...args: unknown[]) => {
      const fixed = now !== undefined && args.includes('now');
      const values = fixed ? args.flatMap((a) => (a === 'now' ? [now] : a === 'localtime' ? [] : [a])) : args;
      let statement = sql.get(values.length);
      if (!statement) {
        statement = helper.prepare(`SELECT ${name}(${values.map(() => '?').join(', ')}) AS v`);
        sql.set(values.length, statement);
      }
      return (statement.get(...values) as { v: unknown }).v;
    });
  }
  await driver.batch(CREATION_STATEMENTS.map((s) => ({ sql: s })));
  DatabaseProvider.database = new Database(driver, 'test');
  return {
    driver,
    setNow(value) {
      now = value;
    },
    async close() {
      DatabaseProvider.database = undefined;
      await driver.close();
      helper.close();
    },
  };
}
