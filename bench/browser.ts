/**
 * The browser half of the benchmark, in Debian's Chromium at phone size: the store on the
 * browser engine (bench/browser/store), cold start and first-page script of the built app
 * beside Ionic React's blank Material page built here with the app's own versions
 * (bench/browser/blank). Every page is served by the fake server, compressed as it answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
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
 * A script's bytes gzipped (level 9), the same measure for the app and the blank page and for a
 * worker's script, for which the browser reports no size on the wire.
 */
async function encodedSize(request: Request): Promise<number> {
  const body = await (await request.response())?.body().catch(() => undefined);
  return body ? gzipSync(body, { level: 9 }).length : 0;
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

// The bench runs under tsx, which names functions with a helper the page doesn't have.
const NAME_SHIM = { content: 'globalThis.__name = (f) => f;' };

async function phone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'ar', baseURL });
  await context.addInitScript(NAME_SHIM);
  return context;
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
  const engines = [
    ['wasm', "SQLite's wasm build over the private file system, in a worker (the app's engine)"],
    // The fallback without the private file system, on request (BENCH_JEEP=1).
    ...(process.env.BENCH_JEEP === '1' ? ([['jeep', 'jeep-sqlite + sql.js saved to IndexedDB (the fallback engine)']] as const) : []),
  ] as const;
  for (const [engine, label] of engines) {
    await call('use', engine);
    // A first apply fills the rows the baseline inserts.
    await call('appApply', `${engine}_warm`);
    const app: number[] = [];
    const raw: number[] = [];
    const saved: number[] = [];
    // Alternated: app, baseline, then baseline, app, so a warming engine weighs on both alike.
    for (let i = 0; i < SAMPLES; i++) {
      const appSample = async () => {
        const r = await call<{ ms: number; savedBytes: number }>('appApply', `${engine}_s${i}`);
        app.push(r.ms);
        saved.push(r.savedBytes);
      };
      const rawSample = async () =>
        void raw.push(engine === 'wasm' ? await call<number>('rawWorkerApply', `raw_s${i}`) : await call<number>('rawApply', true));
      if (i % 2 === 0) {
        await appSample();
        await rawSample();
      } else {
        await rawSample();
        await appSample();
      }
    }
    const baseline =
      engine === 'wasm' ? 'raw: the same engine and storage in a worker, parse + insert + commit' : 'raw: parse + sql.js insert in the page';
    const figures: Figure[] = [
      { name: `full answer applied from its text, stored (${baseline})`, app: stat(app), baseline: stat(raw), target: { ratio: 1.5 } },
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
    if (engine === 'wasm' && startReads.length > 0) {
      // Each distinct read once, as the cold start sent it.
      const distinct = [...new Map(startReads.map((r) => [`${r.sql}|${JSON.stringify(r.params ?? [])}`, r])).values()];
      const times = await call<number[]>('replay', distinct);
      printTable(
        `Reads of the large area's cold start and markets page, as the app sent them, p95 of 30: ${label}`,
        distinct.map((r, i) => ({ name: readName(r.sql), app: amount(times[i]), target: { max: 16 } })),
      );
    }
  }
  await context.close();
  await server.close();
}

/** What the page records for the bench (see `instrument`). */
interface Probe {
  trips: { op: string; t: number; id?: number; answered?: number; sql?: string; params?: unknown[]; reads?: { sql: string; params?: unknown[] }[] }[];
  pending: number;
  stored: number;
  longTasks: { t: number; ms: number }[];
  homeAt?: number;
  written(): Promise<number>;
}

/**
 * Runs in every page before its own scripts: every request to the database worker (its kind,
 * a read's SQL and values, the moment), the replies still awaited, bytes written to the
 * page's key-value storage, long tasks, and the moment the markets page is first in the DOM.
 */
