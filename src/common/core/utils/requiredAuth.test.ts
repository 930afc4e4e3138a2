// @vitest-environment node
import { FakeAuthProvider } from '../../../platform/auth';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { openPageWithAuth, validateLogin } from './requiredAuth';
import { setLogoutHandler } from './logoutHook';
import { Singleton } from './Singleton';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be hoisted as well, or
 * it would not exist yet when the factory runs.
 */
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('../services/NavigationService', () => ({ NavigationService: navigation }));

type Results = Record<string, unknown>;

/** Each opened page answers what the test chose; a sign-in page that returns true signs the user in. */
function pages(results: Results, provider: FakeAuthProvider): string[] {
  // Handed back while still empty; it fills in the order the gate opens pages, so a test reads it
  // after the call.
  const opened: string[] = [];
  navigation.navigateTo.mockImplementation(async (path: string) => {
    opened.push(path);
    const result = results[path];
    // The gate calls itself again after a successful sign-in and asks for the user anew. Without
    // this change it would find nobody, open "/login" again and never end.
    if (path === '/login' && result === true) provider.signInAs({ uid: 'u1' });
    return result;
  });
  return opened;
}

beforeEach(() => {
  // The registration flags live in the preferences; one left by an earlier case would change the
  // gate's path in the next.
  resetPreferencesForTests();
  navigation.navigateTo.mockReset();
});

describe('openPageWithAuth', () => {
  // A row gives the starting state, the pages' answers, the pages expected in order and whether
  // the callback runs. For "signs in, then registers", the first pass finds no user and opens
  // "/login"; the second finds u1 without an account and opens "/account/register"; its true runs
  // the callback.
  it.each<[string, { signedIn: boolean; account: boolean; web?: boolean; registered?: boolean; results: Results }, string[], boolean]>([
    ['not signed in, sign-in left with Back', { signedIn: false, account: false, results: { '/login': undefined } }, ['/login'], false],
    ['not signed in, sign-in refused', { signedIn: false, account: false, results: { '/login': false } }, ['/login'], false],
    ['not signed in, signs in with an account', { signedIn: false, account: true, results: { '/login': true } }, ['/login'], true],
    [
      'not signed in, signs in, then registers',
      { signedIn: false, account: false, results: { '/login': true, '/account/register': true } },
      ['/login', '/account/register'],
      true,
    ],
    ['signed in without an account, registers', { signedIn: true, account: false, results: { '/account/register': true } }, ['/account/register'], true],
    ['signed in without an account, leaves registration', { signedIn: true, account: false, results: {} }, ['/account/register'], false],
    ['signed in with an account', { signedIn: true, account: true, results: {} }, [], true],
    ['no local database and "is_registered" false', { signedIn: true, account: false, web: true, registered: false, results: {} }, ['/account/register'], false],
    ['no local database, registration not recorded', { signedIn: true, account: false, web: true, results: {} }, [], true],
  ])('%s', async (_label, setup, expectedPages, runs) => {
    const provider = new FakeAuthProvider(setup.signedIn ? { uid: 'u1' } : null);
    Singleton.authSource = provider;
    // Written when the row names a value, because a missing flag and a stored false differ:
    // without a local database, a missing one counts as registered.
    if (setup.registered !== undefined) await Singleton.prefs.setBool('is_registered', setup.registered);
    const opened = pages(setup.results, provider);
    const callback = vi.fn();
    await openPageWithAuth(callback, { isWebVersion: () => setup.web === true, hasLocalAccount: async () => setup.account });
    expect(opened).toEqual(expectedPages);
    expect(callback).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('lets a username registration through without a provider user', async () => {
    Singleton.authSource = new FakeAuthProvider(null);
    await Singleton.prefs.setBool('is_registered_with_username', true);
    const callback = vi.fn();
    // The username flag replaces the provider user, not the account: with hasLocalAccount false
    // the gate would still lead to registration.
    await openPageWithAuth(callback, { isWebVersion: () => false, hasLocalAccount: async () => true });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigation.navigateTo).not.toHaveBeenCalled();
  });
});

describe('validateLogin', () => {
  it('signs out only when a local account exists', async () => {
    const logout = vi.fn();
    setLogoutHandler(logout);
    await validateLogin({ hasLocalAccount: async () => false });
    expect(logout).not.toHaveBeenCalled();
    await validateLogin({ hasLocalAccount: async () => true });
    expect(logout).toHaveBeenCalledTimes(1);
    // The handler is module state and would otherwise stay registered after this test.
    setLogoutHandler(undefined);
  });
});
