/*
 * Breaks the browser's storage in three ways and checks that start-up still reaches home or offers
 * a working retry: localStorage writes that throw, an origin quota of one byte, and a missing
 * getDirectory. Each fault goes in before the page load it is meant to hit. The last two groups
 * also look at raw bytes: they insert a row through the page's database hook, find its text in the
 * stored copy, delete the row and search again. The server offers one area with one market unless
 * a test changes that, so start-up leads straight to the single-market page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';

/** Start-ups on a device whose storage refuses writes: each reaches home, or a failure with its retry. */
let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

beforeEach(async () => {
  await h.closePages();
  await h.control('reset');
  await h.control('fixtures', { marketCount: 'one', areaCount: 1 });
});

/** Every later page of the context finds localStorage full: each write throws as a full one does. */
async function fullLocalStorage(context: BrowserContext): Promise<void> {
  // Init scripts run before the page's own scripts on later navigations, and a document already
  // loaded is not touched, so this has to be called before goto or reload. Only setItem is
  // replaced; reads still work.
  await context.addInitScript(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

async function home(page: Page): Promise<void> {
  await page.getByTestId('app-main-page').waitFor();
  await page.getByTestId('category-chip').first().waitFor();
}

describe('preference writes that all throw', () => {
  it('a first start still downloads the area and shows its market, with nothing stored', async () => {
    const { page, context } = await h.newPage();
    await fullLocalStorage(context);
    await page.goto('/');
    await home(page);
    expect(await storedKeys(page)).toEqual([]);
    expect(await page.getByTestId('dialog-barrier').count()).toBe(0);
  });

  it('a start with a stored area opens it as before', async () => {
    // Replaces the single area from beforeEach: with three, the area choice appears and there is
    // something to store. One market still leads to the page home() waits for.
    await h.control('fixtures', { marketCount: 'one', areaCount: 3 });
    const { page, context } = await h.newPage();
    await page.goto('/');
    const choice = page.getByTestId('tenant-page');
    await choice.getByTestId('area-entry').first().click();
    await choice.getByTestId('tenant-continue').click();
    await home(page);
    // The write may land after home is shown. Breaking storage before it does would leave the
    // restart without a stored area.
    await expect.poll(() => storedKeys(page)).toContain('CapacitorStorage.tenant');
    const kept = await storedKeys(page);
    await fullLocalStorage(context);
    await page.reload();
    await home(page);
    expect(await storedKeys(page)).toEqual(kept);
  });
});

describe('a private file system over its quota', () => {
  it('on a first start ends in the failure state, whose retry starts once there is room again', async () => {
    const { page, context } = await h.newPage();
    const cdp = await context.newCDPSession(page);
    // No room for any file of the origin: the private file system and IndexedDB alike.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: h.origin, quotaSize: 1 });
    await page.goto('/');
    await page.getByTestId('dialog-text').filter({ hasText: 'قاعدة البيانات' }).waitFor();
    // A browser tab can't be closed: the close leaves the failure state, not a bare splash.
    await page.getByTestId('dialog-negative').click();
    const failure = page.getByTestId('startup-failure');
    await failure.waitFor();
    const retry = failure.getByRole('button', { name: 'اعادة المحاولة' });
    await retry.waitFor();

    // Leaving out quotaSize lifts the override. The page is not reloaded, so the retry must open
    // the database again by itself.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: h.origin });
    await retry.click();
    await home(page);
  });
});

describe('a browser without the private file system', () => {
  it('keeps the database in IndexedDB, and a deleted row leaves no text in the stored file', async () => {
    const { page, context } = await h.newPage();
    await context.addInitScript(() => {
      // Removed from the prototype before the app loads, so navigator.storage.getDirectory is
      // undefined when the app looks for it.
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
    await page.goto('/');
    await home(page);
    type Hook = { db: { run(sql: string, params?: unknown[]): Promise<unknown> } };
    const run = (sql: string, params: unknown[] = []) =>
      page.evaluate(([s, p]) => (window as unknown as { __lumaroTest: Hook }).__lumaroTest.db.run(s as string, p as unknown[]), [sql, params] as const);
    /** Whether the stored copy of the database holds the text, read byte by byte from IndexedDB. */
    const stored = (text: string) =>
      page.evaluate(
        (t) =>
          new Promise<boolean>((resolve, reject) => {
            const opening = indexedDB.open('jeepSqliteStore');
            opening.onerror = () => reject(new Error('no store'));
            opening.onsuccess = () => {
              const all = opening.result.transaction('databases', 'readonly').objectStore('databases').getAll();
              all.onsuccess = () => {
                // SQLite keeps text as UTF-8 by default, the encoding TextEncoder produces, so the
                // bytes can be compared directly.
                const wanted = new TextEncoder().encode(t);
                const found = (all.result as unknown[]).some((file) => {
                  if (!(file instanceof Uint8Array)) return false;
                  // The bound keeps the last window inside the file: 3 wanted bytes in a file of 5
                  // are tried at 0, 1 and 2. The first differing byte moves on to the next start.
                  outer: for (let i = 0; i + wanted.length <= file.length; i++) {
                    for (let j = 0; j < wanted.length; j++) if (file[i + j] !== wanted[j]) continue outer;
                    return true;
                  }
                  return false;
                });
                resolve(found);
              };
            };
          }),
        text,
      );
    const secret = 'شارع الزبيري بجانب الصيدلية';
    await run('INSERT INTO Address (id, desc, latitude, longitude) VALUES (77, ?, 15.3, 44.2)', [secret]);
    // Polled because the IndexedDB copy may lag behind the statement. Finding the text first is
    // what gives the later false its meaning.
    await expect.poll(() => stored(secret)).toBe(true);
    await run('DELETE FROM Address WHERE id = 77');
    await expect.poll(() => stored(secret)).toBe(false);
  });
});

describe('the private file system', () => {
  it('keeps no deleted text in the database file or its journal', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    await home(page);
    type Hook = { db: { run(sql: string, params?: unknown[]): Promise<unknown> } };
    const run = (sql: string, params: unknown[] = []) =>
      page.evaluate(([s, p]) => (window as unknown as { __lumaroTest: Hook }).__lumaroTest.db.run(s as string, p as unknown[]), [sql, params] as const);
    // Answers the paths of the matching files rather than a boolean, so a failed assertion names
    // the file. Paths start from '', giving /name at the top and /dir/name below.
    const stored = (text: string) =>
      page.evaluate(async (t) => {
        const wanted = new TextEncoder().encode(t);
        const found: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
          for await (const [name, entry] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
            if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, `${path}/${name}`);
            else {
              try {
                const bytes = new Uint8Array(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer());
                outer: for (let i = 0; i + wanted.length <= bytes.length; i++) {
                  for (let j = 0; j < wanted.length; j++) if (bytes[i + j] !== wanted[j]) continue outer;
                  found.push(`${path}/${name}`);
                  break;
                }
              } catch (error) {
                // A file that cannot be read is listed too, so an empty result means every file
                // was read and none held the text.
                found.push(`${path}/${name} could not be read: ${String(error)}`);
              }
            }
          }
        };
        await walk(await navigator.storage.getDirectory(), '');
        return found;
      }, text);
    const secret = 'شارع الزبيري بجانب الصيدلية';
    await run('INSERT INTO Address (id, desc, latitude, longitude) VALUES (77, ?, 15.3, 44.2)', [secret]);
    // Every file of the pool is read, the database's journal among them: the text is found once stored...
    expect((await stored(secret)).length).toBeGreaterThan(0);
    // No poll here, unlike the IndexedDB test: the text must be gone from the files by the time
    // run() resolves.
    await run('DELETE FROM Address WHERE id = 77');
    // ...and in none of them once deleted.
    expect(await stored(secret)).toEqual([]);
  });
});
