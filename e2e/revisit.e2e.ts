import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // An earlier test's page would go on syncing and redrawing beside this one.
  await h.closePages();
  await h.control('reset');
});

it('a second market opened after Back shows its own catalogue, not the first one again', async () => {
  await h.control('fixtures', { areaCount: 1 });
  const { page } = await h.newPage();
  await page.goto('/');
  const rows = page.getByTestId('markets-page').getByTestId('market-row');
  await rows.nth(1).waitFor();
  // The status band and the offers strip come in above the rows as their reads answer, and
  // would push the rows down under the tap.
  await page.getByTestId('markets-page').getByTestId('app-status').waitFor();
  await page.getByTestId('all-offers-tag').waitFor();
  const second = (await rows.nth(1).getByTestId('market-name').textContent()) ?? '';

  await rows.nth(0).click();
  const catalogue = page.locator('[data-testid="app-main-page"]:not(.ion-page-hidden)');
  await catalogue.waitFor();
  const firstId = await catalogue.getAttribute('data-market-id');
  await page.goBack();
  await page.getByTestId('markets-page').waitFor({ state: 'visible' });

  await rows.nth(1).click();
  await expect.poll(() => catalogue.getAttribute('data-market-id')).not.toBe(firstId);
  await catalogue.getByText(second).first().waitFor();
});

it("a second product's choice page opened after Back shows that product, not the first one", async () => {
  await h.control('fixtures', { marketCount: 'one', areaCount: 1 });
  const { page } = await h.newPage();
  await page.goto('/');
  await page.getByTestId('app-main-page').waitFor();
  const chip = (name: string) => page.getByTestId('category-chip').filter({ hasText: name });
  const product = (name: string) =>
    page.getByTestId('product-row').filter({ has: page.getByTestId('product-name').getByText(name, { exact: true }) });
  const shown = page.locator('[data-testid="attribute-options-page"]:not(.ion-page-hidden)');

  for (const [category, name] of [
    ['عصائر طازجة', 'عصير رمان'],
    ['حلويات', 'بنت الصحن'],
  ]) {
    // The head settles as the market loads: a tap that a shift sent elsewhere is tapped again.
    await expect
      .poll(async () => {
        await chip(category).click();
        return chip(category).getAttribute('aria-selected');
      })
      .toBe('true');
    await product(name).getByTestId('cart-add').click();
    await expect.poll(() => shown.locator('.attribute-band-name').textContent()).toContain(name);
    await shown.getByTestId('app-bar-back').click();
    await page.locator('[data-testid="app-main-page"]:not(.ion-page-hidden)').waitFor();
  }
});
