// @vitest-environment node
const dialogs = vi.hoisted(() => ({
  shown: [] as { kind: string; text?: string; onPositive?: () => void }[],
}));
// Vitest lifts mock factories above the imports, so the record they write to comes from
// vi.hoisted; an ordinary constant would not be ready yet. Calls are kept in order, which lets a
// test ask which dialog action came last.
vi.mock('../../../common/views/loading/dialogs', () => ({
  showLoadingDialog: () => dialogs.shown.push({ kind: 'loading' }),
  showErrorDialog: (o: { contentText?: string; onPositive?: () => void }) =>
    dialogs.shown.push({ kind: 'error', text: o.contentText, onPositive: o.onPositive }),
  hideDialog: () => dialogs.shown.push({ kind: 'hide' }),
  // With no dialog ever reported as open, onDestroy goes on to its switch by view, and
  // loginRequest shows its own loading dialog.
  isDialogShowing: () => false,
}));
// The flow imports REPLACE from this module as well, so the mock has to supply it; the
// registration test expects the same 2 as the third argument of navigateTo.
vi.mock('../../../common/core/services/NavigationService', () => ({
  REPLACE: 2,
  NavigationService: { pop: vi.fn(), navigateTo: vi.fn(async () => undefined), popUntil: vi.fn() },
}));

import { AppConfig } from '../../../common/config/AppConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ManualClock, setClockForTests } from '../../../base/clock';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { Singleton } from '../../../common/core/utils/Singleton';
import { FakeAuthProvider } from '../../../platform/auth';
import { FakeKeyboard, setKeyboard } from '../../../platform/keyboard';
import { FakeNetwork, setNetworkStatus } from '../../../platform/network';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { AssignSetting } from '../../core/items/AssignSetting';
import { Setting } from '../../core/items/Setting';
import { SmsSettings } from '../../core/items/SmsSettings';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { ActivateFlow, failureEffect, phoneError, ViewsState } from './activateFlow';

let db: StoreTestDb;
let provider: FakeAuthProvider;
let clock: ManualClock;
let sent: { path: string; body: string }[];
let replies: Record<string, unknown>;

/**
 * Writes the three inputs that choose the road of a send: how many provider sends come first,
 * whether the provider is on, and whether the server's own code is allowed. The provider counts as
 * on only when minimum, maximum and status are all 1, so providerOn changes the status alone.
 */
async function settings({ counter, localSms, providerOn = true }: { counter: number; localSms: number; providerOn?: boolean }) {
  await SmsSettings.insertAll([SmsSettings.fromJson({ field_name: 'firebase_to_local_sms_counter', value: counter })]);
  await AssignSetting.insertAll([
    AssignSetting.fromJson({ id: 1, field_name: 'firebase_authentication', min_value: 1, max_value: 1, status: providerOn ? 1 : 0 }),
  ]);
  AppSpecificConfig.instance.settings = Setting.fromJson({ id: 1, local_sms_login: localSms });
}

/** Lets the awaited steps (store reads, requests) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * The redraw callback does nothing, because the tests read the flow's fields directly. The number
 * has the nine digits the page would have demanded, as the flow does not check it again.
 */
function newFlow(options: { isIOS?: boolean } = {}): ActivateFlow {
  const flow = new ActivateFlow(() => undefined, options);
  flow.phoneNumber = '777000111';
  return flow;
}

beforeEach(async () => {
  db = await openStoreTestDb();
  await Singleton.openPrefs(new MemoryPreferencesBackend());
  provider = new FakeAuthProvider();
  // The flow asks for its provider through Singleton, so this puts the fake behind every sign-in
  // call and lets a test fire the verification callbacks by hand.
  Singleton.authSource = provider;
  // The flow's count-down moves only when a test advances this clock. The settle helper uses the
  // real setTimeout and is not held up by it.
  clock = new ManualClock();
  setClockForTests(clock);
  setKeyboard(new FakeKeyboard());
  setNetworkStatus(new FakeNetwork());
  // Emptied in place, since the mocked functions keep pushing to this same array.
  dialogs.shown.length = 0;
  vi.mocked(NavigationService.navigateTo).mockClear();
  AppConfig.instance.baseUrl = 'http://server/api/v5/customer/';
  sent = [];
  replies = {};
  // Stands in for the network: it cuts off the base address, so replies are keyed by the bare
  // path, and records each request before answering. A path without a prepared reply gets an empty
  // object, which has no status.
  NetworkUtils.fetchImpl = async (input, init) => {
    const path = String(input).replace('http://server/api/v5/customer/', '');
    sent.push({ path, body: String(init?.body ?? '') });
    return Response.json(replies[path] ?? {});
  };
  await NetworkUtils.load();
  AppConfig.instance.isAuthorizationTokenRequired = false;
});