function instrument(): void {
  const probe = { trips: [], pending: 0, stored: 0, longTasks: [], homeAt: undefined } as unknown as Probe;
  (window as unknown as { __probe: Probe }).__probe = probe;
  const post = Worker.prototype.postMessage;
  const workers: Worker[] = [];
  let own = 2 ** 30;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    if (!workers.includes(this)) {
      workers.push(this);
      this.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
        probe.pending = Math.max(0, probe.pending - 1);
        const trip = probe.trips.find((t) => t.id === event.data?.id && t.answered === undefined);
        if (trip) trip.answered = performance.now();
      });
    }
    const m = message as { op?: string; id?: number; sql?: string; params?: unknown[]; reads?: { sql: string; params?: unknown[] }[] };
    if (m && typeof m === 'object' && typeof m.op === 'string') {
      probe.pending++;
      probe.trips.push({ op: m.op, id: m.id, t: performance.now(), sql: m.sql, params: m.params, reads: m.reads });
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
  probe.written = () =>
    new Promise<number>((resolve) => {
      const worker = workers[0];
      if (!worker) return resolve(0);
      const id = own++;
      const listen = (event: MessageEvent<{ id: number; result: number }>) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listen);
        resolve(event.data.result);
      };
      worker.addEventListener('message', listen);
      post.call(worker, { op: 'written', id });
    });
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    probe.stored += (key.length + String(value).length) * 2;
    return setItem.call(this, key, value);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ t: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="markets-page"]')) {
      probe.homeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The moment the first row of `selector` is really on screen, on the page's clock: checked at
 * every animation frame, visible only once no ancestor hides it (Ionic keeps a page it is
 * still preparing in the DOM at opacity 0, which a locator already counts as visible).
 */
function firstRowPainted(page: Page, selector: string): Promise<number> {
  return page
    .waitForFunction(
      (sel) => {
        const row = document.querySelector(sel);
        if (!row || !row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.top < innerHeight && box.bottom > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 120_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** From navigation to the first row of `selector` painted; the scripts' gzipped bytes alongside. */
async function start(context: BrowserContext, selector: string): Promise<{ ms: number; scriptBytes: number; page: Page }> {
  const page = await context.newPage();
  let scriptBytes = 0;
  const pending: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    if (!isScript(request.url())) return;
    pending.push(encodedSize(request).then((n) => void (scriptBytes += n)));
  });
  await page.goto('/');
  const ms = await firstRowPainted(page, selector);
  await Promise.all(pending);
  return { ms, scriptBytes, page };
}

const probeOf = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { __probe: Probe }).__probe;
  return { trips: p.trips, homeAt: p.homeAt, longTasks: p.longTasks, stored: p.stored };
});

/** A browser profile kept on disk, as a customer's is (the private file system is in memory otherwise). */
async function profile(executablePath: string, dir: string, baseURL: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    baseURL,
  });
  await context.addInitScript(NAME_SHIM);
  return context;
}

const HOME = '[data-testid="markets-page"]';
const ROW = '[data-testid="market-row"]';
const BLANK = '[data-testid="blank-row"]';

