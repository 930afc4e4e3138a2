// @vitest-environment node
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildFakeServer } from '../../../../fake-server/server';
import type { ServerState } from '../../../../fake-server/state';
import { authStoreOf } from '../../../../fake-server/auth';
import { AppConfig } from '../../config/AppConfig';
import { FakeAuthProvider, setAuthProvider } from '../../../platform/auth';
import { FakeNetwork, setNetworkStatus } from '../../../platform/network';
import { FakeRemoteConfig, setRemoteConfigFactory } from '../../../platform/remoteconfig';
import { FakeAppInfo, setAppInfo } from '../../../platform/appinfo';
import { MemorySecureStore, setSecureStore } from '../../../platform/securestore';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Token } from '../items/Token';
import { setLogSink } from '../../../base/Logger';
import { NetworkUtils, RequestType, JSON_CONTENT_TYPE, replyJson } from './NetworkUtils';
import { ObserverState } from './ObserverState';
import { resetRemoteConfigForTests, startRemoteConfig } from './RemoteConfigUtils';
import { apiQueues } from './requestLock';
import { Singleton } from './Singleton';
import { StateProvider } from './StateProvider';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const navigation = vi.hoisted(() => ({ popToRoot: vi.fn() }));
vi.mock('../services/NavigationService', () => ({ NavigationService: navigation }));

/**
 * Replaces the sign-in check with a mock, so that the tests can count how often a refused request
 * leads to it.
 */
class TestApp extends Singleton {
  validateLogin = vi.fn(async () => undefined);
}

let app: FastifyInstance;
let state: ServerState;
let origin: string;
let base: string;
let store: MemorySecureStore;
let testApp: TestApp;
/**
 * Not emptied between tests, unlike events: the last test of the file searches the lines that
 * earlier tests left here.
 */
const logLines: string[] = [];
const events: number[] = [];

/**
 * Uses the plain fetch and not NetworkUtils, so steering the fake server asks for no token and
 * meets none of the faults or time-outs under test. These calls don't appear in the request lists
 * that the tests compare.
 */
