import { LangConfig } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { isDialogShowing, showNormalDialog } from '../../../common/views/loading/dialogs';
import { Cart } from '../../core/items/Cart';
import { ERRAND_PREFERENCES } from '../../core/utils/errandPreferences';
import { findPlacedOrder, forgetPlacement, isOwnPending, pendingPlacements, type PendingPlacement } from './pendingPlacement';

/** Settles one order an earlier run sent without learning its outcome. */
async function settle(pending: PendingPlacement): Promise<void> {
  // Another customer signed in since (or none yet): it waits for its own customer.
  if (!(await isOwnPending(pending))) return;
  const found = await findPlacedOrder(pending);
  // Not reached: looked up again before that market's next order.
  if (!found.ok) return;
  await forgetPlacement(pending.market_id);
  const order = found.order;
  if (!order) return;
  Logger.info('[order] an order sent before the restart was placed', order.id);
  // The refresh stored the order; the lines it carried leave the cart, as after any placed order.
  await Cart.deleteAll(pending.lines.map((id) => Object.assign(new Cart(), { id })));
  await Singleton.prefs.remove('cart_temp_note');
  if (pending.errand) for (const key of ERRAND_PREFERENCES) await Singleton.prefs.remove(key);
  StateProvider.notify(ObserverState.ORDER_CHANGED);
  StateProvider.notify(ObserverState.CART_CHANGED);
  StateProvider.notify(ObserverState.CART_COUNT_CHANGED);
  // Background work replaces no dialog it did not open; the orders list shows the order anyway.
  if (isDialogShowing()) return;
  const id = order.id === undefined ? '' : String(order.id);
  showNormalDialog(`${LangConfig.text('order_received_number')} ${id}`, {
    positiveText: LangConfig.text('track_order'),
    onPositive: () => void NavigationService.navigateTo('/orders/details', { id }),
  });
}

async function settleAll(): Promise<void> {
  for (const pending of pendingPlacements()) {
    try {
      await settle(pending);
    } catch (error) {
      Logger.warn('[order] a pending order could not be settled', error);
    }
  }
}

/**
 * At start-up, orders left pending by the run before (a reload or a crash while the order was
 * on its way) are looked up among the customer's orders, so the orders list and the cart show
 * what the server holds. An order sent meanwhile waits for this first.
 */
export const settlePendingPlacements = {
  running: undefined as Promise<void> | undefined,
  start(): Promise<void> {
    if (pendingPlacements().length === 0) return Promise.resolve();
    this.running ??= settleAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  },
};
