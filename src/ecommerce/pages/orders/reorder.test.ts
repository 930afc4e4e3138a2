// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { showErrorDialog, showNormalDialog } from '../../../common/views/loading/dialogs';
import { MemoryPreferencesBackend, openPreferences } from '../../../platform/preferences';
import { Option } from '../../core/items/Option';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { CANNOT_REORDER, duplicateOrder } from './reorder';

vi.mock('../../../common/views/loading/dialogs', () => ({
  showErrorDialog: vi.fn(),
  showNormalDialog: vi.fn(),
  showLoadingDialog: vi.fn(),
  hideDialog: vi.fn(),
}));
// No catalogue is fetched here: the options stored below are enough for the re-order to go on
// without a sync.
vi.mock('../../core/utils/syncData', () => ({ syncData: vi.fn() }));

let db: StoreTestDb;
/**
 * Differs from the current market, so the tests can see whether a re-order has switched it.
 */
const ORDER_MARKET = 1;
const CURRENT_MARKET = 2;

beforeEach(async () => {
  db = await openStoreTestDb();
  await openPreferences(new MemoryPreferencesBackend());
  AppSingleton.currentMarketId = CURRENT_MARKET;
  await Product.insertAll(
    [1, 2].map((id) => Product.fromJson({ id, name: `p${id}`, category_id: 1, company_id: 1, price: 0 })),
  );
  // In the order's market product 1 is sold as option 11 and product 2 as option 21; a line with
  // another option id counts as no longer sold.
  await Option.insertAll([
    Option.fromJson({ id: 11, product_id: 1, market_id: ORDER_MARKET, price: 10 }),
    Option.fromJson({ id: 21, product_id: 2, market_id: ORDER_MARKET, price: 20 }),
  ]);
  vi.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
});
afterEach(async () => {
  // Clears the calls recorded by the dialog mocks, which live as long as the module; the next call
  // puts the real `navigateTo` back.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  AppSingleton.currentMarketId = 0;
  await db.close();
});

/** The customer's cart in the order's market: one line of product 1. */
const keepCart = () =>
  db.driver.run(
    'INSERT INTO Cart (product_id, option_id, item_no, market_id, sync) VALUES (1, 11, 5, ?, 0)',
    [ORDER_MARKET],
  );
/**
 * Gives each line as product/option×quantity in the order of insertion, so "1/11×5" is five of
 * product 1 with option 11.
 */
const cartLines = async () =>
  (
    await db.driver.query('SELECT product_id, option_id, item_no FROM Cart WHERE market_id = ? ORDER BY id', [
      ORDER_MARKET,
    ])
  ).map((r) => `${r.product_id}/${r.option_id}×${r.item_no}`);

/**
 * Each triple is one order line: `[2, 21, 3]` asks for three of product 2 with option 21.
 */
function order(...items: [productId: number, optionId: number, quantity: number][]): PurchaseList {
  return PurchaseList.fromJson({
    id: 70,
    market_id: ORDER_MARKET,
    items: items.map(([productId, optionId, quantity]) => ({
      item_no: quantity,
      product: { id: productId, option_id: optionId, name: 'x' },
    })),
  });
}

describe('re-order', () => {
  it('keeps the cart and the current market when no line is still sold (a stale option id included)', async () => {
    await keepCart();
    // Product 1 is stored but has no option 99, and product 7 has no options at all. With no line
    // left, the re-order stops before it asks anything or touches the cart.
    await duplicateOrder(order([1, 99, 2], [7, 70, 1]), undefined);
    expect(showErrorDialog).toHaveBeenCalledWith({ contentText: CANNOT_REORDER });
    expect(showNormalDialog).not.toHaveBeenCalled();
    expect(await cartLines()).toEqual(['1/11×5']);
    expect(AppSingleton.currentMarketId).toBe(CURRENT_MARKET);
  });

  it('asks before replacing a full cart, changes nothing until the customer agrees, then keeps the lines still sold', async () => {
    await keepCart();
    await duplicateOrder(order([2, 21, 3], [1, 99, 2]), undefined);
    // The kept cart holds five items, so the question comes first; until it is answered cart and
    // market stay as they were.
    expect(showNormalDialog).toHaveBeenCalledTimes(1);
    expect(await cartLines()).toEqual(['1/11×5']);
    expect(AppSingleton.currentMarketId).toBe(CURRENT_MARKET);
    // The second argument of the recorded call holds the dialog's options, and calling
    // `onPositive` plays the customer's consent.
    const { onPositive } = vi.mocked(showNormalDialog).mock.calls[0][1] as { onPositive: () => void };
    onPositive();
    // `onPositive` gives no promise to await. Opening the summary is the last step of the
    // re-order, so once it is seen the cart has been written.
    await vi.waitFor(() => expect(NavigationService.navigateTo).toHaveBeenCalledWith('/orders/summary'));
    // The old line of five is gone, and the order's line with option 99 was left out by the check.
    expect(await cartLines()).toEqual(['2/21×3']);
    expect(AppSingleton.currentMarketId).toBe(ORDER_MARKET);
    expect(showErrorDialog).not.toHaveBeenCalled();
  });

  it('goes straight to the summary with an empty cart', async () => {
    // Without `keepCart` the count of items is below 1, so there is nothing to lose and no
    // question is asked.
    await duplicateOrder(order([1, 11, 2]), undefined);
    await vi.waitFor(() => expect(NavigationService.navigateTo).toHaveBeenCalledWith('/orders/summary'));
    expect(showNormalDialog).not.toHaveBeenCalled();
    expect(await cartLines()).toEqual(['1/11×2']);
    expect(AppSingleton.currentMarketId).toBe(ORDER_MARKET);
  });
});
