import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Logger } from '../../../../base/Logger';
import { SECURE_DELETE } from './forgetting';
import type { Row, RunResult, SqlDriver, SqlStatement, SqlValue } from './SqlDriver';

/**
 * `@capacitor-community/sqlite` behind our driver interface: native SQLite on phones,
 * jeep-sqlite (sql.js in IndexedDB) in a browser.
 *
 * We never register upgrade statements with the plugin, so it leaves `PRAGMA user_version`
 * alone and our own creation and upgrade steps own it. In the browser nothing reaches
 * IndexedDB until `saveToStore`, which writes the whole file: each committed unit of work
 * (a statement, or a batch in its one transaction) is saved once, and one that changed
 * nothing is not saved at all.
 */
export class CapacitorSqlDriver implements SqlDriver {
  constructor(
    private readonly connection: SQLiteDBConnection,
    private readonly sqlite: SQLiteConnection,
    /** The plugin's name of the database: our file name without ".db". */
    private readonly pluginName: string,
    private readonly inBrowser: boolean,
  ) {}

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const result = await this.connection.query(sql, [...params]);
    return (result.values ?? []) as Row[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this.connection.run(sql, [...params], true);
    const changes = result.changes?.changes ?? 0;
    if (changes > 0 || !isRowWrite(sql)) await this.save();
    return { changes, lastId: result.changes?.lastId ?? 0 };
  }

  async execute(sql: string): Promise<void> {
    await this.connection.execute(sql, true);
    await this.save();
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const result = await this.connection.executeSet(
      statements.map((s) => ({ statement: s.sql, values: [...(s.params ?? [])] })),
      true,
    );
    // Schema statements and pragmas change the file without counting as changed rows.
    if ((result.changes?.changes ?? 0) > 0 || statements.some((s) => !isRowWrite(s.sql))) await this.save();
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    await this.connection.execute(`PRAGMA user_version = ${Math.trunc(version)}`, false);
    await this.save();
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.pluginName, false);
  }

  private async save(): Promise<void> {
    if (!this.inBrowser) return;
    await this.sqlite.saveToStore(this.pluginName);
    // The browser engine reopens its database to export it, which drops the connection's
    // settings: secure delete is turned on again for the next deletion.
    await this.connection.execute(SECURE_DELETE, false);
  }
}

const ROW_WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;

/** A statement whose only effect is on rows, so a count of 0 changed rows means nothing changed. */
function isRowWrite(sql: string): boolean {
  return ROW_WRITE.test(sql);
}

/** The store could not be prepared: no directory on a phone, no web store in a browser. */
export class DatabaseLocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseLocationError';
  }
}

let sqlite: SQLiteConnection | undefined;
let webStoreReady: Promise<void> | undefined;

/** jeep-sqlite needs its element in the page and the web store opened once. */
async function prepareWebStore(connection: SQLiteConnection): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', `${import.meta.env.BASE_URL.replace(/\/$/, '')}/assets`);
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
  await connection.initWebStore();
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Opens (or reuses: one connection per file) the database file `fileName`. The plugin adds its
 * own "SQLite.db" suffix to the name it is given, so "db_x.db" is stored as "db_xSQLite.db".
 */
export async function openDriver(fileName: string): Promise<SqlDriver> {
  const pluginName = fileName.replace(/\.db$/, '');
  const inBrowser = Capacitor.getPlatform() === 'web';
  sqlite ??= new SQLiteConnection(CapacitorSQLite);
  const connection = sqlite;
  if (inBrowser) {
    webStoreReady ??= prepareWebStore(connection).catch((error: unknown) => {
      webStoreReady = undefined;
      throw new DatabaseLocationError(errorText(error));
    });
    await webStoreReady;
  }
  await connection.checkConnectionsConsistency().catch(() => undefined);
  const existing = (await connection.isConnection(pluginName, false)).result === true;
  if (!inBrowser && !existing) await adoptEarlierDatabase(connection, fileName);
  const db = existing
    ? await connection.retrieveConnection(pluginName, false)
    : await connection.createConnection(pluginName, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await (inBrowser ? openInBrowser(() => db.open()) : db.open());
  // Not in a transaction of the plugin's: the setting holds for the connection, not a file change.
  await db.execute(SECURE_DELETE, false);
  return new CapacitorSqlDriver(db, connection, pluginName, inBrowser);
}

/** Longest wait for the browser store's open before it counts as failed. */
export const BROWSER_OPEN_LIMIT_MS = 20_000;

/**
 * jeep-sqlite loses the failure of a first open whose empty file it can't store (IndexedDB
 * over its quota): the error surfaces as an unhandled rejection of its own and the open never
 * settles. That rejection, or the time limit, fails the open instead of a wait without end.
 */
async function openInBrowser(open: () => Promise<void>): Promise<void> {
  let lost: (event: PromiseRejectionEvent) => void = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const failed = new Promise<never>((_resolve, reject) => {
    lost = (event) => {
      const reason = errorText(event.reason);
      if (!/^(SetInitialDBToStore|GetDBFromStore|SetDBToStore)\b/.test(reason)) return;
      event.preventDefault();
      reject(new DatabaseLocationError(reason));
    };
    window.addEventListener('unhandledrejection', lost);
    timer = setTimeout(() => reject(new DatabaseLocationError('the browser store did not open')), BROWSER_OPEN_LIMIT_MS);
  });
  try {
    await Promise.race([open(), failed]);
  } finally {
    window.removeEventListener('unhandledrejection', lost);
    clearTimeout(timer);
  }
}

/** What the adoption needs of the plugin's connection object. */
export type AdoptingConnection = Pick<SQLiteConnection, 'isDatabase' | 'addSQLiteSuffix'>;

/**
 * An earlier version of the app kept the area's data as "db_<key>.db" in the phone's default
 * database folder, where the plugin, which only opens "<name>SQLite.db", never looks. The
 * first open takes that file over with the plugin's own suffix step; a database the plugin
 * already has is never replaced. A failure only means starting without the earlier data.
 */
export async function adoptEarlierDatabase(connection: AdoptingConnection, fileName: string): Promise<void> {
  const pluginName = fileName.replace(/\.db$/, '');
  try {
    if ((await connection.isDatabase(pluginName)).result === true) return;
    await connection.addSQLiteSuffix('default', [fileName]);
  } catch (error) {
    Logger.warn('[db] the earlier database was not taken over', fileName, errorText(error));
  }
}
