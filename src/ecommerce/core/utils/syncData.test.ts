// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../common/config/AppConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { isDialogShowing, showNormalDialog } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import { DATE_KEYS } from '../items/DateArray';
import { AppSingleton } from './AppSingleton';
import { DatabaseProvider } from './DatabaseProvider';
import { loadSetupData } from './setupDownload';
import { startKit, topDialog, turn, type StartupKit } from '../../../test/startupTestKit';
import { syncData } from './syncData';
import { SessionEpoch } from '../../../common/core/utils/sessionEpoch';

/**
 * Both are replaced by start(), which a beforeEach of every suite calls, so a test sees its own
 * kit and an events list that begins empty. The events list collects the codes passed to
 * StateProvider.notify from then on.
 */
let kit: StartupKit;
let events: number[];

/**
 * Brings the app to the point where an area is in use. The stored area must be set before
 * loadSetupData: with it, an answer naming several areas is applied directly, while without it the
 * download would show the area choice and return WAIT, leaving nothing stored for the syncs to
 * work on.
 */
async function start(buildNumber = 100): Promise<void> {
  kit = await startKit({ buildNumber });
  events = [];
  StateProvider.subscribe({ onStateChanged: (code) => events.push(code) });
  await prefs().setString('tenant', 'tenant.sanaa');
  await NetworkUtils.addHeaders({ tenant: 'tenant.sanaa' });
  await DatabaseProvider.init();
  await loadSetupData();
  // Emptied in place, so the same array stays in use and the requests made by the set-up above
  // don't mix with those of the test.
  kit.state.log.length = 0;
}

afterEach(async () => {
  await kit.close();
});

