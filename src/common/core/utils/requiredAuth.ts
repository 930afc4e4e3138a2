import { NavigationService } from '../services/NavigationService';
import { Logger } from '../../../base/Logger';
import { Singleton } from './Singleton';
import { requestLogout } from './logoutHook';

/** What the gate needs to know of the app's local data. */
export interface AuthGateData {
  /** No local database is open (the server answers record queries). */
  isWebVersion(): boolean;
  /** The signed-in customer has a local account. */
  hasLocalAccount(): Promise<boolean>;
}

/**
 * Runs `callback` only for a signed-in customer with an account; otherwise leads through
 * "/login" (then the gate again) or "/account/register" first, going on only when that page
 * returns true.
 */
export async function openPageWithAuth(callback: (() => unknown) | undefined, data: AuthGateData): Promise<void> {
  const prefs = Singleton.prefs;
  const withUsername = prefs.getBool('is_registered_with_username') ?? false;
  Logger.debug('[auth] is_registered_with_username', withUsername);
  const user = await Singleton.getCurrentUser();
  if (user || withUsername) {
    let registered: boolean;
    if (data.isWebVersion()) registered = prefs.getBool('is_registered') !== false;
    else registered = await data.hasLocalAccount();
    if (registered) {
      await callback?.();
      return;
    }
    if ((await NavigationService.navigateTo('/account/register')) === true) await callback?.();
    return;
  }
  Logger.debug('[auth] sign-in needed');
  if ((await NavigationService.navigateTo('/login')) === true) await openPageWithAuth(callback, data);
}

/** A hook of the signed-in pages while they wait for the user; it changes nothing. */
export async function requiredAuth(path: string, queryParameters?: Record<string, string>): Promise<void> {
  Logger.debug('[auth] requiredAuth triggered');
  const query = new URLSearchParams(queryParameters ?? {}).toString();
  const address = query ? `${path}?${query}` : path;
  const withUsername = Singleton.prefs.getBool('is_registered_with_username') ?? false;
  Logger.debug('[auth] required for', address, withUsername);
}

/** The server refused the customer's token: sign out when a local account exists. */
export async function validateLogin(data: Pick<AuthGateData, 'hasLocalAccount'>): Promise<void> {
  if (!(await data.hasLocalAccount())) return;
  Logger.warn('[auth] signing out: the server no longer accepts this customer');
  if (!(await requestLogout())) Logger.warn('[auth] no sign-out registered yet');
}
