// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { authStoreOf, CODE_LIMITS } from './auth';
import { buildFakeServer } from './server';

/**
 * The tests share this instance and also reach into its auth store directly, because the sent code
 * appears in no response.
 */
let app: FastifyInstance;

async function form(path: string, body: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v5/customer/${path}`,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function json(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/** The provider's ID token and a bearer token of the customer with that phone. */
async function signedIn(phone: string) {
  // The order is fixed: the provider turns the phone into an ID token, and the customer API then
  // exchanges that token for an access token. The uid is what later calls send as `account_id`.
  const { idToken, uid } = (await json('/api/identity/v1/signIn', { phone })).body as { idToken: string; uid: string };
  const token = (await json('/api/v5/customer/token/token', { xxx: '', firebase_token: idToken })).body;
  return { uid, idToken, bearer: { authorization: `Bearer ${String(token.access_token)}` } };
}

const phone = { phone_no: '777000555', country_code: '+967' };
/**
 * Stands in for reading the text message. The store is keyed by country code and number joined,
 * here '+967' and '777000555'. It is a function because the code must be read after each send;
 * with no code stored it gives ''.
 */
const serverCode = () => authStoreOf(app).serverCodes.latestFor('+967777000555')?.code ?? '';

beforeAll(async () => {
  ({ app } = await buildFakeServer());
});
afterAll(() => app.close());
// Send counts, changed passwords and stopped accounts would otherwise carry over. The first test
// already sends twice to the phone whose full allowance the second one counts.
beforeEach(() => authStoreOf(app).reset());

describe("the server's own code", () => {
  it('checks a code a limited number of times, and answers a custom token once', async () => {
    expect((await form('phoneAuth', phone)).body).toEqual({ status: true, message: 'code_sent' });
    const code = serverCode();
    // Starts at 1 to leave one try for the right code: with a limit of 3 this would be wrong,
    // wrong, right.
    for (let i = 1; i < CODE_LIMITS.attempts; i++) {
      expect((await form('codeCheck', { ...phone, auth_code: 'x' })).body).toEqual({ status: false, message: 'wrong_code' });
    }
    const ok = (await form('codeCheck', { ...phone, auth_code: code })).body;
    expect(ok).toMatchObject({ status: true, token: expect.stringMatching(/^cst_/) });
    expect((await form('codeCheck', { ...phone, auth_code: code })).body.status).toBe(false);

    await form('phoneAuth', phone);
    const next = serverCode();
    // Starts at 0, so all tries go to wrong codes and even the right one is refused afterwards.
    for (let i = 0; i < CODE_LIMITS.attempts; i++) await form('codeCheck', { ...phone, auth_code: 'x' });
    expect((await form('codeCheck', { ...phone, auth_code: next })).body.status).toBe(false);
  });

  it('limits the sends per phone', async () => {
    // Exactly the allowed number of sends must succeed, which makes the next one the first to be
    // blocked.
    for (let i = 0; i < CODE_LIMITS.sendsPerWindow; i++) expect((await form('phoneAuth', phone)).body.status).toBe(true);
    expect((await form('phoneAuth', phone)).body).toEqual({ status: false, message: 'we_have_blocked_all_request' });
  });
});

describe('"login", "logout" and the account', () => {
  it('answers a known customer with its data and tokens, a new one with the new-customer status, a forged ID token with -5', async () => {
    const known = await signedIn('+967777000001');
    const login = (await form('login', { account_id: known.uid, firebase_token: known.idToken })).body;
    expect(login.status).toBe(1);
    expect(login.data).toMatchObject({ account: { id: 'demo-phone' }, token: { refresh_token: expect.stringMatching(/^ref_/) } });

    const fresh = await signedIn('+967777000777');
    expect((await form('login', { account_id: fresh.uid, firebase_token: fresh.idToken })).body.status).toBe(2);
    // A genuine token of another customer is answered just like a made-up one: the token has to
    // belong to the `account_id` sent with it.
    expect((await form('login', { account_id: known.uid, firebase_token: fresh.idToken })).body.status).toBe(-5);
    expect((await form('login', { account_id: known.uid, firebase_token: 'forged' })).body.status).toBe(-5);
  });

  it('"logout" revokes the session and answers a fresh anonymous token', async () => {
    const { bearer } = await signedIn('+967777000001');
    const reply = (await form('logout', { web: '' }, bearer)).body;
    expect(reply).toMatchObject({ token_type: 'Bearer', access_token: expect.stringMatching(/^acc_/), refresh_token: null });
    // The old bearer is sent a second time to show that the session has ended on the server. The
    // client has to go on with the anonymous token from the reply.
    expect((await form('logout', { web: '' }, bearer)).status).toBe(401);
  });

  it('changes the password of the bearer only, when the old one matches', async () => {
    const { uid, bearer } = await signedIn('+967777000001');
    // `body` is spread after the defaults so that a single call can replace `account_id`, as the
    // last one does.
    const change = (body: Record<string, unknown>, headers = bearer) =>
      json('/api/v5/customer/account/password', { account_id: uid, app_version: 1, os_type: 'android', ...body }, headers);
    // Each refused call breaks one condition: first the old password, then the confirmation. They
    // have to come before the successful call, which changes the password they are checked
    // against.
    expect((await change({ old_password: 'wrong', new_password: 'abcdef', confirm_password: 'abcdef' })).body.status).toBe(0);
    expect((await change({ old_password: 'lumaro-demo', new_password: 'abcdef', confirm_password: 'abcdeg' })).body.status).toBe(0);
    expect((await change({ old_password: 'lumaro-demo', new_password: 'abcdef', confirm_password: 'abcdef' })).body.status).toBe(1);
    // 'abcdef' is the current password by now, so only the foreign `account_id` is wrong. That is
    // refused with an HTTP status, while a bad password is reported in the body.
    expect((await change({ old_password: 'abcdef', new_password: 'ghijkl', confirm_password: 'ghijkl', account_id: 'someone' })).status).toBe(403);
  });

  it('stops the bearer\'s account, which then counts as new', async () => {
    const { uid, idToken, bearer } = await signedIn('+967777000001');
    expect((await form('account/stopAccount', { account_id: 'demo-google' }, bearer)).status).toBe(403);
    expect((await form('account/stopAccount', { account_id: uid }, bearer)).body.status).toBe(1);
    // The ID token from before the stop is still accepted, but the account behind it is gone, so
    // the answer is the new-customer status and not -5.
    expect((await form('login', { account_id: uid, firebase_token: idToken })).body.status).toBe(2);
  });
});

describe('the identity provider', () => {
  it('binds an Apple token to the nonce hash: only the raw nonce signs in', async () => {
    const { createHash } = await import('node:crypto');
    const raw = 'abc-._XYZ';
    // The provider gets only this hash when it issues the token. At sign-in the raw value is sent,
    // and its SHA-256 in hex has to match.
    const nonce = createHash('sha256').update(raw).digest('hex');
    const { identityToken } = (await json('/api/identity/v1/apple/signIn', { nonce })).body as { identityToken: string };
    // The wrong nonce is tried first on purpose: the same token must still work afterwards, so a
    // failed try does not use it up.
    expect((await json('/api/identity/v1/signInWithCredential', { appleIdToken: identityToken, rawNonce: 'other' })).status).toBe(400);
    const user = (await json('/api/identity/v1/signInWithCredential', { appleIdToken: identityToken, rawNonce: raw })).body;
    expect(user).toMatchObject({ uid: 'demo-apple', phoneNumber: null });
  });
});