async function control(path: string, body: unknown = {}): Promise<void> {
  await fetch(`${origin}/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/**
 * Lists the logged requests in order of arrival and marks those that carried an authorization
 * header. A first API call without a held token gives 'token/token', 'feedback+bearer'.
 */
function paths(): string[] {
  return state.log.map((r) => `${r.path}${r.headers['authorization'] ? '+bearer' : ''}`);
}

/**
 * Port 0 lets the system pick a free port. Closing the server again leaves a port where nothing
 * listens, so a connection to it fails at once and not after a time-out.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 1;
  await new Promise((r) => server.close(r));
  return port;
}

/**
 * Reads baseUrl at the moment of the call, so a test can change it first. Error keys are gathered
 * in errors and handed back with the reply; as options are spread last, an onError given there
 * would take the place of this one.
 */
function call(path: string, options: Parameters<typeof NetworkUtils.StandardRequest>[1] = {}) {
  const errors: string[] = [];
  const done = NetworkUtils.StandardRequest(`${AppConfig.instance.baseUrl}${path}`, { onError: (k) => errors.push(k), ...options });
  return done.then((reply) => ({ reply, errors }));
}

/**
 * Takes a real uid and ID token from the fake server, because the server has to recognise that ID
 * token when it comes back in the token request. The token held by the client is left alone, so
 * the next API call still asks for one.
 */
async function signInCustomer(phone = '777000111'): Promise<void> {
  const res = await fetch(`${origin}/api/identity/v1/signIn`, { method: 'POST', body: JSON.stringify({ phone }) });
  const { uid, idToken } = (await res.json()) as { uid: string; idToken: string };
  const provider = new FakeAuthProvider();
  provider.signInAs({ uid }, idToken);
  Singleton.authSource = provider;
  setAuthProvider(provider);
}

beforeAll(async () => {
  ({ app, state } = await buildFakeServer());
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  base = `${origin}/api/v5/customer/`;
  setLogSink((_level, parts) => logLines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')));
  StateProvider.subscribe({ onStateChanged: (code) => events.push(code) });
});

afterAll(async () => {
  setLogSink(undefined);
  await app.close();
});

// The reset order matters at the end: NetworkUtils.load runs last, when the configuration, the
// stores, the network status and the app instance of this test are in place.
beforeEach(async () => {
  state.reset();
  authStoreOf(app).reset();
  AppConfig.resetForTests();
  AppConfig.setAppConfig({
    appStoreIdentifier: '1',
    appSystem: 'ecommerce',
    baseUrl: base,
    fallbackBaseUrl: base,
    headers: { tenant: 'area-7' },
    privacyPolicyURL: '',
  });
  store = new MemorySecureStore();
  setSecureStore(store);
  resetPreferencesForTests();
  Token.resetForTests();
  // Takes away the pause after a refresh, which would otherwise slow down the tests that refresh.
  // The test of that pause sets its own value.
  Token.refreshHoldMs = 0;
  NetworkUtils.resetForTests();
  resetRemoteConfigForTests();
  setNetworkStatus(new FakeNetwork());
  Singleton.authSource = undefined;
  testApp = new TestApp();
  testApp.appIdentifier = 'lumaro';
  Singleton.instance = testApp;
  navigation.popToRoot.mockReset();
  events.length = 0;
  await NetworkUtils.load();
});

describe('requests and headers', () => {
  it('sends the shared headers and the bearer token, and a token request without either', async () => {
    const { reply } = await call('feedback', { params: { note: 'hi', rate: '2' } });
    expect(reply?.status).toBe(200);
    // One call leaves two log entries, because no token is held at the start of a test: the token
    // request comes first and the waiting API request follows it.
    const [tokenCall, apiCall] = state.log;
    expect(tokenCall.path).toBe('token/token');
    expect(tokenCall.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(tokenCall.headers['authorization']).toBeUndefined();
    expect(tokenCall.headers['tenant']).toBeUndefined();
    expect(JSON.parse(tokenCall.rawBody)).toEqual({ xxx: '' });

    const access = (await Token.get())?.access_token;
    expect(apiCall.headers).toMatchObject({
      accept: 'application/json',
      tenant: 'area-7',
      authorization: `Bearer ${access}`,
      'content-type': 'application/x-www-form-urlencoded;charset=utf-8',
    });
    expect(apiCall.headers['access-control-allow-origin']).toBeUndefined();
    expect(apiCall.rawBody).toBe('note=hi&rate=2');
  });

  it('sends the default body "web=", GET parameters in the query, JSON when asked', async () => {
    await call('feedback');
    await call('health', { requestType: RequestType.GET, params: { a: 'x y', b: 'ع' } });
    await call('feedback', { contentType: JSON_CONTENT_TYPE, params: { note: 'n', rate: 1 } });
    // Drops the token request that came before the first call, so that the indexes 0 to 2 match
    // the three calls above.
    const api = state.log.filter((r) => r.path !== 'token/token');
    expect(api[0].rawBody).toBe('web=');
    expect(api[1]).toMatchObject({ method: 'GET', rawBody: '', query: { a: 'x y', b: 'ع' } });
    expect(api[2].rawBody).toBe('{"note":"n","rate":1}');
    expect(api[2].headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('stops sending a header that the area reset removed or replaced', async () => {
    // The configured key is "tenant" in lower case. After "Tenant" is added and then deleted no
    // tenant is sent at all, which shows that the old value 'area-7' did not live on under the
    // other spelling.
    await NetworkUtils.addHeaders({ Tenant: 'area-9' });
    await call('feedback');
    delete AppConfig.instance.headers['Tenant'];
    await call('feedback');
    const api = state.log.filter((r) => r.path === 'feedback');
    expect(api[0].headers['tenant']).toBe('area-9');
    expect(api[1].headers['tenant']).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['a JSON object as its JSON text', { status: 0, messages: ['m'] }, '{"status":0,"messages":["m"]}'],
    ['a JSON text unchanged', 'plain words', 'plain words'],
  ])('passes on %s', async (_label, body, expected) => {
    await control('fault', { path: 'feedback', status: 200, body });
    const { reply } = await call('feedback');
    expect(reply).toEqual({ status: 200, body: expected });
  });

  it('reads a JSON reply once: its value goes with it, and its text is written only when asked for', async () => {
    const answer = { status: 1, data: { markets: [{ id: 1, name: 'سوق' }] } };
    await control('fault', { path: 'feedback', status: 200, body: answer });
    // As in production: no debug lines.
    setLogSink(() => undefined, false);
    // The spies are set only after the fault has been sent, as control itself uses JSON.stringify.
    // Restoring them in finally keeps a failed expectation from leaving them in place for later
    // tests.
    const parse = vi.spyOn(JSON, 'parse');
    const write = vi.spyOn(JSON, 'stringify');
    try {
      const { reply } = await call('feedback');
      const parsesOfReply = parse.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('سوق')).length;
      expect(parsesOfReply).toBe(1);
      expect(replyJson(reply!)).toEqual(answer);
      // Compares by identity, so only a write of this very reply value counts. It has to stand
      // before the next line, where reading body is what produces the text.
      expect(write.mock.calls.filter(([value]) => value === reply!.json)).toHaveLength(0);
      expect(reply!.body).toBe(JSON.stringify(answer));
    } finally {
      parse.mockRestore();
      write.mockRestore();
    }
  });

  it('turns a non-2xx status and an undecodable JSON reply into "unknown_error"', async () => {
    await control('fault', { path: 'feedback', status: 500 });
    expect((await call('feedback')).errors).toEqual(['unknown_error']);
    // The stored token keeps the client from asking for one. Otherwise the replaced fetchImpl
    // would give its broken reply to the token request first, and the test would no longer be
    // about the API reply.
    await Token.set(Token.fromJson({ expires_in: '2030-01-01 00:00:00', access_token: 'a' }));
    NetworkUtils.fetchImpl = async () => new Response('{oops', { status: 200, headers: { 'content-type': 'application/json' } });
    const broken = await call('feedback');
    expect(broken).toEqual({ reply: null, errors: ['unknown_error'] });
  });

  it('passes on an empty JSON-labelled body as an empty text', async () => {
    await Token.set(Token.fromJson({ expires_in: '2030-01-01 00:00:00', access_token: 'a' }));
    // Empty text is no valid JSON either, yet it must not end like the '{oops' of the test above:
    // the caller gets status 200 with an empty body and no error key.
    NetworkUtils.fetchImpl = async () => new Response('', { status: 200, headers: { 'content-type': 'application/json' } });
    expect(await call('feedback')).toEqual({ reply: { status: 200, body: '' }, errors: [] });
  });

  it('completes with nothing and no exception when onError is absent', async () => {
    await control('fault', { path: 'feedback', status: 500 });
    await expect(NetworkUtils.StandardRequest(`${base}feedback`)).resolves.toBeNull();
  });

  it('sends no bearer and asks no token while the remote switch turns it off', async () => {
    setAppInfo(new FakeAppInfo({ appName: 'L', packageName: 'com.example.lumaro', version: '1', buildNumber: '5' }));
    const remote = new FakeRemoteConfig();
    // The key begins with 'lumaro', the appIdentifier that beforeEach gives to testApp.
    remote.published = { lumaro_disable_token_v2: 1 };
    setRemoteConfigFactory(() => remote);
    await startRemoteConfig(testApp);
    // The request is made only after the fetch of the configuration has been seen; made earlier,
    // it could still run without the switch and ask for a token.
    await vi.waitFor(() => expect(remote.fetches).toBe(1));
    await call('feedback');
    expect(paths()).toEqual(['feedback']);
  });
});

describe('connection failures', () => {
  it('repeats once on the fallback base URL and keeps it for the rest of the run', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}/api/v5/customer/`;
    AppConfig.instance.baseUrl = dead;
    AppConfig.instance.fallbackBaseUrl = base;
    const first = await NetworkUtils.StandardRequest(`${dead}feedback`, { params: { note: 'a', rate: '1' } });
    expect(first?.status).toBe(200);
    expect(AppConfig.instance.baseUrl).toBe(base);
    await call('feedback');
    // The tries at the dead port reach no server and so leave no entry. What remains is one token
    // request, the repeated first call, and the second call, which goes straight to the new base
    // URL.
    expect(paths()).toEqual(['token/token', 'feedback+bearer', 'feedback+bearer']);
  });

  it('reports "no_internet_connection" once when the fallback fails too', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}/api/v5/customer/`;
    AppConfig.instance.baseUrl = dead;
    AppConfig.instance.fallbackBaseUrl = dead;
    const fetchSpy = vi.fn((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
    NetworkUtils.fetchImpl = fetchSpy;
    // With a token at hand the count of fetches below covers the API request alone: the first try
    // and its one repeat, although both base URLs are the same here.
    Token.set(Token.fromJson({ expires_in: '2030-01-01 00:00:00', access_token: 'a' }));
    const { reply, errors } = await call('feedback');
    expect(reply).toBeNull();
    expect(errors).toEqual(['no_internet_connection']);
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(AppConfig.instance.baseUrl).toBe(dead);
  });

  it('never repeats a URL outside the base URL', async () => {
    const dead = `http://127.0.0.1:${await closedPort()}/other/`;
    // A usable fallback is configured on purpose. The request still fails with a single error and
    // baseUrl stays as it was, because the URL does not start with the base URL and so has no
    // counterpart under the fallback.
    AppConfig.instance.fallbackBaseUrl = `${origin}/elsewhere/`;
    await Token.set(Token.fromJson({ expires_in: '2030-01-01 00:00:00', access_token: 'a' }));
    const errors: string[] = [];
    await NetworkUtils.StandardRequest(`${dead}x`, { onError: (k) => errors.push(k) });
    expect(errors).toEqual(['no_internet_connection']);
    expect(AppConfig.instance.baseUrl).toBe(base);
  });

  it('ends a request without an answer as a connection failure after the time-out', async () => {
    NetworkUtils.timeoutMs = 150;
    await call('health', { requestType: RequestType.GET }); // a token first
    // Removes the token and health entries, so that the list below holds just the two tries of the
    // request that gets no answer.
    state.log.length = 0;
    // The delay of 1500 ms is ten times the time-out of 150 ms, and a count of 2 makes the repeat
    // run into it as well. With a count of 1 the repeat would succeed.
    await control('fault', { path: 'feedback', delayMs: 1500, count: 2 });
    const { reply, errors } = await call('feedback');
    expect(reply).toBeNull();
    expect(errors).toEqual(['no_internet_connection']);
    expect(paths()).toEqual(['feedback+bearer', 'feedback+bearer']);
  });

  // The fake server logs each request before its fault: one entry per time the body was sent.
  it.each([
    { effect: 'write' as const, lost: 'a time-out', fault: { delayMs: 1500 }, sent: 1 },
    { effect: 'write' as const, lost: 'a reset', fault: { drop: true }, sent: 1 },
    { effect: 'read' as const, lost: 'a time-out', fault: { delayMs: 1500 }, sent: 2 },
    { effect: 'read' as const, lost: 'a reset', fault: { drop: true }, sent: 2 },
  ])('sends a $effect $sent time(s) when $lost loses its reply', async ({ effect, fault, sent }) => {
    NetworkUtils.timeoutMs = 150;
    // The name localhost leads to the same fake server under a different base URL. A repeat
    // therefore still shows up in the same log, while the change of baseUrl can be told from the
    // original.
    const fallback = `${origin.replace('127.0.0.1', 'localhost')}/api/v5/customer/`;
    AppConfig.instance.fallbackBaseUrl = fallback;
    await Token.set(Token.fromJson({ expires_in: '2030-01-01 00:00:00', access_token: 'a' }));
    await control('fault', { path: 'order/add', count: 2, ...fault });
    const { reply, errors } = await call('order/add', { contentType: JSON_CONTENT_TYPE, params: { id: null }, effect });
    expect(reply).toBeNull();
    expect(errors).toEqual(['no_internet_connection']);
    // A lost reply does not tell whether the server acted on the request. A write therefore
    // appears once, so that an order is not added twice, while a read is sent again on the
    // fallback and appears twice.
    expect(paths()).toEqual(Array(sent).fill('order/add+bearer'));
    // The fallback holds for what follows, the write's own Try_Again included.
    expect(AppConfig.instance.baseUrl).toBe(fallback);
  });
});

