import { NavigationService } from '../../../common/core/services/NavigationService';
import { Logger } from '../../../base/Logger';
import { RequestType } from '../../../common/core/utils/NetworkUtils';
import { NotificationUtils } from '../../../common/core/utils/NotificationUtils';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { ReplyStatus } from '../../../common/core/utils/ReplyStatus';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { showLoadingDialog, showNormalDialog } from '../../../common/views/loading/dialogs';
import type { Account } from '../../core/items/Account';
import { Address } from '../../core/items/Address';
import type { Json } from '../../core/items/RecordConverters';
import { Setup, SetupList } from '../../core/items/Setup';
import { AppSingleton } from '../../core/utils/AppSingleton';
import {
  addressBody,
  currentUserId,
  forgetAddress,
  isSelected,
  send,
  showRetryDialog,
  signOut,
} from './addressRequests';

export interface SaveTarget {
  account: Account;
  address: Address;
  accountOnly: boolean;
  /** The sign-in's ID token, on the registration route only. */
  idToken: string | null | undefined;
  /** The signed-in user has a phone number (a phone sign-in). */
  userHasPhone: boolean;
  /** Whether the page is still shown. */
  isShown: () => boolean;
}

/** Closes the form with true once the customer has read the message (a translation key). */
function doneDialog(key: string): void {
  showNormalDialog(key, { onNegative: () => NavigationService.pop(true) });
}

/** The profile first; the address follows the profile's success unless the form has none. */
export async function saveAccount(target: SaveTarget): Promise<void> {
  showLoadingDialog();
  const { account } = target;
  account.id = (await currentUserId()) ?? '-1';
  const params: Record<string, unknown> = {
    account: account.toJson(),
    firebase_token: target.idToken ?? null,
    status: target.userHasPhone,
    app_version: (Singleton.instance ?? AppSingleton.it).buildNumber,
    os_type: osType(),
  };
  // The logger hides the ID token.
  Logger.debug('[account] store', params);
  const reply = await send(AppSingleton.it.ACCOUNT_URL, RequestType.POST, params);
  if (!reply.ok || !(reply.envelope.status > 0)) {
    if (reply.ok && reply.envelope.status === ReplyStatus.STATUS_SESSION_INVALID) return signOut();
    showRetryDialog(reply, () => void saveAccount(target));
    return;
  }
  try {
    await Singleton.prefs.setBool('is_registered', true);
    // A profile answer carries only some tables: the service's own tables must survive it.
    await SetupList.insert(Setup.fromJson(reply.envelope.object as Json).data, { ignore: true });
  } catch (error) {
    Logger.warn('[account] the saved profile could not be stored', error);
    showRetryDialog(undefined, () => void saveAccount(target));
    return;
  }
  if (!target.accountOnly) {
    await saveAddress(target, target.address.id === undefined ? RequestType.POST : RequestType.PUT);
    return;
  }
  if (!target.isShown()) return;
  void NotificationUtils.sendFirebaseTokenToServer();
  doneDialog('we_will_call_you_to_verify');
}

/** Sends the address with the given method and stores what the server kept. */
export async function saveAddress(target: SaveTarget, method: RequestType): Promise<void> {
  showLoadingDialog();
  const { address } = target;
  const reply = await send(AppSingleton.it.ADDRESS_URL, method, {
    addresses: [addressBody(address)],
    account_id: (await currentUserId()) ?? '-1',
  });
  const status = reply.ok ? reply.envelope.status : Number.NaN;
  if (reply.ok && status > 0) {
    try {
      const data = reply.envelope.data as { addresses?: unknown } | undefined;
      const saved = Array.isArray(data?.addresses) ? Address.fromJsonAsList(data.addresses) : [];
      await Address.insertAll(saved);
    } catch (error) {
      Logger.warn('[address] the saved address could not be stored', error);
      showRetryDialog(undefined, () => void saveAddress(target, method));
      return;
    }
    if (isSelected(address)) StateProvider.notify(ObserverState.MARKETS_CHANGED);
    doneDialog('save_address_successful');
    return;
  }
  if (status === ReplyStatus.STATUS_SESSION_INVALID) return signOut();
  if (status === ReplyStatus.STATUS_OUTDATED) {
    await forgetAddress(address);
    doneDialog('address_not_exist');
    return;
  }
  showRetryDialog(reply, () => void saveAddress(target, method));
}
