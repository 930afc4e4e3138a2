/*
 * Walks a customer through signing in, signing out, removing the account and changing the
 * password, in a browser against the fake server. A test starts with openApp; helpers then lead it
 * through the gate, the phone entry and the code, which they fetch from the server's test
 * endpoints. Outcomes are checked in three places: on the page, in the app's own Account table and
 * preferences, and in the server's request log. The log and fixtures are shared by all tests, so
 * pages are closed and the server reset before each one. Effects that arrive later than the click
 * that causes them are polled for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../fake-server/state';
import { startApp, type AppHarness } from './support/harness';
import type { TestWindow } from './support/testHooks';

let h: AppHarness;
beforeAll(async () => {
  h = await startApp();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Written without the country code, as a customer types it. The server and codeOf need it with
 * +967 in front.
 */
const KNOWN_PHONE = '777000001';

async function control(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${h.origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
  // Stops the test at once when the server refuses a control call; otherwise it would run on
  // without the fault or setting it depends on.
  expect(res.ok).toBe(true);
}

async function codeOf(kind: 'identity' | 'signin', phone: string): Promise<string> {
  // The + of a full number must be encoded, because a query string reads a bare + as a space.
  const res = await fetch(`${h.origin}/__test/${kind}/code?phone=${encodeURIComponent(phone)}`);
  const { code } = (await res.json()) as { code: string | null };
  // A null code, when none is held for this phone, fails here, which makes the cast below hold.
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

/**
 * Returns a fresh selection in the log's order, so call it again to see later requests.
 */
function requests(path: string): LoggedRequest[] {
  return h.state.log.filter((r) => r.path === path);
}

/**
 * Lists names in the order sent, repeats and empty fields included: 'a=1&b&a=2' gives a, b, a.
 * Comparing with toEqual therefore checks the order too.
 */
const fields = (raw: string) => [...new URLSearchParams(raw).keys()];

beforeEach(async () => {
  // An earlier walk's home page keeps syncing as its customer: close it before the next one counts.
  await h.closePages();
  await control('reset');
  await control('auth/reset');
  // Set before any page opens: with one area, start-up leads straight to the markets page that
  // openApp waits for.
  h.state.fixtures.areaCount = 1;
});

async function openApp(): Promise<Page> {
  const { page } = await h.newPage();
  await page.goto('/');
  await page.locator('[data-testid="markets-page"]').waitFor();
  // The page can be drawn before the hooks are there. The gate needs auth, and query relies on db
  // without checking for it.
  await page.waitForFunction(() => Boolean((window as unknown as TestWindow).__lumaroTest?.auth && (window as unknown as TestWindow).__lumaroTest?.db));
  return page;
}

async function openGate(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.auth.openPageWithAuth());
  await page.locator('[data-testid="activate-page"][data-view="LOGIN"]').waitFor();
}

/** The gate opens the sign-in page; the phone is typed and sent. */
async function sendPhone(page: Page, phone: string): Promise<void> {
  await openGate(page);
  await type(page, 'activate-phone', phone);
  await page.getByTestId('activate-send').click();
}

/**
 * The sign-in steps share one page, and data-view tells them apart, for example LOGIN for the
 * phone and ACTIVATION for the code.
 */
async function view(page: Page, name: string): Promise<void> {
  await page.locator(`[data-testid="activate-page"][data-view="${name}"]`).waitFor();
}

async function type(page: Page, testId: string, text: string): Promise<void> {
  // Fills the native input inside the Ionic field. It replaces the whole text, so typing a second
  // value needs no clearing first.
  await page.locator(`[data-testid="${testId}"] input.native-input`).fill(text);
}

/** The text of the message dialog (one with buttons, not the progress dialog). */
async function dialogText(page: Page): Promise<string> {
  await page.getByTestId('dialog-negative').waitFor();
  return (await page.getByTestId('dialog-text').textContent()) ?? '';
}

async function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  // Rows come back as copies passed out of the browser, so changing them doesn't touch the
  // database.
  return page.evaluate((s) => (window as unknown as TestWindow).__lumaroTest.db!.query(s), sql);
}

/** A preference as the browser keeps it. */
async function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    // Values are stored wrapped: {"v":false} gives false, while a key that was never stored gives
    // null. Tests that expect false therefore also require that the key was written.
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * What axe finds wrong in the page on top. The brand's white on red is the known contrast
 * exception; the pages beneath stay mounted under the navigator, so their banner and main
 * landmarks are counted too.
 */
