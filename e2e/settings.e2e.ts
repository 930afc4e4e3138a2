/*
 * Checks the settings page and the videos page in the running app, including a change of area that
 * reloads it. A test calls started to set the number of areas and load the app, then openRoute to
 * reach its page; with three areas, one must be chosen in between. Addresses that would open
 * outside the app are recorded in __opened and read back from there. The area in force is seen in
 * the database's file name and in the tenant header of the logged requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await fetch(`${h.origin}/__test/reset`, { method: 'POST', body: '{}' });
});

interface TestWindow {
  __lumaroTest?: {
    nav?: { navigateTo(path: string, query?: Record<string, string>): void; routes(): string[] };
    db?: { fileName(): string };
  };
  __opened: string[];
}

/** A started app whose window.open only records the addresses it is given. */
async function started(areaCount: 1 | 3): Promise<Page> {
  // Set before the page loads, because start-up decides from the number of areas whether to ask
  // for a choice.
  await fetch(`${h.origin}/__test/fixtures`, { method: 'POST', body: JSON.stringify({ areaCount }) });
  const { page } = await h.newPage();
  // An init script runs before the page's own scripts and again on each load, so the replacement
  // survives a reload, with __opened empty again.
  await page.addInitScript(() => {
    const w = window as unknown as TestWindow;
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
  await page.goto('/');
  return page;
}

async function openRoute(page: Page, path: string): Promise<void> {
  // Once start-up has shown the home page, nothing replaces the route stack any more.
  await page.getByTestId('markets-page').waitFor();
  await page.evaluate((p) => (window as unknown as TestWindow).__lumaroTest!.nav!.navigateTo(p), path);
}

/** The file of the area the app has taken: until a choice is stored it names no area. */
const dbFile = (page: Page) =>
  page
    .waitForFunction(() => {
      const file = (window as unknown as TestWindow).__lumaroTest?.db?.fileName();
      // A falsy result keeps waitForFunction polling; the first real file name ends the wait.
      return file && file !== 'db_null.db' ? file : undefined;
    })
    .then((h) => h.jsonValue());

describe('settings page', () => {
  it('lists the tiles in order in Arabic, the update among them (a browser runs the Android app), and opens the privacy policy', async () => {
    const page = await started(1);
    await openRoute(page, '/setting');
    const settings = page.getByTestId('setting-page');
    await settings.waitFor();
    // Takes the list headings along with the tile titles, in document order, so the expected array
    // covers both.
    const titles = await settings.locator('ion-item h2, ion-list-header ion-label').allTextContents();
    expect(titles).toEqual(['الأساسيات', 'تغيير المنطقة', 'معلومات المطور', 'سياسة الخصوصية', 'حدّث الآن', 'الإصدار']);
    // Accepts text that starts with a digit, such as 1.4.0-beta, or a lone dash.
    expect(await settings.getByTestId('setting-version').locator('p').textContent()).toMatch(/^(\d[\w.+-]*|-)$/);

    await settings.getByTestId('setting-privacy').click();
    await page.waitForFunction(() => (window as unknown as TestWindow).__opened.length === 1);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__opened)).toEqual([
      `${h.origin}/assets/privacy.html`,
    ]);

    await settings.getByTestId('app-bar-back').click();
    await page.waitForFunction(() => location.pathname === '/');
  });

  it('changes the area: the chooser lists the server\'s areas and the app reloads into the chosen one', async () => {
    const page = await started(3);
    const first = page.getByTestId('tenant-page');
    await first.getByTestId('area-entry').first().waitFor();
    // No entry is tapped first, so the file name below also shows which area is preselected.
    await first.getByTestId('tenant-continue').click();
    expect(await dbFile(page)).toBe('db_tenant.sanaa.db');

    await openRoute(page, '/setting');
    await page.getByTestId('setting-change_area').click();
    const entries = page.getByTestId('area-entry');
    // Index 2 is the last of three entries. allTextContents doesn't wait, so the list has to be
    // complete before it is read.
    await entries.nth(2).waitFor();
    expect(await entries.allTextContents()).toEqual(['صنعاء', 'عدن', 'تعز']);
    await entries.nth(2).click();
    await page.getByRole('button', { name: 'متابعة' }).click();
    await page.waitForFunction(
      () => (window as unknown as TestWindow).__lumaroTest?.db?.fileName() === 'db_tenant.taiz.db',
    );
    // The new file name can show before setup has been asked for, so the log is polled for a
    // request naming the new area.
    await expect
      .poll(() => h.state.log.some((r) => r.path === 'setup' && r.headers['tenant'] === 'tenant.taiz'))
      .toBe(true);
  });
});

describe('videos page', () => {
  it('shows the shown videos in one column with their storage previews and opens one through the link check', async () => {
    const page = await started(1);
    await openRoute(page, '/videos');
    const cells = page.getByTestId('video-cell');
    await cells.first().waitFor();
    expect(await cells.count()).toBe(2);
    expect(await cells.first().textContent()).toContain('كيف تطلب من لومارو');
    expect(await cells.first().locator('img').getAttribute('src')).toBe(`${h.origin}/storage/uploads/videos/1.png`);
    await cells.nth(1).click();
    await page.waitForFunction(() => (window as unknown as TestWindow).__opened.length === 1);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__opened)).toEqual([
      'https://videos.lumaro.example/kivora',
    ]);
  });
});