/** The JSON bodies of the syncs sent so far. */
function syncBodies(): Record<string, unknown>[] {
  // Requests without a JSON content type, or with no such header, are left out. The order of
  // sending is kept, so index 0 is the first sync and index 1 the second. The list is built afresh
  // on each call, so call it again after a further sync.
  return kit
    .setupRequests()
    .filter((r) => r.headers['content-type']?.startsWith('application/json'))
    .map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

/**
 * The key half of each DATE_KEYS pair, in that table's order. The order matters, because the tests
 * compare whole key lists with toEqual.
 */
const ALL_DATES = DATE_KEYS.map(([key]) => key);
const MARKET_DATES = ['market_date', 'product_date', 'price_date', 'option_date'];

async function storedMarketIds(): Promise<number[]> {
  // Reads whichever database is open at that moment, so a test that switches areas has to open the
  // right one first. With no open database the answer is an empty list.
  const rows = (await DatabaseProvider.database?.query('SELECT id FROM Market')) ?? [];
  return rows.map((r) => Number(r.id));
}

describe('the request', () => {
  beforeEach(() => start());

  it.each([
    ['not signed in', undefined, ['app_version', 'os_type']],
    ['signed in', 'u1', ['account', 'app_version', 'os_type']],
  ])(
    'for the whole area, %s, sends the dates, the markets to measure and the address',
    async (_n, uid, tail) => {
      if (uid) kit.signIn(uid);
      await syncData({ withMarket: false });
      const [body] = syncBodies();
      // JSON.parse keeps the order of text keys, so this pins the order of the fields as well as
      // their presence: dates, then the two area fields, then the tail.
      expect(Object.keys(body)).toEqual([...ALL_DATES, 'market_ids', 'address_id', ...tail]);
      expect(body.market_ids).toEqual(await storedMarketIds());
      expect(body.address_id).toBe(-1);
      if (uid) expect(body.account).toBe(uid);
      expect(body.os_type).toBe('android');
    },
  );

  it.each([
    ['a single-market app syncs everything with its market', 1, [...ALL_DATES, 'market_id']],
    ['an app of several markets syncs only the market', 5, [...MARKET_DATES, 'market_id']],
  ])('with a current market: %s', async (_n, marketsCount, keys) => {
    // The market count decides how much is synced: with 1 all dates go out, with 5 just the four
    // market dates. Either way the current market travels as the single "market_id", in place of
    // "market_ids".
    AppSingleton.marketsCount = marketsCount;
    AppSingleton.currentMarketId = 7;
    kit.signIn('u1');
    await syncData();
    const [body] = syncBodies();
    expect(Object.keys(body)).toEqual([...keys, 'account', 'app_version', 'os_type']);
    expect(body.market_id).toBe(7);
  });

  it('with no current market syncs the whole area even when the market is asked for', async () => {
    await syncData({ withMarket: true });
    // The plural "market_ids" is the mark of a whole-area request, so finding it shows that
    // withMarket gave way to the lack of a current market.
    expect(Object.keys(syncBodies()[0])).toContain('market_ids');
  });
});

describe('the full catalogue of a new build', () => {
  // The default build of 100 adds no early dates to a market sync; with 178 the full catalogue is
  // due, as the tests below show.
  beforeEach(() => start(178));

  it('is asked for once with early dates (added where missing), then "tenant_data" keeps the real ones', async () => {
    AppSingleton.marketsCount = 5;
    AppSingleton.currentMarketId = 7;
    await syncData();
    const [first] = syncBodies();
    // "setting_date" and "category_date" come last because a market sync doesn't carry them: they
    // are added to finished parameters. The four market dates are overwritten where they stand,
    // and so keep their place.
    expect(Object.keys(first)).toEqual([
      ...MARKET_DATES,
      'market_id',
      'app_version',
      'os_type',
      'setting_date',
      'category_date',
    ]);
    for (const key of [
      'market_date',
      'setting_date',
      'category_date',
      'product_date',
      'price_date',
      'option_date',
    ]) {
      expect(first[key]).toBe('2018-01-01');
    }
    expect(prefs().getBool('tenant_data')).toBe(true);

    await syncData();
    const second = syncBodies()[1];
    expect(Object.keys(second)).toEqual([...MARKET_DATES, 'market_id', 'app_version', 'os_type']);
    expect(second.market_date).not.toBe('2018-01-01');
  });

  it('is not marked as had when the request failed', async () => {
    // The flag may be set after a successful sync alone. Were it set on sending, one failed
    // request would cost the customer the full catalogue, as later syncs would send the real
    // dates.
    await kit.control('fault', { path: 'setup', count: 1, status: 500 });
    await syncData();
    expect(prefs().containsKey('tenant_data')).toBe(false);
  });
});

describe('the answer', () => {
  beforeEach(() => start());

  // Prepares one crafted reply for the next setup request. Market 9999 is its marker: finding that
  // id in the Market table means the answer was stored, and its absence means it was dropped.
  const answerWith = (tenants: unknown[]) =>
    kit.control('fault', {
      path: 'setup',
      count: 1,
      status: 200,
      body: { data: { tenants, markets: [{ id: 9999, status: 1, name: 'new' }] } },
    });
  const sanaa = { identifier: 'tenant.sanaa', name: 'صنعاء' };
  const aden = { identifier: 'tenant.aden', name: 'عدن' };
  const taiz = { identifier: 'tenant.taiz', name: 'تعز' };

  it('asked for before a sign-out, is dropped: the customer who left gets nothing back', async () => {
    await answerWith([sanaa]);
    // Taken before the spy replaces the method, and bound so that it still runs with NetworkUtils
    // as its "this".
    const request = NetworkUtils.StandardRequest.bind(NetworkUtils);
    vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementationOnce(async (...args) => {
      const reply = await request(...args);
      // The session ends after the reply has arrived but before syncData receives it, which is the
      // narrow moment this test is about.
      SessionEpoch.end();
      return reply;
    });
    const onFail = vi.fn();
    await syncData({ onFail });
    expect(await storedMarketIds()).not.toContain(9999);
    expect(onFail).toHaveBeenCalledTimes(1);

    // The same answer again, now asked for after the session ended. That it is stored shows the
    // earlier drop came from the change of session and not from the content.
    await answerWith([sanaa]);
    await syncData();
    expect(await storedMarketIds()).toContain(9999);
  });

  it.each([
    ['whose database the app has opened since', true],
    ['whose file the stored area no longer names', false],
  ])('asked for in an area left meanwhile (%s), is dropped', async (_n, reopen) => {
    await answerWith([sanaa, aden]);
    const request = NetworkUtils.StandardRequest.bind(NetworkUtils);
    vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementationOnce(async (...args) => {
      const reply = await request(...args);
      await prefs().setString('tenant', 'tenant.aden');
      // With a reopen, the open database belongs to the new area; without one, the old database is
      // still open while the stored key already names another area. A check of just one of the two
      // would let the other case through.
      if (reopen) await DatabaseProvider.init();
      return reply;
    });
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    await syncData({ withMarket: false, onSuccess, onFail });
    expect(await storedMarketIds()).not.toContain(9999);
    // A dropped answer counts as a failure for the caller, yet causes no reload.
    expect([onSuccess.mock.calls.length, onFail.mock.calls.length]).toEqual([0, 1]);
    expect(events).toEqual([]);

    // In the area it was asked for, the same answer is stored.
    await prefs().setString('tenant', 'tenant.sanaa');
    await DatabaseProvider.init();
    await answerWith([sanaa, aden]);
    await syncData({ withMarket: false, onSuccess });
    expect(await storedMarketIds()).toContain(9999);
  });

  it.each([
    ['names two areas, neither the stored one', [aden, taiz]],
    ['names the stored area twice', [sanaa, sanaa]],
  ])('that %s resets the area and reloads, storing nothing', async (_n, tenants) => {
    // Gives the reset something to clear. What decides is how often the stored key occurs in a
    // list that isn't empty: here 0 times in the first row and 2 in the second, while exactly 1
    // lets the answer be stored.
    await prefs().setInt('selected_address', 3);
    AppSingleton.currentMarketId = 7;
    AppSingleton.hasOffers = true;
    const popUntil = vi.spyOn(NavigationService, 'popUntil');
    const onSuccess = vi.fn();
    await answerWith(tenants);
    await syncData({ withMarket: false, onSuccess });
    expect(popUntil).toHaveBeenCalledWith(['/']);
    expect(prefs().containsKey('tenant')).toBe(false);
    expect(prefs().containsKey('selected_address')).toBe(false);
    // The header has to be gone altogether; an empty value left under the same name would fail
    // this check.
    expect('tenant' in AppConfig.instance.headers).toBe(false);
    expect([AppSingleton.currentMarketId, AppSingleton.hasOffers]).toEqual([0, false]);
    expect(events).toEqual([ObserverState.RELOAD_APP]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await storedMarketIds()).not.toContain(9999);
  });

  it.each([
    ['an empty area list', []],
    ['the stored area once', [sanaa, aden]],
  ])('with %s is stored and reported', async (_n, tenants) => {
    // Removes any list remembered by the set-up, so the last check reflects this sync alone: two
    // areas leave a remembered list, an empty answer leaves none.
    await prefs().remove('tenants_list');
    const onSuccess = vi.fn();
    await answerWith(tenants);
    await syncData({ withMarket: false, onSuccess });
    expect(await storedMarketIds()).toContain(9999);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(prefs().getString('tenant')).toBe('tenant.sanaa');
    expect(prefs().containsKey('tenants_list')).toBe(tenants.length > 1);
  });

  it('of a server that dropped the stored area resets it', async () => {
    await kit.control('fixtures', { removedAreas: ['tenant.sanaa'] });
    await syncData({ withMarket: false });
    expect(prefs().containsKey('tenant')).toBe(false);
    expect(events).toEqual([ObserverState.RELOAD_APP]);
  });
});

describe('dialogs and failures', () => {
  beforeEach(() => start());

  it('a sync with its loading dialog closes it; one without leaves another dialog alone', async () => {
    await syncData({ showLoading: true });
    expect(isDialogShowing()).toBe(false);

    showNormalDialog('shown by someone else');
    await turn();
    await syncData();
    expect(topDialog()?.props.contentText).toBe('shown by someone else');
  });

  it('a failure with the loading dialog offers a retry that repeats the same request', async () => {
    AppSingleton.marketsCount = 5;
    AppSingleton.currentMarketId = 7;
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    // The fault covers one request, so the first sync fails and the retry gets a normal answer.
    await kit.control('fault', { path: 'setup', count: 1, status: 500 });
    await syncData({ showLoading: true, reset: true, onFail, onSuccess });
    expect(onFail).toHaveBeenCalledWith('unknown_error');
    await turn();
    const dialog = topDialog();
    expect(dialog?.props).toMatchObject({ contentText: 'unknown_error', positiveText: 'Try again' });

    (dialog?.props.onPositive as () => void)();
    // The button's handler gives nothing to await, so the test polls until the retry reports
    // success.
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    const bodies = syncBodies();
    expect(bodies).toHaveLength(2);
    // The early date in both bodies shows that the retry keeps the "reset" option and doesn't fall
    // back to a plain sync.
    expect(bodies.map((b) => b.option_date)).toEqual(['2018-01-01', '2018-01-01']);
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no connection', 'no_internet_connection', undefined],
    ['a reply without "data"', 'unknown_error', { status: 200, body: { status: 0, messages: ['x'] } }],
    ['a reply that is no JSON object', 'unknown_error', { status: 200, body: '<html>busy</html>' }],
  ])('a failure without the loading dialog (%s) only tells onFail', async (_n, key, fault) => {
    const onFail = vi.fn();
    if (fault) await kit.control('fault', { path: 'setup', count: 1, ...fault });
    else NetworkUtils.fetchImpl = () => Promise.reject(new TypeError('connection refused'));
    await syncData({ onFail });
    await turn();
    expect(onFail).toHaveBeenCalledWith(key);
    expect(isDialogShowing()).toBe(false);
  });
});
