import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildFakeServer } from '../../fake-server/server';
import type { ServerState } from '../../fake-server/state';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export interface AppHarness {
  browser: Browser;
  origin: string;
  state: ServerState;
  /** The fake server itself (its tokens, for a second origin that shares them). */
  app: FastifyInstance;
  newPage(options?: { locale?: string }): Promise<{ page: Page; context: BrowserContext }>;
  /** Closes the pages opened so far, so an earlier test's page sends nothing into the next one's log. */
  closePages(): Promise<void>;
  /** Posts to one of the fake server's test controls ("reset", "fault", "fixtures", ...). */
  control(path: string, body?: unknown): Promise<void>;
  /** A saved address of the customer on the server and in the page's local store; answers its id. */
  savedAddress(page: Page, uid: string, desc: string, latitude: number, longitude: number): Promise<number>;
  close(): Promise<void>;
}

/** A fake server on a free loopback port serving the built app (dist/), and a headless Chromium at phone size. */
export async function startApp({ staticDir = 'dist' }: { staticDir?: string } = {}): Promise<AppHarness> {
  const { app, state } = await buildFakeServer({ staticDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    browser,
    origin,
    state,
    app,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
        locale: options.locale ?? 'ar',
        baseURL: origin,
      });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('[page error]', error.message));
      return { page, context };
    },
    async closePages() {
      for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
    },
    async control(path, body = {}) {
      const res = await fetch(`${origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`test control ${path} answered ${res.status}`);
    },
    async savedAddress(page, uid, desc, latitude, longitude) {
      const res = await fetch(`${origin}/__test/address`, {
        method: 'POST',
        body: JSON.stringify({ customer: uid, desc, latitude, longitude }),
      });
      const row = (await res.json()) as { id: number; date: string };
      await page.evaluate(
        ([r, d, la, lo]) =>
          (
            window as unknown as { __lumaroTest: { db: { run(sql: string, args: unknown[]): Promise<unknown> } } }
          ).__lumaroTest.db.run('INSERT INTO Address (id, desc, latitude, longitude, sync, date) VALUES (?, ?, ?, ?, 1, ?)', [
            r.id,
            d,
            la,
            lo,
            r.date,
          ]),
        [row, desc, latitude, longitude] as const,
      );
      return row.id;
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close();
      await app.close();
    },
  };
}

/** The syncs (JSON setup requests) a page sends, and whether each has been answered. */
export function pageSyncs(page: Page): { request: Request; ended: boolean }[] {
  const syncs: { request: Request; ended: boolean }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/setup') && (r.headers()['content-type'] ?? '').includes('json'))
      syncs.push({ request: r, ended: false });
  });
  const ended = (r: Request) => {
    for (const s of syncs) if (s.request === r) s.ended = true;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return syncs;
}
