import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './support/harness';
import { WEB_FLAVOUR_BUILD, WEB_FLAVOUR_DIR } from './support/webFlavour';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp({ staticDir: WEB_FLAVOUR_DIR });
});
afterAll(async () => {
  await h?.close();
});

describe('the web flavour', () => {
  it('sends the build number it was built with, and "web"', async () => {
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('markets-page').waitFor();
    // A "verification" push runs the sync, which names the build and the system.
    await page.evaluate(() => {
      const detail = { message: { data: { type: 'verification' } }, opened: true };
      window.dispatchEvent(new CustomEvent('lumaro-push', { detail }));
    });
    // The home page's own reads also post to "setup" in this flavour; the sync is the JSON one.
    const syncs = () => h.state.log.filter((r) => r.path === 'setup' && (r.headers['content-type'] ?? '').includes('application/json'));
    await expect.poll(() => syncs().length).toBe(1);
    const body = JSON.parse(syncs()[0].rawBody) as Record<string, unknown>;
    expect(body).toMatchObject({ app_version: Number(WEB_FLAVOUR_BUILD), os_type: 'web' });
  });
});
