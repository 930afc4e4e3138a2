/*
 * Renders AccountPage with a real AuthService and theme supplied through context, and checks which
 * tiles it shows and where they lead. The signed-in customer, the from route and the help items in
 * the settings each change the tile list. Preferences, settings and AppSingleton are shared state:
 * what a test stores there is reset around each test, and it must be set before mounting.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildNormalTheme } from '../../../common/core/res/AppThemes';
import { ThemeNotifier, ThemeNotifierContext } from '../../../common/core/res/ThemeNotifier';
import { AuthService, AuthServiceContext } from '../../../common/core/services/AuthService';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Singleton } from '../../../common/core/utils/Singleton';
import { FakeAuthProvider } from '../../../platform/auth';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Setting } from '../../core/items/Setting';
import { Tenant } from '../../core/items/Tenant';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { AccountPage } from './AccountPage';

function mount(service: AuthService, from?: string) {
  render(
    <ThemeNotifierContext.Provider value={new ThemeNotifier(buildNormalTheme())}>
      <AuthServiceContext.Provider value={service}>
        <AccountPage from={from} />
      </AuthServiceContext.Provider>
    </ThemeNotifierContext.Provider>,
  );
}

/**
 * Reads each tile's data-tile number in display order, so the expectations cover both the
 * selection and the sequence.
 */
const tiles = () => screen.queryAllByTestId('account-tile').map((t) => Number(t.getAttribute('data-tile')));

beforeEach(() => {
  resetPreferencesForTests();
  Singleton.authSource = new FakeAuthProvider(null);
  // A help item is present by default, which is what brings in tile 11; the last test replaces the
  // settings without one.
  AppSpecificConfig.instance.settings = Setting.fromJson({ id: 1, help_items: [{ type: 'phone', value: '1' }] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppSpecificConfig.resetForTests();
  AppSingleton.resetForTests();
});

describe('AccountPage', () => {
  it('offers a guest the sign-in, then shows the tiles once a customer signs in', async () => {
    const signIn = vi.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    const service = new AuthService();
    mount(service);
    fireEvent.click(await screen.findByText('account_sign_in'));
    await waitFor(() => expect(signIn).toHaveBeenCalledWith('/login'));

    // Signing in happens on the mounted page, so this also proves that it follows the service
    // without being mounted again.
    await act(async () => {
      await service.updateUser({ uid: 'u1' });
    });
    await waitFor(() => expect(tiles()).toEqual([0, 9, 1, 2, 5, 10, 11, 4]));
    expect(screen.queryByTestId('account-guest')).toBeNull();
  });

  // The area is named only when the stored identifier is listed exactly once. A duplicate is
  // treated like no stored area: the strip is absent and its text is undefined.
  it.each([
    ['the stored area listed once', 'tenant.aden', ['tenant.sanaa', 'tenant.aden'], 'current_tenant: عدن'],
    ['the stored area listed twice', 'tenant.aden', ['tenant.aden', 'tenant.aden'], undefined],
    ['no stored area', undefined, ['tenant.sanaa'], undefined],
  ])('names the current area with %s', async (_name, stored, listed, strip) => {
    if (stored) await Singleton.prefs.setString('tenant', stored);
    AppSingleton.tenants = listed.map((identifier) => new Tenant({ identifier, name: identifier === 'tenant.aden' ? 'عدن' : 'صنعاء' }));
    mount(new AuthService({ uid: 'u1' }), '/stores');
    // Coming from /stores drops tiles 0 and 2 from the full list.
    await waitFor(() => expect(tiles()).toEqual([9, 1, 5, 10, 11, 4]));
    expect(screen.queryByTestId('account-area')?.textContent).toBe(strip);
  });

  it('dispatches taps on the tile, not its place: the orders tile passes "from" on', async () => {
    const open = vi.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    AppSpecificConfig.instance.settings = Setting.fromJson({ id: 1 });
    mount(new AuthService({ uid: 'u1' }), '/stores');
    await waitFor(() => expect(tiles()).toEqual([9, 1, 5, 10, 4]));
    // The second place holds tile 1, the orders tile, because tile 0 is hidden here; dispatching
    // by place would open a different tile's page.
    fireEvent.click(screen.getAllByTestId('account-tile')[1]);
    expect(open).toHaveBeenCalledWith('/account/orders', { from: '/stores' });
  });
});
