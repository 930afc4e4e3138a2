import { NavigationService } from '../../../common/core/services/NavigationService';
import { SplashState } from '../../../common/pages/SplashState';
import { Logger } from '../../../base/Logger';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { NotificationUtils } from '../../../common/core/utils/NotificationUtils';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { pageRequest, type Envelope, type PageReply } from '../../../common/core/utils/pageRequest';
import { ReplyStatus } from '../../../common/core/utils/ReplyStatus';
import { Singleton, osType } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { requestLogout } from '../../../common/core/utils/logoutHook';
import { showCustomDialogWidget, showLoadingDialog, showNormalDialog } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import { DateArray } from '../items/DateArray';
import type { Json } from '../items/RecordConverters';
import { Setup } from '../items/Setup';
import type { SetupList } from '../items/SetupList';
import { isValidAreaKey, Tenant } from '../items/Tenant';
import { areaChoiceView } from './areaChoice';
import { AppSingleton } from './AppSingleton';
import { DatabaseProvider } from './DatabaseProvider';

export const TENANT_PREF = 'tenant';
export const TENANTS_LIST_PREF = 'tenants_list';
export const NO_OTHER_AREA_TEXT = 'معذرة لا يوجد مناطق اخرى غير المنطقة الحالية';

/** The stored area key; an empty text counts as none. */
export function storedTenant(): string | undefined {
  const key = prefs().getString(TENANT_PREF);
  return key ? key : undefined;
}

/** The remembered area list; absent when none was stored or it no longer decodes. */
export function readTenantsList(): Tenant[] | undefined {
  const text = prefs().getString(TENANTS_LIST_PREF);
  if (text === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null) return [];
    if (!Array.isArray(decoded)) throw new TypeError('not a list');
    return Tenant.fromJsonAsList(decoded.filter((e) => typeof e === 'object' && e !== null));
  } catch (error) {
    Logger.warn('[setup] dropping an unreadable "tenants_list"', error);
    void prefs().remove(TENANTS_LIST_PREF);
    return undefined;
  }
}

/** Takes the answer's areas, remembering them when there is a choice to offer later. */
export async function rememberTenants(tenants: Tenant[]): Promise<void> {
  AppSingleton.tenants = tenants;
  if (tenants.length > 1)
    await prefs().setString(TENANTS_LIST_PREF, JSON.stringify(Tenant.toJsonAsList(tenants)));
}

/** Only areas whose key can name a database file are offered. */
export function choosableAreas(tenants: readonly Tenant[]): Tenant[] {
  return tenants.filter((t) => {
    if (isValidAreaKey(t.identifier)) return true;
    Logger.warn('[setup] leaving out an area whose key cannot name a file', t.identifier);
    return false;
  });
}

/** The market of the old area must not stay current in the new one. */
export function resetCurrentMarket(): void {
  AppSingleton.currentMarketId = 0;
  AppSingleton.hasOffers = false;
}

/** The setup request's outcome: the answer and its records, or the translation key the customer is shown. */
export type SetupAnswer = { ok: true; setup: Setup; data: SetupList } | { ok: false; key: string };

/**
 * Reads the setup request's outcome. A reply that is no setup answer (not a JSON object, no
 * "data" part, or a refused session (-5), which also signs the customer out) fails with
 * "unknown_error"; a failed request with its own key.
 */
export function readSetupReply(answer: PageReply): SetupAnswer {
  if (!answer.ok) {
    if (answer.reply) Logger.warn('[setup] reply is no setup answer: not a JSON object');
    return { ok: false, key: answer.key };
  }
  // The answer is read once: its envelope and its records come from the same value.
  const setup = readSetupEnvelope(answer.envelope);
  return setup?.data ? { ok: true, setup, data: setup.data } : { ok: false, key: 'unknown_error' };
}

/** A setup answer with its "data" part, from a reply's envelope; undefined when it is none. */
export function readSetupEnvelope(envelope: Envelope): Setup | undefined {
  if (envelope.status === ReplyStatus.STATUS_SESSION_INVALID) {
    Logger.warn('[setup] session no longer valid');
    void requestLogout();
    return undefined;
  }
  try {
    const setup = Setup.fromJson(envelope.object as Json);
    if (setup.data) return setup;
    Logger.warn('[setup] reply without "data"');
  } catch (error) {
    Logger.warn('[setup] reply is no setup answer', error);
  }
  return undefined;
}

/** The whole answer, part by part: only when debug lines are printed, as building it is costly. */
export function logSetupData(setup: Setup): void {
  if (!Logger.debugEnabled()) return;
  const data = setup.data?.toJson() ?? {};
  for (const [key, value] of Object.entries(data)) Logger.debug(`[setup] ${key}`, value);
}