// The clock, keyboard, provider and settings are shared by the whole module, so what one test
// installs would otherwise reach the next.
afterEach(async () => {
  setClockForTests(undefined);
  setKeyboard(undefined);
  Singleton.authSource = undefined;
  AppSpecificConfig.instance.settings = undefined;
  await db.close();
});

describe('field and failure rules', () => {
  // Eight and ten digits give the same message, because the rule is exactly nine.
  it.each([
    ['', 'Required_field'],
    ['77700011', 'mobile_phone_should_be_at_least_9_digits'],
    ['7770001112', 'mobile_phone_should_be_at_least_9_digits'],
    ['777000111', undefined],
  ])('phone %j gives %j', (phone, message) => {
    expect(phoneError(phone)).toBe(message);
  });

  // Codes are matched by the part they contain, so a prefix such as "auth/" makes no difference,
  // and a code with no known part takes the general road.
  it.each([
    ['auth/app-not-authorized', 'general'],
    ['network-request-failed', 'no_internet'],
    ['too-many-requests', 'blocked'],
    ['invalid-phone-number', 'invalid_phone'],
    ['captcha-check-failed', 'general'],
  ])('a verification failing with %j takes the %s road', (code, effect) => {
    expect(failureEffect(code)).toBe(effect);
  });

  // The columns are the error code, local_sms_login, the expected dialog, the resulting view and
  // whether phoneAuth is requested. The first two codes return early and stay on the phone view.
  // The others go on to the settings, where 1 leads to the server's code and 0 to Google.
  it.each([
    ['network-request-failed', 0, 'no_internet_connection', ViewsState.LOGIN, false],
    ['invalid-phone-number', 0, 'invalid_phone_number', ViewsState.LOGIN, false],
    ['too-many-requests', 0, undefined, ViewsState.LOGIN_GOOGLE, false],
    ['quota-exceeded', 1, undefined, ViewsState.LOCAL_AUTH_ACTIVATION_CODE, true],
  ])('failure %j with "local_sms_login" %i shows %j and leads to %s', async (code, localSms, dialog, view, serverCode) => {
    // With counter 3 and no attempts so far, 0 >= 3 is false, so the send reaches the provider
    // even in the row that allows the server's code.
    await settings({ counter: 3, localSms });
    replies.phoneAuth = { status: true, message: '' };
    const flow = newFlow();
    await flow.send();
    // The callback starts asynchronous work without returning its promise, so there is nothing to
    // await here and the test has to settle before it looks.
    provider.verification.verificationFailed({ code, message: 'm' });
    await settle();
    expect(dialogs.shown.filter((d) => d.kind === 'error').map((d) => d.text)).toEqual(dialog ? [dialog] : []);
    expect(flow.currentState).toBe(view);
    expect(sent.some((s) => s.path === 'phoneAuth')).toBe(serverCode);
    // The failure stops the count-down; the server's code starts its own.
    expect(flow.countdown).toBe(serverCode ? 30 : 0);
  });
});

