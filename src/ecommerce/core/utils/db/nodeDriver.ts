import BetterSqlite3 from 'better-sqlite3';
import type { Row, RunResult, SqlDriver, SqlStatement, SqlValue } from './SqlDriver';

/** better-sqlite3 behind our driver interface: Node tests, tools and benchmarks. */
export class NodeSqlDriver implements SqlDriver {
  readonly db: BetterSqlite3.Database;

  constructor(filename = ':memory:') {
    this.db = new BetterSqlite3(filename);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.db.prepare(sql).all(...params) as Row[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const info = this.db.prepare(sql).run(...params);
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const cache = new Map<string, BetterSqlite3.Statement>();
    const apply = this.db.transaction(() => {
      for (const s of statements) {
        let prepared = cache.get(s.sql);
        if (!prepared) {
          prepared = this.db.prepare(s.sql);
          cache.set(s.sql, prepared);
        }
        prepared.run(...(s.params ?? []));
      }
    });
    apply();
  }

  async getVersion(): Promise<number> {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  async setVersion(version: number): Promise<void> {
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
