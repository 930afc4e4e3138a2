import { LangConfig } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import {
  hideDialog,
  showErrorDialog,
  showLoadingDialog,
  showNormalDialog,
} from '../../../common/views/loading/dialogs';
import { Cart } from '../../core/items/Cart';
import { Option } from '../../core/items/Option';
import { Product } from '../../core/items/Product';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';

export const CANNOT_REORDER = 'لا يمكنك اعادة تكرار هذا الطلب';

/**
 * The order's lines that its market still sells, as new cart lines: the product is stored and
 * the line's own option is still one of its options there. These are the lines the cart's
 * validation keeps, so nothing is deleted before it is known that something is left.
 */
async function linesStillSold(order: PurchaseList, marketId: number): Promise<Cart[]> {
  const lines: Cart[] = [];
  for (const item of order.items ?? []) {
    // The line's own fields stand in where the server's copy of the product leaves them out.
    const product = item.product;
    const productId = product?.id ?? item.product_id;
    const optionId = product?.option_id ?? item.option_id;
    if (productId === undefined || optionId === undefined) continue;
    const options = await Option.getOptionsByProducts(productId, marketId);
    if (!options.some((o) => o.id === optionId)) continue;
    if (!(await new Product().getProduct(productId))) continue;
    const line = new Cart();
    line.product_id = productId;
    line.item_no = item.item_no;
    line.market_id = marketId;
    line.sync = 0;
    line.option_id = optionId;
    line.attributes = product?.selected_attributes ?? item.attributes;
    line.attributes_total = product?.attributes_total ?? item.attributes_total ?? 0;
    lines.push(line);
  }
  return lines;
}

/**
 * Orders the same items again from the order's market. The customer's cart and the current
 * market change only once the re-order goes ahead: every line is checked against the
 * catalogue first, and a full cart is replaced only after the customer agreed.
 */
export async function duplicateOrder(
  order: PurchaseList,
  from: string | undefined,
  firstTry = true,
): Promise<void> {
  const marketId = order.market_id ?? 0;
  const counts = await Cart.getCartCountWithOptionCount(marketId);
  if ((counts?.option_count ?? 0) < 1) {
    if (!firstTry) {
      showErrorDialog({ contentText: CANNOT_REORDER });
      return;
    }
    // The market's catalogue is not stored yet: fetch it once (the sync asks for the current
    // market's), then try again with the customer's market as it was.
    const before = AppSingleton.currentMarketId;
    AppSingleton.currentMarketId = marketId;
    showLoadingDialog();
    await syncData({
      showLoading: false,
      onSuccess: () => {
        AppSingleton.currentMarketId = before;
        return duplicateOrder(order, from, false);
      },
      onFail: (key) => {
        AppSingleton.currentMarketId = before;
        showErrorDialog({
          contentText: LangConfig.text(key),
          positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
          onPositive: () => void duplicateOrder(order, from, true),
        });
      },
    });
    return;
  }
  const lines = await linesStillSold(order, marketId);
  if (lines.length === 0) {
    showErrorDialog({ contentText: CANNOT_REORDER });
    return;
  }
  if ((counts?.item_no ?? 0) < 1) {
    await duplicateOrderProcess(order, from, lines);
    return;
  }
  showNormalDialog(LangConfig.text('all_cart_products_will_be_deleted'), {
    positiveText: LangConfig.text('confirm'),
    onPositive: () => void duplicateOrderProcess(order, from, lines),
  });
}

/**
 * The re-order goes ahead: the order's market becomes the current one, its cart is replaced
 * by the checked lines and the summary opens.
 */
export async function duplicateOrderProcess(
  order: PurchaseList,
  from: string | undefined,
  lines: Cart[],
): Promise<void> {
  showLoadingDialog();
  try {
    AppSingleton.currentMarketId = order.market_id ?? 0;
    if (from === '/stores' && order.acount_id !== undefined)
      await Singleton.prefs.setString('store_id', order.acount_id);
    await Cart.clear();
    await Cart.insertAll(lines);
    const left = await Cart.validate();
    StateProvider.notify(ObserverState.CART_CHANGED);
    if (left < 1) {
      showErrorDialog({ contentText: CANNOT_REORDER });
      return;
    }
    hideDialog();
    await Singleton.prefs.remove('cart_temp_note');
    void NavigationService.navigateTo('/orders/summary');
  } catch (error) {
    Logger.warn('[orders] re-order failed', error);
    showErrorDialog({ contentText: LangConfig.text('unknown_error') });
  }
}
