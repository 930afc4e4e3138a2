import { LangConfig } from '../../../common/config/LangConfig';
import { Logger } from '../../../base/Logger';
import type { RequestType } from '../../../common/core/utils/NetworkUtils';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { pageRequest, type PageReply } from '../../../common/core/utils/pageRequest';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { requestLogout } from '../../../common/core/utils/logoutHook';
import { hideDialog, showErrorDialog } from '../../../common/views/loading/dialogs';
import { Address } from '../../core/items/Address';
import type { Json } from '../../core/items/RecordConverters';
import { AppSingleton } from '../../core/utils/AppSingleton';

export const SELECTED_ADDRESS = 'selected_address';

export function currentUserId(): Promise<string | undefined> {
  return (Singleton.instance ?? AppSingleton.it).getCurrentUserID();
}

export function send(path: string, requestType: RequestType, params: Record<string, unknown>): Promise<PageReply> {
  // Every request of the account and address forms saves or deletes something.
  return pageRequest(path, { method: requestType, params, effect: 'write' });
}

/**
 * The error dialog of a refused or failed write, whose "Try_Again" repeats it; without a reply
 * (the answer could not be stored here) it says "unknown_error".
 */
export function showRetryDialog(reply: PageReply | undefined, retry: () => void): void {
  const text = !reply ? 'unknown_error' : reply.ok ? (reply.envelope.messages[0] ?? 'unknown_error') : reply.key;
  showErrorDialog({
    contentText: text,
    positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
    onPositive: retry,
  });
}

/** The session is gone: the customer is signed out. */
export async function signOut(): Promise<void> {
  hideDialog();
  if (!(await requestLogout())) Logger.warn('[address] no sign-out registered yet');
}

export function isSelected(address: Address): boolean {
  return address.id !== undefined && Singleton.prefs.getInt(SELECTED_ADDRESS) === address.id;
}

/** Forgets an address the server no longer holds, and the selection when it was the one. */
export async function forgetAddress(address: Address): Promise<boolean> {
  // Awaited, so that the list read next no longer finds it.
  await Address.delete(address);
  if (!isSelected(address)) return false;
  await Singleton.prefs.remove(SELECTED_ADDRESS);
  StateProvider.notify(ObserverState.MARKETS_CHANGED);
  return true;
}

/** The address as a request sends it: a new address has no id at all. */
export function addressBody(address: Address): Json {
  const json = address.toJson();
  if (address.id === undefined) delete json.id;
  return json;
}