/** The date fields, then "account" for a signed-in customer, "app_version" and "os_type". */
export async function setupParams(dates: DateArray | undefined): Promise<Record<string, unknown>> {
  const app = AppSingleton.it;
  const params: Record<string, unknown> = { ...(dates?.toJson() ?? {}) };
  if (await Singleton.getCurrentUser()) {
    const account = await app.getCurrentUserID();
    if (account !== undefined) params.account = account;
  }
  params.app_version = app.buildNumber;
  params.os_type = osType();
  return params;
}

/**
 * Shows the compact area choice over the splash page; true once an area was chosen (the
 * handler has run), false when the dialog was closed without one.
 */
export function chooseInDialog(
  tenants: Tenant[],
  onSelected: (tenant: Tenant) => unknown,
  showNoData: boolean,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void showCustomDialogWidget(
      areaChoiceView({
        kind: 'dialog',
        tenants: choosableAreas(tenants),
        showNoData,
        onSelected: (tenant: Tenant) => {
          resolve(true);
          void onSelected(tenant);
        },
        onClosed: () => resolve(false),
      }),
      { tapDismiss: false },
    );
  });
}

/** Waits until the customer closes a normal dialog. */
function showNormalAndWait(text: string): Promise<void> {
  return new Promise<void>((resolve) => showNormalDialog(text, { onNegative: () => resolve() }));
}

/**
 * The download failed. A remembered choice of areas is offered; otherwise (or once the
 * customer closes the offer) the start-up ends in the failure state, whose retry downloads
 * again instead of leaving the splash page up for ever.
 */
async function downloadFailed(): Promise<SplashState> {
  const remembered = readTenantsList();
  if (remembered === undefined) return SplashState.FAILED;
  if (choosableAreas(remembered).length < 2) {
    await showNormalAndWait(NO_OTHER_AREA_TEXT);
    return SplashState.FAILED;
  }
  AppSingleton.tenants = remembered;
  const chosen = await chooseInDialog(remembered, onTenantSelected, true);
  return chosen ? SplashState.WAIT : SplashState.FAILED;
}

/** The full download of the current area's data, with the first area choice when one is due. */
export async function loadSetupData(): Promise<SplashState | undefined> {
  const app = AppSingleton.it;
  const params = await setupParams(await DateArray.getDates());
  // Failures are told by what this answers, not by a dialog of the request.
  const answer = readSetupReply(await pageRequest(app.SETUP_URL, { params }));
  if (!answer.ok) return downloadFailed();

  const { setup } = answer;
  logSetupData(setup);
  const tenants = answer.data.tenants;
  await rememberTenants(tenants);
  if (storedTenant() === undefined && tenants.length > 1) {
    const offered = choosableAreas(tenants);
    if (offered.length === 0) {
      // An empty choice would hold the splash page for ever; the failure state retries.
      Logger.warn('[setup] no offered area has a usable key');
      return SplashState.FAILED;
    }
    void showCustomDialogWidget(
      areaChoiceView({ kind: 'page', tenants: offered, onSelected: onFirstTenantChosen }),
      {
        tapDismiss: false,
      },
    );
    return SplashState.WAIT;
  }
  await Setup.apply(setup);
  return SplashState.SUCCESS;
}

/** The area chosen on the first-start choice: the app restarts in it. */
export function onFirstTenantChosen(tenant: Tenant): void {
  const key = tenant.identifier;
  if (!isValidAreaKey(key)) {
    Logger.warn('[setup] refusing an area whose key cannot name a file', key);
    return;
  }
  void NotificationUtils.unsubscribeFromArea(storedTenant());
  // The store answers the new value to reads at once; the reload below reads it.
  void prefs().setString(TENANT_PREF, key);
  void NetworkUtils.addHeaders({ tenant: key });
  resetCurrentMarket();
  StateProvider.notify(ObserverState.RELOAD_APP);
}

/** Applies a chosen area: its database, header and push topic, then a full reload. */
export async function onTenantSelected(tenant: Tenant): Promise<void> {
  const key = tenant.identifier;
  if (key !== undefined && key !== null && !isValidAreaKey(key)) {
    Logger.warn('[area] refusing an area whose key cannot name a file', key);
    return;
  }
  if (!Singleton.IsWeb) void NotificationUtils.unsubscribeFromArea(storedTenant());
  NavigationService.popUntil(['/']);
  showLoadingDialog();
  await DatabaseProvider.init();
  await prefs().remove('selected_address');
  if (key) await prefs().setString(TENANT_PREF, key);
  await NetworkUtils.addHeaders({ tenant: key ?? '' });
  if (!Singleton.IsWeb) void NotificationUtils.subscribeToArea(storedTenant());
  resetCurrentMarket();
  StateProvider.notify(ObserverState.RELOAD_APP);
}
