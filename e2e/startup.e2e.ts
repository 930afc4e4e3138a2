/*
 * Drives the built app in a headless Chromium against a local fake server and checks what start-up
 * and the later syncs send, show and store. One harness serves the whole suite; before each test
 * the open pages are closed and then the server is reset, so no leftover page can add requests to
 * the new test's counts. Tests draw on three views of a run: the server's request log, the
 * rendered page, and the app's database read through a hook on window. Setup requests are told
 * apart by content type, form-encoded for downloads and JSON for syncs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../fake-server/state';
import { pageSyncs, startApp, type AppHarness } from './support/harness';
import { EARLY_DATES } from '../src/test/earlyDates';

/**
 * Set in beforeAll, so the helpers below may read it only from inside a test or hook.
 */
let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  // h stays undefined when startApp fails; the optional call keeps teardown from throwing a second
  // error over the first.
  await h?.close();
});

interface DbHook {
  fileName(): string;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}
/** The end-to-end build's database hook, as seen from inside the page. */
type TestWindow = { __lumaroTest?: { db?: DbHook } };

/**
 * Needs the harness up for its origin, and fails the test at once on a non-2xx answer, so that no
 * test goes on with fixtures that were not applied.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  // The pages of the markets home and the catalogue sync on their own: close them before counting.
  await h.closePages();
  await control('reset');
});

/**
 * Each call filters the log afresh into a new array in log order, so polls must call it again
 * rather than keep an earlier result.
 */
function setupRequests(): LoggedRequest[] {
  return h.state.log.filter((r) => r.path === 'setup');
}

/** The setup downloads (form-encoded); markets pages still open also sync (JSON) on their own. */
function downloads(): LoggedRequest[] {
  return setupRequests().filter((r) => (r.headers['content-type'] ?? '').includes('x-www-form-urlencoded'));
}

/** The form fields of a logged body, in order. */
function formFields(raw: string): [string, string][] {
  return [...new URLSearchParams(raw).entries()];
}

/** What the app's open database holds, through the end-to-end hook. */
async function database(page: Page): Promise<{ file: string; markets: number }> {
  // The hook may not be there yet just after navigation, and the non-null assertions below would
  // then throw inside the page.
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.db !== undefined);
  return page.evaluate(async () => {
    const db = (window as unknown as TestWindow).__lumaroTest!.db!;
    const rows = await db.query('SELECT COUNT(*) AS n FROM Market');
    return { file: db.fileName(), markets: Number(rows[0].n) };
  });
}


/**
 * Resolves once the event has been dispatched, not once the app has acted on it, so callers poll
 * the log or wait for an element afterwards.
 */
async function push(page: Page, data: Record<string, string>): Promise<void> {
  await page.evaluate((d) => {
    window.dispatchEvent(new CustomEvent('lumaro-push', { detail: { message: { data: d }, opened: true } }));
  }, data);
}

/**
 * index counts from zero in the displayed order: with the default three areas, 1 picks عدن, whose
 * tenant is tenant.aden.
 */
async function chooseArea(page: Page, index: number): Promise<void> {
  const choice = page.getByTestId('tenant-page');
  await choice.getByTestId('area-entry').nth(index).click();
  await choice.getByTestId('tenant-continue').click();
}

const dialogText = (page: Page) => page.getByTestId('dialog-text');

describe('first start', () => {
  it('with three areas asks for one, stores it, and lands in its markets with its own database', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    const entries = page.getByTestId('tenant-page').getByTestId('area-entry');
    await entries.first().waitFor();
    expect(await entries.allTextContents()).toEqual(['صنعاء', 'عدن', 'تعز']);
    expect(await entries.nth(0).locator('input').isChecked()).toBe(true);

    // No area is chosen yet, so the tenant header may be missing or empty; both pass as ''.
    const [download] = setupRequests();
    expect(download.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(download.headers['tenant'] ?? '').toBe('');
    expect(formFields(download.rawBody)).toEqual([
      ...EARLY_DATES,
      ['app_version', '1'],
      ['os_type', 'android'],
    ]);

    await chooseArea(page, 1);
    await page.getByTestId('markets-page').waitFor();
    const requests = downloads();
    // One download without a tenant to learn the areas, then one for the chosen area.
    expect(requests).toHaveLength(2);
    expect(requests[1].headers['tenant']).toBe('tenant.aden');
    // The file name is the tenant between db_ and .db; the runs below without a chosen area use
    // db_null.db instead.
    expect(await database(page)).toMatchObject({ file: 'db_tenant.aden.db' });
    expect((await database(page)).markets).toBeGreaterThan(1);

    // The stored area outlives a restart of the app.
    await page.reload();
    await page.getByTestId('markets-page').waitFor();
    expect(downloads()).toHaveLength(2);
    expect(await database(page)).toMatchObject({ file: 'db_tenant.aden.db' });
  });

  it('with one area and one market lands on the single-market page with that market current', async () => {
    await control('fixtures', { areaCount: 1, marketCount: 'one' });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('app-main-page').waitFor();
    // count() does not wait, so it means something only after the main page has appeared.
    expect(await page.getByTestId('tenant-page').count()).toBe(0);
    const db = await database(page);
    expect(db).toEqual({ file: 'db_null.db', markets: 1 });
    const id = await page.evaluate(
      async () =>
        (await (window as unknown as TestWindow).__lumaroTest!.db!.query('SELECT id FROM Market'))[0].id,
    );
    expect(await page.getByTestId('app-main-page').getAttribute('data-market-id')).toBe(String(id));
  });

  it('with an empty area downloads three more times, then offers a retry and the contacts', async () => {
    await control('fixtures', { areaCount: 1, emptyAreas: ['tenant.sanaa'] });
    const { page } = await h.newPage();
    await page.goto('/');
    await dialogText(page).getByText('لا يوجد بيانات حاليا').waitFor();
    // The first download plus three repeats makes 4; the retry button below adds a single one,
    // giving 5.
    expect(downloads()).toHaveLength(4);

    await page.getByRole('button', { name: 'خدمة العملاء' }).click();
    const help = page.getByTestId('help-dialog');
    await help.waitFor();
    await help.getByTestId('help-close').click();
    await dialogText(page).getByText('لا يوجد بيانات حاليا').waitFor();

    await page.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await expect.poll(() => downloads().length).toBe(5);
    await dialogText(page).getByText('لا يوجد بيانات حاليا').waitFor();
  });

  it('against a server that refuses connections fails with a retry that works once it is back', async () => {
    await control('fixtures', { areaCount: 1 });
    await control('offline', { offline: true });
    const { page } = await h.newPage();
    await page.goto('/');
    await dialogText(page).getByText('لا يوجد اتصال بالانترنت').waitFor();
    // The server comes back before the click and the page is not reloaded, so the retry itself has
    // to restart the start-up.
    await control('offline', { offline: false });
    await page.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await page.getByTestId('markets-page').waitFor();
  });
});

