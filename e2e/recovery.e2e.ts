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

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  await control('reset');
  await control('fixtures', { areaCount: 1 });
});

type NavHook = { __lumaroTest?: { nav?: { navigateTo(path: string): void; routes(): string[] } } };

async function navigateTo(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as NavHook).__lumaroTest?.nav !== undefined);
  await page.evaluate((p) => (window as unknown as NavHook).__lumaroTest!.nav!.navigateTo(p), path);
}

const routes = (page: Page) => page.evaluate(() => (window as unknown as NavHook).__lumaroTest!.nav!.routes());

describe('a page that fails to render', () => {
  it('shows its own error state with Back, and the app goes on working', async () => {
    const { page } = await h.newPage();
    // The account page's code can't be had: rendering it fails.
    await page.route(/\/assets\/AccountPage-[^/]*\.js$/, (route) => route.abort());
    await page.goto('/');
    await page.getByTestId('markets-page').waitFor();

    await navigateTo(page, '/account');
    const error = page.getByTestId('page-error');
    await error.getByText('تعذر عرض هذه الصفحة').waitFor();
    await error.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    await page.getByTestId('markets-page').waitFor({ state: 'visible' });

    await navigateTo(page, '/videos');
    await page.locator('[data-testid="placeholder-page"][data-route="/videos"]').waitFor({ state: 'visible' });
    expect(await routes(page)).toEqual(['/', '/videos']);
  });
});

describe('a server that keeps refusing the customer', () => {
  // A 401 on a request that just got its token is final; a 403 may reset the app once.
  it.each([
    ['401', 401, 1],
    ['403', 403, 2],
  ])('with %s "unauthorized" ends the start-up in the failure state instead of reloading for ever', async (_n, status, expected) => {
    await control('fault', { path: 'setup', status, count: 1000, body: { message: 'Unauthorized' } });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('dialog-text').getByText('لا يوجد اتصال بالانترنت').waitFor();
    expect(h.state.log.filter((r) => r.path === 'setup')).toHaveLength(expected);
    expect(h.state.log.length).toBeLessThan(10);

    await control('reset');
    await control('fixtures', { areaCount: 1 });
    await page.getByRole('button', { name: 'اعادة المحاولة' }).click();
    await page.getByTestId('markets-page').waitFor();
  });
});
