import { NavigationService } from '../common/core/services/NavigationService';
import { hideDialog, isDialogShowing, showNormalDialog } from '../common/views/loading/dialogs';
import { installCheckoutTestHooks } from '../ecommerce/pages/order/checkoutTestHooks';

/**
 * End-to-end builds only: lets a browser test drive navigation and the overlay the way the
 * app's own code does, before the pages that would do it exist.
 */
export function installAppTestHooks(target: Record<string, unknown>): void {
  const existing = (target.__lumaroTest ?? {}) as Record<string, unknown>;
  target.__lumaroTest = {
    ...existing,
    nav: {
      navigateTo: (path: string, query?: Record<string, string>) => {
        const result = NavigationService.navigateTo(path, query);
        (target as { __lastResult?: Promise<unknown> }).__lastResult = result;
        return undefined;
      },
      lastResult: () => (target as { __lastResult?: Promise<unknown> }).__lastResult,
      pop: (result?: unknown) => NavigationService.pop(result),
      routes: () => [...NavigationService.routes],
    },
    dialog: {
      showNormal: (text: string) => showNormalDialog(text),
      hide: () => hideDialog(),
      isShowing: () => isDialogShowing(),
    },
  };
  installCheckoutTestHooks(target);
}
