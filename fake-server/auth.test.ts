// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { authStoreOf } from './auth';
import { buildFakeServer } from './server';

/**
 * Checks who a token stands for on the fake server: how access, refresh and custom tokens are
 * given out, when they stop working, and which account a request body may name. Requests are
 * injected over HTTP, while authStoreOf(app) reaches the store kept for that same instance, to
 * reset it or to issue a token directly. A reset restarts the customer counter, so the first new
 * phone in a test gets the id u1.
 */
let app: FastifyInstance;

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function tokenFor(phone?: string): Promise<Record<string, unknown>> {
  if (!phone) return (await post('/api/v5/customer/token/token', { xxx: '' })).body;
  const { idToken } = (await post('/api/identity/v1/signIn', { phone })).body as { idToken: string };
  return (await post('/api/v5/customer/token/token', { xxx: '', firebase_token: idToken })).body;
}

beforeAll(async () => {
  ({ app } = await buildFakeServer());
});
afterAll(() => app.close());
beforeEach(() => authStoreOf(app).reset());

describe('tokens', () => {
  it('gives a refresh token only to a signed-in customer, with the expiry as "yyyy-MM-dd HH:mm:ss"', async () => {
    const anonymous = await tokenFor();
    // toHaveProperty also matches a key that holds null, so the answer has to leave refresh_token
    // out altogether.
    expect(anonymous).not.toHaveProperty('refresh_token');
    expect(anonymous.expires_in).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const customer = await tokenFor('777');
    expect(customer.refresh_token).toMatch(/^ref_/);
    const unknownId = (await post('/api/v5/customer/token/token', { xxx: '', firebase_token: 'forged' })).body;
    expect(unknownId).not.toHaveProperty('refresh_token');
  });

  it('refuses an unknown or expired access token, and a used or unknown refresh token', async () => {
    const { access_token, refresh_token } = await tokenFor('777');
    const call = (token: string) => post('/api/v5/customer/feedback', { note: 'n', rate: '1' }, { authorization: `Bearer ${token}` });
    expect((await call(String(access_token))).status).toBe(200);
    expect((await call('acc_unknown')).status).toBe(401);
    // Ends the access tokens but leaves refresh tokens valid, which is why the first refresh below
    // still gets 200; that use spends the token, so the second gets 401.
    await app.inject({ method: 'POST', url: '/__test/auth/expire' });
    expect((await call(String(access_token))).status).toBe(401);
    expect((await post('/api/v5/customer/token/refresh', { refresh_token })).status).toBe(200);
    expect((await post('/api/v5/customer/token/refresh', { refresh_token })).status).toBe(401);
  });

  it('signs in with a server-issued custom token once, and refuses any other', async () => {
    const store = authStoreOf(app);
    const token = store.issueCustomToken(store.customerForPhone('555'));
    expect((await post('/api/identity/v1/signIn', { customToken: token })).status).toBe(200);
    expect((await post('/api/identity/v1/signIn', { customToken: token })).status).toBe(401);
    // u1 is the id of the customer made for 555: knowing an id is not enough to sign in.
    expect((await post('/api/identity/v1/signIn', { customToken: 'u1' })).status).toBe(401);
  });
});

describe('the account a body names', () => {
  // Columns are label, phone, body and expected HTTP code. Phone 777 becomes u1, so account_id u1
  // is the caller and u9 somebody else; without a phone the caller is anonymous, and naming even
  // u1 is refused.
  it.each<[string, string | undefined, Record<string, unknown>, number]>([
    ['the caller itself', '777', { account_id: 'u1', token: 't' }, 200],
    ['nobody ("-1")', undefined, { account_id: '-1', token: 't' }, 200],
    ['another account', '777', { account_id: 'u9', token: 't' }, 403],
    ['an account, by an anonymous caller', undefined, { user_id: 'u1', token: 't' }, 403],
  ])('%s', async (_label, phone, body, status) => {
    const { access_token } = await tokenFor(phone);
    const res = await post('/api/v5/customer/token/fcm', body, { authorization: `Bearer ${String(access_token)}` });
    expect(res.status).toBe(status);
  });
});