async function accessibilityViolations(page: Page, testId: string): Promise<string[]> {
  // axe has to run inside the page to see its live elements. The path is relative to the working
  // directory, so the tests must be run from the folder that holds node_modules.
  await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' });
  return page.evaluate(async (id) => {
    const axe = (window as unknown as { axe: { run(el: Element, o: unknown): Promise<{ violations: { id: string }[] }> } }).axe;
    // Pages beneath the top one carry ion-page-hidden; leaving them out picks the copy the
    // customer sees.
    const root = document.querySelector(`[data-testid="${id}"]:not(.ion-page-hidden)`) as Element;
    const off = { enabled: false };
    const result = await axe.run(root, {
      rules: { 'color-contrast': off, 'landmark-no-duplicate-banner': off, 'landmark-no-duplicate-main': off },
    });
    return result.violations.map((v) => v.id);
  }, testId);
}

async function continued(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.auth.continued());
}

/** Through the provider's code to a signed-in known customer, back on the home page. */
async function signInKnown(page: Page): Promise<void> {
  await sendPhone(page, KNOWN_PHONE);
  await view(page, 'ACTIVATION');
  // Read once the ACTIVATION view shows, since asking before a code has been issued would fail in
  // codeOf.
  await type(page, 'activate-code', await codeOf('identity', `+967${KNOWN_PHONE}`));
  await page.getByTestId('activate-activate').click();
  await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest.auth.continued());
}

