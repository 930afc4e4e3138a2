// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { formEncode } from '../src/common/core/utils/formEncoding';
import { authStoreOf } from './auth';
import { buildFakeServer } from './server';

/**
 * Drives the account routes of the fake server through requests injected into one Fastify instance
 * shared by the suite. A test signs customers in for bearer tokens, then sends form-encoded bodies
 * and checks two separate results: the HTTP code, and the status inside the JSON answer. The auth
 * store behind the instance is emptied before each test, so tokens hold only within the test that
 * got them. The places search needs no sign-in, as it goes by a key in its query.
 */
let app: FastifyInstance;

/**
 * Two steps, in this order: the phone gets an ID token from the identity endpoint, and that ID
 * token is then traded for an access token. The ID token is returned too, since the account/store
 * calls send it in the body beside the bearer.
 */
async function signIn(phone: string) {
  const json = async (url: string, body: unknown) =>
    (
      await app.inject({
        method: 'POST',
        url,
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      })
    ).json() as Record<string, string>;
  const { uid, idToken } = await json('/api/identity/v1/signIn', { phone });
  const { access_token } = await json('/api/v5/customer/token/token', { firebase_token: idToken });
  return { uid, idToken, bearer: `Bearer ${access_token}` };
}

async function call(
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  bearer: string,
  params: Record<string, unknown>,
) {
  const res = await app.inject({
    method,
    url: `/api/v5/customer/${path}`,
    payload: formEncode(params),
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', authorization: bearer },
  });
  // The HTTP code goes under http because the body has a status of its own: a refusal shows as
  // http 403, while a request that got through but matched no address has status -1.
  return {
    http: res.statusCode,
    ...(res.json() as {
      status: number;
      data: { addresses?: { id: number; desc: string }[]; account?: Record<string, string> };
    }),
  };
}

/**
 * extra is spread last, so it can add an id or replace a default: place({ id: null }) is an
 * address not yet stored, place({ id, desc }) an edit of a stored one.
 */
const place = (extra: Record<string, unknown> = {}) => ({
  desc: 'البيت',
  latitude: 15.3,
  longitude: 44.2,
  sync: null,
  date: null,
  ...extra,
});

beforeAll(async () => {
  ({ app } = await buildFakeServer());
});
afterAll(() => app.close());
beforeEach(() => authStoreOf(app).reset());

