/*
 * Puts the app through failures in a browser and checks that it always leaves a way on: a page
 * script that can't be loaded, a refusing or unreachable server, and setup data it can't use.
 * Failures come from two sides: control changes how the server answers, while page.route blocks or
 * rewrites what one page receives. The tests then press the visible Back or retry button and
 * expect a working page. All of them share one harness, so its pages, faults and fixtures are put
 * back before each test, and request counts are read from its log.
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

/**
 * Looks up h at each call, since h has no value until beforeAll has run.
 */
const control = (path: string, body?: unknown) => h.control(path, body);

beforeEach(async () => {
  // An earlier test's pages would go on asking the server while this one counts requests.
  await h.closePages();
  await control('reset');
  await control('fixtures', { areaCount: 1 });
});

type NavHook = { __lumaroTest?: { nav?: { navigateTo(path: string): void; routes(): string[] } } };

async function navigateTo(page: Page, path: string): Promise<void> {
  // The hook appears only once the app has started, so calling it straight after a load could hit
  // undefined.
  await page.waitForFunction(() => (window as unknown as NavHook).__lumaroTest?.nav !== undefined);
  await page.evaluate((p) => (window as unknown as NavHook).__lumaroTest!.nav!.navigateTo(p), path);
}

/**
 * Doesn't wait for the hook, so call it on a started app. The stack is listed from the bottom, as
 * in ['/', '/videos'].
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as NavHook).__lumaroTest!.nav!.routes());

describe('a page that fails to render', () => {
  it('shows its own error state with Back, and the app goes on working', async () => {
    const { page, context } = await h.newPage();
    // The account page's code can't be had: rendering it fails.
    await page.route(/\/assets\/AccountPage-[^/]*\.js$/, (route) => route.abort());
    // The block above must be in place before loading, so that an early request for the script
    // fails too.
    await page.goto('/');
    await page.getByTestId('markets-page').waitFor();

    await navigateTo(page, '/account');
    const error = page.getByTestId('page-error');
    await error.getByText('تعذر عرض هذه الصفحة').waitFor();
    // Shown, not left invisible by the outlet's one transition of the route.
    await expect.poll(() => error.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await error.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.getByTestId('markets-page').waitFor({ state: 'visible' });

    await navigateTo(page, '/videos');
    await page.getByTestId('videos-page').waitFor({ state: 'visible' });
    // /account is gone from the stack, so the failed page left nothing behind for later
    // navigation.
    expect(await routes(page)).toEqual(['/', '/videos']);
    // The markets page syncs on its own a moment later: gone before the next test counts requests.
    await context.close();
  });
});

describe('a server that keeps refusing the customer', () => {
  // A 401 on a request that just got its token is final; a 403 may reset the app once.
  it.each([
    ['401', 401, 1],
    ['403', 403, 2],
  ])('with %s "unauthorized" ends the start-up in the failure state instead of reloading for ever', async (_n, status, expected) => {
    // A count of 1000 outlasts the start-up's own tries, so a reload loop shows up in the log
    // instead of ending in a success.
    await control('fault', { path: 'setup', status, count: 1000, body: { message: 'Unauthorized' } });
    const { page, context } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('dialog-text').getByText('لا يوجد اتصال بالانترنت').waitFor();
    expect(h.state.log.filter((r) => r.path === 'setup')).toHaveLength(expected);
    // Counts requests to all paths, which also catches a loop that doesn't pass through setup.
    expect(h.state.log.length).toBeLessThan(10);

    await control('reset');
    await control('fixtures', { areaCount: 1 });
    await page.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await page.getByTestId('markets-page').waitFor();
    await context.close();
  });
});

/** Rewrites the setup answers the page receives. */
async function rewriteSetup(page: Page, change: (data: Record<string, unknown>) => void): Promise<void> {
  await page.route(/\/api\/v5\/customer\/setup$/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    if (body.data) change(body.data);
    // Passing response keeps the server's status and headers; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
}

describe('no dead end at start-up', () => {
  it('in a browser, closing the no-connection dialog leaves a retry that works once the server is back', async () => {
    await control('offline', { offline: true });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('dialog-text').getByText('لا يوجد اتصال بالانترنت').waitFor();
    await page.getByRole('button', { name: 'اغلاق' }).click();
    const failure = page.getByTestId('startup-failure');
    await failure.getByText('لا يوجد اتصال بالانترنت').waitFor();
    await control('offline', { offline: false });
    await failure.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await page.getByTestId('markets-page').waitFor();
  });

  it('an area list whose keys can all be refused ends in the failure state, not an empty choice', async () => {
    await control('fixtures', { areaCount: 3 });
    const { page } = await h.newPage();
    await rewriteSetup(page, (data) => {
      // Each key turns into a path, such as ../tenant.sanaa, while the list still holds three
      // entries.
      for (const t of data.tenants as { identifier: string }[]) t.identifier = `../${t.identifier}`;
    });
    await page.goto('/');
    await page.getByTestId('dialog-text').getByText('لا يوجد اتصال بالانترنت').waitFor();
    expect(await page.getByTestId('tenant-page').count()).toBe(0);
    // The retry now gets the server's own keys, and three areas call for a choice, so the area
    // page must appear.
    await page.unroute(/\/api\/v5\/customer\/setup$/);
    await page.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await page.getByTestId('tenant-page').getByTestId('area-entry').first().waitFor();
  });

  it('a first download with a row the database would refuse stores the rest instead of stopping under a spinner', async () => {
    const { page } = await h.newPage();
    await rewriteSetup(page, (data) => {
      (data.products as Record<string, unknown>[])[0].category_id = null;
    });
    await page.goto('/');
    await page.getByTestId('markets-page').waitFor();
    // The page could be drawn beneath a dialog, so the absence of the spinner is checked
    // separately.
    expect(await page.getByTestId('dialog-progress').count()).toBe(0);
  });
});
