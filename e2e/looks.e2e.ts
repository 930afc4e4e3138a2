import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

const control = (path: string, body?: unknown) => h.control(path, body);

beforeEach(async () => {
  // An earlier test's pages would go on asking the server while this one sets it up.
  await h.closePages();
  await control('reset');
});

/** The brand's white on its red is the one accepted contrast exception. */
const BRAND_WHITE_ON_RED = { fgColor: '#ffffff', bgColor: '#eb1e49' };

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  nodes: AxeNode[];
}

/** What axe finds wrong on the page once its dialogs have faded in, the brand exception left out. */
async function axeViolations(page: Page): Promise<string[]> {
  await faded(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run({ runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } });
    return result.violations as AxeResult[];
  });
  const lines: string[] = [];
  for (const v of found) {
    for (const n of v.nodes) {
      const data = n.any[0]?.data;
      const brand = v.id === 'color-contrast' && data?.fgColor === BRAND_WHITE_ON_RED.fgColor && data?.bgColor === BRAND_WHITE_ON_RED.bgColor;
      if (!brand) lines.push(`${v.id}: ${n.target.join(' ')} ${data ? JSON.stringify(data) : ''}`);
    }
  }
  return lines;
}

/** Dialogs fade in: colours are what they are once the barrier is fully shown. */
async function faded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="dialog-barrier"]')].every((e) => getComputedStyle(e).opacity === '1'),
  );
}

async function shoot(page: Page, name: string): Promise<void> {
  await faded(page);
  await page.screenshot({ path: `/tmp/shots/found/${name}.png` }).catch(() => undefined);
}

describe('the start-up dialogs and pages pass the accessibility check', () => {
  it('the first area choice, then the area dialog after a failed download', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    const choice = page.getByTestId('tenant-page');
    await choice.getByTestId('area-entry').first().waitFor();
    await shoot(page, 'tenant-page');
    expect(await axeViolations(page)).toEqual([]);

    // The chosen area's download fails: the remembered areas are offered in the dialog.
    await control('fault', { path: 'setup', status: 500, count: 1 });
    await choice.getByTestId('area-entry').nth(1).click();
    await choice.getByTestId('tenant-continue').click();
    const dialog = page.getByRole('dialog', { name: 'اختر المنطقة' });
    await dialog.getByTestId('tenant-no-data').waitFor();
    await shoot(page, 'tenant-dialog');
    expect(await axeViolations(page)).toEqual([]);
  });

  it('the loading dialog of the first download and the no-connection dialog', async () => {
    await control('fixtures', { areaCount: 1 });
    const { page } = await h.newPage();
    // The download is held until the dialog is checked: a timed delay may end in the middle of the check.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v5\/customer\/setup$/, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await page.goto('/');
    // The splash page shows first; the dialog comes once the database is open.
    await page.getByTestId('loading-dialog').getByTestId('dialog-progress').waitFor();
    await shoot(page, 'loading-dialog');
    expect(await axeViolations(page)).toEqual([]);
    release();

    await control('offline', { offline: true });
    const offline = (await h.newPage()).page;
    await offline.goto('/');
    await offline.getByTestId('dialog-text').waitFor();
    await shoot(offline, 'no-connection-dialog');
    expect(await axeViolations(offline)).toEqual([]);
    await offline.getByRole('button', { name: 'اغلاق' }).click();
    await offline.getByTestId('startup-failure').waitFor();
    await shoot(offline, 'startup-failure');
    expect(await axeViolations(offline)).toEqual([]);
  });
});