describe('the provider\'s code and the switch to the server\'s', () => {
  // With counter 2 the retries go from 0 to 1 and from 1 to 2. At the third time-out 2 < 2 is
  // false, so the retries return to 0 and the view changes.
  it('with counter 2 tolerates two retrieval time-outs, and the third leads to Google', async () => {
    await settings({ counter: 2, localSms: 0 });
    const flow = newFlow();
    await flow.send();
    provider.verification.codeSent('v1', 1);
    expect(flow.currentState).toBe(ViewsState.ACTIVATION);
    expect(flow.countdown).toBe(30);
    for (const retries of [1, 2]) {
      await flow.codeAutoRetrievalTimeout('v1');
      // Each tolerated time-out also sets the count-down to 0, the value at which the page enables
      // the resend button.
      expect([flow.currentState, flow.timeoutRetries, flow.countdown]).toEqual([ViewsState.ACTIVATION, retries, 0]);
    }
    await flow.codeAutoRetrievalTimeout('v1');
    expect([flow.currentState, flow.timeoutRetries, flow.failureMessage]).toEqual([ViewsState.LOGIN_GOOGLE, 0, 'retray_sms_error']);
  });

  // The attempts are compared before they are raised: 0 and then 1 are below 2 and go to the
  // provider, and at the third send 2 >= 2 turns to the server.
  it('with counter 2 and the server\'s code allowed, the third send goes to the server without the provider', async () => {
    await settings({ counter: 2, localSms: 1 });
    replies.phoneAuth = { status: true, message: '' };
    const flow = newFlow();
    await flow.send();
    provider.verification.codeSent('v1', 7);
    await flow.resend();
    // The first send has no token; the resend passes on the 7 that came with codeSent.
    expect(provider.verifications.map((v) => v.forceResendingToken)).toEqual([undefined, 7]);
    await flow.resend();
    await settle();
    expect(provider.verifications).toHaveLength(2);
    expect(flow.currentState).toBe(ViewsState.LOCAL_AUTH_ACTIVATION_CODE);
    expect(sent.map((s) => s.path)).toEqual(['phoneAuth']);
    // The preference stores the counter setting, not the number of sends; both are 2 in this test.
    // The send that went to the server returns before writing it.
    expect(Singleton.prefs.getInt('firebase_sms_counter')).toBe(2);
  });

  it('with counter 0 goes straight to the server\'s code, and a setting that is off never asks the provider', async () => {
    // The two rows reach phoneAuth by different roads. With counter 0, startPhoneAuth finds 0 >= 0
    // and the server's code allowed. With the provider off, send calls phoneAuth directly,
    // whatever local_sms_login says.
    for (const options of [{ counter: 0, localSms: 1 }, { counter: 5, localSms: 0, providerOn: false }]) {
      await settings(options);
      sent.length = 0;
      replies.phoneAuth = { status: true, message: 'ok' };
      const flow = newFlow();
      await flow.send();
      await settle();
      expect(flow.currentState).toBe(ViewsState.LOCAL_AUTH_ACTIVATION_CODE);
      expect(sent.map((s) => s.path)).toEqual(['phoneAuth']);
    }
    // Checked after the loop because one fake provider serves both rows, so this covers the two
    // sends together.
    expect(provider.verifications).toHaveLength(0);
  });

  it('counts down once a second; on iOS the end of the count-down is the retrieval time-out', async () => {
    await settings({ counter: 0, localSms: 0 });
    const flow = newFlow({ isIOS: true });
    // Set by hand because no code was sent here; without an id the last tick would not start the
    // time-out.
    flow.verificationId = 'v1';
    flow.startTimer(true);
    // The second start cancels the first one's pending tick. If both kept running, one second
    // would take two off the count and the next check would see 28.
    flow.startTimer(true);
    clock.advance(1000);
    expect(flow.countdown).toBe(29);
    // After 30 seconds in all the count is 0, and the tick at second 31 finds it there and starts
    // the time-out. Counter 0 tolerates none, so the view goes to Google at once.
    clock.advance(30_000);
    await settle();
    expect(flow.countdown).toBe(0);
    expect(flow.currentState).toBe(ViewsState.LOGIN_GOOGLE);
  });
});