describe('the incremental sync', () => {
  it("sends the whole area's dates and markets, and resets an area the server no longer lists", async () => {
    const { page } = await h.newPage();
    // Listeners must be attached before goto, or syncs sent early would be missed and the wait
    // below could not account for them.
    const syncs = pageSyncs(page);
    await page.goto('/');
    await page.getByTestId('tenant-page').waitFor();
    await chooseArea(page, 1);
    await page.getByTestId('markets-page').waitFor();
    const markets = await page.evaluate(async () =>
      (await (window as unknown as TestWindow).__lumaroTest!.db!.query('SELECT id FROM Market')).map((r) =>
        Number(r.id),
      ),
    );

    // The markets page syncs on its own once it opens: those syncs are answered before the push,
    // so the push's is the only one after it, and no late one finds the area gone below.
    await expect.poll(() => syncs.length > 0 && syncs.every((s) => s.ended)).toBe(true);
    // Taken after the page's own syncs have ended, so a higher count can only come from the push
    // and at(-1) is its sync.
    const before = setupRequests().length;
    await push(page, { type: 'verification' });
    await expect.poll(() => setupRequests().length).toBeGreaterThan(before);
    const sync = setupRequests().at(-1)!;
    expect(sync.headers['content-type']).toContain('application/json');
    expect(sync.headers['tenant']).toBe('tenant.aden');
    const body = JSON.parse(sync.rawBody) as Record<string, unknown>;
    // Object.keys follows the order in the JSON text, so this checks the order of the fields as
    // well as their names.
    expect(Object.keys(body)).toEqual([
      ...EARLY_DATES.map(([k]) => k),
      'market_ids',
      'address_id',
      'app_version',
      'os_type',
    ]);
    expect(body.market_ids).toEqual(markets);
    expect(body.address_id).toBe(-1);
    // The download stored the catalogue, so its dates are real ones now.
    expect(body.market_date).not.toBe('2018-01-01');

    // The area disappears on the server while the page has it open; the next sync is what tells
    // the app, which then returns to the area choice.
    await control('fixtures', { removedAreas: ['tenant.aden'] });
    await push(page, { type: 'verification' });
    const choice = page.getByTestId('tenant-page').getByTestId('area-entry');
    await choice.first().waitFor();
    expect(await choice.allTextContents()).toEqual(['صنعاء', 'تعز']);
    const last = setupRequests().at(-1)!;
    expect(last.headers['tenant'] ?? '').toBe('');
    expect(await database(page)).toEqual({ file: 'db_null.db', markets: 0 });
  });

  it('of the single-market app sends every date with the market', async () => {
    await control('fixtures', { areaCount: 1, marketCount: 'one' });
    const { page } = await h.newPage();
    const syncs = pageSyncs(page);
    await page.goto('/');
    await page.getByTestId('app-main-page').waitFor();
    const id = Number(await page.getByTestId('app-main-page').getAttribute('data-market-id'));
    // The page syncs its market once it opens; the push message asks for one more, found after
    // the page's own has ended.
    await page.getByTestId('category-chip').first().waitFor();
    await page.locator('[data-testid="app-main-page"][data-market-synced="1"]').waitFor();
    await expect.poll(() => syncs.length > 0 && syncs.every((s) => s.ended)).toBe(true);
    const before = setupRequests().length;
    await push(page, { type: 'verification' });
    // slice(before) drops the page's own syncs. The closing quote in the search text matters:
    // "market_id" does not match inside "market_ids".
    const marketSync = () => setupRequests().slice(before).find((r) => r.rawBody.includes('"market_id"'));
    await expect.poll(() => marketSync() !== undefined).toBe(true);
    const body = JSON.parse(marketSync()!.rawBody) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      ...EARLY_DATES.map(([k]) => k),
      'market_id',
      'app_version',
      'os_type',
    ]);
    expect(body.market_id).toBe(id);
  });

  it('uploads no push token when nobody is signed in', async () => {
    const { page } = await h.newPage();
    // Installed before goto so that the timers the app sets during start-up run on the fake clock.
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('tenant-page').waitFor();
    // Past the upload's delay on the page's clock; a request the page sends after that is a
    // marker that whatever the delay started has had its turn.
    await page.clock.runFor(6000);
    await page.evaluate(() => fetch('/api/v5/customer/health').then((r) => r.text()));
    expect(h.state.log.filter((r) => r.path === 'token/fcm')).toEqual([]);
  });
});
