import type { Page } from 'playwright-core';
import type { TestWindow } from './testHooks';

export interface SeededLine {
  id: number;
  product_id: number;
  price: number;
  commission: number;
  name: string;
}

export interface SummarySeed {
  /** Signs this phone in through the test hooks and stores its account first; left out when the walk has. */
  phone?: string;
  /** How far north of the current market the address stands, in degrees of latitude. */
  degreesNorth: number;
  desc: string;
  /** One line per entry, of the cheapest plain options (priced, no offer, no attributes) by id. */
  quantities: number[];
  /** Closes the market once the lines are in. */
  closed?: boolean;
}

/**
 * The walks' way to a summary with a customer, an address and lines, seeded in the page through the
 * test hooks; then the summary is opened. What it waits for after that is each walk's own.
 */
export async function seedSummary(
  page: Page,
  seed: SummarySeed,
): Promise<{ uid?: string; marketId: number; options: SeededLine[] }> {
  const seeded = await page.evaluate(async ({ phone, degreesNorth, desc, quantities, closed }) => {
    const t = (window as unknown as TestWindow).__lumaroTest!;
    let uid: string | undefined;
    if (phone !== undefined) {
      uid = await t.auth.signInWithPhone(phone);
      await t.checkout.addAccount(uid, phone);
    }
    const marketId = t.checkout.currentMarketId();
    const [market] = await t.db.query('SELECT latitude, longitude FROM Market WHERE id = ?', [marketId]);
    await t.checkout.addAddress({
      id: 41,
      desc,
      latitude: Number(market.latitude) + degreesNorth,
      longitude: Number(market.longitude),
    });
    const options = (await t.db.query(
      `SELECT o.id, o.product_id, o.price, o.commission, p.name FROM Option o LEFT JOIN Product p ON p.id = o.product_id
       WHERE o.market_id = ? AND o.price > 0 AND o.offer_id IS NULL AND (o.attributes IS NULL OR o.attributes = '[]')
       ORDER BY o.id LIMIT ?`,
      [marketId, quantities.length],
    )) as unknown as SeededLine[];
    for (let i = 0; i < options.length; i++)
      await t.checkout.addLine({
        product_id: Number(options[i].product_id),
        option_id: Number(options[i].id),
        item_no: quantities[i],
      });
    if (closed) await t.db.run('UPDATE Market SET status = 0 WHERE id = ?', [marketId]);
    t.nav.navigateTo('/orders/summary');
    return { uid, marketId, options };
  }, seed);
  await page.getByTestId('order-summary-page').waitFor();
  return seeded;
}

/** The single-market app opened, its market synced and stored, and the test hooks installed. */
export async function openSingleMarket(page: Page): Promise<void> {
  await page.goto('/');
  // The catalogue syncs its market as it opens; the seeding waits until that answer is stored.
  await page.locator('[data-testid="app-main-page"][data-market-synced="1"]').waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest?.checkout !== undefined);
}
