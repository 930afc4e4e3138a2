import { afterAll, beforeAll, expect, it } from 'vitest';
import { startApp, type AppHarness } from './support/harness';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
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
