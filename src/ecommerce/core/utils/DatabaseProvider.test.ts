// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so their factories can only use values that
 * vi.hoisted creates even earlier; plain constants would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({
  showErrorDialog: vi.fn(),
  showLoadingDialog: vi.fn(),
}));
const navigation = vi.hoisted(() => ({ popUntil: vi.fn() }));

vi.mock('../../../common/views/loading/dialogs', () => dialogs);
vi.mock('../../../common/core/services/NavigationService', () => ({ NavigationService: navigation }));

import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { FakeAppClose, setAppCloser } from '../../../platform/appclose';
import { LocalCrashReporting, setCrashReporting } from '../../../platform/crash';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSingleton } from './AppSingleton';
import { DatabaseProvider } from './DatabaseProvider';
import { NodeSqlDriver } from './db/nodeDriver';
import type { SqlDriver, SqlStatement } from './db/SqlDriver';
import { INDEX_STATEMENTS } from './indexes';
import { CREATION_STATEMENTS, SCHEMA_VERSION, TABLE_NAMES, UPGRADE_STEPS, tableColumns } from './schema';

let crash: LocalCrashReporting;
let closer: FakeAppClose;
let events: number[];
/**
 * Looks up events when called, so it keeps working after beforeEach assigns a new array.
 */
const listener = { onStateChanged: (code: number) => events.push(code) };

beforeEach(() => {
  DatabaseProvider.resetForTests();
  AppSingleton.resetForTests();
  StateProvider.resetForTests();
  resetPreferencesForTests();
  crash = new LocalCrashReporting();
  setCrashReporting(crash);
  closer = new FakeAppClose();
  setAppCloser(closer);
  events = [];
  StateProvider.subscribe(listener);
  // The dialog and navigation mocks live as long as the file. Without clearing, mock.calls[0]
  // could be a dialog from an earlier test.
  vi.clearAllMocks();
});

afterEach(() => {
  DatabaseProvider.resetForTests();
});

/** Opens every file as the given driver, remembering the names asked for. */
function useDriver(driver: SqlDriver): string[] {
  const names: string[] = [];
  // Every name gets the same driver object, so opening again after a reset finds the tables and
  // rows of the previous open, as a file on disk would.
  DatabaseProvider.openDriver = async (name) => {
    names.push(name);
    return driver;
  };
  return names;
}

type Shape = Record<string, string[]>;

async function shape(driver: NodeSqlDriver): Promise<Shape> {
  const out: Shape = {};
  const objects = await driver.query("SELECT name, type FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND type IN ('table', 'view') ORDER BY name");
  for (const o of objects) {
    const name = String(o.name);
    const columns = await driver.query(`PRAGMA table_info(\`${name}\`)`);
    // Columns are sorted because an upgrade appends new ones at the end of a table, where a fresh
    // table may have them elsewhere; only the set of names is compared.
    out[`${String(o.type)} ${name}`] = columns.map((c) => String(c.name)).sort();
  }
  return out;
}

/**
 * A file as an older app left it at `version`: the tables and columns that upgrade steps at
 * or above that version bring are missing.
 */
async function olderFile<D extends NodeSqlDriver = NodeSqlDriver>(version: number, make: () => D = () => new NodeSqlDriver() as D): Promise<D> {
  // A scratch database with the current schema, needed only to read each table's columns from; it
  // is closed before the older file is returned.
  const current = new NodeSqlDriver();
  for (const sql of CREATION_STATEMENTS) await current.execute(sql);
  const laterTables = new Set<string>();
  const laterColumns = new Set<string>();
  UPGRADE_STEPS.forEach((actions, i) => {
    // Index i holds the step that leaves version i + 1. For version 35, indexes 0 to 33 are
    // skipped as already applied, and whatever index 34 and later bring is left out of the file.
    if (i + 1 < version) return;
    for (const a of actions) {
      if (a.kind === 'create') laterTables.add(a.table);
      else laterColumns.add(`${a.table}.${a.column}`);
    }
  });
  const old = make();
  for (const name of TABLE_NAMES) {
    if (laterTables.has(name)) continue;
    const info = await current.query(`PRAGMA table_info(\`${name}\`)`);
    // table_info reports a default as SQL text, or null for none, so it can be pasted back as it
    // is. Primary keys and NOT NULL are not carried over; shape compares names only and would not
    // notice.
    const columns = info
      .filter((c) => !laterColumns.has(`${name}.${String(c.name)}`))
      .map((c) => `\`${String(c.name)}\` ${String(c.type)}${c.dflt_value !== null ? ` DEFAULT ${String(c.dflt_value)}` : ''}`);
    await old.execute(`CREATE TABLE \`${name}\` (${columns.join(', ')})`);
  }
  // The view goes into the file whatever the version, after the tables. The assertion relies on
  // one creation statement starting with CREATE VIEW.
  await old.execute(CREATION_STATEMENTS.find((s) => s.startsWith('CREATE VIEW'))!);
  // Marks the file with its age, so that opening it counts as an upgrade and not as a first
  // creation.
  old.db.pragma(`user_version = ${version}`);
  await current.close();
  return old;
}

