/*
 * Checks two duties of the Capacitor driver against fakes, without a plugin or a real database.
 * The first part runs the adoption of an earlier database file over a list of file names that
 * stands for the phone's folder. The second drives `run` and `batch` with a preset number of
 * changed rows and counts how often the whole file is saved.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../base/Logger';
import { adoptEarlierDatabase, CapacitorSqlDriver, type AdoptingConnection } from './capacitorDriver';

function phone(files: string[]): AdoptingConnection & { files: string[] } {
  return {
    files,
    isDatabase: vi.fn(async (name: string) => ({ result: files.includes(`${name}SQLite.db`) })),
    addSQLiteSuffix: vi.fn(async (_folder?: string, names: string[] = []) => {
      // Adds the suffixed name beside the old one and ignores names not in the list. Only the
      // final ".db" is replaced: "db_tenant.aden.db" gives "db_tenant.adenSQLite.db".
      for (const n of names) if (files.includes(n)) files.push(n.replace(/\.db$/, 'SQLite.db'));
    }),
  };
}

describe('the earlier install\'s database', () => {
  it('is taken over on the first open, under the name the plugin opens', async () => {
    const p = phone(['db_tenant.aden.db']);
    await adoptEarlierDatabase(p, 'db_tenant.aden.db');
    expect(p.addSQLiteSuffix).toHaveBeenCalledWith('default', ['db_tenant.aden.db']);
    expect(p.files).toContain('db_tenant.adenSQLite.db');
  });

  it('never replaces a database the plugin already has, and a failing step only logs', async () => {
    // With both files present `isDatabase` finds "db_xSQLite.db", and the adoption returns before
    // the suffix step.
    const p = phone(['db_x.db', 'db_xSQLite.db']);
    await adoptEarlierDatabase(p, 'db_x.db');
    expect(p.addSQLiteSuffix).not.toHaveBeenCalled();

    const lines: string[] = [];
    setLogSink((_level, parts) => lines.push(parts.join(' ')));
    // The empty list makes `isDatabase` answer no, so the failing step is reached.
    const broken = phone([]);
    broken.addSQLiteSuffix = vi.fn(async () => {
      throw new Error('Folder does not exist');
    });
    await expect(adoptEarlierDatabase(broken, 'db_y.db')).resolves.toBeUndefined();
    // The sink is shared by the whole module, so it is taken off again.
    setLogSink(undefined);
    expect(lines.some((l) => l.includes('not taken over'))).toBe(true);
  });
});

describe('saving the browser copy', () => {
  /** A connection whose writes report `changes` changed rows; counts the whole-file saves. */
  function browserDriver(changes: number) {
    // One result serves all three calls; `execute` is needed too, since each save turns secure
    // delete on again through it.
    const result = { changes: { changes, lastId: 1 } };
    const connection = { run: vi.fn(async () => result), executeSet: vi.fn(async () => result), execute: vi.fn(async () => result) };
    const sqlite = { saveToStore: vi.fn(async () => undefined) };
    const driver = new CapacitorSqlDriver(
      connection as unknown as ConstructorParameters<typeof CapacitorSqlDriver>[0],
      sqlite as unknown as ConstructorParameters<typeof CapacitorSqlDriver>[1],
      'db_x',
      true,
    );
    // A function, so the count is read after the write and not when the driver is built.
    return { driver, saves: () => sqlite.saveToStore.mock.calls.length };
  }

  // The last column is the number of saves: 5 changed rows in one batch still make 1, and `CREATE
  // INDEX` makes 1 with 0 rows changed because it is no row write.
  it.each([
    ['a row write that changed a row', 1, (d: CapacitorSqlDriver) => d.run('INSERT INTO Cart (id) VALUES (1)'), 1],
    ['a row write that changed nothing', 0, (d: CapacitorSqlDriver) => d.run('DELETE FROM Cart WHERE id = 9'), 0],
    ['a batch of row writes that changed nothing', 0, (d: CapacitorSqlDriver) => d.batch([{ sql: 'DELETE FROM Cart' }, { sql: 'UPDATE Cart SET sync = 1' }]), 0],
    ['a batch that changed rows', 5, (d: CapacitorSqlDriver) => d.batch([{ sql: 'INSERT INTO Cart (id) VALUES (1)' }, { sql: 'DELETE FROM Cart' }]), 1],
    ['a batch with a schema statement', 0, (d: CapacitorSqlDriver) => d.batch([{ sql: 'CREATE INDEX IF NOT EXISTS i ON Cart (id)' }]), 1],
  ])('after %s (%i rows changed) saves the file accordingly', async (_name, changes, write, saves) => {
    const { driver, saves: count } = browserDriver(changes);
    await write(driver);
    expect(count()).toBe(saves);
  });
});
