import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlaceholderPage } from '../../../test/PlaceholderPage';

// Pages that fail while they render, switched on per test.
const failing = vi.hoisted(() => ({ routes: new Set<string>(), rootMade: 0 }));

// The real root page runs the whole start-up; these tests are about the router alone.
vi.mock('../../pages/MainPage', () => ({
  MainPage: function Root() {
    const [made] = useState(() => ++failing.rootMade);
    if (failing.routes.has('/')) throw new Error('root failed');
    return <PlaceholderPage route="/" params={{ made }} />;
  },
}));
vi.mock('../../../test/PlaceholderPage', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../test/PlaceholderPage')>();
  return {
    PlaceholderPage: (props: Parameters<typeof real.PlaceholderPage>[0]) => {
      if (failing.routes.has(props.route)) throw new Error(`${props.route} failed`);
      return real.PlaceholderPage(props);
    },
  };
});
import { AppNavigator, type RouteTable } from './AppNavigator';
import { DialogOverlayHost } from '../../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../views/loading/FutureManager';
import { hideDialog, isDialogShowing, showLoadingDialog } from '../../views/loading/dialogs';
import { NavigationService } from './NavigationService';
import { getRoutingData } from '../items/RoutingData';
import { MainPage } from '../../pages/MainPage';

// A route table of its own, so these tests don't depend on which pages have landed.
const paths = ['/login', '/first', '/second'];
function generateRoute(name: string) {
  const route = getRoutingData(name).route;
  if (!paths.includes(route)) return { name: '/', path: '/', page: <MainPage /> };
  return { name, path: route, page: <PlaceholderPage route={route} withResult={route === '/login'} /> };
}
const table: RouteTable = {
  paths,
  generateRoute,
  preload: () => undefined,
  isRootName: (name: string) => generateRoute(name).path === '/',
};

beforeAll(() => setupIonicReact({ mode: 'md' }));

afterEach(() => {
  cleanup();
  failing.routes.clear();
  resetOverlayForTests();
  NavigationService.resetForTests();
  window.history.replaceState(null, '', '/');
});

const top = () => {
  const pages = screen.queryAllByTestId('placeholder-page').filter((p) => !p.classList.contains('ion-page-hidden'));
  return pages[pages.length - 1]?.getAttribute('data-route');
};

describe('AppNavigator', () => {
  it('starts on the root page whatever the address, and a placeholder hands its result back', async () => {
    window.history.replaceState(null, '', '/cart?x=1');
    render(<AppNavigator table={table} />);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    await waitFor(() => expect(top()).toBe('/'));

    let result: unknown = 'pending';
    act(() => {
      void NavigationService.navigateTo('/login').then((r) => (result = r));
    });
    await waitFor(() => expect(screen.getByTestId('placeholder-true')).toBeTruthy());
    expect(window.location.pathname).toBe('/login');
    act(() => screen.getByTestId('placeholder-true').click());
    await waitFor(() => expect(result).toBe(true));
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('browser Back is refused while a dialog shows, and otherwise settles the route with nothing', async () => {
    render(
      <DialogOverlayHost>
        <AppNavigator table={table} />
      </DialogOverlayHost>,
    );
    await waitFor(() => expect(top()).toBe('/'));
    let result: unknown = 'pending';
    act(() => {
      void NavigationService.navigateTo('/first').then((r) => (result = r));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/first'));
    act(() => showLoadingDialog());
    await waitFor(() => expect(isDialogShowing()).toBe(true));
    // Back, then the navigator's step forward again: two history moves.
    let moves = 0;
    const count = () => moves++;
    window.addEventListener('popstate', count);
    act(() => window.history.back());
    await waitFor(() => expect(moves).toBe(2));
    window.removeEventListener('popstate', count);
    expect(window.location.pathname).toBe('/first');
    expect(NavigationService.routes).toEqual(['/', '/first']);
    expect(result).toBe('pending');

    act(() => hideDialog());
    act(() => window.history.back());
    await waitFor(() => expect(result).toBeUndefined());
    expect(NavigationService.routes).toEqual(['/']);
  });

  it('a page that fails to render shows its own error state with Back; the pages beneath keep working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AppNavigator table={table} />);
    await waitFor(() => expect(top()).toBe('/'));
    failing.routes.add('/second');
    let result: unknown = 'pending';
    act(() => {
      void NavigationService.navigateTo('/second').then((r) => (result = r));
    });
    const action = await screen.findByTestId('page-error-action');
    expect(action.textContent).toBe('رجوع');
    act(() => action.click());
    await waitFor(() => expect(result).toBeUndefined());
    await waitFor(() => expect(top()).toBe('/'));
    expect(NavigationService.routes).toEqual(['/']);

    failing.routes.clear();
    act(() => void NavigationService.navigateTo('/login'));
    await waitFor(() => expect(top()).toBe('/login'));
  });

  it('the root page that fails to render offers Retry, which makes it afresh', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failing.routes.add('/');
    render(<AppNavigator table={table} />);
    const action = await screen.findByTestId('page-error-action');
    expect(action.textContent).toBe('اعادة المحاولة');
    failing.routes.clear();
    const before = failing.rootMade;
    act(() => action.click());
    await waitFor(() => expect(top()).toBe('/'));
    expect(failing.rootMade).toBeGreaterThan(before);
    expect(screen.queryByTestId('page-error')).toBeNull();
  });
});
