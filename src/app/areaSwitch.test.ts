// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../common/config/AppConfig';
import { NetworkUtils } from '../common/core/utils/NetworkUtils';
import { ObserverState } from '../common/core/utils/ObserverState';
import { StateProvider } from '../common/core/utils/StateProvider';
import { isDialogShowing } from '../common/views/loading/dialogs';
import { FakeNetwork, setNetworkStatus } from '../platform/network';
import { prefs } from '../platform/preferences';
import type { Tenant } from '../ecommerce/core/items/Tenant';
import { TenantDialog } from '../ecommerce/pages/home/TenantDialog';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';
import { NO_OTHER_AREA_TEXT } from '../ecommerce/core/utils/setupDownload';
import { startKit, topDialog, turn, type StartupKit } from '../test/startupTestKit';
import { getTenants } from '../ecommerce/widgets/areaSwitch';

let kit: StartupKit;
/**
 * The state codes sent on the bus, in order; exact comparisons with it also catch a second reload.
 */
let events: number[];
/**
 * Shared by all tests, so its state is set back to online before each one.
 */
const network = new FakeNetwork();

beforeEach(async () => {
  kit = await startKit();
  events = [];
  StateProvider.subscribe({ onStateChanged: (code) => events.push(code) });
  network.state = { connected: true, connectionType: 'wifi' };
  setNetworkStatus(network);
  // Any value but 0 would do: it lets a test tell a category that was reset to 0 from one that was
  // kept.
  AppSingleton.currentMarketCategoryId = 5;
});
afterEach(async () => {
  await kit.close();
});

/**
 * The current area lives in two places, the preference and the request header. Both are filled
 * here so the tests can check that both change.
 */
async function storeArea(key: string): Promise<void> {
  await prefs().setString('tenant', key);
  await NetworkUtils.addHeaders({ tenant: key });
}

async function switchArea(): Promise<void> {
  await getTenants();
  await turn();
}

/**
 * Calls the dialog's own callback with an entry from its own list, so no rendering is needed. The
 * index counts from 0: choose(2) picks the third area.
 */
const choose = (index: number) => {
  const dialog = topDialog();
  (dialog?.props.onSelected as (t: Tenant) => void)((dialog?.props.tenants as Tenant[])[index]);
};

describe('AccountPage.getTenants online', () => {
  // The customer has to leave the old area's push topic and join the new one, here from
  // 'sanaa_customer' to 'taiz_customer'.
  it("offers the server's areas on the stored one; a choice resets the market category and reloads", async () => {
    await storeArea('tenant.sanaa');
    await switchArea();
    const dialog = topDialog();
    expect(dialog?.type).toBe(TenantDialog);
    expect(dialog?.props.showNoData).toBe(false);
    expect(AppSingleton.tenants).toHaveLength(3);

    const left = vi.spyOn(kit.push, 'unsubscribeFromTopic');
    const joined = vi.spyOn(kit.push, 'subscribeToTopic');
    choose(2);
    // The checks after this one don't wait, so the topics, preference, header and category must
    // all be settled by the time the reload is announced.
    await vi.waitFor(() => expect(events).toEqual([ObserverState.RELOAD_APP]));
    expect(left).toHaveBeenCalledWith('sanaa_customer');
    expect(joined).toHaveBeenCalledWith('taiz_customer');
    expect(prefs().getString('tenant')).toBe('tenant.taiz');
    expect(AppConfig.instance.headers['tenant']).toBe('tenant.taiz');
    expect(AppSingleton.currentMarketCategoryId).toBe(0);
  });

  it('resets an area the server no longer offers, without a dialog', async () => {
    await storeArea('tenant.aden');
    // The area is stored on the device first and then taken off the server's list, which is the
    // case that forces a reset. The selected address has to go with it.
    await kit.control('fixtures', { removedAreas: ['tenant.aden'] });
    await prefs().setInt('selected_address', 4);
    await switchArea();
    expect(events).toEqual([ObserverState.RELOAD_APP]);
    expect(prefs().containsKey('tenant')).toBe(false);
    expect(prefs().containsKey('selected_address')).toBe(false);
    // The header must be absent altogether, not merely blank.
    expect('tenant' in AppConfig.instance.headers).toBe(false);
    // Database files are named after the area key; just the removed area's file was opened.
    expect(kit.opened).toEqual(['db_tenant.aden.db']);
  });

  it('says there is no other area when the server lists fewer than two', async () => {
    // Replaces one reply with a successful but empty list, which is handled as "no other area" and
    // not as a failed request.
    await kit.control('fault', { path: 'setup', count: 1, status: 200, body: { data: { tenants: [] } } });
    await switchArea();
    expect(topDialog()?.props.contentText).toBe(NO_OTHER_AREA_TEXT);
    expect(AppSingleton.tenants).toEqual([]);
  });

  it('offers "Try_Again" on a failed request, which asks again', async () => {
    // Just the first request fails, so the retry gets the normal list. That makes two requests in
    // total, the second sent by the dialog's positive button.
    await kit.control('fault', { path: 'setup', count: 1, status: 500 });
    await switchArea();
    const dialog = topDialog();
    expect(dialog?.props).toMatchObject({ contentText: 'unknown_error', positiveText: 'Try again' });
    (dialog?.props.onPositive as () => void)();
    await vi.waitFor(() => expect(topDialog()?.type).toBe(TenantDialog));
    expect(kit.setupRequests()).toHaveLength(2);
  });
});

describe('AccountPage.getTenants offline', () => {
  beforeEach(() => {
    network.state = { connected: false, connectionType: 'none' };
  });
  // Writes the list in the stored form that the offline path reads: JSON objects with an
  // identifier and a name.
  const remember = (ids: string[]) =>
    prefs().setString(
      'tenants_list',
      JSON.stringify(ids.map((identifier) => ({ identifier, name: identifier }))),
    );

  // Offline the choice works from the remembered list without a setup request. No area was stored,
  // so the topic left is the 'main' one, and the category stays 5 where the online path sets it to
  // 0.
  it('offers the remembered areas, keeping the market category', async () => {
    await remember(['tenant.sanaa', 'tenant.aden']);
    await switchArea();
    expect(kit.setupRequests()).toHaveLength(0);
    const left = vi.spyOn(kit.push, 'unsubscribeFromTopic');
    choose(1);
    await vi.waitFor(() => expect(events).toEqual([ObserverState.RELOAD_APP]));
    expect(left).toHaveBeenCalledWith('main_customer');
    expect(AppSingleton.currentMarketCategoryId).toBe(5);
  });

  // An area key becomes part of a database file name, so '../x' is dropped and the second case is
  // left with one area, like the first. Having no list at all is told apart: then the missing
  // connection is the message.
  it.each([
    ['one remembered area', ['tenant.sanaa'], NO_OTHER_AREA_TEXT],
    ['two areas of which one has a key that cannot name a file', ['tenant.sanaa', '../x'], NO_OTHER_AREA_TEXT],
    ['no remembered list', undefined, 'no_internet_connection'],
  ])('with %s shows %s', async (_n, ids, text) => {
    // For the undefined case the preference is left unset, which is not the same as storing an
    // empty list.
    if (ids) await remember(ids);
    await switchArea();
    expect(topDialog()?.props.contentText).toBe(text);
    expect(isDialogShowing()).toBe(true);
  });
});
