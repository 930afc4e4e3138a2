import { Capacitor } from '@capacitor/core';
import { LangConfig } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { showErrorDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import { closeApp } from '../../../platform/appclose';
import { crashReporting } from '../../../platform/crash';
import { prefs } from '../../../platform/preferences';
import { isValidAreaKey } from '../items/Tenant';
import { AppSingleton } from './AppSingleton';
import { Database, type SqlDriver, type SqlStatement } from './db/SqlDriver';
import { INDEX_STATEMENTS, missingIndexes } from './indexes';
import { CREATION_STATEMENTS, DROP_STATEMENTS, SCHEMA_VERSION, upgradeStatements, versionStatement } from './schema';
import { webSource, type GetDataOptions, type WebAnswer } from './webSource';

export type DriverOpener = (fileName: string) => Promise<SqlDriver>;

/**
 * Phones: the native plugin. A browser: SQLite's wasm build over the private file system, which
 * writes only what a transaction changed; where that can't be had (an old browser, or another
 * tab of the app holding the files) the plugin's own browser engine instead.
 */
const openAppDriver: DriverOpener = async (fileName) => {
  if (Capacitor.getPlatform() === 'web') {
    const { openWasmDriver, wasmStorageAvailable } = await import('./db/wasmDriver');
    if (wasmStorageAvailable()) {
      try {
        return await openWasmDriver(fileName);
      } catch (error) {
        Logger.warn('[db] private file storage not available, using IndexedDB', errorText(error));
      }
    }
  }
  const { openDriver } = await import('./db/capacitorDriver');
  return openDriver(fileName);
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The app's one local database: the file of the current delivery area, created or upgraded to
 * the current schema when opened, and repaired on demand. Absent means web mode: the records
 * then ask the server.
 */
export class DatabaseProvider {
  static database: Database | undefined = undefined;

  /** How a file is opened; tests put an in-memory SQLite here. */
  static openDriver: DriverOpener = openAppDriver;

  /** One handle per file, kept for the life of the process. */
  private static readonly handles = new Map<string, Database>();
  /** An open started ahead of the start-up's own (see `warmUp`), by file name. */
  private static readonly opening = new Map<string, Promise<SqlDriver>>();
  private static openResult = true;

  /** "db_" + the stored area key + ".db"; "db_null.db" while none is stored. */
  static fileName(): string {
    const key = prefs().getString('tenant');
    if (key !== undefined && key !== null && !isValidAreaKey(key)) {
      // A key that is not a plain name could point the file elsewhere: treat it as no area.
      Logger.warn('[db] refusing area key as a file name', key);
      return 'db_null.db';
    }
    return `db_${key ?? 'null'}.db`;
  }

  /**
   * Starts opening the current area's file (the browser's engine and its stored copy are
   * fetched then) while the first frame renders; `init` takes the open over, and reports
   * its failure. The preferences must be loaded.
   */
  static warmUp(): void {
    DatabaseProvider.startEngine();
    if (Singleton.IsWeb) return;
    const fileName = DatabaseProvider.fileName();
    if (DatabaseProvider.handles.has(fileName) || DatabaseProvider.opening.has(fileName)) return;
    const pending = DatabaseProvider.openDriver(fileName);
    pending.catch(() => undefined);
    DatabaseProvider.opening.set(fileName, pending);
  }

  /**
   * In a browser, starts the database worker and its engine before anything else is known
   * (it needs no preference); the first open then finds it ready.
   */
  static startEngine(): void {
    if (Singleton.IsWeb || DatabaseProvider.openDriver !== openAppDriver || Capacitor.getPlatform() !== 'web') return;
    if (DatabaseProvider.engineStarted) return;
    DatabaseProvider.engineStarted = true;
    void import('./db/wasmDriver').then((m) => {
      if (m.wasmStorageAvailable()) m.startEngine();
    });
  }

  private static engineStarted = false;

  /** Opens the current area's database. False: a fatal dialog is showing. */
  static async init(): Promise<boolean> {
    DatabaseProvider.openResult = true;
    const fileName = DatabaseProvider.fileName();
    if (Singleton.IsWeb) return true;

    let db = DatabaseProvider.handles.get(fileName);
    if (!db) {
      try {
        const early = DatabaseProvider.opening.get(fileName);
        DatabaseProvider.opening.delete(fileName);
        // A failed early open is tried again here, where its failure can be reported.
        const driver = early ? await early.catch(() => DatabaseProvider.openDriver(fileName)) : await DatabaseProvider.openDriver(fileName);
        db = new Database(driver, fileName);
      } catch (error) {
        crashReporting().log(`Database error onCreateDirectory. Message: ${errorText(error)}`);
        DatabaseProvider.showFatal('error_on_access_database_directory', 'خطاء بالوصول الى المسار المطلوب لإنشاء قاعدة البيانات');
        return false;
      }
      DatabaseProvider.handles.set(fileName, db);
    }
    DatabaseProvider.database = db;
    await DatabaseProvider.prepareSchema(db);
    return DatabaseProvider.openResult;
  }

  private static async prepareSchema(db: Database): Promise<void> {
    const version = await db.getVersion();
    if (version === 0) await DatabaseProvider.onCreate(db);
    else if (version < SCHEMA_VERSION) await DatabaseProvider.onUpgrade(db, version);
    else await DatabaseProvider.addMissingIndexes(db);
  }

  /**
   * A current file normally has its indexes from its creation or upgrade; one made by an
   * earlier build may lack some. Only a read on a normal open, so nothing is written then.
   */
  private static async addMissingIndexes(db: Database): Promise<void> {
    try {
      const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'index'");
      const missing = missingIndexes(rows.map((r) => String(r.name)));
      if (missing.length > 0) await db.batch(missing.map((sql): SqlStatement => ({ sql })));
    } catch (error) {
      // A file that cannot take them still works, only slower.
      Logger.warn('[db] indexes not created', errorText(error));
    }
  }

  /**
   * The schema steps, the read indexes and the version mark in one transaction: a step that
   * fails, or an app ended before the commit, leaves the file as it was, so the next open
   * runs the same steps again instead of finding half of them applied.
   */
  private static async commit(db: Database, statements: readonly string[]): Promise<void> {
    await db.batch([...statements, ...INDEX_STATEMENTS, versionStatement(SCHEMA_VERSION)].map((sql): SqlStatement => ({ sql })));
  }

  private static async onCreate(db: Database): Promise<void> {
    try {
      await DatabaseProvider.commit(db, DatabaseProvider._tableCreation([]));
    } catch (error) {
      crashReporting().log(`Database error onCreate. Message: ${errorText(error)}`);
      DatabaseProvider.showFatal('error_on_database_creation', 'خطاء في إنشاء قاعدة البيانات');
      DatabaseProvider.openResult = false;
    }
  }

  private static async onUpgrade(db: Database, version: number): Promise<void> {
    try {
      await DatabaseProvider.commit(db, upgradeStatements(version));
      return;
    } catch (error) {
      crashReporting().log(`Database fix onUpgrade. Message: ${errorText(error)}`);
    }
    try {
      await DatabaseProvider.commit(db, DatabaseProvider._tableCreation(DatabaseProvider._fixDB([])));
    } catch (error) {
      crashReporting().log(`Database error onUpgrade. Message: ${errorText(error)}`);
      DatabaseProvider.showFatal('error_on_database_upgrade', 'خطاء في تحديث قاعدة البيانات');
      DatabaseProvider.openResult = false;
    }
  }

  /** Adds the 29 creation statements to a batch. */
  static _tableCreation(batch: string[]): string[] {
    batch.push(...CREATION_STATEMENTS);
    return batch;
  }

  /** Adds a drop of each of the 28 tables to a batch; the view stays. */
  static _fixDB(batch: string[]): string[] {
    batch.push(...DROP_STATEMENTS);
    return batch;
  }

  /** The repair offered for a database error: every table dropped and created empty. */
  static async fixDB(): Promise<void> {
    NavigationService.popUntil(['/']);
    showLoadingDialog({});
    try {
      // The repair is only offered after a database error, so a handle normally exists;
      // without one, opening creates a fresh file, which is the repair's result anyway.
      if (!DatabaseProvider.database && !(await DatabaseProvider.init())) return;
      const db = DatabaseProvider.database;
      if (db) {
        await DatabaseProvider.commit(db, DatabaseProvider._tableCreation(DatabaseProvider._fixDB([])));
      }
      AppSingleton.it.retryCount = 0;
      StateProvider.notify(ObserverState.RELOAD_APP);
    } catch (error) {
      crashReporting().log(`Database error fixDB. Message: ${errorText(error)}`);
      DatabaseProvider.showFatal(
        'error_on_database_fix',
        'فشل في اصلاح قاعدة البيانات يرجى حذف وتنزيل التطبيق مرة اخرى',
      );
    }
  }

  /** The close-app action: the only way out of a fatal dialog on a phone. */
  static closeApp(): Promise<boolean> {
    return closeApp().catch(() => false);
  }

  private static stillOpen: { promise: Promise<void>; resolve: () => void } | undefined;

  /**
   * Resolves once a fatal dialog was closed and the app stayed open (a browser tab can't be
   * closed): the start-up then ends in its failure state with a retry, not a bare splash.
   */
  static fatalDialogClosed(): Promise<void> {
    if (!DatabaseProvider.stillOpen) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      DatabaseProvider.stillOpen = { promise, resolve };
    }
    return DatabaseProvider.stillOpen.promise;
  }

  private static showFatal(key: string, fallback: string): void {
    showErrorDialog({
      contentText: LangConfig.text(key, fallback),
      onNegative: () =>
        void DatabaseProvider.closeApp().then((closed) => {
          if (closed) return;
          const waiting = DatabaseProvider.stillOpen;
          DatabaseProvider.stillOpen = undefined;
          waiting?.resolve();
        }),
    });
  }

  /** A record request in web mode, answered by the server's "web/" paths. */
  static async getData(path: string, options: GetDataOptions = {}): Promise<WebAnswer> {
    return webSource()(path, options);
  }

  static resetForTests(): void {
    DatabaseProvider.database = undefined;
    DatabaseProvider.handles.clear();
    DatabaseProvider.opening.clear();
    DatabaseProvider.openResult = true;
    DatabaseProvider.stillOpen = undefined;
    DatabaseProvider.engineStarted = false;
    DatabaseProvider.openDriver = openAppDriver;
  }
}

// The app object tells the web mode by whether a database is open, without importing the store.
AppSingleton.localDatabaseOpen = () => DatabaseProvider.database !== undefined;

