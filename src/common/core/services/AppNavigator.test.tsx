import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlaceholderPage } from '../../../ecommerce/pages/PlaceholderPage';

// The real root page runs the whole start-up; these tests are about the router alone.
vi.mock('../../pages/MainPage', () => ({ MainPage: () => <PlaceholderPage route="/" /> }));
import { AppNavigator } from './AppNavigator';
import { DialogOverlayHost } from '../../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../views/loading/FutureManager';
import { hideDialog, isDialogShowing, showLoadingDialog } from '../../views/loading/dialogs';
import { NavigationService } from './NavigationService';
import { RouteConfiguration } from '../../../ecommerce/config/RouteConfiguration';

beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  // Page code arrives on demand; a loaded machine can take longer than a waitFor to import it.
  await Promise.all(['/login', '/account'].map((name) => RouteConfiguration.preload(name)));
});

afterEach(() => {
  cleanup();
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
    render(<AppNavigator />);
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
        <AppNavigator />
      </DialogOverlayHost>,
    );
    await waitFor(() => expect(top()).toBe('/'));
    let result: unknown = 'pending';
    act(() => {
      void NavigationService.navigateTo('/account').then((r) => (result = r));
    });
    await waitFor(() => expect(window.location.pathname).toBe('/account'));
    showLoadingDialog();
    await waitFor(() => expect(isDialogShowing()).toBe(true));
    // A refused Back is a step back and one forward again: wait for both before looking.
    let pops = 0;
    const countPop = () => pops++;
    window.addEventListener('popstate', countPop);
    act(() => window.history.back());
    await waitFor(() => expect(pops).toBe(2));
    window.removeEventListener('popstate', countPop);
    expect(window.location.pathname).toBe('/account');
    expect(NavigationService.routes).toEqual(['/', '/account']);
    expect(result).toBe('pending');

    act(() => hideDialog());
    act(() => window.history.back());
    await waitFor(() => expect(result).toBeUndefined());
    expect(NavigationService.routes).toEqual(['/']);
  });
});
