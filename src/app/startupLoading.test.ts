// @vitest-environment node
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../common/config/AppConfig';
import { NetworkUtils } from '../common/core/utils/NetworkUtils';
import { ObserverState } from '../common/core/utils/ObserverState';
import { setLogoutHandler } from '../common/core/utils/logoutHook';
import { StateProvider } from '../common/core/utils/StateProvider';
import { SplashState } from '../common/pages/SplashState';
import { hideDialog } from '../common/views/loading/dialogs';
import { FakeAppClose, setAppCloser } from '../platform/appclose';
import { capacitorAppClose } from '../platform/appclose/capacitorAppClose';
import { prefs } from '../platform/preferences';
import { AppSpecificConfig } from '../ecommerce/config/AppSpecificConfig';
import { AppMainPage } from '../ecommerce/pages/catalogue/AppMainPage';
import { HelpDialog } from '../ecommerce/widgets/HelpDialog';
import { MarketsPage } from '../ecommerce/pages/home/MarketsPage';
import { Main } from '../ecommerce/core/items/Main';
import type { Tenant } from '../ecommerce/core/items/Tenant';
import { TenantDialog } from '../ecommerce/pages/home/TenantDialog';
import { TenantPage } from '../ecommerce/pages/home/TenantPage';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { DatabaseProvider } from '../ecommerce/core/utils/DatabaseProvider';
import { loadSetupData, NO_OTHER_AREA_TEXT } from '../ecommerce/core/utils/setupDownload';
import { checkOffers, initLoading, NO_DATA_TEXT, startMainPageUI } from '../ecommerce/core/utils/startupLoading';
import { formFields, startKit, topDialog, turn, type StartupKit } from '../test/startupTestKit';
import { EARLY_DATES } from '../test/earlyDates';

/**
 * Both are replaced before each case, so request counts and notification lists start from nothing.
 */
let kit: StartupKit;
let events: number[];

/** The page component the home element renders (its code is loaded on demand, then rendered as is). */
async function homeComponent(): Promise<unknown> {
  // The element's component is called as a plain function with its props, which needs no renderer,
  // and the type of what it returns is the page.
  const home = await startMainPageUI();
  return ((home.type as (props: object) => ReactElement)(home.props as object)).type;
}

beforeEach(async () => {
  kit = await startKit();
  events = [];
  // Notification codes are recorded in order. Nothing here acts on a reload request, so a case
  // that expects a restart calls `load` again itself.
  StateProvider.subscribe({ onStateChanged: (code) => events.push(code) });
});
afterEach(async () => {
  // Some cases install their own sign-out handler, which must not stay for the next one.
  setLogoutHandler(undefined);
  AppSpecificConfig.resetForTests();
  await kit.close();
});

async function marketCount(): Promise<number> {
  // With no open database or no row the count is 0, so a zero alone does not tell an empty table
  // from a closed database.
  const row = await DatabaseProvider.database?.first('SELECT COUNT(*) AS n FROM Market WHERE status = 1');
  return Number(row?.n ?? 0);
}

/** Starts the loading and waits for the dialog it leaves showing. */
async function load(): Promise<SplashState | undefined> {
  // The state can be returned before the dialog is up, as dialogs show a turn later; hence the
  // extra turn before the caller looks at the top one.
  const state = await initLoading();
  await turn();
  return state;
}


