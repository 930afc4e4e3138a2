import { LangConfig } from '../../../common/config/LangConfig';
import { Logger } from '../../../base/Logger';
import { JSON_CONTENT_TYPE } from '../../../common/core/utils/NetworkUtils';
import { pageRequest } from '../../../common/core/utils/pageRequest';
import { SessionEpoch } from '../../../common/core/utils/sessionEpoch';
import { hideDialog, showErrorDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import { DateArray } from '../items/DateArray';
import { MarketDistance } from '../items/MarketDistance';
import { Setup } from '../items/Setup';
import { AppSingleton } from './AppSingleton';
import { DatabaseProvider } from './DatabaseProvider';
import type { Database } from './db/SqlDriver';
import { resetVanishedArea, storedAreaVanished } from './vanishedArea';
import { logSetupData, readSetupReply, rememberTenants, setupParams } from './setupDownload';

export interface SyncOptions {
  /** Sync the current market (when one is current) instead of the whole area. */
  withMarket?: boolean;
  /** Show the loading dialog while the request runs, and the error dialog with a retry when it fails. */
  showLoading?: boolean;
  /** Ask again for every option and price of the market. */
  reset?: boolean;
  onSuccess?: () => unknown;
  onFail?: (key: string) => void;
}

export const EARLY_DATE = '2018-01-01';
/** Asked for from the start once per installation, by builds that came with a new catalogue. */
export const CATALOGUE_DATES = [
  'market_date',
  'setting_date',
  'category_date',
  'product_date',
  'price_date',
  'option_date',
] as const;
export const FULL_CATALOGUE_BUILD = 177;
export const TENANT_DATA_PREF = 'tenant_data';

function selectedAddress(): number {
  const p = prefs();
  const stored = p.getInt('selected_address');
  if (stored !== undefined) return stored;
  const text = p.getString('selected_address');
  const parsed = text === undefined ? Number.NaN : Number.parseInt(text, 10);
  return Number.isFinite(parsed) ? parsed : -1;
}

/** Whether the open database is no longer `store`, or no longer the stored area's file. */
function areaChangedSince(store: Database | undefined): boolean {
  if (DatabaseProvider.database !== store) return true;
  return store !== undefined && store.name !== DatabaseProvider.fileName();
}

/** The request body, in the order the server reads it. */
export async function syncParams({
  withMarket = true,
  reset = false,
}: SyncOptions): Promise<Record<string, unknown>> {
  const app = AppSingleton.it;
  let params: Record<string, unknown>;
  if (withMarket && AppSingleton.currentMarketId !== 0) {
    // The single-market app syncs everything with its market.
    const dates =
      AppSingleton.marketsCount === 1 ? await DateArray.getDates() : await DateArray.getDatesForMarket();
    params = { ...(dates?.toJson() ?? {}), market_id: AppSingleton.currentMarketId };
  } else {
    const dates = await DateArray.getDates();
    const marketIds = await MarketDistance.getSync();
    params = { ...(dates?.toJson() ?? {}), market_ids: marketIds, address_id: selectedAddress() };
  }
  // "account", "app_version" and "os_type" follow, as the download sends them.
  const tail = await setupParams(undefined);
  params = { ...params, ...tail };
  if (app.buildNumber > FULL_CATALOGUE_BUILD && prefs().getBool(TENANT_DATA_PREF) !== true) {
    for (const key of CATALOGUE_DATES) params[key] = EARLY_DATE;
  }
  if (reset) params.option_date = EARLY_DATE;
  return params;
}

function sentFullCatalogue(params: Record<string, unknown>): boolean {
  return CATALOGUE_DATES.every((key) => params[key] === EARLY_DATE);
}

/**
 * The incremental sync of the current area: sends the newest change dates and stores what
 * changed since. It completes once the answer is handled or the failure reported.
 */
export async function syncData(options: SyncOptions = {}): Promise<void> {
  const { showLoading = false, onSuccess, onFail } = options;
  // The area's database the dates are read from: the answer belongs in that one only.
  const store = DatabaseProvider.database;
  if (showLoading) showLoadingDialog();
  const app = AppSingleton.it;
  const params = await syncParams(options);
  if (Logger.debugEnabled()) {
    for (const [key, value] of Object.entries(params)) Logger.debug(`[sync] ${key}`, value);
    Logger.debug('[sync] body', JSON.stringify(params, null, 2));
  }

  const session = SessionEpoch.current();
  const answer = readSetupReply(await pageRequest(app.SETUP_URL, { params, contentType: JSON_CONTENT_TYPE }));
  if (!answer.ok) {
    const { key } = answer;
    if (showLoading) {
      showErrorDialog({
        contentText: LangConfig.text(key),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        onPositive: () => void syncData(options),
      });
    }
    onFail?.(key);
    return;
  }

  if (SessionEpoch.current() !== session) {
    // Asked for before a sign-out: it carries the customer who left.
    Logger.info('[sync] answer dropped: the customer signed out meanwhile');
    if (showLoading) hideDialog();
    onFail?.('unknown_error');
    return;
  }
  if (areaChangedSince(store)) {
    // Asked for in an area the app has left since (switched, or reset by another answer): its
    // rows and dates are that area's, not those of the database open now. The dialog is left
    // alone: the reload into the new area shows its own, and closes them when it is done.
    Logger.info('[sync] answer dropped: the area changed meanwhile');
    onFail?.('unknown_error');
    return;
  }
  const { setup, data } = answer;
  logSetupData(setup);
  await rememberTenants(data.tenants);
  if (storedAreaVanished(data.tenants)) {
    await resetVanishedArea({ reopenDatabase: false });
    return;
  }
  await Setup.apply(setup);
  // Marked once the full catalogue is really stored: a failed answer asks for it again.
  if (app.buildNumber > FULL_CATALOGUE_BUILD && sentFullCatalogue(params))
    await prefs().setBool(TENANT_DATA_PREF, true);
  // A sync without its own loading dialog leaves alone whatever dialog another part shows.
  if (showLoading) hideDialog();
  await onSuccess?.();
}