describe('phone sign-in', () => {
  it('a known customer: a wrong code, a retype, "login" stored, the push token sent, the gate goes on', async () => {
    const page = await openApp();
    await openGate(page);
    expect(await accessibilityViolations(page, 'activate-page')).toEqual([]);
    // Eight digits, one short of the nine the message asks for.
    await type(page, 'activate-phone', '77700000');
    await page.getByTestId('activate-send').click();
    await page.getByText('يجب أن يتكون رقم الهاتف من 9 أرقام على الأقل').waitFor();
    await type(page, 'activate-phone', `${KNOWN_PHONE}ab`);
    // The field drops the letters as it draws again after the typing.
    await expect.poll(() => page.locator('[data-testid="activate-phone"] input.native-input').inputValue()).toBe(KNOWN_PHONE);
    await page.getByTestId('activate-send').click();
    await view(page, 'ACTIVATION');
    // The button reflects its disabled state as an attribute once it has drawn.
    await expect.poll(() => page.getByTestId('activate-resend').getAttribute('disabled')).not.toBeNull();
    // While disabled, the button's label ends in a number in brackets, such as ( 57 ).
    expect(await page.getByTestId('activate-resend').textContent()).toMatch(/\( \d+ \)$/);

    const code = await codeOf('identity', `+967${KNOWN_PHONE}`);
    // The wrong code keeps the right length and must differ from the real one: 000000 serves
    // unless it is the real code, and then 111111 does.
    await type(page, 'activate-code', code === '000000' ? '111111' : '000000');
    await page.getByTestId('activate-activate').click();
    expect(await dialogText(page)).toBe('رمز التفعيل غير صحيح');
    await page.getByTestId('dialog-negative').click();
    await type(page, 'activate-code', code);
    await page.getByTestId('activate-activate').click();

    await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest.auth.continued());
    // The sign-in page has taken itself off the stack, so Back can't return to it.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes())).toEqual(['/']);
    expect(await query(page, 'SELECT id, name FROM Account')).toEqual([{ id: 'demo-phone', name: 'سالم التجريبي' }]);
    expect(await pref(page, 'is_registered')).toBe(true);
    // The push token goes out in a request of its own, which may come after the gate has gone on.
    await expect.poll(() => requests('token/fcm').length).toBeGreaterThan(0);
    expect(requests('token/fcm')[0].rawBody).toContain('account_id=demo-phone');

    const [login] = requests('login');
    expect(login.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // Pins the names, their exact spelling and their order in the form body.
    expect(fields(login.rawBody)).toEqual(['account_id', 'phone', 'firebase_token', 'app_version', 'os_type', 'web_version', 'marketr_id', 'marketer_mobile']);
    const body = new URLSearchParams(login.rawBody);
    // Form values are text, so web_version is the string 'false' and not a boolean. The customer's
    // own number is sent twice, the second time as marketer_mobile.
    expect([body.get('account_id'), body.get('phone'), body.get('os_type'), body.get('web_version'), body.get('marketer_mobile')]).toEqual([
      'demo-phone',
      `+967${KNOWN_PHONE}`,
      'android',
      'false',
      `+967${KNOWN_PHONE}`,
    ]);
  });

  it('a new customer goes on to the registration form, with no account stored', async () => {
    const page = await openApp();
    await sendPhone(page, '777000999');
    await view(page, 'ACTIVATION');
    await type(page, 'activate-code', await codeOf('identity', '+967777000999'));
    await page.getByTestId('activate-activate').click();
    // The page is an address form, so data-route is needed to tell that it was opened for
    // registration.
    await page.locator('[data-testid="address-edit-page"][data-route="/account/register"]').waitFor();
    // The sign-in page made way for the form: its own route ended without a result.
    expect(await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.routes())).toEqual(['/', '/account/register']);
    // A confirmed phone is not enough: no row is stored, is_registered stays false and the gate
    // doesn't go on.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM Account')).toEqual([{ n: 0 }]);
    expect(await pref(page, 'is_registered')).toBe(false);
    expect(await continued(page)).toBe(false);
    expect(new URLSearchParams(requests('login')[0].rawBody).get('phone')).toBe('+967777000999');
  });

  it('switches to the server\'s own code after the tolerated time-outs, and signs in with its custom token', async () => {
    // With counter 1 one time-out is tolerated: the first send times out and offers Resend, the
    // second goes past the limit. local_sms_login 1 then makes the server's own code the way on.
    await control('signin/settings', { local_sms_login: 1, counter: 1 });
    await control('identity/next', { timeoutMs: 200 });
    const page = await openApp();
    await sendPhone(page, KNOWN_PHONE);
    await view(page, 'ACTIVATION');
    // The first time-out is tolerated: Resend is offered at once.
    await page.locator('[data-testid="activate-resend"]:not([disabled])').waitFor();
    await page.getByTestId('activate-resend').click();
    await view(page, 'LOCAL_AUTH_ACTIVATION_CODE');
    // Entering this view is what asks the server for its code, and it must do so once.
    await expect.poll(() => requests('phoneAuth').length).toBe(1);

    // A code of two digits is still sent to the server; it accounts for the first of the two
    // codeCheck requests counted below.
    await type(page, 'activate-code', '12');
    await page.getByTestId('activate-activate').click();
    expect(await dialogText(page)).toBe('الرمز الذي أدخلته غير صحيح');
    await page.getByTestId('dialog-negative').click();
    // This code was issued by the server itself and not by the identity provider, hence the other
    // endpoint.
    await type(page, 'activate-code', await codeOf('signin', `+967${KNOWN_PHONE}`));
    await page.getByTestId('activate-activate').click();
    await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest.auth.continued());

    const [phoneAuth] = requests('phoneAuth');
    expect(fields(phoneAuth.rawBody)).toEqual(['phone_no', 'country_code', 'app_version', 'os_type']);
    expect(new URLSearchParams(phoneAuth.rawBody).get('country_code')).toBe('+967');
    const checks = requests('codeCheck');
    expect(checks).toHaveLength(2);
    expect(fields(checks[1].rawBody)).toEqual(['phone_no', 'country_code', 'auth_code', 'app_version', 'os_type']);
    expect(checks[1].headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it('falls back to Google after the time-outs, and signs in a demo account without a phone', async () => {
    // With counter 0 the first time-out already ends the phone road, and with local_sms_login 0
    // there is no server code to turn to, so the Google view comes without a Resend.
    await control('signin/settings', { local_sms_login: 0, counter: 0 });
    await control('identity/next', { timeoutMs: 200 });
    const page = await openApp();
    await sendPhone(page, KNOWN_PHONE);
    await view(page, 'LOGIN_GOOGLE');
    expect(await page.getByTestId('activate-failure').textContent()).toBe('تعذر إرسال رمز التحقق، جرّب الدخول بطريقة أخرى');
    expect(await page.getByTestId('activate-apple').count()).toBe(0);

    await page.getByTestId('activate-google').click();
    await page.getByRole('button', { name: /laila\.demo/ }).click();
    await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest.auth.continued());
    const body = requests('login')[0].rawBody;
    // The field is sent as a bare name with no equals sign. Parsing would turn that into an empty
    // string and hide the difference, so the raw body is matched.
    expect(body).toMatch(/&phone&/);
    expect(body).toMatch(/&marketer_mobile$/);
  });

  it('answers the scripted odd replies of "login": status 0 is an error to retry, -5 signs out', async () => {
    const page = await openApp();
    // The HTTP status is 200 and the error sits in the body, so the app has to look at the inner
    // status. A count of 1 spends the fault on this login alone.
    await control('fault', { path: 'login', count: 1, status: 200, body: { status: 0, messages: ['خطأ مؤقت'], data: null } });
    await sendPhone(page, KNOWN_PHONE);
    await view(page, 'ACTIVATION');
    await type(page, 'activate-code', await codeOf('identity', `+967${KNOWN_PHONE}`));
    await page.getByTestId('activate-activate').click();
    expect(await dialogText(page)).toBe('خطأ مؤقت');
    // Placed before the button is pressed, because the retry sends login again and must be the
    // request that gets -5.
    await control('fault', { path: 'login', count: 1, status: 200, body: { status: -5, messages: [], data: null } });
    await page.getByTestId('dialog-positive').click();
    // The -5 takes the same road as a sign-out by hand: a logout request, then the home page.
    await expect.poll(() => requests('logout').length).toBe(1);
    await page.waitForFunction(() => location.pathname === '/');
    expect(await continued(page)).toBe(false);
    expect(await pref(page, 'is_registered')).toBe(false);
  });
});

