/*
 * Puts navigation, sign-in, dialog and account helpers on the target's `__lumaroTest` object, then
 * has the checkout and errand installers add their groups to it. The helpers call the app's own
 * services, so a test goes through the same code as a page. Results that arrive later are parked
 * on the target itself, outside `__lumaroTest`, and read back through a second call.
 */
import { NavigationService } from '../../common/core/services/NavigationService';
import { Token } from '../../common/core/items/Token';
import { AppSingleton } from '../../ecommerce/core/utils/AppSingleton';
import { hideDialog, isDialogShowing, showNormalDialog } from '../../common/views/loading/dialogs';
import { Singleton } from '../../common/core/utils/Singleton';
import { setReportAddress } from '../../ecommerce/pages/account/reportAddress';
import { installCheckoutTestHooks } from './checkoutTestHooks';
import { installErrandTestHooks } from './errandTestHooks';
import { authProvider } from '../../platform/auth';
import { pushMessaging } from '../../platform/push';

/**
 * End-to-end builds only: lets a browser test drive navigation and the overlay the way the
 * app's own code does, before the pages that would do it exist.
 */
export function installAppTestHooks(target: Record<string, unknown>): void {
  const existing = (target.__lumaroTest ?? {}) as Record<string, unknown>;
  target.__lumaroTest = {
    ...existing,
    nav: {
      // The promise is stored instead of returned, so a test that awaits this call is not held
      // until the navigation's result arrives. `lastResult` hands it out, and a second navigation
      // overwrites the first one's promise.
      navigateTo: (path: string, query?: Record<string, string>) => {
        const result = NavigationService.navigateTo(path, query);
        (target as { __lastResult?: Promise<unknown> }).__lastResult = result;
        return undefined;
      },
      lastResult: () => (target as { __lastResult?: Promise<unknown> }).__lastResult,
      pop: (result?: unknown) => NavigationService.pop(result),
      // A copy, so a test can neither change the live route list nor see it change under a
      // snapshot it took.
      routes: () => [...NavigationService.routes],
    },
    auth: {
      /** Runs the sign-in gate; `continued()` tells whether its continuation ran. */
      openPageWithAuth: () => {
        const holder = target as { __gateContinued?: boolean };
        // Cleared before the gate is asked, or a continuation from an earlier call would still
        // count as this one's.
        holder.__gateContinued = false;
        void AppSingleton.it.openPageWithAuth(() => {
          holder.__gateContinued = true;
        });
        return undefined;
      },
      // Comparing with true makes the answer false, not undefined, before the gate was ever
      // opened.
      continued: () => (target as { __gateContinued?: boolean }).__gateContinued === true,
      // The sign-out code is imported on demand here as well, and the caller gets nothing to wait
      // on: a test has to watch for the effects.
      logout: () => void import('../../ecommerce/widgets/signOut').then((m) => m.logout()),
      removeAccount: () => void import('../../ecommerce/widgets/signOut').then((m) => m.removeAccount()),
      /** Signs in through the local identity provider and takes the customer's bearer token. */
      signInWithPhone: async (phone: string) => {
        const provider = authProvider();
        // The test server issues the verification and also returns its code, which stands in for
        // the text message the customer would read.
        const made = await fetch('/__test/identity/verification', { method: 'POST', body: JSON.stringify({ phone }) });
        const { verificationId, code } = (await made.json()) as { verificationId: string; code: string };
        const user = await provider.signInWithCredential({ providerId: 'phone', verificationId, smsCode: code });
        // Requested only once the provider has a signed-in user, and awaited, so the token request
        // is over when the uid is returned.
        await Token.tokenRequest();
        return user.uid;
      },
      signInWithCustomToken: async (token: string) => {
        const user = await authProvider().signInWithCustomToken(token);
        await Token.tokenRequest();
        return user.uid;
      },
    },
    dialog: {
      showNormal: (text: string) => showNormalDialog(text),
      hide: () => hideDialog(),
      isShowing: () => isDialogShowing(),
    },
    account: {
      setBool: (key: string, value: boolean) => Singleton.prefs.setBool(key, value),
      setString: (key: string, value: string) => Singleton.prefs.setString(key, value),
      topics: async () => {
        // `subscribedTopics` is not part of every push implementation, so it is typed as optional
        // and its absence reads as no topics.
        const push = (await pushMessaging()) as { subscribedTopics?: () => string[] };
        return push.subscribedTopics?.() ?? [];
      },
      setReportAddress: (address: string) => setReportAddress(address),
    },
  };
  // Each installer spreads the object it finds, so these calls extend the groups set above instead
  // of replacing them.
  installCheckoutTestHooks(target);
  installErrandTestHooks(target);
}
