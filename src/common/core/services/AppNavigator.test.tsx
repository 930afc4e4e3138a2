import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlaceholderPage } from '../../../ecommerce/pages/PlaceholderPage';

// The real root page runs the whole start-up; these tests are about the router alone.
vi.mock('../../pages/MainPage', () => ({ MainPage: () => <PlaceholderPage route="/" /> }));
import { AppNavigator } from './AppNavigator';
import { DialogOverlayHost } from '../../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../views/loading/FutureManager';
import { hideDialog, showLoadingDialog } from '../../views/loading/dialogs';
import { NavigationService } from './NavigationService';

beforeAll(() => setupIonicReact({ mode: 'md' }));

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
      void NavigationService.navigateTo('/account/register').then((r) => (result = r));
    });
    await waitFor(() => expect(screen.getByTestId('placeholder-true')).toBeTruthy());
    expect(window.location.pathname).toBe('/account/register');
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
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    act(() => window.history.back());
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
    await waitFor(() => expect(window.location.pathname).toBe('/account'));
    expect(NavigationService.routes).toEqual(['/', '/account']);
    expect(result).toBe('pending');

    act(() => hideDialog());
    act(() => window.history.back());
    await waitFor(() => expect(result).toBeUndefined());
    expect(NavigationService.routes).toEqual(['/']);
  });
});
