/*
 * Takes a purchase from a confirmation dialog to the phone's messaging app. `sendBySms` just opens
 * the dialog, whose action runs `placeBySms`; that checks market, account and address in turn,
 * then builds the message and its link and launches it. The loading dialog raised at the start is
 * hidden or followed by an error dialog before each return. The purchase passed in is written to
 * on the way: its address and its comments.
 */
import { LangConfig } from '../../../common/config/LangConfig';
import { launchURL } from '../../../common/core/utils/launchURL';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { createElement } from 'react';
import {
  hideDialog,
  showCustomDialogWidget,
  showErrorDialog,
  showLoadingDialog,
} from '../../../common/views/loading/dialogs';
import { Account } from '../../core/items/Account';
import { Address } from '../../core/items/Address';
import { Market } from '../../core/items/Market';
import type { PurchaseList } from '../../core/items/PurchaseList';
import type { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { UpdateAppDialog } from '../../widgets/UpdateAppDialog';
import { currentSettings } from '../../core/utils/currentSettings';
import { selectedAddressId } from '../../widgets/placement/checkoutOrder';
import { SMS_NOTE, smsLink, smsOrderMessage } from './smsOrder';

/** The number SMS orders go to: the first of the settings' order-by-phone entries. */
export function orderNumberOf(settings: Setting | undefined): string | undefined {
  const first = settings?.order_by_phone_items?.[0];
  if (!first || typeof first !== 'object') return undefined;
  const value = (first as Record<string, unknown>).value;
  // A value stored as a number, such as 777, gives undefined just like an empty string. Later
  // entries are not tried in its place.
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The order sent as a text message, after a confirmation: refused for a closed market, without
 * a delivery address or without a signed-in customer (who is asked to sign in first).
 */
export function sendBySms(purchase: PurchaseList, number?: string): void {
  // `smsLink` has no link for the web, so the flow stops before asking for a confirmation.
  if (Singleton.IsWeb) return;
  void showCustomDialogWidget(
    createElement(UpdateAppDialog, {
      title: LangConfig.text('confirm_order'),
      description: LangConfig.text('sms_conditions'),
      actionText: LangConfig.text('do_order'),
      onAction: () => void placeBySms(purchase, number),
    }),
    { tapDismiss: false },
  );
}

async function placeBySms(purchase: PurchaseList, number?: string): Promise<void> {
  showLoadingDialog();
  const market = await Market.getMarketWithStates(AppSingleton.currentMarketId);
  // Refuses on exactly 0: a market that was not found, or one without a status, lets the order go
  // on.
  if (market?.status === 0) {
    showErrorDialog({ contentText: LangConfig.text('closed_now') });
    return;
  }
  const account = await Account.getAccount();
  if (!account?.id) {
    hideDialog();
    // The loading dialog is taken down before the sign-in gate opens. Afterwards the placement
    // starts again from the top, so the market's status is read afresh.
    await AppSingleton.it.openPageWithAuth(() => placeBySms(purchase, number));
    return;
  }
  // Assigned before the check, so a refusal leaves the purchase without an address, even if it had
  // one.
  purchase.address = await Address.getAddress(selectedAddressId());
  if (purchase.address?.id === undefined) {
    showErrorDialog({ contentText: LangConfig.text('please_choose_address') });
    return;
  }
  // Replaces the customer's note on the purchase itself, and it stays replaced if the order stops
  // below for want of a number.
  purchase.comments = SMS_NOTE;
  const text = await smsOrderMessage({
    accountId: String(account.id),
    addressId: purchase.address.id,
    marketId: AppSingleton.currentMarketId,
    lines: purchase.items ?? [],
    appVersion: AppSingleton.it.buildNumber,
    os: osType(),
  });
  // A number given by the caller wins, and the settings are then not loaded at all.
  const to = number ?? orderNumberOf(await currentSettings());
  if (to === undefined) {
    showErrorDialog({ contentText: LangConfig.text('no_sms_order_number') });
    return;
  }
  const link = smsLink(osType(), to, text);
  hideDialog();
  // On a platform other than Android or iOS there is no link, and the flow ends without opening
  // anything.
  if (link) await launchURL(link);
}
