// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseProvider } from '../DatabaseProvider';
import { FORGETTING_JOURNAL, SECURE_DELETE } from './forgetting';
import { NodeSqlDriver } from './nodeDriver';

const SECRETS = ['شارع الزبيري بجانب الصيدلية', 'اتصل عند الوصول بدون جرس', '+967777123456', 'customer-uid-41'];

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumaro-forget-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Every secret that can still be read in the file or its journal. */
function readable(file: string): string[] {
  const bytes = Buffer.concat([file, `${file}-journal`].filter((f) => existsSync(f)).map((f) => readFileSync(f)));
  return SECRETS.filter((s) => bytes.includes(Buffer.from(s, 'utf8')));
}

describe('a customer\'s rows deleted from a database file', () => {
  it.each([
    // The engine's defaults, as a check that the bytes are really looked at.
    ['a file with the defaults and a persisted journal', ['PRAGMA journal_mode = PERSIST'], SECRETS],
    // Freed pages overwritten, but the persisted journal keeps their images from before.
    ['secure delete with a persisted journal', ['PRAGMA journal_mode = PERSIST', SECURE_DELETE], SECRETS],
    ["the app's settings", [FORGETTING_JOURNAL, SECURE_DELETE], []],
  ])('%s: readable afterwards %j', async (_name, pragmas, expected) => {
    const file = join(dir, 'db_tenant.sanaaSQLite.db');
    const driver = new NodeSqlDriver(file);
    for (const pragma of pragmas) driver.db.exec(pragma);
    driver.db.exec('PRAGMA page_size = 4096');
    for (const sql of DatabaseProvider._tableCreation([])) driver.db.exec(sql);

    // A day of use: the customer's account, an address, then other rows on the same pages.
    await driver.run('INSERT INTO Account (id, name, phone) VALUES (?, ?, ?)', [SECRETS[3], 'سعيد', SECRETS[2]]);
    await driver.run('INSERT INTO Address (id, desc, latitude, longitude) VALUES (1, ?, 15.3, 44.2)', [SECRETS[0]]);
    await driver.run('INSERT INTO Address (id, desc, latitude, longitude) VALUES (2, ?, 15.3, 44.2)', [SECRETS[1]]);
    await driver.run('INSERT INTO Address (id, desc, latitude, longitude) VALUES (3, ?, 15.3, 44.2)', ['عنوان لا يخص أحداً']);

    // The sign-out's deletions, each its own transaction as the app commits them.
    driver.db.transaction(() => {
      driver.db.exec('DELETE FROM Account');
      driver.db.exec('DELETE FROM Address');
    })();

    expect(readable(file)).toEqual(expected);
    driver.db.close();
  });
});