/** The first visit in a fresh profile, taking the area at `areaIndex`: its script bytes, nothing cached. */
async function firstVisit(context: BrowserContext, areaIndex: number): Promise<number> {
  const first = await context.newPage();
  let bytes = 0;
  const pending: Promise<void>[] = [];
  const sizes: [string, number][] = [];
  first.on('requestfinished', (r) => {
    if (isScript(r.url()))
      pending.push(
        encodedSize(r).then((n) => {
          bytes += n;
          sizes.push([r.url().replace(/.*\//, '').replace(/-[\w-]{8}\.js$/, '.js'), n]);
        }),
      );
  });
  await first.goto('/');
  const areas = first.getByTestId('tenant-page');
  await Promise.race([areas.waitFor(), first.locator(HOME).first().waitFor()]);
  if (await areas.count()) {
    await areas.getByTestId('area-entry').nth(areaIndex).click();
    await areas.getByTestId('tenant-continue').click();
  }
  await first.locator(HOME).first().waitFor({ timeout: 120_000 });
  await firstRowPainted(first, ROW);
  await Promise.all(pending);
  await first.close();
  sizes.sort((a, b) => b[1] - a[1]);
  const rest = sizes.slice(6).reduce((n, [, b]) => n + b, 0);
  console.log(
    `  first page scripts, gzipped: ${sizes
      .slice(0, 6)
      .map(([name, b]) => `${name} ${(b / 1024).toFixed(0)} KB`)
      .join(', ')}, ${sizes.length - 6} more ${(rest / 1024).toFixed(0)} KB`,
  );
  return bytes;
}

interface Starts {
  app: number[];
  blank: number[];
  /** Trips to the database worker before the first row, all and those after the markets page was built. */
  trips: number[];
  pageTrips: number[];
  /** The reads the start-up and the page sent, as sent (for timing them one by one). */
  reads: { sql: string; params?: unknown[] }[];
  /** The first sample's trips of the page, each as the reads it carried. */
  pageTripText: string[];
  /** The first sample's course: scripts fetched, worker requests, the page built, the row painted. */
  timeline: string[];
}

/** Cold starts alternated with the blank page's: a new page each time, the database stored by the first visit. */
async function coldStarts(app: BrowserContext, blank: BrowserContext): Promise<Starts> {
  const out: Starts = { app: [], blank: [], trips: [], pageTrips: [], reads: [], pageTripText: [], timeline: [] };
  for (let i = 0; i < SAMPLES; i++) {
    const a = await start(app, ROW);
    out.app.push(a.ms);
    const probe = await probeOf(a.page);
    const before = probe.trips.filter((t) => t.t <= a.ms && t.op !== 'start' && t.op !== 'exists' && t.op !== 'open');
    out.trips.push(before.length);
    out.pageTrips.push(before.filter((t) => probe.homeAt !== undefined && t.t >= probe.homeAt).length);
    if (i === 0) {
      for (const t of before) out.reads.push(...(t.op === 'query' ? [{ sql: t.sql!, params: t.params }] : (t.reads ?? [])));
      out.pageTripText = before
        .filter((t) => probe.homeAt !== undefined && t.t >= probe.homeAt)
        .map((t) => `${t.op}: ${(t.op === 'query' ? [t.sql ?? ''] : (t.reads ?? []).map((r) => r.sql)).map((q) => readName(q).slice(0, 60)).join(' + ')}`);
      const scripts = await a.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\.(m?js|wasm)(\?|$)/.test(e.name))
          .map((e) => ({ name: e.name.replace(/.*\//, ''), start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
      );
      const events = [
        ...scripts.map((r) => ({ t: r.end, text: `${r.name} fetched (asked at ${r.start.toFixed(0)})` })),
        ...before.map((t) => ({ t: t.t, text: `worker: ${t.op}${t.reads ? ` (${t.reads.length} reads)` : t.sql ? ` ${readName(t.sql).slice(0, 50)}` : ''}` })),
        // The engine's own start and the file's open, with the moment each was answered.
        ...probe.trips
          .filter((t) => t.t <= a.ms && ['start', 'exists', 'open'].includes(t.op))
          .map((t) => ({ t: t.t, text: `worker: ${t.op}, answered at ${t.answered === undefined ? '-' : t.answered.toFixed(0)}` })),
        ...(probe.homeAt !== undefined ? [{ t: probe.homeAt, text: 'markets page in the DOM' }] : []),
        { t: a.ms, text: 'first market row painted' },
      ].sort((x, y) => x.t - y.t);
      out.timeline = events.map((e) => `${e.t.toFixed(0).padStart(6)} ms  ${e.text}`);
    }
    await a.page.close();
    const b = await start(blank, BLANK);
    out.blank.push(b.ms);
    await b.page.close();
  }
  return out;
}

/** A read's SQL shortened to a label: its first words and its table. */
function readName(sql: string): string {
  const flat = sql.replace(/\s+/g, ' ').trim();
  return flat.length > 90 ? `${flat.slice(0, 87)}...` : flat;
}

/** The reads of the large area's cold start, timed one by one on the store page. */
const startReads: { sql: string; params?: unknown[] }[] = [];

/**
 * The market list scrolled to its end (pages load as it goes) at a steady 40 px a frame:
 * frames whose gap shows that one or more were missed, and the long tasks meanwhile.
 */
async function scrollFigures(context: BrowserContext): Promise<Figure[]> {
  const dropped: number[] = [];
  const longest: number[] = [];
  const tasks: number[] = [];
  for (let i = 0; i < Math.min(SAMPLES, 3); i++) {
    const page = await context.newPage();
    await page.goto('/');
    await firstRowPainted(page, ROW);
    const from = await page.evaluate(() => performance.now());
    const frames = await page.evaluate(async () => {
      const content = document.querySelector('[data-testid="markets-page"] ion-content') as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const gaps: number[] = [];
      let last = performance.now();
      let still = 0;
      const started = last;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          gaps.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollTop = before + 40;
          const footer = document.querySelector('[data-testid="markets-footer"]');
          const atEnd = footer?.getAttribute('data-state') === 'noMore' && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          still = scroller.scrollTop === before ? still + 1 : 0;
          if (atEnd || still > 120 || now - started > 60_000) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return gaps.slice(1);
    });
    const until = await page.evaluate(() => performance.now());
    const frame = 1000 / 60;
    const missed = frames.reduce((n, gap) => n + Math.max(0, Math.round(gap / frame) - 1), 0);
    dropped.push((100 * missed) / (frames.length + missed));
    const { longTasks } = await probeOf(page);
    const during = longTasks.filter((t) => t.t >= from && t.t <= until);
    tasks.push(during.length);
    longest.push(during.reduce((m, t) => Math.max(m, t.ms), 0));
    await page.close();
  }
  return [
    { name: 'frames dropped', unit: '%', app: stat(dropped), target: { max: 5 } },
    { name: 'long tasks while scrolling', unit: 'n', app: stat(tasks) },
    { name: 'longest task while scrolling', app: stat(longest), target: { max: 50 } },
  ];
}

/**
 * The markets page's own sync, 1 s after it opens, on the stored large area: the first such
 * sync takes up the server's change clock, the next ones find nothing new and are measured.
 * Bytes written are the database worker's writes to the private file system and the page's
 * key-value storage.
 */
async function noChangeSync(context: BrowserContext): Promise<Figure[]> {
  const db: number[] = [];
  const kv: number[] = [];
  for (let i = 0; i < 3; i++) {
    const page = await context.newPage();
    const synced = page.waitForResponse((r) => r.url().endsWith('/setup'), { timeout: 60_000 });
    await page.goto('/');
    await firstRowPainted(page, ROW);
    const before = await page.evaluate(async () => {
      const p = (window as unknown as { __probe: Probe }).__probe;
      return { written: await p.written(), stored: p.stored };
    });
    await synced;
    // The answer is stored and the page reads again; measured once the worker is idle a while.
    await page.waitForFunction(
      () => {
        const p = (window as unknown as { __probe: Probe; __idleSince?: number }).__probe;
        const w = window as unknown as { __idleSince?: number };
        if (p.pending > 0) {
          w.__idleSince = undefined;
          return false;
        }
        w.__idleSince ??= performance.now();
        return performance.now() - w.__idleSince > 1500;
      },
      undefined,
      { polling: 100, timeout: 60_000 },
    );
    const after = await page.evaluate(async () => {
      const p = (window as unknown as { __probe: Probe }).__probe;
      return { written: await p.written(), stored: p.stored };
    });
    if (i > 0) {
      db.push(after.written - before.written);
      kv.push(after.stored - before.stored);
    }
    await page.close();
  }
  return [
    { name: 'database file and journal', unit: 'KB', app: stat(db.map((b) => b / 1024)) },
    { name: 'key-value storage', unit: 'KB', app: stat(kv.map((b) => b / 1024)) },
    { name: 'all storage written', unit: 'KB', app: stat(db.map((b, i) => (b + kv[i]) / 1024)), target: { max: 16 } },
  ];
}

async function startupFigures(browser: Browser, executablePath: string, dirs: { app: string; blank: string }, out: string): Promise<void> {
  const appServer = await serve(dirs.app);
  const largeServer = await serve(dirs.app, true);
  const blankServer = await serve(dirs.blank);
  const blankContext = await phone(browser, blankServer.origin);
  const blankFirst = await start(blankContext, BLANK);
  await blankFirst.page.close();

  const demo = await profile(executablePath, join(out, 'profile-demo'), appServer.origin);
  await demo.addInitScript(instrument);
  const firstScript = await firstVisit(demo, 0);
  const demoStarts = await coldStarts(demo, blankContext);
  await demo.close();
  // The large generated area is the third one offered.
  const large = await profile(executablePath, join(out, 'profile-large'), largeServer.origin);
  await large.addInitScript(instrument);
  await firstVisit(large, 2);
  const largeStarts = await coldStarts(large, blankContext);
  const scrolling = await scrollFigures(large);
  const noChange = await noChangeSync(large);
  await large.close();

  const figures: Figure[] = [
    { name: 'cold start to the first market row painted, demo area stored (blank: its first row)', app: stat(demoStarts.app), baseline: stat(demoStarts.blank), target: { ratio: 1.5 } },
    { name: 'cold start to the first market row painted, large area stored', app: stat(largeStarts.app), baseline: stat(largeStarts.blank), target: { ratio: 1.5 } },
    { name: 'database worker trips before the first row, large area (all)', unit: 'n', app: stat(largeStarts.trips) },
    { name: 'database worker trips of the markets page before its first row', unit: 'n', app: stat(largeStarts.pageTrips), target: { max: 3 } },
    {
      name: 'first page script, gzipped, the database worker included',
      unit: 'KB',
      app: amount(firstScript / 1024),
      baseline: amount(blankFirst.scriptBytes / 1024),
      target: { ratio: 1.2 },
    },
  ];
  printTable('Start-up in Chromium beside the blank Ionic React Material page', figures);
  console.log(`  the first large-area cold start, step by step:\n    ${largeStarts.timeline.join('\n    ')}`);
  console.log(`  the markets page's trips before its first row (large area):\n    ${largeStarts.pageTripText.join('\n    ')}`);
  printTable('Scrolling the large area\'s market list to its end', scrolling);
  printTable('A sync that finds nothing new, large area stored: bytes written to storage', noChange);
  startReads.splice(0, startReads.length, ...largeStarts.reads);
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
