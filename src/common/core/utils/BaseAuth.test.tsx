/*
 * Checks when useBaseAuth loads a page's data, what it reports meanwhile and how a failure shows.
 * A small Page component turns the hook's state into the text "loading", "ready" or the error, so
 * a test waits for that text and then counts the calls of initData and getLoading. The preferences
 * and the sign-in source are shared by the tests, so they are reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { FakeAuthProvider } from '../../../platform/auth';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AuthService, AuthServiceContext } from '../services/AuthService';
import { useBaseAuth, type BaseAuthOptions } from './BaseAuth';
import { Singleton } from './Singleton';

function Page(props: BaseAuthOptions) {
  const { loading, error } = useBaseAuth(props);
  if (error) return <p>{error}</p>;
  return <div>{loading ? 'loading' : 'ready'}</div>;
}

function mount(routePath: string, service: AuthService, initData: () => Promise<void> = vi.fn(async () => undefined)) {
  const getLoading = vi.fn();
  const view = render(
    <AuthServiceContext.Provider value={service}>
      <Page routePath={routePath} initData={initData} getLoading={getLoading} />
    </AuthServiceContext.Provider>,
  );
  return { initData, getLoading, view };
}

beforeEach(() => {
  resetPreferencesForTests();
  Singleton.authSource = new FakeAuthProvider(null);
});

describe('useBaseAuth', () => {
  it.each<[string, string, boolean | undefined, number]>([
    ['a registered customer loads the page', '/account/favorite', undefined, 1],
    ['"is_registered" false shows the page without loading it', '/account/favorite', false, 0],
    ['"is_registered" false still loads the registration page', '/account/register', false, 1],
  ])('%s', async (_label, route, isRegistered, loads) => {
    // The hook reads the preference while rendering, so it has to be stored before the page is
    // mounted. Left unset it counts as registered, since only an explicit false stops the loading.
    if (isRegistered !== undefined) await Singleton.prefs.setBool('is_registered', isRegistered);
    const { initData } = mount(route, new AuthService({ uid: 'u1' }));
    await screen.findByText('ready');
    expect(initData).toHaveBeenCalledTimes(loads);
  });

  it('waits for a user, asking requiredAuth meanwhile, then loads when one signs in', async () => {
    const service = new AuthService();
    const { initData, getLoading } = mount('/account/orders', service);
    await waitFor(() => expect(getLoading).toHaveBeenCalled());
    expect(screen.getByText('loading')).toBeTruthy();
    expect(initData).not.toHaveBeenCalled();
    // The user arrives after the first render; act lets the state changes and the second run of
    // the effect settle before the page is read.
    await act(async () => {
      await service.updateUser({ uid: 'u2' });
    });
    await screen.findByText('ready');
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('loads for a username registration without a provider user, and stops asking requiredAuth', async () => {
    await Singleton.prefs.setBool('is_registered_with_username', true);
    const { initData, getLoading } = mount('/account', new AuthService());
    await screen.findByText('ready');
    expect(initData).toHaveBeenCalledTimes(1);
    // The hook calls getLoading after a render only while loading is still true, so the first
    // render may ask once and the render that shows "ready" must not add a call.
    const calls = getLoading.mock.calls.length;
    expect(calls).toBeLessThanOrEqual(1);
  });

  it('shows the error text in place of the page when loading fails', async () => {
    mount('/account', new AuthService({ uid: 'u1' }), async () => {
      throw new Error('database closed');
    });
    await screen.findByText('database closed');
  });
});
