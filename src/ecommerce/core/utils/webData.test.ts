// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports, and its factory needs
 * this object to exist by then. Sharing the one object also lets a test compare the dialog type
 * with the value webData.ts itself reads.
 */
const dialogs = vi.hoisted(() => ({
  showErrorDialog: vi.fn(),
  showLoadingDialog: vi.fn(),
  showBaseDialog: vi.fn(),
  LoadingDialogType: { ERROE: 2 },
}));
vi.mock('../../../common/views/loading/dialogs', () => dialogs);
vi.mock('../../../common/core/services/NavigationService', () => ({ NavigationService: { popUntil: vi.fn() } }));

import { AppConfig } from '../../../common/config/AppConfig';
import { setLogoutHandler } from '../../../common/core/utils/logoutHook';
import { NetworkUtils, type HttpReply } from '../../../common/core/utils/NetworkUtils';
import { Singleton } from '../../../common/core/utils/Singleton';
import { OverlayHosts } from '../../../common/views/loading/FutureManager';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Setup } from '../items/Setup';
import { AppSingleton } from './AppSingleton';
import { DatabaseProvider } from './DatabaseProvider';
import { setSessionInvalidHandler } from './webData';

interface Sent {
  url: string;
  params: Record<string, unknown>;
}
let sent: Sent[];
/**
 * Answers handed out in order, one per request; null stands for a request that got no reply.
 */
let replies: (HttpReply | null)[];
/**
 * The handle askRetry gets once the dialog is shown. Setting its dismissed flag imitates a dialog
 * hidden by something other than its own buttons.
 */
let shownDialog: { dismissed: boolean };

beforeEach(() => {
  vi.clearAllMocks();
  AppSingleton.resetForTests();
  resetPreferencesForTests();
  Singleton.authSource = undefined;
  AppConfig.instance.baseUrl = 'http://server/api/v5/customer/';
  sent = [];
  replies = [];
  shownDialog = { dismissed: false };
  // Returns whatever shownDialog holds when the dialog is shown, so each test works on its own
  // fresh handle.
  dialogs.showBaseDialog.mockImplementation(async () => shownDialog);
  vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementation(async (url, options = {}) => {
    // The params are copied at the moment of sending, so a body changed afterwards could not alter
    // the record. A request beyond the queued replies is answered with null.
    sent.push({ url, params: { ...(options.params ?? {}) } });
    return replies.shift() ?? null;
  });
});

/**
 * The HTTP status is 200 throughout; what webData.ts branches on is a "status" key inside the
 * body.
 */
const json = (body: unknown): HttpReply => ({ status: 200, body: JSON.stringify(body) });

function signIn(uid: string): void {
  Singleton.authSource = { currentUser: () => ({ uid }), onAuthStateChanged: () => () => undefined };
}

describe('the request', () => {
  it.each([
    ['no market, signed out', 0, undefined, true, undefined, { web: '' }],
    ['current market, signed in', 7, 'u1', true, undefined, { web: '', market_id: 7, account: 'u1' }],
    ['market left out on request', 7, undefined, false, { order: '2' }, { order: '2' }],
  ])('%s', async (_name, market, user, withMarket, params, body) => {
    AppSingleton.currentMarketId = market;
    if (user) signIn(user);
    replies.push(json({ data: {} }));
    await DatabaseProvider.getData('web/markets', { params, withMarket });
    expect(sent).toEqual([{ url: 'http://server/api/v5/customer/web/markets', params: body }]);
  });

  // Nobody is signed in here, as authSource is undefined. The stored flag alone makes requestBody
  // add the account, and the id then comes from the stored user_uid.
  it('names the account of a customer registered with a user name', async () => {
    const prefs = resetPreferencesForTests();
    await prefs.setBool('is_registered_with_username', true);
    await prefs.setString('user_uid', 'name-9');
    replies.push(json({ data: {} }));
    await DatabaseProvider.getData('web/order', { params: { order_id: '3' }, withMarket: false });
    expect(sent[0].params).toEqual({ order_id: '3', account: 'name-9' });
  });
});