/**
 * The reference for upgraded and repaired files, built straight from the creation statements
 * without going through DatabaseProvider.
 */
async function freshShape(): Promise<Shape> {
  const d = new NodeSqlDriver();
  for (const sql of CREATION_STATEMENTS) await d.execute(sql);
  const s = await shape(d);
  await d.close();
  return s;
}

describe('opening', () => {
  it('creates the current schema in db_null.db on a first start without an area', async () => {
    const driver = new NodeSqlDriver();
    const names = useDriver(driver);
    expect(await DatabaseProvider.init()).toBe(true);
    expect(names).toEqual(['db_null.db']);
    expect(DatabaseProvider.database).toBeDefined();
    expect(AppSingleton.isWebVersion()).toBe(false);
    expect(await driver.getVersion()).toBe(SCHEMA_VERSION);

    const s = await shape(driver);
    // The key prefix keeps the view out of the count.
    expect(Object.keys(s).filter((k) => k.startsWith('table '))).toHaveLength(28);
    expect(s['view MarketStatus']).toEqual(['market_status', 'p_id']);
    for (const table of TABLE_NAMES) expect(s[`table ${table}`]).toEqual([...tableColumns(table)].sort());
  });

  it.each([
    ['north-1', 'db_north-1.db'],
    ['tenant.main_2', 'db_tenant.main_2.db'],
    ['../../etc/passwd', 'db_null.db'],
    ['a/b', 'db_null.db'],
  ])('names the file of area key %j as %s', async (key, file) => {
    const prefs = resetPreferencesForTests();
    await prefs.setString('tenant', key);
    // Dots, hyphens and underscores pass into the name. A key with a slash gets the same file as
    // no key at all, so it does not become part of a path.
    expect(DatabaseProvider.fileName()).toBe(file);
  });

  it('creates the read indexes with the tables, and a later open of the file writes nothing', async () => {
    const driver = new NodeSqlDriver();
    useDriver(driver);
    await DatabaseProvider.init();
    const indexes = await driver.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'");
    expect(indexes).toHaveLength(INDEX_STATEMENTS.length);

    DatabaseProvider.resetForTests();
    useDriver(driver);
    // The spies are set after the first open, so only the second one is counted. They still call
    // through, which lets the statements further down really write.
    const writes = [vi.spyOn(driver, 'batch'), vi.spyOn(driver, 'run'), vi.spyOn(driver, 'execute'), vi.spyOn(driver, 'setVersion')];
    expect(await DatabaseProvider.init()).toBe(true);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    // A current file from a build that had no indexes yet gets the missing ones once.
    await driver.execute('DROP INDEX idx_product_date');
    // The version mark is still current at this point, so an open that looked at the version alone
    // would leave the index missing.
    DatabaseProvider.resetForTests();
    useDriver(driver);
    await DatabaseProvider.init();
    expect(await driver.query("SELECT name FROM sqlite_master WHERE name = 'idx_product_date'")).toHaveLength(1);
  });

  it('takes over an open started early, and opens again when the early one failed', async () => {
    const driver = new NodeSqlDriver();
    const names = useDriver(driver);
    DatabaseProvider.warmUp();
    DatabaseProvider.warmUp();
    expect(await DatabaseProvider.init()).toBe(true);
    // Two early starts and the init after them share a single open, hence one name.
    expect(names).toEqual(['db_null.db']);
    expect(await driver.getVersion()).toBe(SCHEMA_VERSION);

    DatabaseProvider.resetForTests();
    let calls = 0;
    DatabaseProvider.openDriver = () => (++calls === 1 ? Promise.reject(new Error('busy')) : Promise.resolve(new NodeSqlDriver()));
    DatabaseProvider.warmUp();
    expect(await DatabaseProvider.init()).toBe(true);
    expect(calls).toBe(2);
    // The failed early open is not reported as a crash, since init made up for it with a second
    // attempt.
    expect(crash.lines()).toEqual([]);
  });

  it('opens one handle per file and reuses it', async () => {
    const names = useDriver(new NodeSqlDriver());
    await DatabaseProvider.init();
    const first = DatabaseProvider.database;
    await DatabaseProvider.init();
    expect(DatabaseProvider.database).toBe(first);
    expect(names).toHaveLength(1);
  });

  it('stays in web mode and offers only closing the app when the location cannot be prepared', async () => {
    DatabaseProvider.openDriver = () => Promise.reject(new Error('no directory'));
    expect(await DatabaseProvider.init()).toBe(false);
    expect(DatabaseProvider.database).toBeUndefined();
    expect(AppSingleton.isWebVersion()).toBe(true);
    expect(crash.lines()).toEqual(['Database error onCreateDirectory. Message: no directory']);
    const dialog = dialogs.showErrorDialog.mock.calls[0][0];
    expect(dialog.contentText).toBe('خطاء بالوصول الى المسار المطلوب لإنشاء قاعدة البيانات');
    expect(dialog.negativeText).toBeUndefined(); // the default Close
    // The dialog is a mock, so its close handler is called by hand; the microtask after it gives
    // the closing time to reach the fake.
    dialog.onNegative();
    await Promise.resolve();
    expect(closer.closes).toBe(1);
  });

  it('keeps the previous handle when opening another area fails', async () => {
    useDriver(new NodeSqlDriver());
    await DatabaseProvider.init();
    const previous = DatabaseProvider.database;
    // Another area means another file name. With the old one, init would reuse the open handle and
    // the failing driver would not be asked.
    await resetPreferencesForTests().setString('tenant', 'other');
    DatabaseProvider.openDriver = () => Promise.reject(new Error('denied'));
    expect(await DatabaseProvider.init()).toBe(false);
    expect(DatabaseProvider.database).toBe(previous);
  });
});

