/*
 * Carries a customer from an SMS code to a signed-in session and out again. phoneAuth sends a
 * code, codeCheck trades it for a custom token, the identity route in token.ts trades that for an
 * ID token, and login accepts the ID token and returns the customer's data. Logout and account
 * removal revoke the bearer token. All steps share the auth store of the app, while the customer's
 * rows come from the area data.
 */
import { authStoreOf, bearerOf, customerOf, refuseOtherAccount } from '../auth';
import { dataOf } from '../data';
import { areaOf } from '../data/requests';
import { TEST_PREFIX, type RouteContext } from '../server';

/** The "login" status of a customer the server has no profile for: the app opens the registration form. */
export const NEW_CUSTOMER_STATUS = 2;

/**
 * Sign-in and sign-out: the server's own SMS code ("phoneAuth", "codeCheck" with a custom
 * token), "login" bound to the provider's ID token, "logout", the account's removal and its
 * password change. Every change is made to the bearer token's customer only.
 */
export function register({ api, app, state }: RouteContext): void {
  const store = authStoreOf(app);
  // Sending and checking a code both key it by this string, so they must build it the same way:
  // country_code " +1 " and phone_no "5550100123" give "+15550100123".
  const phoneOf = (body: Record<string, unknown>) => `${String(body.country_code ?? '').trim()}${String(body.phone_no ?? '').trim()}`;

  const tokenRecord = (customerId?: string) => store.tokenRecord(customerId);

  api('POST', 'phoneAuth', (req) => {
    const phone = phoneOf(req.apiBody);
    // Requires a plus sign and 8 to 15 digits after it, so a body without a country code fails
    // unless phone_no itself begins with the plus.
    if (!/^\+\d{8,15}$/.test(phone)) return { status: false, message: 'invalid_phone_number' };
    if (!store.serverCodes.send(phone, phone)) return { status: false, message: 'we_have_blocked_all_request' };
    return { status: true, message: 'code_sent' };
  });

  api('POST', 'codeCheck', (req) => {
    const phone = phoneOf(req.apiBody);
    const sent = store.serverCodes.check(phone, req.apiBody['auth_code']);
    if (!sent) return { status: false, message: 'wrong_code' };
    // The result is a custom token and not a bearer token; the client still has to redeem it at
    // the identity signIn route and then call login.
    return { status: true, message: '', token: store.issueCustomToken(store.customerForPhone(phone)) };
  });

  api('POST', 'login', (req) => {
    const body = req.apiBody;
    const customer = store.customerOfIdToken(body['firebase_token']);
    // The ID token names the customer; a body that names someone else is a session to end.
    if (!customer || String(body['account_id'] ?? '') !== customer.id) {
      return { status: -5, messages: ['انتهت الجلسة، يرجى تسجيل الدخول مجدداً'], data: null };
    }
    // Checked only after the ID token has matched account_id, so the new-customer status is given
    // just to the holder of that account's token.
    if (!customer.registered) return { status: NEW_CUSTOMER_STATUS, messages: ['new_customer'], data: null };
    const area = areaOf(state, req);
    // Without a resolved area the answer still succeeds but holds only the token record, since the
    // other rows belong to an area.
    const data: Record<string, unknown> = { token: tokenRecord(customer.id) };
    if (area) {
      const profile = { id: customer.id, phone: customer.phone, name: customer.name ?? '' };
      // The profile carries the identity known to the auth store into the area's own customer
      // rows; a missing name becomes an empty string.
      const rows = dataOf(state).customer(area, profile);
      Object.assign(data, {
        account: rows.account,
        addresses: rows.addresses,
        carts: rows.carts,
        favorites: rows.favorites.map(({ date: _date, ...f }) => f),
        purchase_lists: rows.orders,
        stores: rows.stores,
      });
    }
    return { status: 1, messages: [], data };
  });

  // Logging out without a bearer token is no error. The reply is a token record made without a
  // customer id, unlike the one login returns.
  api('POST', 'logout', (req) => {
    const bearer = bearerOf(req);
    if (bearer) store.revoke(bearer);
    return tokenRecord();
  });

  api('POST', 'account/stopAccount', (req, reply) => {
    if (refuseOtherAccount(req, reply, req.apiBody)) return reply;
    const customer = customerOf(req);
    if (!customer) return { status: -5, messages: ['يرجى تسجيل الدخول'], data: null };
    // Clearing the flag makes a later login with this customer's ID token answer
    // NEW_CUSTOMER_STATUS.
    customer.registered = false;
    // Customer rows are kept per area, so the entry has to go from each one and not just from the
    // area of this request.
    for (const area of dataOf(state).areas) area.customers.delete(customer.id);
    const bearer = bearerOf(req);
    if (bearer) store.revoke(bearer);
    return { status: 1, messages: ['تم إيقاف الحساب'], data: null };
  });

  api('POST', 'account/password', (req, reply) => {
    const body = req.apiBody;
    if (refuseOtherAccount(req, reply, body)) return reply;
    const customer = customerOf(req);
    if (!customer) return { status: -5, messages: ['يرجى تسجيل الدخول'], data: null };
    // A field that is missing or not a string counts as empty text, so the checks below can
    // compare and measure it without a type error.
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    // The first test refuses a customer who has no password, even when old_password is empty too.
    if (!customer.password || text('old_password') !== customer.password) {
      return { status: 0, messages: ['كلمة المرور القديمة غير صحيحة'], data: null };
    }
    if (text('new_password').length < 6) return { status: 0, messages: ['كلمة المرور الجديدة قصيرة، ستة أحرف على الأقل'], data: null };
    if (text('new_password') !== text('confirm_password')) {
      return { status: 0, messages: ['كلمة المرور الجديدة لا تطابق التأكيد'], data: null };
    }
    // Reached only when the old password matched, the new one has at least six characters and the
    // confirmation is equal; until then nothing is changed.
    customer.password = text('new_password');
    return { status: 1, messages: ['تم تغيير كلمة المرور بنجاح'], data: null };
  });

  // Test controls: the server's own code of a phone, and the sign-in switches of the settings.
  app.get(`${TEST_PREFIX}signin/code`, async (req) => {
    const phone = String((req.query as Record<string, unknown>).phone ?? '');
    // Gives null when no code is found for the phone, so a test can tell that case from a code.
    return { code: store.serverCodes.latestFor(phone)?.code ?? null };
  });
  app.post(`${TEST_PREFIX}signin/settings`, async (req) => {
    const body = JSON.parse(String(req.body ?? '{}')) as { local_sms_login?: number; counter?: number; firebase_authentication?: boolean };
    const data = dataOf(state);
    // The switches are applied to all areas, and a field left out of the body keeps its present
    // value. The counter and the Firebase switch only update rows that already exist; no row is
    // added.
    for (const area of data.areas) {
      const date = data.clock.next();
      if (body.local_sms_login !== undefined) Object.assign(area.setting, { local_sms_login: body.local_sms_login, date });
      if (body.counter !== undefined) {
        for (const s of area.smsSettings) if (s.field_name === 'firebase_to_local_sms_counter') s.value = body.counter;
      }
      if (body.firebase_authentication !== undefined) {
        for (const s of area.assignSetting) if (s.field_name === 'firebase_authentication') s.status = body.firebase_authentication ? 1 : 0;
      }
    }
    return { ok: true };
  });
}
