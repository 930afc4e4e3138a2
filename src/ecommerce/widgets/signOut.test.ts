// @vitest-environment node
import { AppConfig } from '../../common/config/AppConfig';
import { Token } from '../../common/core/items/Token';
import { NavigationService, type RootNavigator } from '../../common/core/services/NavigationService';
import { NetworkUtils } from '../../common/core/utils/NetworkUtils';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { Singleton } from '../../common/core/utils/Singleton';
import { StateProvider, type StateListener } from '../../common/core/utils/StateProvider';
import { FakeAuthProvider } from '../../platform/auth';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../platform/securestore';
import { openStoreTestDb, type StoreTestDb } from '../core/items/storeTestDb';
import { AppSingleton } from '../core/utils/AppSingleton';
import { CUSTOMER_PREFERENCES, ERRAND_PREFERENCES, logout, logout2, removeAccount } from './signOut';

/**
 * These are the tables logout2 empties. Setup puts one row in each, so the row total in a snapshot
 * starts at 7 and has to reach 0; a table left out of this list would go unchecked.
 */
const CUSTOMER_TABLES = ['Account', 'Address', 'Favorite', 'Cart', 'MarketDistance', 'PurchaseList', 'Store'];

let db: StoreTestDb;
let backend: MemoryPreferencesBackend;
let provider: FakeAuthProvider;
let events: { code: number; snapshot: Record<string, unknown> }[];
let listener: StateListener;
let sent: { url: string; body: string }[];
let answer: () => Response | Promise<Response>;

/**
 * The table name is spliced into the statement because SQLite can't bind an identifier as a
 * parameter, so pass only names from the list above.
 */
function count(table: string): number {
  return (db.driver.db.prepare(`SELECT COUNT(*) AS n FROM \`${table}\``).get() as { n: number }).n;
}

/**
 * Runs inside the state listener, so it records how things stood at the moment of an event rather
 * than at the end of the sign-out. The routes are copied so that the later pop can't alter what
 * was recorded.
 */
function snapshot(): Record<string, unknown> {
  return {
    rows: CUSTOMER_TABLES.reduce((n, t) => n + count(t), 0),
    signedIn: provider.currentUser() !== null,
    registered: Singleton.prefs.getBool('is_registered'),
    routes: [...NavigationService.routes],
  };
}

/**
 * Moves nothing on screen; the tests read the route list that NavigationService keeps itself.
 */
const navigator: RootNavigator = { push: () => undefined, replace: () => undefined, back: () => undefined };

beforeEach(async () => {
  db = await openStoreTestDb();
  backend = new MemoryPreferencesBackend();
  await Singleton.openPrefs(backend);
  setSecureStore(new MemorySecureStore());
  await Token.set(null);
  AppConfig.instance.baseUrl = 'http://server/api/v5/customer/';
  provider = new FakeAuthProvider({ uid: 'u1', phoneNumber: '+967777000111' });
  Singleton.authSource = provider;
  NavigationService.resetForTests();
  NavigationService.attach(navigator);
  sent = [];
  // Builds a new Response per call, since a response body can be read only once.
  answer = () => new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
  // Reads `answer` at call time, so a test can replace it after this setup has run. Each request
  // is noted before the answer, which keeps failed ones in `sent` too.
  NetworkUtils.fetchImpl = async (input, init) => {
    sent.push({ url: String(input), body: String(init?.body ?? '') });
    return answer();
  };
  await NetworkUtils.load();
  AppConfig.instance.isAuthorizationTokenRequired = false;
  for (const table of CUSTOMER_TABLES) {
    // One row with every required column filled in.
    const columns = (db.driver.db.prepare(`PRAGMA table_info(\`${table}\`)`).all() as { name: string; notnull: number; pk: number }[])
      .filter((c) => c.notnull || c.pk)
      .map((c) => c.name);
    // The literal 1 goes into every listed column whatever its type, which SQLite accepts for text
    // and number columns alike.
    db.driver.db.prepare(`INSERT INTO \`${table}\` (${columns.join(', ')}) VALUES (${columns.map(() => '1').join(', ')})`).run();
  }
  const prefs = Singleton.prefs;
  await prefs.setString('selected_address', '4');
  await prefs.setBool('is_registered', true);
  await prefs.setBool('is_registered_with_username', true);
  await prefs.setString('user_uid', 'u1');
  for (const key of ERRAND_PREFERENCES) await prefs.setString(key, 'x');
  // Any value other than 0 would do: logout2 resets this to 0, and starting from 0 would prove
  // nothing.
  AppSingleton.currentMarketCategoryId = 16;
  events = [];
  listener = { onStateChanged: (code) => events.push({ code, snapshot: snapshot() }) };
  // Subscribed last, so nothing the setup itself triggers ends up in `events`.
  StateProvider.subscribe(listener);
});

afterEach(async () => {
  // The listener queries the database through snapshot, so it has to go before the database is
  // closed.
  StateProvider.dispose(listener);
  Singleton.authSource = undefined;
  await db.close();
});