describe('account and addresses on the fake server', () => {
  it('keeps each customer to their own addresses: ids on POST, -1 for an id it does not hold', async () => {
    const a = await signIn('777000001');
    const b = await signIn('777000002');
    const added = await call('POST', 'account/address', a.bearer, {
      addresses: [place({ id: null })],
      account_id: a.uid,
    });
    expect(added.status).toBe(1);
    const id = added.data.addresses![0].id;
    expect(id).toBeGreaterThan(0);

    // b names its own account here, so the -1 comes from the id alone, which belongs to a.
    expect(
      (await call('PUT', 'account/address', b.bearer, { addresses: [place({ id })], account_id: b.uid }))
        .status,
    ).toBe(-1);
    expect(
      (await call('DELETE', 'account/address', b.bearer, { addresses: [place({ id })], account_id: b.uid }))
        .status,
    ).toBe(-1);
    // Naming a's account with b's bearer is turned down by HTTP code, unlike an id the caller does
    // not hold, which is reported in the body.
    expect(
      (await call('POST', 'account/address', b.bearer, { addresses: [place()], account_id: a.uid })).http,
    ).toBe(403);

    const edited = await call('PUT', 'account/address', a.bearer, {
      addresses: [place({ id, desc: 'العمل' })],
      account_id: a.uid,
    });
    expect(edited.data.addresses).toMatchObject([{ id, desc: 'العمل' }]);
    expect(
      (await call('DELETE', 'account/address', a.bearer, { addresses: [place({ id })], account_id: a.uid }))
        .status,
    ).toBe(1);
    expect(
      (await call('DELETE', 'account/address', a.bearer, { addresses: [place({ id })], account_id: a.uid }))
        .status,
    ).toBe(-1);
  });

  it('saves the profile of the bearer only, keeping the phone the sign-in proved', async () => {
    const a = await signIn('777000001');
    const b = await signIn('777000002');
    const account = {
      id: a.uid,
      name: 'سعيد',
      url: null,
      date: null,
      phone: '700000000',
      sync: null,
      status: 1,
    };
    const saved = await call('POST', 'account/store', a.bearer, {
      account,
      firebase_token: a.idToken,
      status: true,
    });
    expect(saved.status).toBe(1);
    // The body sent 700000000, yet the phone of the sign-in comes back; the name is taken from the
    // body.
    expect(saved.data.account).toMatchObject({ id: a.uid, name: 'سعيد', phone: '777000001' });
    // The bearer matches the account but the ID token is b's: a right bearer does not make up for
    // an ID token of someone else.
    expect((await call('POST', 'account/store', a.bearer, { account, firebase_token: b.idToken })).http).toBe(
      403,
    );
    expect((await call('POST', 'account/store', b.bearer, { account, firebase_token: null })).http).toBe(403);
  });

  it('registers a new customer named by the ID token under the anonymous token, and hands over their own token', async () => {
    const json = async (url: string, body: unknown) =>
      (await app.inject({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json() as Record<string, string>;
    // Gives this customer an id and an ID token only; no access token is fetched for them, so the
    // registration below has to go out under the anonymous one.
    const fresh = await json('/api/identity/v1/signIn', { phone: '+967711222333' });
    const other = await signIn('777000001');
    const { access_token } = await json('/api/v5/customer/token/token', {});
    const anonymous = `Bearer ${access_token}`;
    const account = (id: string) => ({ id, name: 'عميل جديد', url: null, date: null, phone: '+967711222333', sync: null, status: 1 });

    // Nobody named, another account named, or an ID token of someone else: refused.
    expect((await call('POST', 'account/store', anonymous, { account: account(fresh.uid), firebase_token: null })).http).toBe(403);
    expect((await call('POST', 'account/store', anonymous, { account: account(other.uid), firebase_token: fresh.idToken })).http).toBe(403);
    // Has the prefix of an issued ID token but is not in the store, so customerOfIdToken finds no
    // customer for it.
    expect((await call('POST', 'account/store', anonymous, { account: account(fresh.uid), firebase_token: 'idt_forged' })).http).toBe(403);

    const saved = (await call('POST', 'account/store', anonymous, { account: account(fresh.uid), firebase_token: fresh.idToken, status: true })) as unknown as {
      status: number;
      data: { account: Record<string, string>; token: { access_token: string; refresh_token: string } };
    };
    expect(saved.status).toBe(1);
    expect(saved.data.account).toMatchObject({ id: fresh.uid, name: 'عميل جديد', phone: '+967711222333' });
    expect(saved.data.token.refresh_token).toEqual(expect.any(String));
    const own = `Bearer ${saved.data.token.access_token}`;
    const address = await call('POST', 'account/address', own, { addresses: [place({ id: null })], account_id: fresh.uid });
    expect(address.status).toBe(1);
    // The anonymous token stays anonymous, and the next sign-in knows the customer.
    expect((await call('POST', 'account/address', anonymous, { addresses: [place({ id: null })], account_id: fresh.uid })).http).toBe(403);
    // Sends the ID token that already registered the customer: looking one up leaves it in the
    // store, unlike a custom token, which is deleted when redeemed.
    const login = await app.inject({
      method: 'POST',
      url: '/api/v5/customer/login',
      payload: formEncode({ account_id: fresh.uid, firebase_token: fresh.idToken }),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', authorization: anonymous },
    });
    expect(login.json()).toMatchObject({ status: 1, data: { account: { id: fresh.uid, name: 'عميل جديد' } } });
  });

  it('answers the places search from its list, and refuses it without a key', async () => {
    const search = (query: string) =>
      app.inject({ method: 'GET', url: `/maps/api/place/textsearch/json?${query}` });
    const found = await search(
      `query=${encodeURIComponent('عدن')}&key=k&components=country%3Aye&sessiontoken=s&region=yemen`,
    );
    expect(found.json().results.map((r: { name: string }) => r.name)).toContain('كريتر، عدن');
    expect((await search('query=x')).statusCode).toBe(403);
  });
});
