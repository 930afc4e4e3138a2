import { isDeviceOnline } from '../../../common/core/utils/isDeviceOnline';
import {
  hideDialog,
  showErrorDialog,
  showLoadingDialog,
  showMyBalanceDialog,
} from '../../../common/views/loading/dialogs';
import { syncData } from '../../core/utils/syncData';
import { balanceSignText, formatBalanceAmount, readWalletBalance } from '../../core/items/walletBalance';

/** Shows the balance held in the stored payment types; without one the overlay just closes. */
export async function getMyBalance(): Promise<void> {
  showLoadingDialog();
  const { balance } = await readWalletBalance();
  hideDialog();
  if (balance === undefined) return;
  showMyBalanceDialog(
    `الرصيد (${balanceSignText(balance)})`,
    <div
      data-testid="balance-amount"
      dir="ltr"
      style={{ fontFamily: "'Roboto', sans-serif", fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}
    >
      {formatBalanceAmount(balance)}
    </div>,
    hideDialog,
  );
}

/**
 * The balance tile: the probe first, then a sync so the payment types (which carry the
 * balance) are fresh. A failed sync still shows the stored balance; offline shows why not.
 */
export async function showBalance(): Promise<void> {
  const online = await isDeviceOnline();
  showLoadingDialog();
  await syncData({ withMarket: false, showLoading: false, onSuccess: () => undefined, onFail: () => undefined });
  if (!online) {
    showErrorDialog({ contentText: 'no_internet_connection' });
    return;
  }
  await getMyBalance();
}
