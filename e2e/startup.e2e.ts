import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../fake-server/state';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

interface DbHook {
  fileName(): string;
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
}
declare global {
  interface Window {
    __lumaroTest?: { db?: DbHook };
  }
}

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  await control('reset');
});

function setupRequests(): LoggedRequest[] {
  return h.state.log.filter((r) => r.path === 'setup');
}

/** The form fields of a logged body, in order. */
function formFields(raw: string): [string, string][] {
  return [...new URLSearchParams(raw).entries()];
}

/** What the app's open database holds, through the end-to-end hook. */
async function database(page: Page): Promise<{ file: string; markets: number }> {
  await page.waitForFunction(() => window.__lumaroTest?.db !== undefined);
  return page.evaluate(async () => {
    const db = window.__lumaroTest!.db!;
    const rows = await db.query('SELECT COUNT(*) AS n FROM Market');
    return { file: db.fileName(), markets: Number(rows[0].n) };
  });
}

const EARLY_DATES: [string, string][] = [
  ['account_date', '2018-01-01'],
  ['address_date', '2018-01-01'],
  ['main_date', '2018-01-01'],
  ['market_date', '2018-01-01'],
  ['category_date', '2018-01-01'],
  ['product_date', '2018-01-01'],
  ['price_date', '2018-01-01'],
  ['option_date', '2018-01-01'],
  ['cart_date', '2018-01-01'],
  ['favorite_date', '2018-01-01'],
  ['paymentType_date', '2018-01-01'],
  ['shippingType_date', '2018-01-01'],
  ['purchase_date', '2018-01-01'],
  ['order_status_date', '2018-01-01'],
  ['app_times_date', '2020-06-01'],
  ['appointment_date', '2020-06-01'],
  ['setting_date', '2020-01-01'],
];

describe('first start', () => {
  it('with three areas asks for one, stores it, and lands in its markets with its own database', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('tenant-page').waitFor();
    const entries = page.getByTestId('tenant-page').getByTestId('area-entry');
    expect(await entries.count()).toBe(3);
    expect(await entries.nth(0).locator('input').isChecked()).toBe(true);

    const first = setupRequests();
    expect(first).toHaveLength(1);
    expect(first[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
    const fields = formFields(first[0].rawBody);
    expect(fields.slice(0, 17)).toEqual(EARLY_DATES);
    expect(fields.slice(17).map(([k]) => k)).toEqual(['app_version', 'os_type']);
    expect(fields[18][1]).toBe('android');

    const chosen = await entries.nth(1).textContent();
    await entries.nth(1).click();
    await page.getByTestId('tenant-page').getByTestId('tenant-continue').click();
    await page.getByTestId('markets-page').waitFor();

    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tenant'));
    const tenants = (await (await fetch(`${h.origin}/__test/data`)).json()) as unknown;
    expect(tenants).toBeTruthy();
    const second = setupRequests()[1];
    expect(second.headers['tenant']).toBeTruthy();
    expect(stored).toContain(second.headers['tenant']);
    expect(chosen?.trim()).not.toBe('');
    const db = await database(page);
    expect(db.file).toBe(`db_${second.headers['tenant']}.db`);
    expect(db.markets).toBeGreaterThan(1);
  });
});