describe('sign-out and account removal', () => {
  it('signs out: tables cleared, preferences reset, the server session revoked, back on the home page', async () => {
    const page = await openApp();
    await signInKnown(page);
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/account'));
    // Signing out from a page other than home makes the later return to '/' a real change.
    await page.waitForFunction(() => location.pathname === '/account');
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.auth.logout());
    await expect.poll(() => requests('logout').length).toBe(1);
    await page.waitForFunction(() => location.pathname === '/');
    await expect.poll(() => query(page, 'SELECT COUNT(*) AS n FROM Account')).toEqual([{ n: 0 }]);
    expect(await pref(page, 'is_registered')).toBe(false);
    const [logout] = requests('logout');
    expect(logout.rawBody).toBe('web=');
    // Uses the signed-out customer's authorization again from outside the browser. The 401 shows
    // that the server ended the session, not merely that the app forgot it.
    const revoked = await fetch(`${h.origin}/api/v5/customer/setup`, {
      method: 'POST',
      headers: { authorization: logout.headers['authorization'], 'content-type': 'application/json' },
      body: '{}',
    });
    expect(revoked.status).toBe(401);
    await page.locator('[data-testid="markets-page"]').waitFor();
  });

  it('signs in again after a sign-out from the phone entry, not from the code the last sign-in left', async () => {
    const page = await openApp();
    await signInKnown(page);
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.auth.logout());
    await expect.poll(() => requests('logout').length).toBe(1);
    await page.waitForFunction(() => location.pathname === '/');
    // The gate may open only after the sign-out has reset this preference; before that the app
    // could still take the customer for signed in.
    await expect.poll(() => pref(page, 'is_registered')).toBe(false);
    // Detached and not just hidden: a page left mounted would keep its code view and the text
    // typed into it.
    await page.locator('[data-testid="activate-page"]:not(.ion-page-hidden)').waitFor({ state: 'detached' });

    // The gate opens the sign-in page again: the phone entry, empty, and the whole road works.
    await openGate(page);
    expect(await page.locator('[data-testid="activate-phone"] input.native-input').inputValue()).toBe('');
    await type(page, 'activate-phone', KNOWN_PHONE);
    await page.getByTestId('activate-send').click();
    await view(page, 'ACTIVATION');
    await type(page, 'activate-code', await codeOf('identity', `+967${KNOWN_PHONE}`));
    await page.getByTestId('activate-activate').click();
    await page.waitForFunction(() => (window as unknown as TestWindow).__lumaroTest.auth.continued());
    // One login for each sign-in, so the second walk really went to the server.
    expect(requests('login')).toHaveLength(2);
    await expect.poll(() => pref(page, 'is_registered')).toBe(true);
  });

  it('204 and an unreachable server leave the customer signed in; the retry that gets 200 removes the account', async () => {
    const page = await openApp();
    await signInKnown(page);
    const remove = () => page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.auth.removeAccount());

    // 204 is a success in HTTP terms, yet the app must not take it for a removal: the dialog
    // reports an error and the account row stays.
    await control('fault', { path: 'account/stopAccount', count: 1, status: 204, body: '' });
    await remove();
    expect(await dialogText(page)).toBe('حدث خطأ غير معروف');
    await page.getByTestId('dialog-negative').click();
    expect(await query(page, 'SELECT COUNT(*) AS n FROM Account')).toEqual([{ n: 1 }]);

    await control('offline', { offline: true });
    await remove();
    expect(await dialogText(page)).toBe('لا يوجد اتصال بالانترنت');
    await control('offline', { offline: false });
    // Being online again changes nothing by itself; the row has to stay until the retry gets its
    // answer.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM Account')).toEqual([{ n: 1 }]);
    await page.getByTestId('dialog-positive').click();
    // The preferences are reset after the tables are emptied.
    await expect.poll(() => pref(page, 'is_registered')).toBe(false);
    expect(await query(page, 'SELECT COUNT(*) AS n FROM Account')).toEqual([{ n: 0 }]);

    const calls = requests('account/stopAccount');
    // The set drops repeats, so the number of attempts is left open as long as each one names the
    // same account.
    expect(new Set(calls.map((c) => c.rawBody))).toEqual(new Set(['account_id=demo-phone']));
    // Removing the account clears the local data without a separate logout request.
    expect(requests('logout')).toHaveLength(0);
  });
});