describe('logout2', () => {
  it('clears the customer, signs out, then tells the app and returns to the home page', async () => {
    // The refresh token matters here: logout2 drops the stored token only when it has one.
    await Token.set(Token.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: '2030-01-01 00:00:00' }));
    void NavigationService.navigateTo('/products');
    void NavigationService.navigateTo('/account');
    void NavigationService.navigateTo('/login');

    expect(await logout2()).toBe(true);

    // When the events go out the data is already gone and nobody is signed in; the pop comes last.
    expect(events.map((e) => e.code)).toEqual([ObserverState.CART_CHANGED, ObserverState.LOGGED_OUT]);
    // The first event already sees every table empty and both sign-in marks off, while all four
    // routes are still there, which proves that the pop follows the notifications.
    expect(events[0].snapshot).toEqual({ rows: 0, signedIn: false, registered: false, routes: ['/', '/products', '/account', '/login'] });
    // The pop stops at the first listed route from the top: '/login' and '/account' go,
    // '/products' stays, and '/' beneath it is never reached as a target.
    expect(NavigationService.routes).toEqual(['/', '/products']);
    expect(await Token.get()).toBeNull();
    const prefs = Singleton.prefs;
    expect(prefs.getBool('is_registered_with_username')).toBe(false);
    for (const key of ['selected_address', 'user_uid', ...ERRAND_PREFERENCES]) expect(prefs.containsKey(key)).toBe(false);
    expect(AppSingleton.currentMarketCategoryId).toBe(0);
  });

  it('leaves only the device\'s own preferences: none of the customer\'s, whatever the next account reads', async () => {
    const prefs = Singleton.prefs;
    // What a customer leaves behind on a day of use, and what the device keeps for anybody.
    await prefs.setString('NoteMap', JSON.stringify({ 7: 'بدون بصل' }));
    await prefs.setString('cart_temp_note', 'اتصل عند الوصول');
    await prefs.setString('store_id', '31');
    // This counter outlives logout2; only logout and removeAccount set it back to 0, before they
    // send their request.
    await prefs.setInt('firebase_sms_counter', 2);
    const device = { tenant: 'sanaa', tenants_list: '[]', tenant_data: '{}', fcm_token: 'f', pref_selected_theme: 'light' };
    for (const [key, value] of Object.entries(device)) await prefs.setString(key, value);

    await logout2();

    const left = prefs.keys().sort();
    expect(left.filter((key) => (CUSTOMER_PREFERENCES as readonly string[]).includes(key))).toEqual([]);
    // An exact comparison, so a customer key missing from CUSTOMER_PREFERENCES fails here although
    // the filter above would let it pass. The two registration flags remain as keys because
    // logout2 writes false instead of removing them.
    expect(left).toEqual(
      [...Object.keys(device), 'firebase_sms_counter', 'is_registered', 'is_registered_with_username'].sort(),
    );
    expect([prefs.getBool('is_registered'), prefs.getBool('is_registered_with_username')]).toEqual([false, false]);
    // The store behind the cache holds the same: a restart reads nothing of the customer either.
    const reopened = await backend.keys();
    expect(reopened.sort()).toEqual(left);
  });

  it('keeps a token without a refresh token, and pops nothing with only the root page', async () => {
    // Without a refresh token the condition in logout2 is not met, so this token stays stored.
    await Token.set(Token.fromJson({ access_token: 'anon', expires_in: '2030-01-01 00:00:00' }));
    await logout2();
    expect((await Token.get())?.access_token).toBe('anon');
    expect(NavigationService.routes).toEqual(['/']);
  });
});

describe('logout', () => {
  it('stores the fresh token the server answers and signs out locally', async () => {
    answer = () =>
      Response.json({ token_type: 'Bearer', expires_in: '2030-01-01 00:00:00', access_token: 'fresh', refresh_token: null });
    // Starts at 3 so that the reset to 0 checked below is visible.
    await Singleton.prefs.setInt('firebase_sms_counter', 3);
    expect(await logout()).toBe(true);
    // The whole list is compared, so this also proves that the local sign-out sends no request of
    // its own.
    expect(sent.map((s) => [s.url, s.body])).toEqual([['http://server/api/v5/customer/logout', 'web=']]);
    // The token is stored before logout2 runs and survives it because its refresh_token is null.
    expect((await Token.get())?.access_token).toBe('fresh');
    expect(Singleton.prefs.getInt('firebase_sms_counter')).toBe(0);
    expect(provider.currentUser()).toBeNull();
  });

  it('signs out locally also when the server cannot be reached', async () => {
    // A rejected fetch with a TypeError is how a network failure shows itself, as opposed to an
    // error status.
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    // An error dialog is asked for on this path, yet the result is still the true that logout2
    // returns.
    expect(await logout()).toBe(true);
    expect(count('Account')).toBe(0);
    expect(events.map((e) => e.code)).toEqual([ObserverState.CART_CHANGED, ObserverState.LOGGED_OUT]);
  });
});

describe('removeAccount', () => {
  // Signing out needs both HTTP 200 and an envelope status above 0. The second row fails on the
  // envelope alone and the last on the HTTP code alone.
  it.each([
    ['200 with status 1', 200, '{"status":1,"messages":[]}', true],
    ['200 with status 0', 200, '{"status":0,"messages":["x"]}', false],
    ['204', 204, '', false],
    ['500', 500, 'oops', false],
    ['201 with status 1', 201, '{"status":1,"messages":[]}', false],
  ])('%s signs out: %s', async (_name, status, body, signsOut) => {
    // The Response constructor throws when a 204 is given a body, even an empty string, hence the
    // null.
    answer = () => new Response(status === 204 ? null : body, { status, headers: { 'content-type': 'application/json' } });
    await removeAccount();
    // Exactly one request in every row: a retry is sent only when the dialog's button is pressed.
    expect(sent.map((s) => [s.url, s.body])).toEqual([['http://server/api/v5/customer/account/stopAccount', 'account_id=u1']]);
    expect(provider.currentUser() === null).toBe(signsOut);
    // A refused removal leaves the seeded row in place, hence 1.
    expect(count('Account')).toBe(signsOut ? 0 : 1);
  });
});
