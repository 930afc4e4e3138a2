/**
 * The browser half of the benchmark, in Debian's Chromium at phone size: the store on the
 * browser engine (bench/browser/store), cold start and first-page script of the built app
 * beside Ionic React's blank Material page built here with the app's own versions
 * (bench/browser/blank). Every page is served by the fake server, compressed as it answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildFakeServer } from '../fake-server/server';
import { findChromium } from '../e2e/support/harness';
import { amount, printTable, SAMPLES, stat, type Figure } from './measure';

const root = resolve(import.meta.dirname, '..');
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

async function buildAll(out: string): Promise<{ app: string; blank: string; store: string }> {
  const dirs = { app: join(out, 'app'), blank: join(out, 'blank'), store: join(out, 'store') };
  const quiet = { logLevel: 'error' as const };
  await build({ ...quiet, configFile: join(root, 'vite.config.ts'), root, build: { outDir: dirs.app, emptyOutDir: true } });
  await build({
    ...quiet,
    configFile: false,
    root: join(root, 'bench/browser/blank'),
    plugins: [react()],
    build: { outDir: dirs.blank, emptyOutDir: true, target: 'es2022' },
  });
  await build({
    ...quiet,
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'bench/browser/store'),
    build: { outDir: dirs.store, emptyOutDir: true, chunkSizeWarningLimit: 10_000 },
  });
  return dirs;
}

async function serve(staticDir: string, largeArea = false): Promise<{ origin: string; close(): Promise<void> }> {
  const { app } = await buildFakeServer({ staticDir, largeArea });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}

function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar', baseURL });
}

async function storeFigures(browser: Browser, dir: string): Promise<void> {
  const server = await serve(dir, true);
  const context = await phone(browser, server.origin);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[store page]', error.message));
  await page.goto('/');
  await page.waitForFunction(() => document.title === 'ready');
  const call = <T>(method: string, arg?: unknown): Promise<T> =>
    page.evaluate(
      ([m, a]) => (window as unknown as { bench: Record<string, (x: unknown) => unknown> }).bench[m as string](a),
      [method, arg] as const,
    ) as Promise<T>;

  await call('download');
  for (const [engine, label] of [
    ['wasm', "SQLite's wasm build over the private file system, in a worker (the app's engine)"],
    ['jeep', 'jeep-sqlite + sql.js saved to IndexedDB (the earlier engine)'],
  ] as const) {
    await call('use', engine);
    // A first apply fills the rows the baseline inserts.
    await call('appApply', `${engine}_warm`);
    const app: number[] = [];
    const raw: number[] = [];
    const saved: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const r = await call<{ ms: number; savedBytes: number }>('appApply', `${engine}_s${i}`);
      app.push(r.ms);
      saved.push(r.savedBytes);
      raw.push(await call<number>('rawApply', true));
    }
    const figures: Figure[] = [
      { name: 'full answer applied from its text, stored (raw: parse + sql.js insert in the page)', app: stat(app), baseline: stat(raw), target: { ratio: 1.5 } },
      { name: 'written to storage by that apply', unit: 'KB', app: amount(stat(saved).median / 1024) },
    ];
    const cart = await call<number>('cartWrite', `${engine}_s${SAMPLES - 1}`);
    figures.push({ name: 'written to storage by one cart write', unit: 'KB', app: amount(cart / 1024), target: { max: 64 } });
    printTable(`Store on the large area in Chromium: ${label}`, figures);
    const reads = await call<[string, number][]>('reads');
    printTable(
      `Catalogue reads on the large area, p95 of 30: ${label}`,
      reads.map(([name, ms]) => ({ name, app: amount(ms), target: { max: 16 } })),
    );
  }
  await context.close();
  await server.close();
}

/** From navigation to `selector` shown, on the page's clock; the scripts' encoded bytes alongside. */
async function start(context: BrowserContext, selector: string): Promise<{ ms: number; scriptBytes: number; page: Page }> {
  const page = await context.newPage();
  let scriptBytes = 0;
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script') return;
    pending.push(request.sizes().then((s) => void (scriptBytes += s.responseBodySize)));
  });
  await page.goto('/');
  await page.locator(selector).first().waitFor();
  const ms = await page.evaluate(() => performance.now());
  await Promise.all(pending);
  return { ms, scriptBytes, page };
}

async function startupFigures(browser: Browser, dirs: { app: string; blank: string }): Promise<void> {
  const appServer = await serve(dirs.app);
  const blankServer = await serve(dirs.blank);
  const HOME = '[data-testid="markets-page"]';
  const BLANK = '[data-testid="blank-home"]';

  // First visits in fresh contexts: the whole first page's script, nothing cached.
  const appContext = await phone(browser, appServer.origin);
  const first = await appContext.newPage();
  let firstScript = 0;
  const pending: Promise<void>[] = [];
  first.on('requestfinished', (r) => {
    if (r.resourceType() === 'script') pending.push(r.sizes().then((s) => void (firstScript += s.responseBodySize)));
  });
  await first.goto('/');
  // The first start asks for an area; the first one offered is taken.
  const areas = first.getByTestId('tenant-page');
  await Promise.race([areas.waitFor(), first.locator(HOME).first().waitFor()]);
  if (await areas.count()) {
    await areas.getByTestId('area-entry').first().click();
    await areas.getByTestId('tenant-continue').click();
  }
  await first.locator(HOME).first().waitFor();
  await Promise.all(pending);
  await first.close();
  const blankContext = await phone(browser, blankServer.origin);
  const blankFirst = await start(blankContext, BLANK);
  await blankFirst.page.close();

  // Cold starts, alternated with the blank page's: a new page each time, the database stored by the first visit.
  const appMs: number[] = [];
  const blankMs: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const a = await start(appContext, HOME);
    appMs.push(a.ms);
    await a.page.close();
    const b = await start(blankContext, BLANK);
    blankMs.push(b.ms);
    await b.page.close();
  }
  const figures: Figure[] = [
    { name: 'cold start to the home page, stored database (page clock)', app: stat(appMs), baseline: stat(blankMs), target: { ratio: 1.5 } },
    {
      name: 'first page script, encoded as served',
      unit: 'KB',
      app: amount(firstScript / 1024),
      baseline: amount(blankFirst.scriptBytes / 1024),
      target: { ratio: 1.2 },
    },
  ];
  printTable('Start-up in Chromium beside the blank Ionic React Material page', figures);
  await appContext.close();
  await blankContext.close();
  await appServer.close();
  await blankServer.close();
}

export async function runBrowser(): Promise<void> {
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (error) {
    console.log(`\n(browser figures skipped: ${(error as Error).message})`);
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'lumaro-bench-web-'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    console.log('\nbuilding the app, the blank page and the store page ...');
    const dirs = await buildAll(out);
    await startupFigures(browser, dirs);
    await storeFigures(browser, dirs.store);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
