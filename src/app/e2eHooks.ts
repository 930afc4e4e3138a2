import { NavigationService } from '../common/core/services/NavigationService';
import { hideDialog, isDialogShowing, showNormalDialog } from '../common/views/loading/dialogs';
import { Token } from '../common/core/items/Token';
import { Singleton } from '../common/core/utils/Singleton';
import { setReportAddress } from '../ecommerce/pages/account/reportAddress';
import { authProvider } from '../platform/auth';
import { pushMessaging } from '../platform/push';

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
    account: {
      /** Signs the phone's customer in with the local identity provider and takes their token. */
      signIn: async (phone: string) => {
        const confirmation = await authProvider().signInWithPhoneNumber(phone);
        await confirmation.confirm('000000');
        await Token.set(null);
        await Token.tokenRequest();
      },
      setBool: (key: string, value: boolean) => Singleton.prefs.setBool(key, value),
      setString: (key: string, value: string) => Singleton.prefs.setString(key, value),
      topics: async () => {
        const push = (await pushMessaging()) as { subscribedTopics?: () => string[] };
        return push.subscribedTopics?.() ?? [];
      },
      setReportAddress: (address: string) => setReportAddress(address),
    },
  };
}
