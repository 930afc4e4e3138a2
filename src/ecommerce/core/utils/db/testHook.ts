import { DatabaseProvider } from '../DatabaseProvider';
import type { Row, RunResult, SqlValue } from './SqlDriver';

export interface DatabaseTestHook {
  /** Opens the current area's database as the app does; false when a fatal dialog shows. */
  open(): Promise<boolean>;
  fileName(): string;
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: SqlValue[]): Promise<RunResult>;
  version(): Promise<number>;
}

function handle() {
  const db = DatabaseProvider.database;
  if (!db) throw new Error('No database is open');
  return db;
}

/** End-to-end builds only: lets a browser test reach the database before any page uses it. */
export function installDatabaseTestHook(target: Record<string, unknown>): void {
  const hook: DatabaseTestHook = {
    open: () => DatabaseProvider.init(),
    fileName: () => DatabaseProvider.fileName(),
    query: (sql, params) => handle().query(sql, params),
    run: (sql, params) => handle().run(sql, params),
    version: () => handle().getVersion(),
  };
  const existing = (target.__lumaroTest ?? {}) as Record<string, unknown>;
  target.__lumaroTest = { ...existing, db: hook };
}
