import { RequestType } from '../../../common/core/utils/NetworkUtils';
import { ReplyStatus } from '../../../common/core/utils/ReplyStatus';
import { hideDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import type { Address } from '../../core/items/Address';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { currentUserId, forgetAddress, send, showRetryDialog, signOut } from './addressRequests';

/**
 * Deletes one address on the server, then here. `onDeleted` hears whether it was the
 * selected delivery address.
 */
export async function deleteAddress(
  address: Address,
  onDeleted: (wasSelected: boolean) => void,
): Promise<void> {
  showLoadingDialog();
  const reply = await send(AppSingleton.it.ADDRESS_URL, RequestType.DELETE, {
    addresses: [address.toJson()],
    account_id: (await currentUserId()) ?? '-1',
  });
  const status = reply.ok ? reply.envelope.status : Number.NaN;
  if (status > 0 || status === ReplyStatus.STATUS_OUTDATED) {
    // -1: the server no longer has it, which is what the customer asked for.
    const wasSelected = await forgetAddress(address);
    onDeleted(wasSelected);
    hideDialog();
    return;
  }
  if (status === ReplyStatus.STATUS_SESSION_INVALID) {
    await signOut();
    return;
  }
  showRetryDialog(reply, () => void deleteAddress(address, onDeleted));
}
