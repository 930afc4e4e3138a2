/*
 * Checks the frame around the app's pages: language, direction, colours, fonts, the route stack
 * and the dialog over it. The tests drive navigation and dialogs through the __lumaroTest hook,
 * which they wait for after loading, and read the outcome from the route stack, the address and
 * the page. One harness serves them all with no reset in between, so a test that needs a single
 * area sets that itself before opening its page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

describe('app shell', () => {
  it('starts in Arabic, right to left, with the normal theme and the bundled fonts', async () => {
    const { page } = await h.newPage();
    const foreign: string[] = [];
    // Listening starts before goto so that the first requests are seen. Addresses starting with
    // data: carry their content themselves and contact no host.
    page.on('request', (r) => {
      if (!r.url().startsWith(h.origin) && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    await page.goto('/');
    await page.waitForSelector('ion-app');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');

    const look = await page.evaluate(async () => {
      const app = document.querySelector('ion-app') as HTMLElement;
      const style = getComputedStyle(app);
      // Resolves with the faces that cover the sample text. An empty list would mean that no
      // declared face serves these letters, even with the family name set in the style.
      const faces = await document.fonts.load('16px "Noto Kufi Arabic"', 'لومارو');
      return {
        background: style.getPropertyValue('--ion-background-color').trim(),
        primary: style.getPropertyValue('--ion-color-primary').trim(),
        fontFamily: style.fontFamily,
        kufiFaces: faces.length,
      };
    });
    expect(look.background).toBe('#eb1e49');
    expect(look.primary).toBe('#eb1e49');
    expect(look.fontFamily).toContain('Noto Kufi Arabic');
    expect(look.kufiFaces).toBeGreaterThan(0);
    expect(foreign).toEqual([]);
  });

  it('opens routes by path with their query; an unknown path shows the root page', async () => {
    // One area: the start-up offers no area choice over the pages.
    h.state.fixtures.areaCount = 1;
    const { page } = await h.newPage();
    await page.goto('/');
    await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__lumaroTest?.nav));
    await page.locator('[data-testid="markets-page"]').waitFor();
    await page.evaluate(() =>
      (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/orders/details', { id: '42', from: 'x y' }),
    );
    // Attached is enough, as the test is about the route and not about what the page shows for
    // this order.
    await page.getByTestId('order-details-page').waitFor({ state: 'attached' });
    // Index 1 is the page above the root. The pattern stops at the &, which leaves open how the
    // space in 'x y' is encoded.
    expect((await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes()))[1]).toMatch(
      /^\/orders\/details\?id=42&/,
    );

    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/no/such/page'));
    await page.waitForFunction(() => location.pathname === '/');
    // The stack is cut back to the root; a second '/' on top of the order page would fail here.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes())).toEqual(['/']);
  });

  it('shows a dialog over the page and refuses Back while it shows', async () => {
    h.state.fixtures.areaCount = 1;
    const { page } = await h.newPage();
    await page.goto('/');
    await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__lumaroTest?.nav));
    await page.locator('[data-testid="markets-page"]').waitFor();
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/videos'));
    await page.getByTestId('videos-page').waitFor();
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.showNormal('مرحبا'));
    await page.getByText('مرحبا').waitFor();

    // A refused Back is a step back and one forward again: wait for both.
    await page.evaluate(() => {
      const w = window as unknown as { moves: number };
      // Counting starts before goBack, or the first popstate could be missed.
      w.moves = 0;
      addEventListener('popstate', () => w.moves++);
    });
    await page.goBack();
    await page.waitForFunction(() => (window as unknown as { moves: number }).moves >= 2);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes())).toEqual(['/', '/videos']);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.isShowing())).toBe(true);

    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.dialog.hide());
    await page.waitForFunction(() => !(window as unknown as TestWindow).__lumaroTest.dialog.isShowing());
    // The same Back now leaves the page, which shows that the earlier refusal depended on the
    // dialog.
    await page.goBack();
    await page.waitForFunction(() => location.pathname === '/');
  });
});

interface TestWindow {
  __lumaroTest: {
    nav: {
      navigateTo(path: string, query?: Record<string, string>): void;
      routes(): string[];
    };
    dialog: { showNormal(text: string): void; hide(): void; isShowing(): boolean };
  };
}

