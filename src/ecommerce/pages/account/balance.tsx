import { isDeviceOnline } from '../../../common/core/utils/isDeviceOnline';
import {
  hideDialog,
  showErrorDialog,
  showLoadingDialog,
  showMyBalanceDialog,
} from '../../../common/views/loading/dialogs';
import { PaymentType } from '../../core/items/PaymentType';
import { formatMoney } from '../../core/utils/money';
import { syncData } from '../../core/utils/syncData';

/** Reads the customer's balance out of the payment types; undefined when there is none. */
export type BalanceReader = (types: readonly PaymentType[]) => number | undefined;

/** The title names who owes whom: "عليك" for a debit, "لك" otherwise. */
export function balanceTitle(balance: number): string {
  return `الرصيد (${balance < 0 ? 'عليك' : 'لك'})`;
}

/** Shows the balance held in the stored payment types; without one the overlay just closes. */
export async function getMyBalance(read: BalanceReader): Promise<void> {
  showLoadingDialog();
  const balance = read(await PaymentType.getPaymentTypes());
  hideDialog();
  if (balance === undefined) return;
  showMyBalanceDialog(
    balanceTitle(balance),
    <div
      data-testid="balance-amount"
      dir="ltr"
      style={{ fontFamily: "'Roboto', sans-serif", fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}
    >
      {formatMoney(Math.abs(balance))}
    </div>,
    hideDialog,
  );
}

/**
 * The balance tile: the probe first, then a sync so the payment types (which carry the
 * balance) are fresh. A failed sync still shows the stored balance; offline shows why not.
 */
export async function showBalance(read: BalanceReader): Promise<void> {
  const online = await isDeviceOnline();
  showLoadingDialog();
  await syncData({ withMarket: false, showLoading: false, onSuccess: () => undefined, onFail: () => undefined });
  if (!online) {
    showErrorDialog({ contentText: 'no_internet_connection' });
    return;
  }
  await getMyBalance(read);
}