describe('the reply', () => {
  it('reads a reply without status as a setup answer, with empty lists for missing parts', async () => {
    replies.push(json({ data: { markets: [{ id: 1, name: 'سوق', status: 1 }] } }));
    const answer = await DatabaseProvider.getData('web/markets');
    expect(answer).toBeInstanceOf(Setup);
    const data = (answer as Setup).data!;
    expect(data.markets.map((m) => m.id)).toEqual([1]);
    expect(data.categories).toEqual([]);
    expect(data.sms_settings).toBeUndefined();
  });

  // With a status key present the object is returned as decoded, never turned into a Setup, unless
  // the status is one of the two handled apart: session invalid or error.
  it('answers the decoded object for another status', async () => {
    replies.push(json({ status: 1, data: { x: 1 } }));
    expect(await DatabaseProvider.getData('web/setCart')).toEqual({ status: 1, data: { x: 1 } });
  });

  // The first two rows fail in pageRequest's answer. The third is valid JSON without a status, so
  // it gets as far as Setup.fromJson, whose exception is caught and becomes undefined.
  it.each([
    ['no reply', null],
    ['not JSON', { status: 200, body: '<html>' }],
    ['a list part of the wrong kind', json({ data: { markets: 'many' } })],
  ])('answers nothing for %s, showing nothing', async (_name, reply) => {
    replies.push(reply);
    expect(await DatabaseProvider.getData('web/markets')).toBeUndefined();
    expect(dialogs.showBaseDialog).not.toHaveBeenCalled();
  });

  // The handler lives in a module variable that beforeEach does not restore, so it stays installed
  // after this test.
  it('signs the customer out on status -5', async () => {
    const logout = vi.fn();
    setSessionInvalidHandler(logout);
    replies.push(json({ status: -5, messages: ['expired'] }));
    expect(await DatabaseProvider.getData('web/markets')).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('signs out through the sign-out the account pages register', async () => {
    // Undefined puts the default handler back in place of the mock the previous test left, so the
    // refusal goes through requestLogout again.
    setSessionInvalidHandler(undefined);
    const logout = vi.fn();
    setLogoutHandler(logout);
    replies.push(json({ status: -5 }));
    expect(await DatabaseProvider.getData('web/markets')).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    setLogoutHandler(undefined);
  });

  // Only the first message is shown; an empty or missing list falls back to the unknown_error key.
  it.each([
    [['الخادم مشغول'], 'الخادم مشغول'],
    [[], 'unknown_error'],
    [undefined, 'unknown_error'],
  ])('on status 0 with messages %j shows %s with a retry that answers the caller', async (messages, text) => {
    AppSingleton.currentMarketId = 4;
    // The refusal comes first, then the answer for the retry.
    replies.push(json({ status: 0, messages }), json({ data: { markets: [{ id: 2 }] } }));
    // Not awaited yet: the promise stays pending until a dialog button settles it, so awaiting
    // here would hang the test.
    const pending = DatabaseProvider.getData('web/markets', { params: { from: '0' } });
    await vi.waitFor(() => expect(dialogs.showBaseDialog).toHaveBeenCalled());
    const [shownText, type, dialog] = dialogs.showBaseDialog.mock.calls[0];
    expect([shownText, type]).toEqual([text, dialogs.LoadingDialogType.ERROE]);
    expect(dialog.positiveText).toBe('اعادة المحاولة');
    expect(dialog.negativeText).toBe('اغلاق');
    // Pressing retry calls send again and settles the first caller's promise with the second
    // reply, so market 2 arrives through pending.
    dialog.onPositive();
    const answer = (await pending) as Setup;
    expect(answer.data!.markets.map((m) => m.id)).toEqual([2]);
    // The retry repeats the very same body.
    expect(sent[1]).toEqual(sent[0]);
    // The body is built once, before the first send, so the market_id 4 read then is also what the
    // retry carries.
    expect(sent[0].params).toEqual({ from: '0', market_id: 4 });
  });

  it('answers nothing when the refusal dialog is closed', async () => {
    replies.push(json({ status: 0, messages: ['x'] }));
    const pending = DatabaseProvider.getData('web/markets');
    await vi.waitFor(() => expect(dialogs.showBaseDialog).toHaveBeenCalled());
    // The third argument of showBaseDialog holds the button handlers; onNegative settles with
    // undefined and sends nothing more.
    dialogs.showBaseDialog.mock.calls[0][2].onNegative();
    expect(await pending).toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  it('answers nothing when another dialog replaces the refusal, and a late retry is not sent', async () => {
    replies.push(json({ status: 0, messages: ['x'] }));
    const pending = DatabaseProvider.getData('web/markets');
    await vi.waitFor(() => expect(dialogs.showBaseDialog).toHaveBeenCalled());
    // Gives askRetry a turn to receive the handle and subscribe to the overlay. Were the flag set
    // before that, the early dismissed check would answer and the subscription would go untested.
    await Promise.resolve();
    shownDialog.dismissed = true;
    const host = OverlayHosts.add(); // any change of the overlay is heard
    expect(await pending).toBeUndefined();
    OverlayHosts.remove(host);
    // The promise is already settled, so onPositive must not even call retry; the count stays at
    // one request.
    dialogs.showBaseDialog.mock.calls[0][2].onPositive();
    expect(sent).toHaveLength(1);
  });
});
