import { NavigationService } from '../../common/core/services/NavigationService';
import { Logger } from '../../base/Logger';
import { prefs } from '../../platform/preferences';

/** The cart bars' action: a fresh order note, then the order summary. */
export function openOrderSummary(): void {
  void prefs()
    .remove('cart_temp_note')
    .catch((error: unknown) => Logger.warn('[cart] note not cleared', error));
  void NavigationService.navigateTo('/orders/summary');
}
