import BetterSqlite3 from 'better-sqlite3';
import type { Row, RunResult, SqlDriver, SqlStatement, SqlValue } from './SqlDriver';

/** better-sqlite3 behind our driver interface: Node tests, tools and benchmarks. */
export class NodeSqlDriver implements SqlDriver {
  readonly db: BetterSqlite3.Database;
  /** Prepared statements by text: a sync binds tens of thousands of rows to a handful of them. */
  private readonly prepared = new Map<string, BetterSqlite3.Statement>();

  constructor(filename = ':memory:') {
    this.db = new BetterSqlite3(filename);
  }

  private statement(sql: string): BetterSqlite3.Statement {
    let prepared = this.prepared.get(sql);
    if (!prepared) {
      prepared = this.db.prepare(sql);
      // Statement texts with id lists of every length would grow the cache without end.
      if (this.prepared.size >= 200) this.prepared.clear();
      this.prepared.set(sql, prepared);
    }
    return prepared;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.statement(sql).all(...params) as Row[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const info = this.statement(sql).run(...params);
    return { changes: info.changes, lastId: Number(info.lastInsertRowid) };
  }

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const apply = this.db.transaction(() => {
      for (const s of statements) this.statement(s.sql).run(...(s.params ?? []));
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