describe('password change', () => {
  it('refuses empty fields and a wrong old password, then changes it', async () => {
    const page = await openApp();
    await signInKnown(page);
    await page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/account/password', { from: '/account' }));
    await page.getByTestId('change-password-page').waitFor();
    expect(await accessibilityViolations(page, 'change-password-page')).toEqual([]);
    await page.getByTestId('password-save').click();
    expect(await dialogText(page)).toBe('يرجى تعبئة الحقول المطلوبة');
    await page.getByTestId('dialog-negative').click();
    // Old, new and confirmation: all three empty fields are marked, not just the first.
    await expect.poll(() => page.locator('.password-field.ion-invalid').count()).toBe(3);

    await type(page, 'password-old_password', 'not-it');
    await type(page, 'password-new_password', 'fresh-secret');
    await type(page, 'password-confirm_password', 'fresh-secret');
    // The fields mark themselves valid as the typing's input events are handled.
    await expect.poll(() => page.locator('.password-field.ion-invalid').count()).toBe(0);
    await page.getByTestId('password-save').click();
    expect(await dialogText(page)).toBe('كلمة المرور القديمة غير صحيحة');
    await page.getByTestId('dialog-negative').click();

    // Only the old password is typed again, so the refused save must have left the other two
    // fields filled.
    await type(page, 'password-old_password', 'lumaro-demo');
    await page.getByTestId('password-save').click();
    expect(await dialogText(page)).toBe('تم تغيير كلمة المرور بنجاح');
    await page.getByTestId('dialog-negative').click();
    await page.waitForFunction(() => location.pathname === '/');

    const calls = requests('account/password');
    // Two and not three: the save with empty fields was stopped in the page and sent nothing.
    expect(calls).toHaveLength(2);
    expect(calls[1].headers['content-type']).toContain('application/json');
    // JSON.parse keeps the order of such keys, so this checks the order in the body as well as the
    // names.
    expect(Object.keys(JSON.parse(calls[1].rawBody) as object)).toEqual(['account_id', 'old_password', 'new_password', 'confirm_password', 'app_version', 'os_type']);
    expect(JSON.parse(calls[1].rawBody)).toMatchObject({ account_id: 'demo-phone', old_password: 'lumaro-demo', new_password: 'fresh-secret' });
  });

  it('opens again with empty fields, not the passwords typed the time before', async () => {
    const page = await openApp();
    await signInKnown(page);
    const open = () =>
      page.evaluate(() => (window as unknown as TestWindow).__lumaroTest.nav.navigateTo('/account/password', { from: '/account' }));
    const shown = page.locator('[data-testid="change-password-page"]:not(.ion-page-hidden)');
    await open();
    await shown.waitFor();
    await type(page, 'password-old_password', 'typed-before');
    await type(page, 'password-new_password', 'new-before');
    await shown.getByTestId('password-back').click();
    await page.waitForFunction(() => location.pathname === '/');
    // Wait until the first copy has left the page's DOM, or the next wait could be met by that
    // copy and its old text.
    await shown.waitFor({ state: 'detached' });

    await open();
    await shown.waitFor();
    for (const key of ['old_password', 'new_password', 'confirm_password'])
      await expect.poll(() => shown.locator(`[data-testid="password-${key}"] input.native-input`).inputValue()).toBe('');
    // Saving at once asks for the fields rather than sending what the last visit typed.
    await shown.getByTestId('password-save').click();
    expect(await dialogText(page)).toBe('يرجى تعبئة الحقول المطلوبة');
    // The refusal came from the form itself; no request carried the earlier passwords.
    expect(requests('account/password')).toHaveLength(0);
  });
});
