/*
 * Drives the markets home page in a browser against an app and a test server that share one
 * harness, and checks what the user sees as well as what the server's log and the page's database
 * hold. Before each test the old pages are closed and the server is reset, so every test starts at
 * its own first start. A first start goes through the area choice and waits until the page has
 * settled; after that the tests tap filters, chips and rows, or fire Back and pull-down as DOM
 * events. The web flavour test starts a second app of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';
import { WEB_FLAVOUR_DIR } from './support/webFlavour';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  // When the start fails there is no harness to close, and an unguarded call would add a second
  // error to the real one.
  await h?.close();
});

interface DbHook {
  query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  run(sql: string, params?: unknown[]): Promise<unknown>;
}
/**
 * The hook is there only once the app has put it on its window, so tests that assert it with `!`
 * first wait for rows on the page.
 */
type TestWindow = { __lumaroTest?: { db?: DbHook } };

/**
 * The body defaults to an empty object, so a bare call such as the reset still posts valid JSON. A
 * refused call fails the hook or test right here instead of leaving a half-prepared server behind.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}

beforeEach(async () => {
  // An earlier test's page would go on syncing into this one's server log.
  await h.closePages();
  await control('reset');
});

/** A first start in Sanaa (several markets in several categories) up to its home page. */
async function openHome(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const { page } = await h.newPage();
  // Runs before the first navigation, so a route registered here also catches the requests the app
  // makes while starting.
  await before?.(page);
  await page.goto('/');
  const choice = page.getByTestId('tenant-page');
  await choice.getByTestId('area-entry').first().click();
  await choice.getByTestId('tenant-continue').click();
  await page.getByTestId('markets-page').waitFor();
  await settled(page);
  return page;
}

/**
 * The list is shown and the head above it has its final height: the status band and the offers
 * strip come in as their reads answer and push the filters and rows down under a tap.
 */
async function settled(page: Page): Promise<void> {
  await rows(page).first().waitFor();
  await page.getByTestId('markets-page').getByTestId('app-status').waitFor();
  await page.getByTestId('all-offers-tag').waitFor();
}

/**
 * Notes from now on whether the list shows its loading mark: it shows for about a second, which
 * a check made after the tap may miss on a busy machine.
 */
async function watchLoading(page: Page): Promise<() => Promise<boolean>> {
  // Start the watch before the tap it is meant to observe. The flag latches: once the mark is seen
  // it stays true after the mark has gone, until the next call clears it. It lives on the window,
  // so a reload loses both flag and observer.
  await page.evaluate(() => {
    const w = window as unknown as { __sawLoading?: boolean; __loadingWatch?: MutationObserver };
    w.__loadingWatch?.disconnect();
    w.__sawLoading = false;
    w.__loadingWatch = new MutationObserver(() => {
      // The observer reacts to added and removed nodes and then looks in the document as it is
      // now; a mark that is merely restyled would not trigger it.
      if (document.querySelector('[data-testid="markets-loading"]')) w.__sawLoading = true;
    });
    w.__loadingWatch.observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading === true);
}

const rows = (page: Page) => page.getByTestId('market-row');
/**
 * `hasText` matches part of a text, which is enough because none of the four filter labels
 * contains another.
 */
const filter = (page: Page, name: string) => page.getByTestId('markets-filter').filter({ hasText: name });
const chip = (page: Page, id: number) => page.locator(`[data-testid="market-category-chip"][data-category-id="${id}"]`);
/**
 * Reads at once without waiting, and gives an empty list when no row is there yet, so callers wait
 * for the first row beforehand.
 */
const names = (page: Page) => page.getByTestId('market-name').allTextContents();

/**
 * Counts since the last reset, the first download included; compare two readings rather than
 * trusting one number.
 */
async function setupCount(): Promise<number> {
  return h.state.log.filter((r) => r.path === 'setup').length;
}

/** What a hardware Back does: Ionic hands it to the highest registered handler. */
async function hardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; run: (next: () => void) => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) },
      }),
    );
    // Dispatching is synchronous, so every listener has registered by now. With priorities 0 and
    // 100, the one at 100 runs alone: the `next` it gets does nothing, so a handler that passes
    // the event on reaches no other.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => undefined);
  });
}

async function pressed(locator: Locator): Promise<string | null> {
  return locator.getAttribute('aria-pressed');
}