describe('first start against a server with three areas', () => {
  it('downloads with the early dates, offers the areas, stores nothing, and restarts in the chosen one', async () => {
    // WAIT means the splash page stays while the customer chooses; the start-up goes on only after
    // a restart.
    expect(await load()).toBe(SplashState.WAIT);
    const [download] = kit.setupRequests();
    expect(download.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(formFields(download.rawBody)).toEqual([
      ...EARLY_DATES,
      ['app_version', '100'],
      ['os_type', 'android'],
    ]);

    const page = topDialog();
    expect(page?.type).toBe(TenantPage);
    const tenants = page?.props.tenants as Tenant[];
    expect(tenants.map((t) => t.identifier)).toEqual(['tenant.sanaa', 'tenant.aden', 'tenant.taiz']);
    // The list of areas is remembered at once, while the area itself and its markets are not
    // stored until one is chosen. The next checks hold that difference.
    expect(JSON.parse(prefs().getString('tenants_list') ?? 'null')).toHaveLength(3);
    expect(prefs().containsKey('tenant')).toBe(false);
    expect(await marketCount()).toBe(0);

    const left = vi.spyOn(kit.push, 'unsubscribeFromTopic');
    (page?.props.onSelected as (t: Tenant) => void)(tenants[1]);
    // Read without waiting a turn: the preference, the request header and the reload notification
    // must all be in place when the selection call returns, because a restart relies on them.
    expect(prefs().getString('tenant')).toBe('tenant.aden');
    expect(AppConfig.instance.headers['tenant']).toBe('tenant.aden');
    expect(events).toEqual([ObserverState.RELOAD_APP]);
    // Leaving the general topic happens in the background, so it is looked for only after a turn.
    await turn();
    expect(left).toHaveBeenCalledWith('main_customer');

    // Plays the restart. With an area stored the same download now ends in SUCCESS instead of a
    // choice.
    expect(await load()).toBe(SplashState.SUCCESS);
    // The first run had no area, so its database name carries `null`; the second opens a separate
    // file named after the chosen area.
    expect(kit.opened).toEqual(['db_null.db', 'db_tenant.aden.db']);
    expect(kit.setupRequests()[1].headers['tenant']).toBe('tenant.aden');
    expect(await marketCount()).toBeGreaterThan(1);
    expect(AppSingleton.marketsCount).toBe(await marketCount());
    // Several markets leave none current, which is written as 0.
    expect(AppSingleton.currentMarketId).toBe(0);
    // The app wraps the markets home to hand it the errand form.
    expect(((await homeComponent()) as () => ReactElement)().type).toBe(MarketsPage);
  });

  it('with an area already stored stores the answer without a choice, even for an area no longer offered', async () => {
    // `loadSetupData` is called directly here, so the stored area, the matching header and the
    // open database, which a full start would provide, are prepared by hand first.
    await prefs().setString('tenant', 'tenant.gone');
    await NetworkUtils.addHeaders({ tenant: 'tenant.gone' });
    await DatabaseProvider.init();
    expect(await loadSetupData()).toBe(SplashState.SUCCESS);
    await turn();
    expect(topDialog()).toBeUndefined();
    // The areas offered are still kept in memory, though no dialog asks about them.
    expect(AppSingleton.tenants).toHaveLength(3);
  });
});

describe('first start against a server with one area', () => {
  it('and one market makes that market current and lands on the single-market page', async () => {
    await kit.control('fixtures', { areaCount: 1, marketCount: 'one' });
    expect(await load()).toBe(SplashState.SUCCESS);
    // A single area leaves nothing to choose, so neither the list nor a selected area is written.
    expect(prefs().containsKey('tenants_list')).toBe(false);
    expect(prefs().containsKey('tenant')).toBe(false);
    // The id is read from the database instead of being written into the test, so the check holds
    // whatever id the server gives its one market.
    const market = await DatabaseProvider.database?.first('SELECT id FROM Market WHERE status = 1');
    expect(AppSingleton.marketsCount).toBe(1);
    expect(AppSingleton.currentMarketId).toBe(market?.id);
    expect(await homeComponent()).toBe(AppMainPage);
  });

  it('that is empty downloads four times, then offers a retry (one more download) and the contacts', async () => {
    await kit.control('fixtures', { areaCount: 1, emptyAreas: ['tenant.sanaa'] });

    expect(await load()).toBe(SplashState.WAIT);
    // An answer that holds no markets is asked for again: four requests in all before the dialog
    // appears.
    expect(kit.setupRequests()).toHaveLength(4);
    const noData = topDialog();
    expect(noData?.props).toMatchObject({
      contentText: NO_DATA_TEXT,
      positiveText: 'اعادة المحاولة',
      negativeText: 'خدمة العملاء',
    });

    // No page has loaded the settings yet: the contacts come from the settings the downloads stored.
    expect(AppSpecificConfig.instance.settings).toBeUndefined();
    // The dialog's negative button leads to customer service, not to a close. The contacts appear
    // after asynchronous work, hence the wait on the next line.
    (noData?.props.onNegative as () => void)();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(HelpDialog));
    const help = topDialog();
    expect(help?.props.items).toEqual([
      { type: 'phone', value: '777000111' },
      { type: 'whatsapp', value: '967777000111' },
    ]);
    // Closing the contacts leads back to the retry, not to a splash page without a way on.
    (help?.props.onClosed as () => void)();
    await turn();
    expect(topDialog()?.props.contentText).toBe(NO_DATA_TEXT);

    (topDialog()?.props.onPositive as () => void)();
    // The retry button only asks for a reload; the download itself happens in the load that
    // follows.
    expect(events).toEqual([ObserverState.RELOAD_APP]);
    expect(await load()).toBe(SplashState.WAIT);
    // Four from the first start plus one: a retry does not go through the whole series again.
    expect(kit.setupRequests()).toHaveLength(5);
    expect(topDialog()?.props.contentText).toBe(NO_DATA_TEXT);
  });
});

