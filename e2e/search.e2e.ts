import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  await fetch(`${h.origin}/__test/reset`, { method: 'POST', body: '{}' });
});

interface TestWindow {
  __lumaroTest: { nav: { navigateTo(path: string, query?: Record<string, string>): void } };
}

async function fixtures(body: Record<string, unknown>): Promise<void> {
  await fetch(`${h.origin}/__test/fixtures`, { method: 'POST', body: JSON.stringify(body) });
}

async function openSearch(page: Page, query?: Record<string, string>): Promise<void> {
  await page.evaluate(
    (q) => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/search', q),
    query,
  );
  await page.getByTestId('search-page').waitFor();
}

/** Types into the field one letter at a time, as a customer does. */
async function type(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('search-field').locator('input');
  await field.click();
  await field.pressSequentially(text);
}

const marketNames = (page: Page) =>
  page.getByTestId('search-results').getByTestId('market-name').allTextContents();
const marketAddresses = (page: Page) =>
  page.getByTestId('search-results').getByTestId('market-address').allTextContents();

/** Whether a name holds the text, the hamza on the alef or not, as the search compares them. */
const hasFolded = (text: string) => (name: string) =>
  name.replace(/أ/g, 'ا').includes(text.replace(/أ/g, 'ا'));

describe('search', () => {
  it('finds markets by part of the name, with or without the hamza, and by the address; no match says so', async () => {
    await fixtures({ areaCount: 1 });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('markets-page').waitFor();
    await openSearch(page, { from: '/markets' });

    await type(page, 'اسواق');
    // An earlier letter's list ("ا", "اس"...) may hold this market too: wait for the list in
    // which every name has the whole text, the one only the last letter's answer shows.
    await expect
      .poll(() => marketNames(page))
      .toSatisfy((list: string[]) => list.includes('أسواق اليمن الكبرى') && list.every(hasFolded('اسواق')));
    const names = await marketNames(page);
    expect(names.every((n) => n.replace(/أ/g, 'ا').includes('اسواق'))).toBe(true);

    const field = page.getByTestId('search-field').locator('input');
    await field.fill('');
    await type(page, 'أسواق السعيد');
    await expect.poll(() => marketNames(page)).toEqual(['أسواق السعيد']);

    // By the address: a street of one of the area's open markets.
    const street = await page.evaluate(async () => {
      const db = (window as unknown as { __lumaroTest: { db: { query(s: string): Promise<{ address: string }[]> } } })
        .__lumaroTest.db;
      const rows = await db.query('SELECT address FROM Market WHERE status = 1 AND category_id <> 16 ORDER BY id LIMIT 1');
      return rows[0].address.split(' - ')[1];
    });
    await field.fill('');
    await type(page, street);
    // "شارع ال" finds every street of the area: the list of an earlier letter is not the answer.
    await expect
      .poll(() => marketAddresses(page))
      .toSatisfy((list: string[]) => list.length > 0 && list.every((a) => a.includes(street)));
    expect((await marketNames(page)).length).toBeGreaterThan(0);
    const addresses = await marketAddresses(page);
    expect(addresses.every((a) => a.includes(street))).toBe(true);

    await field.fill('');
    await type(page, 'لا يوجد متجر بهذا الاسم');
    await page.getByTestId('search-empty').getByText('لا توجد نتائج').waitFor();

    // The cross clears the text and shows nothing, not the empty text.
    await page.getByTestId('search-close').click();
    await expect.poll(() => page.getByTestId('search-empty').count()).toBe(0);
    expect(await page.getByTestId('search-results').count()).toBe(0);
  });

  it("finds the current market's products by part of their name", async () => {
    await fixtures({ areaCount: 1, marketCount: 'one' });
    const { page } = await h.newPage();
    await page.goto('/');
    await page.getByTestId('app-main-page').waitFor();
    await openSearch(page);
    const first = await page.evaluate(async () => {
      const db = (
        window as unknown as { __lumaroTest: { db: { query(s: string): Promise<{ name: string }[]> } } }
      ).__lumaroTest.db;
      return (
        await db.query(
          'SELECT p.name FROM Product p JOIN `Option` o ON o.product_id = p.id ORDER BY p.id LIMIT 1',
        )
      )[0].name;
    });
    const part = first.slice(0, Math.min(4, first.length));
    await type(page, part);
    const rows = page.getByTestId('search-results').getByTestId('product-name');
    // The answer to the first letters may hold the product too, among others.
    await expect
      .poll(() => rows.allTextContents())
      .toSatisfy((list: string[]) => list.includes(first) && list.every(hasFolded(part)));
    expect(
      (await rows.allTextContents()).every((n) => n.replace(/أ/g, 'ا').includes(part.replace(/أ/g, 'ا'))),
    ).toBe(true);
  });
});