describe('markets home', () => {
  it('shows categories, offers, filters and rows in Arabic; a filter loads a second later; a row opens its catalogue', async () => {
    const page = await openHome();
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.getByTestId('all-categories-label').getByText('كل التصنيفات').waitFor();
    await page.getByTestId('offers-strip').getByTestId('offer-tile').first().waitFor();
    expect(await page.getByTestId('markets-filter').allTextContents()).toEqual(['الكل', 'الاقرب', 'الجديدة', 'المفضلة']);
    expect(await pressed(chip(page, 19))).toBe('true');
    expect(await page.getByTestId('market-badge').first().textContent()).not.toBe('');

    const before = await names(page);
    const loading = await watchLoading(page);
    await filter(page, 'الجديدة').click();
    // The old rows stay matchable right after the tap, so waiting for a row alone could pass on
    // the previous list. Seeing the mark first shows that a new load began.
    await expect.poll(loading).toBe(true);
    await rows(page).first().waitFor();
    expect(await names(page)).not.toEqual(before);

    const first = rows(page).first();
    // Id and name are read before the tap, as the row may be gone once the catalogue opens.
    const id = await first.getAttribute('data-market-id');
    const name = await first.getByTestId('market-name').textContent();
    await first.click();
    await page.waitForURL((url) => url.pathname === '/products');
    expect(new URL(page.url()).searchParams.get('market_id')).toBe(id);
    expect(new URL(page.url()).searchParams.get('title')).toBe(name);
  });

  it('favourites drop a row at once when its heart is cleared', async () => {
    const page = await openHome();
    await rows(page).nth(1).getByTestId('market-heart').click();
    const liked = await rows(page).nth(1).getByTestId('market-name').textContent();
    // A heart's next tap waits for its write; here the mark is stored before the list changes.
    const likedId = Number(await rows(page).nth(1).getAttribute('data-market-id'));
    // The id goes in as an argument because the function runs in the browser, where this file's
    // variables don't exist.
    await expect
      .poll(() =>
        page.evaluate(
          async (id) =>
            (await (window as unknown as TestWindow).__lumaroTest!.db!.query('SELECT market_id FROM FavoriteMarket WHERE market_id = ?', [id])).length,
          likedId,
        ),
      )
      .toBe(1);
    const loading = await watchLoading(page);
    await filter(page, 'المفضلة').click();
    await expect.poll(loading).toBe(true);
    await rows(page).first().waitFor();
    expect(await names(page)).toEqual([liked]);
    await rows(page).first().getByTestId('market-heart').click();
    await page.getByText('ليس لديك اي عنصر في قائمة المفضلة').waitFor();
    expect(await rows(page).count()).toBe(0);
  });

  it('the nearest filter asks for an address when none is chosen, and says none is near when one is', async () => {
    const page = await openHome();
    await filter(page, 'الاقرب').click();
    await page.getByText('لتحديد المطاعم الاقرب اليك!').waitFor();
    await page.getByTestId('markets-choose-address').getByText('اختيار احد العناوين').waitFor();

    // A saved address the server has no distances for, chosen before the app starts again.
    await page.evaluate(async () => {
      // The row's id and the stored choice must both be 77. Both are written behind the running
      // app, hence the reload.
      await (window as unknown as TestWindow).__lumaroTest!.db!.run('INSERT INTO Address (id, desc, latitude, longitude) VALUES (77, ?, 15.3, 44.2)', ['البيت']);
      localStorage.setItem('CapacitorStorage.selected_address', JSON.stringify({ t: 'i', v: 77 }));
    });
    await page.reload();
    await settled(page);
    await filter(page, 'الاقرب').click();
    await page.getByText('المطاعم القريبة غير متاحة حاليا!').waitFor();
    expect(await page.getByTestId('markets-choose-address').count()).toBe(0);
  });

  it('the errand category shows the errand form; Back returns to the restaurants; all offers swap the body until Back', async () => {
    const page = await openHome();
    await chip(page, 16).click();
    await page.getByTestId('kivora-service').waitFor();
    expect(await page.getByTestId('markets-filter').count()).toBe(0);
    await hardwareBack(page);
    await rows(page).first().waitFor();
    expect(await pressed(chip(page, 19))).toBe('true');

    await page.getByTestId('all-offers-tag').click();
    await page.getByTestId('all-offers-page').getByTestId('offers-section').first().waitFor();
    expect(await rows(page).count()).toBe(0);
    await hardwareBack(page);
    await rows(page).first().waitFor();
    expect(await page.getByTestId('all-offers-page').count()).toBe(0);

    // With the offers closed and the restaurants chosen, nothing is left for Back to undo, so it
    // asks about leaving.
    await hardwareBack(page);
    await page.getByText('هل أنت متأكد من الخروج ؟').waitFor();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await page.getByText('هل أنت متأكد من الخروج ؟').waitFor({ state: 'detached' });
    await rows(page).first().waitFor();
  });

  it('pages the list by 20 and ends with the order-by-phone button; pulling down syncs twice', async () => {
    // The page's own sync a second after it opens would reload the list under the paging: the
    // incremental syncs (JSON) are held unanswered until the pull-down.
    const syncRoute = '**/api/v5/customer/setup';
    const held: Route[] = [];
    const page = await openHome((p) =>
      p.route(syncRoute, (route) => {
        // Only JSON requests are held. The others go on to the server, since the first start needs
        // its download to reach the home page.
        if ((route.request().headers()['content-type'] ?? '').includes('json')) held.push(route);
        else return route.fallback();
      }),
    );
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Enough restaurants for three pages.
    await page.evaluate(async () => {
      const db = (window as unknown as TestWindow).__lumaroTest!.db!;
      // The paging below expects 20, then 40, then the total, so the total may not pass 60: with
      // these 30 rows, the server's own data may bring at most 30 active markets in category 19.
      for (let i = 0; i < 30; i++) {
        await db.run('INSERT INTO Market (id, name, status, category_id, sort, url) VALUES (?, ?, 1, 19, 200, ?)', [
          900_000 + i,
          `مطعم تجريبي ${i + 1}`,
          'uploads/markets/extra.png',
        ]);
      }
    });
    const total = Number(
      (await page.evaluate(async () =>
        (await (window as unknown as TestWindow).__lumaroTest!.db!.query('SELECT COUNT(*) AS n FROM Market WHERE status = 1 AND category_id = 19'))[0].n,
      )) as number,
    );
    const loading = await watchLoading(page);
    // The rows were inserted behind the list's back; tapping away and back makes it read the table
    // again.
    await filter(page, 'الجديدة').click();
    await filter(page, 'الكل').click();
    await expect.poll(loading).toBe(true);
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBe(20);

    // Reaching the end of the list asks for the next 20; the footer's button does too.
    await page.evaluate(() => (document.querySelector('[data-testid="markets-page"] ion-content') as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => rows(page).count()).toBe(40);
    const loadMore = page.getByTestId('markets-load-more');
    // A dispatched click doesn't scroll the button into view, and so doesn't set off the load at
    // the list's end by itself.
    await loadMore.dispatchEvent('click');
    await expect.poll(() => rows(page).count()).toBe(total);
    await loadMore.dispatchEvent('click');
    await page.getByTestId('order-by-phone').waitFor();

    // The held requests are ended before the route goes. They never reached the server, so they
    // don't appear in the count taken next, and only syncs after the pull-down can raise it by
    // two.
    for (const route of held) await route.abort();
    await page.unroute(syncRoute);
    const syncs = await setupCount();
    await page.evaluate(() => document.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect.poll(setupCount).toBeGreaterThanOrEqual(syncs + 2);
    // The list had grown to the total; 20 rows again means the refresh took it back to its first
    // page.
    await expect.poll(() => rows(page).count()).toBe(20);
  });
});

describe('web flavour', () => {
  it("shows the home page from the server's web paths", async () => {
    // The shared teardown knows only the shared app, so this one is closed in the `finally`, even
    // when an expectation fails.
    const web = await startApp({ staticDir: WEB_FLAVOUR_DIR });
    try {
      const { page } = await web.newPage();
      await page.goto('/');
      await page.getByTestId('markets-page').waitFor();
      await rows(page).first().waitFor();
      await page.getByTestId('market-category-chip').first().waitFor();
      const paths = new Set(web.state.log.map((r) => r.path));
      // Filtering the expected list keeps its order and ignores other logged paths. If 'web/mains'
      // were never asked for, the result would be the other two, and the failure would show which
      // is absent.
      expect(['web/markets', 'web/mains', 'web/payment'].filter((p) => paths.has(p))).toEqual(['web/markets', 'web/mains', 'web/payment']);
    } finally {
      await web.close();
    }
  });
});