describe('upgrading', () => {
  it.each([19, 22, 29, 34])('brings a version-%i file to the current schema and keeps its rows', async (version) => {
    const driver = await olderFile(version);
    await driver.run('INSERT INTO Market (id, name) VALUES (?, ?)', [5, 'سوق']);
    useDriver(driver);
    expect(await DatabaseProvider.init()).toBe(true);
    expect(await shape(driver)).toEqual(await freshShape());
    expect(await driver.getVersion()).toBe(SCHEMA_VERSION);
    expect(await driver.query('SELECT id, name FROM Market')).toEqual([{ id: 5, name: 'سوق' }]);
    expect(crash.lines()).toEqual([]);
  });

  it('runs only the last step for a version-35 file', async () => {
    const driver = await olderFile(35);
    await driver.run('INSERT INTO Main (id, market_id) VALUES (1, 2)');
    useDriver(driver);
    await DatabaseProvider.init();
    expect(await driver.query('SELECT id, is_global FROM Main')).toEqual([{ id: 1, is_global: null }]);
  });

  // For these versions a step adds a column that already exists. The recovery rebuilds the schema
  // empty, so the inserted market is expected to be lost, with one "Database fix" line and no
  // dialog.
  it.each([1, 10, 18])('falls back to a fresh empty schema for a version-%i file', async (version) => {
    const driver = await olderFile(version);
    await driver.run('INSERT INTO Market (id, name) VALUES (5, ?)', ['سوق']);
    useDriver(driver);
    expect(await DatabaseProvider.init()).toBe(true);
    expect(await shape(driver)).toEqual(await freshShape());
    expect(await driver.query('SELECT * FROM Market')).toEqual([]);
    expect(crash.lines()).toHaveLength(1);
    expect(crash.lines()[0]).toMatch(/^Database fix onUpgrade\. Message: .*duplicate column/);
    expect(dialogs.showErrorDialog).not.toHaveBeenCalled();
  });
});

/**
 * The app ends while the upgrade is being written: whatever the last write was (the steps'
 * transaction, or the version mark) never commits, and nothing after it runs.
 */
class EndsBeforeVersionMark extends NodeSqlDriver {
  /**
   * Once set, both overrides pass through to the real driver, so the same object can serve the
   * next open normally.
   */
  ended = false;
  private die(): Promise<never> {
    this.ended = true;
    // A promise that does not settle holds the caller at this await, so nothing after the write
    // runs, just as if the process had gone.
    return new Promise<never>(() => undefined);
  }
  override async batch(statements: readonly SqlStatement[]): Promise<void> {
    // Only a batch that also writes the version mark is cut off; other batches run as usual.
    if (this.ended || !statements.some((s) => /user_version/.test(s.sql))) return super.batch(statements);
    try {
      // The statements really run, and the throw then makes the transaction roll all of them back,
      // so the file is left as it was before the batch.
      this.db.transaction(() => {
        for (const s of statements) this.db.prepare(s.sql).run(...(s.params ?? []));
        throw new Error('ended before the commit');
      })();
    } catch {
      // rolled back, as an unfinished transaction is on the next open
    }
    return this.die();
  }
  override async setVersion(version: number): Promise<void> {
    if (this.ended) return super.setVersion(version);
    return this.die();
  }
}