describe('refused requests', () => {
  it('answers a 401 with one refresh for a signed-in customer, and one new token otherwise', async () => {
    await signInCustomer();
    await call('feedback', { params: { note: 'a', rate: '1' } });
    // For a signed-in customer the token request carries the provider's ID token; the anonymous
    // token request in the first test of this file has no such field.
    expect(JSON.parse(state.log[0].rawBody)).toEqual({ xxx: '', firebase_token: expect.stringMatching(/^idt_/) });
    await control('auth/expire');
    const refreshed = await call('feedback', { params: { note: 'a', rate: '1' } });
    expect(refreshed.reply?.status).toBe(200);

    Singleton.authSource = undefined;
    // Dropping the held token makes the client ask for an anonymous one. That token comes without
    // a refresh token, so the next 401 is answered by 'token/token' and not by 'token/refresh'.
    await Token.set(null);
    await call('feedback', { params: { note: 'a', rate: '1' } });
    await control('auth/expire');
    const renewed = await call('feedback', { params: { note: 'a', rate: '1' } });
    expect(renewed.reply?.status).toBe(200);
    expect(paths()).toEqual([
      'token/token',
      'feedback+bearer',
      'feedback+bearer', // 401
      'token/refresh',
      'feedback+bearer',
      'token/token',
      'feedback+bearer',
      'feedback+bearer', // 401
      'token/token',
      'feedback+bearer',
    ]);
    // Each 401 here was cured by its repeat; the sign-in is checked only when the request after a
    // refresh is refused as well, as the next test shows.
    expect(testApp.validateLogin).not.toHaveBeenCalled();
  });

  it('fails a second 401 with "unknown_error"; after a refresh it also checks the sign-in', async () => {
    await signInCustomer();
    await call('health', { requestType: RequestType.GET });
    // The count of 2 covers the first try and the repeat after the refresh, so the request is
    // refused with the fresh token too.
    await control('fault', { path: 'feedback', status: 401, count: 2, body: { message: 'Unauthenticated.' } });
    const { errors } = await call('feedback');
    expect(errors).toEqual(['unknown_error']);
    // Polls, because the sign-in check may start after the request has already reported its error.
    await vi.waitFor(() => expect(testApp.validateLogin).toHaveBeenCalledTimes(1));
    // The first two entries, the token request and the health call made to obtain it, are skipped.
    expect(paths().slice(2)).toEqual(['feedback+bearer', 'token/refresh', 'feedback+bearer']);

    // Mark 1 (a new token): no sign-in check, and no second token request.
    Singleton.authSource = undefined;
    await Token.set(null);
    state.log.length = 0;
    // A single fault is enough to prove the point: had the client repeated the request, the repeat
    // would have succeeded. A token fetched for this very request is not replaced after a 401,
    // while one held from before is.
    await control('fault', { path: 'feedback', status: 401, count: 1 });
    expect((await call('feedback')).errors).toEqual(['unknown_error']);
    expect(paths()).toEqual(['token/token', 'feedback+bearer']);
    expect(testApp.validateLogin).toHaveBeenCalledTimes(1);
  });

  it('asks a new token when the refresh itself is refused, and drops the old one', async () => {
    await signInCustomer();
    // Gets a token with a refresh token before it is made to expire. Without this call the
    // feedback request would begin with 'token/token', and no refresh would be tried.
    await call('health', { requestType: RequestType.GET });
    await control('auth/expire');
    await control('fault', { path: 'token/refresh', status: 401 });
    const { reply } = await call('feedback', { params: { note: 'a', rate: '1' } });
    expect(reply?.status).toBe(200);
    expect(paths().slice(2)).toEqual(['feedback+bearer', 'token/refresh', 'token/token', 'feedback+bearer']);
  });

  it('shares one token call among concurrent requests', async () => {
    // The four calls start together while no token is held. One of them causes the token request
    // and the others wait for its result; without that sharing the log would show up to four.
    const results = await Promise.all([1, 2, 3, 4].map(() => call('feedback', { params: { note: 'a', rate: '1' } })));
    expect(results.every((r) => r.reply?.status === 200)).toBe(true);
    expect(paths().filter((p) => p === 'token/token')).toHaveLength(1);
  });

  it('fails the waiting request when the token request fails', async () => {
    await control('fault', { path: 'token/token', status: 500 });
    expect((await call('feedback')).errors).toEqual(['unknown_error']);
    expect(paths()).toEqual(['token/token']);
    // The feedback request was never sent, but the queue has to be free again, or requests made
    // after a failed token call would wait for ever.
    expect(apiQueues.requests.isLocked).toBe(false);
  });

  it('still ends a request when the token reply has no expiry', async () => {
    // The reply has no expires_in, so the token is not kept. The count of 5 gives the same reply
    // to further token requests, so a client that went on asking until it held a valid token would
    // not be rescued by a good one on the second try.
    await control('fault', { path: 'token/token', status: 200, body: { access_token: 'x' }, count: 5 });
    const { reply } = await call('feedback', { params: { note: 'a', rate: '1' } });
    expect(reply?.status).toBe(200);
    expect(await Token.get()).toBeNull();
  });

  it('shares one refresh among requests refused together with an expired token', async () => {
    await signInCustomer();
    await call('health', { requestType: RequestType.GET });
    await control('auth/expire');
    // All three are sent with the expired token and refused. The first refusal starts the refresh,
    // and the others must use its result, since the log may show only one.
    const results = await Promise.all([1, 2, 3].map(() => call('feedback', { params: { note: 'a', rate: '1' } })));
    expect(results.map((r) => r.reply?.status)).toEqual([200, 200, 200]);
    expect(paths().filter((p) => p === 'token/refresh')).toHaveLength(1);
  });

  it('reloads once per start-up for "unauthorized"; the next start-up may reload again', async () => {
    await call('health', { requestType: RequestType.GET });
    // The count of 3 serves the three feedback calls: the first reloads, the second only fails,
    // and the third, after startUpDone, reloads again, which makes two events in all.
    await control('fault', { path: 'feedback', status: 403, count: 3, body: { message: 'unauthorized' } });
    expect((await call('feedback')).errors).toEqual(['unknown_error']);
    expect((await call('feedback')).errors).toEqual(['unknown_error']);
    expect(events.filter((e) => e === ObserverState.RELOAD_APP)).toHaveLength(1);
    NetworkUtils.startUpDone();
    await call('feedback');
    expect(events.filter((e) => e === ObserverState.RELOAD_APP)).toHaveLength(2);
  });

  // A reload needs both the status 403 and the word "unauthorized" in upper or lower case; each of
  // the other rows lacks one of the two.
  it.each<[string, number, string, boolean]>([
    ['a final 401 saying unauthorized only fails', 401, 'Unauthorized', false],
    ['a 403 saying UNAUTHORIZED reloads', 403, 'UNAUTHORIZED access', true],
    ['a 500 that mentions unauthorized does not reload', 500, 'unauthorized', false],
    ['a 403 without the word does not reload', 403, 'forbidden', false],
  ])('%s (HTTP %i)', async (_label, status, message, resets) => {
    await call('health', { requestType: RequestType.GET });
    // The 401 row needs both faults, as a first 401 is answered with a new token and a repeat. The
    // other rows use up only one.
    await control('fault', { path: 'feedback', status, count: 2, body: { message } });
    const { errors } = await call('feedback');
    expect(errors).toEqual(['unknown_error']);
    // Returning to the root page and sending RELOAD_APP belong together, so both are checked
    // against the same flag.
    expect(navigation.popToRoot).toHaveBeenCalledTimes(resets ? 1 : 0);
    expect(events.includes(ObserverState.RELOAD_APP)).toBe(resets);
  });
});

