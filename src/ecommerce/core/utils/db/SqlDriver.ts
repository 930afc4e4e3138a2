/** A value SQLite can bind. Booleans are stored as 0/1 by the caller. */
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert (0 when the statement inserted nothing). */
  lastId: number;
}

/**
 * What every SQLite engine we use must offer: native SQLite on phones, jeep-sqlite in the
 * browser, better-sqlite3 in Node. Values always travel as bound parameters.
 */
export interface SqlDriver {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Plain statements without parameters; may hold several separated by ";". */
  execute(sql: string): Promise<void>;
  /** All statements in one transaction: all applied or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * Several reads in one trip to an engine that runs elsewhere (the browser's worker): each
   * read's rows, or the error it alone met.
   */
  queryMany?(reads: readonly SqlStatement[]): Promise<(Row[] | Error)[]>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Every failure of the SQLite layer reaches callers as this type, so the app's last-resort
 * error handler can tell a database fault (and offer the repair) from any other error.
 */
export class DatabaseException extends Error {
  readonly cause: unknown;
  constructor(message: string, cause?: unknown) {
    super(message);
    this.name = 'DatabaseException';
    this.cause = cause;
  }
}

export function isDatabaseException(error: unknown): error is DatabaseException {
  return error instanceof DatabaseException;
}

function wrap(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new DatabaseException(message, error);
}

/**
 * The handle the records use. Calls run one after another in the order they were issued,
 * so two writers interleave only between their awaited steps, never inside a statement
 * or a batch; and every engine error becomes a DatabaseException.
 */
/** Settles after the current task and every promise step it queued. */
function endOfTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

interface PendingRead extends SqlStatement {
  resolve(rows: Row[]): void;
  reject(error: unknown): void;
}

export class Database {
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Reads asked for since the last call of another kind, still waiting for their turn: with
   * an engine that can, they go to it together, in one trip. A write or a batch closes the
   * group, so no read ever passes a call issued before it.
   */
  private readGroup: PendingRead[] | undefined;

  constructor(
    readonly driver: SqlDriver,
    readonly name: string,
  ) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next.catch((error: unknown) => {
      throw wrap(error);
    });
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    if (!this.driver.queryMany) return this.enqueue(() => this.driver.query(sql, params));
    return new Promise<Row[]>((resolve, reject) => {
      const read: PendingRead = { sql, params, resolve, reject };
      if (this.readGroup) {
        this.readGroup.push(read);
        return;
      }
      const group = [read];
      this.readGroup = group;
      // The group leaves once the current task is done, so that reads several parts of a page
      // ask for in one go (each a few promise steps apart) travel together.
      void this.enqueue(() => endOfTask().then(() => this.runReads(group))).catch(() => undefined);
    });
  }

  private async runReads(group: PendingRead[]): Promise<void> {
    if (this.readGroup === group) this.readGroup = undefined;
    if (group.length === 1) {
      const [read] = group;
      try {
        read.resolve(await this.driver.query(read.sql, read.params));
      } catch (error) {
        read.reject(wrap(error));
      }
      return;
    }
    try {
      const results = await this.driver.queryMany!(group.map(({ sql, params }) => ({ sql, params })));
      group.forEach((read, i) => {
        const result = results[i];
        if (result instanceof Error) read.reject(wrap(result));
        else read.resolve(result);
      });
    } catch (error) {
      for (const read of group) read.reject(wrap(error));
    }
  }

  /** First row or undefined. */
  async first(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    const rows = await this.query(sql, params);
    return rows[0];
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    this.readGroup = undefined;
    return this.enqueue(() => this.driver.run(sql, params));
  }

  execute(sql: string): Promise<void> {
    this.readGroup = undefined;
    return this.enqueue(() => this.driver.execute(sql));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return Promise.resolve();
    this.readGroup = undefined;
    return this.enqueue(() => this.driver.batch(statements));
  }

  getVersion(): Promise<number> {
    this.readGroup = undefined;
    return this.enqueue(() => this.driver.getVersion());
  }

  setVersion(version: number): Promise<void> {
    this.readGroup = undefined;
    return this.enqueue(() => this.driver.setVersion(version));
  }

  close(): Promise<void> {
    this.readGroup = undefined;
    return this.enqueue(() => this.driver.close());
  }
}

/** `?, ?, ?` for an IN list of n values. */
export function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

/** SQLite's default limit on bound variables is 999 in older builds; stay well below it. */
export const MAX_BOUND_VARIABLES = 900;

export function chunk<T>(items: readonly T[], size = MAX_BOUND_VARIABLES): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