describe('an interrupted upgrade', () => {
  it('is done again cleanly on the next open, with nothing dropped', async () => {
    const driver = await olderFile(30, () => new EndsBeforeVersionMark());
    await driver.run('INSERT INTO Cart (product_id, item_no, market_id, sync) VALUES (1, 2, 3, 0)');
    useDriver(driver);
    // Not awaited, because this open does not finish; the test waits for the driver's flag
    // instead.
    void DatabaseProvider.init();
    await vi.waitFor(() => expect(driver.ended).toBe(true));

    DatabaseProvider.resetForTests();
    useDriver(driver);
    expect(await DatabaseProvider.init()).toBe(true);
    expect(await driver.getVersion()).toBe(SCHEMA_VERSION);
    expect(await shape(driver)).toEqual(await freshShape());
    // The surviving row shows that the steps ran again on the old file. The fallback that rebuilds
    // the schema would have emptied the table and logged a line.
    expect(await driver.query('SELECT product_id, item_no FROM Cart')).toEqual([{ product_id: 1, item_no: 2 }]);
    expect(crash.lines()).toEqual([]);
  });
});

/** A database whose batches all fail. */
class BrokenBatches extends NodeSqlDriver {
  /**
   * Only batch is broken. Reading and setting the version still work, so the test can choose the
   * file's age beforehand and check it afterwards.
   */
  override async batch(): Promise<void> {
    throw new Error('disk I/O error');
  }
}

describe('fatal schema failures', () => {
  // Version 0 counts as a new file, so creation fails once. Version 10 fails twice, first in the
  // upgrade and then in the rebuild meant to rescue it, and only the second failure is logged as
  // an error.
  it.each([
    [0, ['Database error onCreate. Message: disk I/O error'], 'خطاء في إنشاء قاعدة البيانات'],
    [
      10,
      ['Database fix onUpgrade. Message: disk I/O error', 'Database error onUpgrade. Message: disk I/O error'],
      'خطاء في تحديث قاعدة البيانات',
    ],
  ])('a version-%i file that cannot be written ends in the fatal dialog', async (version, lines, text) => {
    const driver = new BrokenBatches();
    await driver.setVersion(version);
    useDriver(driver);
    expect(await DatabaseProvider.init()).toBe(false);
    expect(crash.lines()).toEqual(lines);
    expect(dialogs.showErrorDialog.mock.calls[0][0].contentText).toBe(text);
    // Not marked current, so the next start tries again.
    expect(await driver.getVersion()).toBe(version);
  });
});

describe('repair', () => {
  it('empties every table, keeps the view, resets the retry count and reloads the app once', async () => {
    const driver = new NodeSqlDriver();
    useDriver(driver);
    await DatabaseProvider.init();
    await driver.run("INSERT INTO Cart (product_id, item_no, market_id, sync) VALUES (1, 2, 3, 0)");
    await driver.run("INSERT INTO Setting (id) VALUES (1)");
    // Starts away from zero so that the reset is visible below.
    AppSingleton.it.retryCount = 3;

    await DatabaseProvider.fixDB();

    expect(navigation.popUntil).toHaveBeenCalledWith(['/']);
    expect(dialogs.showLoadingDialog).toHaveBeenCalled();
    for (const table of TABLE_NAMES) expect(await driver.query(`SELECT * FROM \`${table}\``)).toEqual([]);
    expect(await shape(driver)).toEqual(await freshShape());
    expect(AppSingleton.it.retryCount).toBe(0);
    // An exact match, so a second reload would fail the test too.
    expect(events).toEqual([ObserverState.RELOAD_APP]);
  });

  it('shows the last-resort dialog when the repair itself fails', async () => {
    useDriver(new NodeSqlDriver());
    await DatabaseProvider.init();
    const db = DatabaseProvider.database!;
    // Replaced on the open handle after a successful init, so only the repair's own write fails.
    vi.spyOn(db, 'batch').mockRejectedValue(new Error('readonly'));
    await DatabaseProvider.fixDB();
    expect(crash.lines()).toEqual(['Database error fixDB. Message: readonly']);
    expect(dialogs.showErrorDialog.mock.calls[0][0].contentText).toBe(
      'فشل في اصلاح قاعدة البيانات يرجى حذف وتنزيل التطبيق مرة اخرى',
    );
    // A failed repair must not announce a reload; fixDB itself resolves and leaves the message to
    // the dialog.
    expect(events).toEqual([]);
  });
});