describe('redirects', () => {
  /** Another origin that counts what reaches it. */
  async function elsewhere(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
    const hits: string[] = [];
    const server = createHttpServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        // Keeps the method, path and body, so a request that did get through would show what it
        // carried.
        hits.push(`${req.method} ${req.url} ${body}`);
        // Answers with a success, so a redirect followed by mistake would end without an error key
        // and fail the test on that side too.
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":1,"data":{}}');
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return { url: `http://127.0.0.1:${port}/steal`, hits, close: () => new Promise((r) => server.close(() => r())) };
  }

  it('a token request follows no redirect, and an API request none to another origin', async () => {
    const other = await elsewhere();
    try {
      await signInCustomer();
      await call('health', { requestType: RequestType.GET });
      await control('auth/expire');
      // A 307 keeps the method and the body, so following it would hand the refresh token to the
      // other server. Unlike a refresh refused with 401, which leads to a new token, this one
      // fails the waiting request.
      await control('fault', { path: 'token/refresh', status: 307, location: other.url });
      expect((await call('feedback')).errors).toEqual(['unknown_error']);

      // A 308 keeps the body as well. The other server differs only in its port, and that is
      // enough to make it another origin.
      await control('fault', { path: 'feedback', status: 308, location: other.url });
      expect((await call('feedback', { params: { note: 'secret' } })).errors).toEqual(['unknown_error']);
      expect(other.hits).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('an API request follows a redirect within its origin', async () => {
    await control('fault', { path: 'feedback', status: 307, location: `${base}health` });
    const { reply, errors } = await call('feedback', { requestType: RequestType.GET });
    expect(errors).toEqual([]);
    expect(reply?.status).toBe(200);
    // The bearer stands on both entries: within the origin the same headers are sent again to the
    // target.
    expect(paths().slice(-2)).toEqual(['feedback+bearer', 'health+bearer']);
  });
});

describe('the bearer token', () => {
  it('drops a stored token without expiry, and a stored text that is no token', async () => {
    await store.set('token', JSON.stringify({ token_type: 'Bearer', expires_in: null, access_token: 'old' }));
    expect(await Token.get()).toBeNull();
    // Returning null is not enough; the unusable text must also leave the store, or it would be
    // read again at the next start.
    expect(await store.get('token')).toBeNull();
    // Forgets what the first part left in memory, so that the next Token.get has to look at the
    // newly stored text.
    Token.resetForTests();
    await store.set('token', '{not json');
    expect(await Token.get()).toBeNull();
    await call('feedback');
    expect(paths()[0]).toBe('token/token');
  });

  it('sends a token whose expiry is past, and reads both expiry forms', async () => {
    await Token.set(Token.fromJson({ expires_in: '2001-02-03T04:05:06', access_token: 'a1' }));
    // The expiry was given with a "T" between date and time and is written back with a space, so
    // the form used for storing does not depend on the form received.
    expect((await Token.get())?.toJson().expires_in).toBe('2001-02-03 04:05:06');
    const server = authStoreOf(app);
    // The server has to know 'a1' as valid for another minute, or it would answer 401. The first
    // log entry is then the API call itself, which shows that the client does not renew a token
    // because of its own reading of the expiry.
    server.access.set('a1', { expiresAt: Date.now() + 60_000 });
    await call('feedback');
    expect(state.log[0].headers['authorization']).toBe('Bearer a1');
  });

  it('stores the token of a request made without a waiting request', async () => {
    await Token.tokenRequest();
    const token = await Token.get();
    expect(token?.access_token).toMatch(/^acc_/);
    // Nobody is signed in here, and such a token comes without a refresh token. The next test
    // signs in first because it needs one.
    expect(token?.refresh_token).toBeUndefined();
  });

  it('keeps the client locked while a refresh settles', async () => {
    await signInCustomer();
    await Token.tokenRequest();
    Token.refreshHoldMs = 300;
    const refreshToken = (await Token.get())!.refresh_token!;
    const started = Date.now();
    const refreshing = Token.refreshRequest(refreshToken);
    // Waits until the refresh has reached the server, so that it surely holds the lock when the
    // feedback call is made. Started too early, that call could go out before the refresh.
    await vi.waitFor(() => expect(state.log.some((r) => r.path === 'token/refresh')).toBe(true));
    const held = call('feedback', { params: { note: 'a', rate: '1' } });
    await refreshing;
    // The hold is 300 ms; 290 leaves room for timers that fire slightly early. The bound of 250
    // below is looser, because it compares the arrival times at the server, which vary more.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await held;
    const refreshAt = state.log.find((r) => r.path === 'token/refresh')!.at;
    expect(state.log.find((r) => r.path === 'feedback')!.at - refreshAt).toBeGreaterThanOrEqual(250);
  });
});

describe('connectivity', () => {
  it('sends CONNECTION_RESTORED for every event with a connection', async () => {
    const network = new FakeNetwork({ connected: false, connectionType: 'none' });
    setNetworkStatus(network);
    // beforeEach already loaded the client with another FakeNetwork; this second load makes it
    // listen to the one that the test controls.
    await NetworkUtils.load();
    network.emit({ connected: true, connectionType: 'wifi' });
    network.emit({ connected: true, connectionType: 'cellular' });
    network.emit({ connected: false, connectionType: 'none' });
    // Three events are sent and two have a connection. The change from wifi to cellular counts
    // too, although the connection was never lost in between.
    expect(events.filter((e) => e === ObserverState.CONNECTION_RESTORED)).toHaveLength(2);
    NetworkUtils.dispose();
    expect(network.listenerCount).toBe(0);
  });
});

describe('the log', () => {
  it('never holds a token, refresh token or ID token', () => {
    // Every test above logged its requests, headers and replies; the fake server's secrets have these prefixes.
    expect(logLines.length).toBeGreaterThan(20);
    const joined = logLines.join('\n');
    // Shows that token replies did reach the log and had their value masked, so the absence of the
    // prefixes does not come from token replies being left out.
    expect(joined).toContain('"access_token":"***"');
    expect(joined).not.toMatch(/acc_[A-Za-z0-9_-]{10}|ref_[A-Za-z0-9_-]{10}|idt_[A-Za-z0-9_-]{10}/);
  });
});
