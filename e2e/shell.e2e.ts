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
});
