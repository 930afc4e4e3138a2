import { LangConfig } from '../../common/config/LangConfig';
import { isDeviceOnline } from '../../common/core/utils/isDeviceOnline';
import { pageRequest } from '../../common/core/utils/pageRequest';
import {
  showErrorDialog,
  showLoadingDialog,
  showNormalDialog,
} from '../../common/views/loading/dialogs';
import type { Tenant } from '../core/items/Tenant';
import { resetVanishedArea, storedAreaVanished } from '../core/utils/vanishedArea';
import { AppSingleton } from '../core/utils/AppSingleton';
import {
  choosableAreas,
  chooseInDialog,
  NO_OTHER_AREA_TEXT,
  onTenantSelected,
  readSetupReply,
  readTenantsList,
} from '../core/utils/setupDownload';

// Applying a chosen area sits beside the first start's choice; the account page takes it from here.
export { onTenantSelected };

/** A choice from a list the server just sent starts without a market category. */
async function onServerTenantSelected(tenant: Tenant): Promise<void> {
  AppSingleton.currentMarketCategoryId = 0;
  await onTenantSelected(tenant);
}

function offer(tenants: Tenant[], onSelected: (tenant: Tenant) => Promise<void>): void {
  // Areas whose key can't name a database are never offered, so they make no choice either.
  if (choosableAreas(tenants).length < 2) {
    showNormalDialog(NO_OTHER_AREA_TEXT);
    return;
  }
  void chooseInDialog(tenants, onSelected, false);
}

/** The change of delivery area offered from the settings and account pages. */
export async function getTenants(): Promise<void> {
  showLoadingDialog();
  if (await isDeviceOnline()) {
    const answer = readSetupReply(await pageRequest(AppSingleton.it.SETUP_URL));
    if (!answer.ok) {
      showErrorDialog({
        contentText: LangConfig.text(answer.key),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        onPositive: () => void getTenants(),
      });
      return;
    }
    const tenants = answer.data.tenants;
    AppSingleton.tenants = tenants;
    if (storedAreaVanished(tenants)) {
      await resetVanishedArea({ reopenDatabase: true });
      return;
    }
    offer(tenants, onServerTenantSelected);
    return;
  }
  const remembered = readTenantsList();
  if (remembered === undefined) {
    // Nothing to offer offline: say why, with a way to ask again once connected.
    showErrorDialog({
      contentText: 'no_internet_connection',
      positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
      onPositive: () => void getTenants(),
    });
    return;
  }
  if (remembered.length >= 2) AppSingleton.tenants = remembered;
  offer(remembered, onTenantSelected);
}