describe('the server\'s answers', () => {
  // Statuses are compared strictly, so the number 1 is not true and leads to Google. A true
  // codeCheck without a token shows an error instead of signing in. Rows with a dialog stay in
  // LOGIN, the view a new flow starts in.
  it.each([
    ['"phoneAuth" status 1 as a number', 'phoneAuth', { status: 1, message: '' }, ViewsState.LOGIN_GOOGLE, undefined],
    ['"phoneAuth" false with "wrong_code"', 'phoneAuth', { status: false, message: 'wrong_code' }, ViewsState.LOGIN, 'wrong_code'],
    ['"codeCheck" true without a token', 'codeCheck', { status: true, message: '' }, ViewsState.LOGIN, 'unknown_error'],
    ['"codeCheck" false with "wrong_code"', 'codeCheck', { status: false, message: 'wrong_code' }, ViewsState.LOGIN, 'wrong_code'],
  ])('%s', async (_name, path, reply, view, dialog) => {
    await settings({ counter: 0, localSms: 1 });
    // Signed in beforehand, so the null user at the end proves that the flow signed the provider
    // out.
    provider.signInAs({ uid: 'u1' });
    replies[path] = reply;
    const flow = newFlow();
    flow.smsCode = '123456';
    if (path === 'phoneAuth') await flow.phoneAuth();
    else await flow.codeCheck();
    expect(flow.currentState).toBe(view);
    expect(dialogs.shown.filter((d) => d.kind === 'error').map((d) => d.text)).toEqual(dialog ? [dialog] : []);
    expect(provider.currentUser()).toBeNull();
  });

  // A lost connection and an answer that cannot be read take different roads: only an answer
  // that came signs the provider out.
  it.each([
    ['phoneAuth', 'lost', true],
    ['phoneAuth', 'unreadable', false],
    ['codeCheck', 'lost', false],
    ['codeCheck', 'unreadable', false],
  ])('"%s" whose answer is %s leads to Google without a dialog (provider still signed in: %s)', async (path, answer, signedIn) => {
    await settings({ counter: 0, localSms: 1 });
    provider.signInAs({ uid: 'u1' });
    // A rejected fetch means that no answer came at all, while the other branch delivers an answer
    // whose content is not the expected object.
    if (answer === 'lost') NetworkUtils.fetchImpl = () => Promise.reject(new TypeError('Failed to fetch'));
    else replies[path] = 'not json';
    const flow = newFlow();
    flow.smsCode = '123456';
    if (path === 'phoneAuth') await flow.phoneAuth();
    else await flow.codeCheck();
    // Polled, because codeCheck does not wait for the sign-out when the connection is lost, so it
    // may finish after the call returns.
    await vi.waitFor(() => expect(provider.currentUser() !== null).toBe(signedIn));
    expect(flow.currentState).toBe(ViewsState.LOGIN_GOOGLE);
    expect(dialogs.shown.filter((d) => d.kind === 'error')).toEqual([]);
  });

  it('"login" without an answer closes the wait and keeps the account, with no dialog to try again', async () => {
    // A stored account makes the difference visible: the count stays 1 unless the registration
    // road clears the table.
    db.driver.db.prepare("INSERT INTO `Account` (id, name) VALUES ('u1', 'old')").run();
    NetworkUtils.fetchImpl = () => Promise.reject(new TypeError('Failed to fetch'));
    const flow = newFlow();
    await flow.signInWithPhoneAuthCredential({ providerId: 'phone', verificationId: 'v', smsCode: '1' });
    expect(dialogs.shown.at(-1)?.kind).toBe('hide');
    expect(dialogs.shown.filter((d) => d.kind === 'error')).toEqual([]);
    expect(NavigationService.navigateTo).not.toHaveBeenCalled();
    expect((db.driver.db.prepare('SELECT COUNT(*) AS n FROM `Account`').get() as { n: number }).n).toBe(1);
  });

  // Whole numbers above 1 and below 100, and the text "1", mean a customer still to register. So 2
  // and 7 register, 500 is too large, 0 and -1 are too small, and a word or a missing status is no
  // number.
  it.each([
    ['status 7', { status: 7, messages: [] }, 'register'],
    ['status "1" as text', { status: '1', messages: [] }, 'register'],
    ['status 2, the fake server\'s', { status: 2, messages: ['new_customer'] }, 'register'],
    ['status 0', { status: 0, messages: ['x'] }, 'error'],
    ['status -1', { status: -1, messages: ['x'] }, 'error'],
    ['status 500 in the body', { status: 500, messages: ['x'] }, 'error'],
    ['a text status', { status: 'error', messages: ['x'] }, 'error'],
    ['no status', { messages: ['x'] }, 'error'],
    ['an unreadable answer', 'not json', 'error'],
  ])('"login" with %s', async (_name, reply, outcome) => {
    db.driver.db.prepare("INSERT INTO `Account` (id, name) VALUES ('u1', 'old')").run();
    replies.login = reply;
    const flow = newFlow();
    await flow.signInWithPhoneAuthCredential({ providerId: 'phone', verificationId: 'v', smsCode: '1' });
    const accounts = (db.driver.db.prepare('SELECT COUNT(*) AS n FROM `Account`').get() as { n: number }).n;
    if (outcome === 'register') {
      // The 2 is REPLACE: registration takes the place of the sign-in page in the history.
      expect(NavigationService.navigateTo).toHaveBeenCalledWith('/account/register', undefined, 2);
      expect(accounts).toBe(0);
    } else {
      expect(NavigationService.navigateTo).not.toHaveBeenCalled();
      expect(accounts).toBe(1);
      const error = dialogs.shown.find((d) => d.kind === 'error');
      // The dialog shows the first of the answer's messages, or unknown_error when there was no
      // readable answer to take one from.
      expect(error?.text).toBe(outcome === 'error' && typeof reply === 'object' ? 'x' : 'unknown_error');
      // Trying again repeats only the login request with the user already signed in, which is why
      // two requests are expected and no new credential is needed.
      error?.onPositive?.();
      await settle();
      expect(sent.filter((s) => s.path === 'login')).toHaveLength(2);
    }
    // The flag is set to false before the credential is used and becomes true only on status 1,
    // which no row sends.
    expect(Singleton.prefs.getBool('is_registered')).toBe(false);
  });
});

