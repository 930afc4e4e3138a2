/**
 * The browser half of the benchmark, in Debian's Chromium at phone size: the store on the
 * browser engine (bench/browser/store), cold start and first-page script of the built app
 * beside Ionic React's blank Material page built here with the app's own versions
 * (bench/browser/blank). Every page is served by the fake server, compressed as it answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { build } from 'vite';
import { buildFakeServer } from '../fake-server/server';
import { findChromium } from '../e2e/support/harness';
import { amount, printTable, SAMPLES, stat, type Figure } from './measure';

const root = resolve(import.meta.dirname, '..');
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/** Page and worker scripts alike (a worker's script is no "script" resource to the browser). */
function isScript(url: string): boolean {
  return /\.m?js(\?|$)/.test(url);
}

/**
 * A script's bytes on the wire. The browser reports none for a worker's own script, so that one
 * is compressed here as the fake server compresses it (brotli at its level).
 */
async function encodedSize(request: Request): Promise<number> {
  const { responseBodySize } = await request.sizes();
  if (responseBodySize > 0) return responseBodySize;
  const body = await (await request.response())?.body().catch(() => undefined);
  return body ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }).length : 0;
}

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

/**
 * In a profile kept on disk, as a browser the customer uses: an incognito-like context keeps
 * the private file system in memory behind the browser process, which is slower per write.
 */
async function storeFigures(executablePath: string, dir: string, out: string): Promise<void> {
  const server = await serve(dir, true);
  const context = await profile(executablePath, join(out, 'profile-store'), server.origin);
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
    if (!isScript(request.url())) return;
    pending.push(encodedSize(request).then((n) => void (scriptBytes += n)));
  });
  await page.goto('/');
  await page.locator(selector).first().waitFor();
  const ms = await page.evaluate(() => performance.now());
  await Promise.all(pending);
  return { ms, scriptBytes, page };
}

/** A browser profile kept on disk, as a customer's is (the private file system is in memory otherwise). */
function profile(executablePath: string, dir: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    baseURL,
  });
}

const HOME = '[data-testid="markets-page"]';
const BLANK = '[data-testid="blank-home"]';

/** The first visit in a fresh profile, taking the area at `areaIndex`: its script bytes, nothing cached. */
async function firstVisit(context: BrowserContext, areaIndex: number): Promise<number> {
  const first = await context.newPage();
  let bytes = 0;
  const pending: Promise<void>[] = [];
  first.on('requestfinished', (r) => {
    if (isScript(r.url())) pending.push(encodedSize(r).then((n) => void (bytes += n)));
  });
  await first.goto('/');
  const areas = first.getByTestId('tenant-page');
  await Promise.race([areas.waitFor(), first.locator(HOME).first().waitFor()]);
  if (await areas.count()) {
    await areas.getByTestId('area-entry').nth(areaIndex).click();
    await areas.getByTestId('tenant-continue').click();
  }
  await first.locator(HOME).first().waitFor({ timeout: 120_000 });
  await Promise.all(pending);
  await first.close();
  return bytes;
}

/** Cold starts alternated with the blank page's: a new page each time, the database stored by the first visit. */
async function coldStarts(app: BrowserContext, blank: BrowserContext): Promise<{ app: number[]; blank: number[] }> {
  const out = { app: [] as number[], blank: [] as number[] };
  for (let i = 0; i < SAMPLES; i++) {
    const a = await start(app, HOME);
    out.app.push(a.ms);
    await a.page.close();
    const b = await start(blank, BLANK);
    out.blank.push(b.ms);
    await b.page.close();
  }
  return out;
}

async function startupFigures(browser: Browser, executablePath: string, dirs: { app: string; blank: string }, out: string): Promise<void> {
  const appServer = await serve(dirs.app);
  const largeServer = await serve(dirs.app, true);
  const blankServer = await serve(dirs.blank);
  const blankContext = await phone(browser, blankServer.origin);
  const blankFirst = await start(blankContext, BLANK);
  await blankFirst.page.close();

  const demo = await profile(executablePath, join(out, 'profile-demo'), appServer.origin);
  const firstScript = await firstVisit(demo, 0);
  const demoStarts = await coldStarts(demo, blankContext);
  await demo.close();
  // The large generated area is the third one offered.
  const large = await profile(executablePath, join(out, 'profile-large'), largeServer.origin);
  await firstVisit(large, 2);
  const largeStarts = await coldStarts(large, blankContext);
  await large.close();

  const figures: Figure[] = [
    { name: 'cold start to the home page, demo area stored (page clock)', app: stat(demoStarts.app), baseline: stat(demoStarts.blank), target: { ratio: 1.5 } },
    { name: 'cold start to the home page, large area stored (page clock)', app: stat(largeStarts.app), baseline: stat(largeStarts.blank), target: { ratio: 1.5 } },
    {
      name: 'first page script, encoded as served',
      unit: 'KB',
      app: amount(firstScript / 1024),
      baseline: amount(blankFirst.scriptBytes / 1024),
      target: { ratio: 1.2 },
    },
  ];
  printTable('Start-up in Chromium beside the blank Ionic React Material page', figures);
  await blankContext.close();
  await appServer.close();
  await largeServer.close();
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
    await startupFigures(browser, executablePath, dirs, out);
    await storeFigures(executablePath, dirs.store, out);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