describe('a download that gets no usable answer', () => {
  // The fault is set for ten requests instead of one, so repeated attempts are dropped as well.
  const refuse = () => kit.control('fault', { path: 'setup', count: 10, drop: true });
  // Writes the remembered list the way an earlier start would have left it, with the identifier
  // doubling as the name.
  const storeList = (ids: string[]) =>
    prefs().setString(
      'tenants_list',
      JSON.stringify(ids.map((identifier) => ({ identifier, name: identifier }))),
    );

  it('ends in the failure state when no area list is remembered', async () => {
    await refuse();
    expect(await load()).toBe(SplashState.FAILED);
  });

  // The last column tells whether the reply signs the customer out. All three replies arrive with
  // HTTP status 200, so the failure has to be recognised from the body; only the session status
  // calls the logout handler.
  it.each([
    ['a session the server no longer accepts', { status: -5, messages: ['x'] }, true],
    ['a reply without "data"', { status: 1, messages: [] }, false],
    ['a reply that is not a setup answer', ['not', 'an', 'object'], false],
  ])('ends in the failure state on %s', async (_name, body, signsOut) => {
    const logout = vi.fn();
    setLogoutHandler(logout);
    // Just one request is faulted, so a further download would get the normal answer. Ending in
    // FAILED shows that the bad reply is not followed by another attempt.
    await kit.control('fault', { path: 'setup', count: 1, status: 200, body });
    expect(await load()).toBe(SplashState.FAILED);
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('says there is no other area when one is remembered, then fails once that is closed', async () => {
    await refuse();
    await storeList(['tenant.aden']);
    // Not awaited yet: the start-up stays pending until the dialog is closed, so awaiting here
    // would block the test before it could press the button.
    const result = initLoading();
    await vi.waitFor(() => expect(topDialog()?.props.contentText).toBe(NO_OTHER_AREA_TEXT));
    const dialog = topDialog();
    (dialog?.props.onNegative as () => void)();
    expect(await result).toBe(SplashState.FAILED);
  });

  it('offers the remembered areas with the no-data notice; closing fails, a choice switches area', async () => {
    // Held as a promise for the same reason, and used twice, as each run of the start-up settles
    // through its own dialog.
    await refuse();
    await storeList(['tenant.sanaa', 'tenant.aden']);
    let result = initLoading();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(TenantDialog));
    let dialog = topDialog();
    expect(dialog?.props.showNoData).toBe(true);
    // As its close button does.
    hideDialog();
    (dialog?.props.onClosed as () => void)();
    expect(await result).toBe(SplashState.FAILED);

    // A second start under the same fault. The list is still remembered after the failure, so the
    // areas are offered again.
    result = initLoading();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(TenantDialog));
    dialog = topDialog();
    (dialog?.props.onSelected as (t: Tenant) => void)((dialog?.props.tenants as Tenant[])[1]);
    // A choice ends in WAIT, not SUCCESS: nothing was downloaded, and the chosen area is loaded by
    // the restart asked for through the notification.
    expect(await result).toBe(SplashState.WAIT);
    await vi.waitFor(() => expect(events).toContain(ObserverState.RELOAD_APP));
    expect(prefs().getString('tenant')).toBe('tenant.aden');
  });
});

describe('start-up', () => {
  it.each([
    ['a phone, which closes', true],
    ['a browser, whose tab stays open', false],
  ])('holds the splash page under the fatal dialog when the database cannot be opened; on %s', async (_name, closes) => {
    const closer = new FakeAppClose(closes);
    setAppCloser(closer);
    // Makes every attempt to open a database fail, which is the fatal case: without a database the
    // start-up cannot go on.
    DatabaseProvider.openDriver = () => Promise.reject(new Error('no directory'));
    let settled: 'failed' | undefined;
    // `settled` changes only on a rejection, so it can show that the start-up is still pending
    // without awaiting it.
    const loading = initLoading().catch(() => (settled = 'failed'));
    await vi.waitFor(() => expect(topDialog()?.props.contentText).toBe('خطاء بالوصول الى المسار المطلوب لإنشاء قاعدة البيانات'));
    await turn();
    // The failure must not surface while the dialog is open, or the root page would replace the
    // splash page beneath it. No setup request may have gone out either.
    expect(settled).toBeUndefined();
    expect(kit.setupRequests()).toHaveLength(0);

    (topDialog()?.props.onNegative as () => void)();
    await vi.waitFor(() => expect(closer.closes).toBe(1));
    // One more turn lets a rejection arrive, so that the undefined expected on a phone is not just
    // a check made too early.
    await turn();
    // Where the app stays open the start-up fails, and the root page offers its retry.
    expect(settled).toBe(closes ? undefined : 'failed');
    // On a phone the promise stays pending for good and awaiting it would hang the test; it is
    // awaited only where it rejects.
    if (!closes) await loading;
    setAppCloser(capacitorAppClose);
  });

  // The last column lists the items of each offer row. One row counts only if it has items, as
  // `[[3]]` does, while two rows count even when both are empty, as in `[[], []]`.
  it.each([
    ['no offer row', false, []],
    ['one offer row without items', false, [[]]],
    ['one offer row with items', true, [[3]]],
    ['two offer rows, whatever their items', true, [[], []]],
  ])('checkOffers with %s sets hasOffers %s', async (_name, expected, offers) => {
    // Web mode lists offer rows without items too, so the rule cannot lean on the local query.
    vi.spyOn(Main, 'getMainByMarket').mockImplementation(async (id) => {
      // Checked inside the query itself: the market has to be current before its offers are asked
      // for, not merely by the end.
      expect(AppSingleton.currentMarketId).toBe(id);
      return (offers as number[][]).map((items) => Object.assign(new Main(), { market_id: id, items }));
    });
    // Starts from the opposite of the expected value, so a run that leaves the flag untouched
    // fails in every row.
    AppSingleton.hasOffers = !expected;
    await checkOffers(7);
    expect(AppSingleton.currentMarketId).toBe(7);
    expect(AppSingleton.hasOffers).toBe(expected);
  });
});