describe('Back and the keyboard', () => {
  // Back closes the page only from the phone view. The provider's code view and the Google view
  // ask first, and the server's code view ignores it.
  it.each([
    [ViewsState.LOGIN, 'pops', []],
    [ViewsState.ACTIVATION, 'asks', ['Are_you_sure_you_want_to_end_the_activation_process']],
    [ViewsState.LOGIN_GOOGLE, 'asks', ['Are_you_sure_you_want_to_end_the_activation_process']],
    [ViewsState.LOCAL_AUTH_ACTIVATION_CODE, 'stays', []],
  ])('the system Back in %s %s', (view, _what, asked) => {
    vi.mocked(NavigationService.pop).mockClear();
    const flow = newFlow();
    flow.currentState = view;
    // False in all four views: the flow does its own pop or asks, and never leaves the closing to
    // the caller.
    expect(flow.onDestroy()).toBe(false);
    expect(vi.mocked(NavigationService.pop).mock.calls.length).toBe(view === ViewsState.LOGIN ? 1 : 0);
    const errors = dialogs.shown.filter((d) => d.kind === 'error');
    expect(errors.map((d) => d.text)).toEqual(asked);
    // Confirming does not close the page; it returns to the phone view, from which a second Back
    // would leave.
    errors[0]?.onPositive?.();
    if (asked.length) expect(flow.currentState).toBe(ViewsState.LOGIN);
  });

  it('hides the logo while the keyboard covers the page, and ends editing when it closes', () => {
    const heard: number[] = [];
    const listener = { onStateChanged: (code: number) => heard.push(code) };
    StateProvider.subscribe(listener);
    const flow = newFlow();
    // Covering the page only records the overlap. The notice that ends editing is sent when the
    // second argument says the keyboard closed, so nothing has been heard yet.
    flow.keyboardChanged(120, false);
    expect([flow.keyboardOverlap, heard]).toEqual([120, []]);
    flow.keyboardChanged(0, true);
    expect([flow.keyboardOverlap, heard]).toEqual([0, [ObserverState.NOTE_CHANGED]]);
    // Removed again, because the listener would otherwise stay subscribed after this test.
    StateProvider.dispose(listener);
  });
});
