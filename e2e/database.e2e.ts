/*
 * Runs the app's SQLite database in a browser page and checks where its data is kept and that it
 * survives. One harness serves both tests; each asks it for a new page and reaches the database
 * through a hook on window. The first test writes a row, reloads and reads it back. The second
 * plants a serialized database in IndexedDB before the app starts there and expects its row after
 * the first open. Callbacks given to evaluate run inside the page, so they see nothing of the
 * test's scope but the arguments passed to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import BetterSqlite3 from 'better-sqlite3';
import { CREATION_STATEMENTS } from '../src/ecommerce/core/utils/schema';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  // A startApp that throws leaves h unset; the optional call keeps the teardown from adding an
  // error of its own.
  await h?.close();
});

interface Hook {
  open(): Promise<boolean>;
  fileName(): string;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: unknown[]): Promise<unknown>;
  version(): Promise<number>;
}
declare global {
  interface Window {
    __lumaroTest?: { db?: Hook };
  }
}

async function hook(page: Page): Promise<void> {
  // The load event that goto and reload wait for may come before the app has set its hook, so both
  // are followed by this wait.
  await page.waitForFunction(() => window.__lumaroTest?.db !== undefined);
}

describe('local database in the browser', () => {
  it('opens in the private file storage and keeps a written row across a reload', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    await hook(page);
    const first = await page.evaluate(async () => {
      const db = window.__lumaroTest!.db!;
      const opened = await db.open();
      await db.run('INSERT OR REPLACE INTO FavoriteMarket (market_id) VALUES (?)', [42]);
      return {
        opened,
        file: db.fileName(),
        version: await db.version(),
        // Kept by SQLite's own file system in the origin's private storage, not by jeep-sqlite.
        jeep: document.querySelector('jeep-sqlite') !== null,
        files: await (async () => {
          const names: string[] = [];
          // The directory's keys come as an async iterator, which can't leave the page; the array
          // can.
          for await (const key of (await navigator.storage.getDirectory()).keys()) names.push(key);
          return names;
        })(),
        tables: (await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"))[0].n,
      };
    });
    expect(first).toEqual({ opened: true, file: 'db_null.db', version: 36, jeep: false, files: ['.lumaro'], tables: 28 });

    await page.reload();
    await hook(page);
    const after = await page.evaluate(async () => {
      const db = window.__lumaroTest!.db!;
      // The reload threw away the page's JavaScript state, so the row read next can only come from
      // storage.
      await db.open();
      return { rows: await db.query('SELECT market_id FROM FavoriteMarket'), version: await db.version() };
    });
    expect(after).toEqual({ rows: [{ market_id: 42 }], version: 36 });
  });

  it('takes over the copy an earlier version kept in IndexedDB on its first open', async () => {
    const old = new BetterSqlite3(':memory:');
    for (const sql of CREATION_STATEMENTS) old.exec(sql);
    old.exec('INSERT INTO FavoriteMarket (market_id) VALUES (7)');
    old.pragma('user_version = 36');
    const bytes = [...old.serialize()];
    old.close();

    const { page } = await h.newPage();
    // A page of the same origin that is not the app, so the copy is in place before the app starts.
    await page.goto('/__test/log');
    await page.evaluate(
      (data) =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('jeepSqliteStore', 1);
          opening.onupgradeneeded = () => opening.result.createObjectStore('databases');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const tx = opening.result.transaction('databases', 'readwrite');
            tx.objectStore('databases').put(new Uint8Array(data), 'db_nullSQLite.db');
            // Resolving here rather than on the put's success means the bytes are committed before
            // the test moves on to the app.
            tx.oncomplete = () => {
              opening.result.close();
              resolve();
            };
          };
        }),
      bytes,
    );
    await page.goto('/');
    await hook(page);
    const rows = await page.evaluate(async () => {
      const db = window.__lumaroTest!.db!;
      await db.open();
      return db.query('SELECT market_id FROM FavoriteMarket');
    });
    expect(rows).toEqual([{ market_id: 7 }]);
  });
});
