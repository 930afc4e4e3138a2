import { LangConfig } from '../../common/config/LangConfig';
import { Token } from '../../common/core/items/Token';
import { NavigationService } from '../../common/core/services/NavigationService';
import { Logger } from '../../base/Logger';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { pageRequest } from '../../common/core/utils/pageRequest';
import { SessionEpoch } from '../../common/core/utils/sessionEpoch';
import { Singleton } from '../../common/core/utils/Singleton';
import { StateProvider } from '../../common/core/utils/StateProvider';
import { hideDialog, showErrorDialog, showLoadingDialog } from '../../common/views/loading/dialogs';
import { Account } from '../core/items/Account';
import { Address } from '../core/items/Address';
import { Cart } from '../core/items/Cart';
import { Favorite } from '../core/items/Favorite';
import { MarketDistance } from '../core/items/MarketDistance';
import { PurchaseList } from '../core/items/PurchaseList';
import { Store } from '../core/items/Store';
import { AppSingleton } from '../core/utils/AppSingleton';
import { ERRAND_PREFERENCES } from '../core/utils/errandPreferences';
import { CUSTOMER_PREFERENCES } from './customerPreferences';
import { signInProvider } from '../core/utils/signInProvider';

export { CUSTOMER_PREFERENCES, ERRAND_PREFERENCES };

const tryAgain = () => LangConfig.text('Try_Again', 'اعادة المحاولة');

/** Tells the server ("logout"), then signs out locally whatever the server said. */
export async function logout(): Promise<boolean> {
  showLoadingDialog();
  await Singleton.prefs.setInt('firebase_sms_counter', 0);
  const reply = await pageRequest('logout');
  if (!reply.ok && !reply.reply) {
    showErrorDialog({ contentText: reply.key, positiveText: tryAgain(), onPositive: () => void logout() });
  }
  const body = reply.ok ? reply.envelope.object : undefined;
  // The server answers with a fresh anonymous token; anything else is not stored.
  if (body && 'access_token' in body) await Token.set(Token.fromJson(body as Record<string, unknown>));
  return logout2();
}

/** The local sign-out: no customer data, nobody signed in, the app told, back on the home page. */
export async function logout2(): Promise<boolean> {
  SessionEpoch.end();
  const token = await Token.get();
  if (token?.refresh_token) await Token.set(null);
  AppSingleton.currentMarketCategoryId = 0;
  const prefs = Singleton.prefs;
  for (const key of CUSTOMER_PREFERENCES) await prefs.remove(key);
  await Account.clear();
  await Address.clear();
  await Favorite.clear();
  await Cart.clearAll();
  await MarketDistance.clear();
  await PurchaseList.clearAll();
  await Store.clear();
  try {
    // The provider's sign-out also ends its Google session.
    await signInProvider().signOut();
  } catch (error) {
    Logger.warn('[auth] the sign-in provider did not sign out', error);
  }
  await prefs.setBool('is_registered', false);
  await prefs.setBool('is_registered_with_username', false);
  // Again once the data is gone: a sync that started while it was being removed, with the old
  // token, must not store its answer either.
  SessionEpoch.end();
  StateProvider.notify(ObserverState.CART_CHANGED);
  StateProvider.notify(ObserverState.LOGGED_OUT);
  hideDialog();
  NavigationService.popUntil(['/products', '/']);
  return true;
}

/**
 * Asks the server to stop the account; only an accepted removal (HTTP 200 with a status above
 * 0) signs out. Anything else leaves the customer signed in and says so.
 */
export async function removeAccount(): Promise<void> {
  showLoadingDialog();
  await Singleton.prefs.setInt('firebase_sms_counter', 0);
  const user = signInProvider().currentUser();
  if (!user) {
    hideDialog();
    return;
  }
  const retry = () => void removeAccount();
  const answer = await pageRequest('account/stopAccount', { params: { account_id: user.uid } });
  if (!answer.ok && !answer.reply) {
    showErrorDialog({ contentText: answer.key, positiveText: tryAgain(), onPositive: retry });
    return;
  }
  const envelope = answer.ok ? answer.envelope : undefined;
  // Only a 200 counts: a server in trouble may still answer with an envelope.
  if (envelope && envelope.httpStatus === 200 && envelope.status > 0) {
    await logout2();
    return;
  }
  showErrorDialog({ contentText: envelope?.messages[0] ?? 'unknown_error', positiveText: tryAgain(), onPositive: retry });
}
