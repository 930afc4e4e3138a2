import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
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
  await page.waitForFunction(() => window.__lumaroTest?.db !== undefined);
}

describe('local database in the browser', () => {
  it('opens through jeep-sqlite and keeps a written row across a reload', async () => {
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
        jeep: document.querySelector('jeep-sqlite') !== null,
        tables: (await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"))[0].n,
      };
    });
    expect(first).toEqual({ opened: true, file: 'db_null.db', version: 36, jeep: true, tables: 28 });

    await page.reload();
    await hook(page);
    const after = await page.evaluate(async () => {
      const db = window.__lumaroTest!.db!;
      await db.open();
      return { rows: await db.query('SELECT market_id FROM FavoriteMarket'), version: await db.version() };
    });
    expect(after).toEqual({ rows: [{ market_id: 42 }], version: 36 });
  });
});
