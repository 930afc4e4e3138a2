/*
 * Exercises both area choices through the real dialog host: the compact dialog and the full-screen
 * page. Each test starts with empty in-memory preferences and a mounted host, opens a view with
 * `show`, and checks the radios, the callbacks and whether a dialog is still up. The page's test
 * holds back the network answer to prove that the choice waits for it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { isDialogShowing, showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import { FakeNetwork, setNetworkStatus } from '../../../platform/network';
import { MemoryPreferencesBackend, openPreferences, prefs } from '../../../platform/preferences';
import { Tenant } from '../../core/items/Tenant';
import { NO_DATA_NOTICE, TenantDialog } from './TenantDialog';
import { TenantPage } from './TenantPage';

/**
 * Their order matters: the tests address the radios by index and compare the checked states in
 * this order.
 */
const AREAS = [
  new Tenant({ identifier: 'tenant.sanaa', name: 'صنعاء' }),
  new Tenant({ identifier: 'tenant.aden', name: 'عدن' }),
  new Tenant({ identifier: 'tenant.taiz', name: 'تعز' }),
];

/** For what must not happen yet: a zero-delay task lets the already-settled fakes run, and nothing else. */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const checked = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);

beforeEach(async () => {
  // A new backend per test keeps an area stored by one case from deciding the next one's
  // selection.
  await openPreferences(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({ choose_area: 'Choose your area' });
  render(<DialogOverlayHost />);
});
afterEach(() => {
  cleanup();
  // The overlay state lives outside the rendered tree, so unmounting alone isn't relied on to
  // clear it.
  resetOverlayForTests();
  LangConfig.resetForTests();
});

async function show(view: ReactElement) {
  // The call isn't awaited; the wait below is for the dialog to be showing, not for its result.
  act(() => void showCustomDialogWidget(view, { tapDismiss: false }));
  await waitFor(() => expect(isDialogShowing()).toBe(true));
}

describe('TenantDialog', () => {
  it.each([
    ['the stored area', 'tenant.taiz', [false, false, true]],
    ['the first area when the stored one is not listed', 'tenant.gone', [true, false, false]],
    ['the first area when none is stored', undefined, [true, false, false]],
  ])('opens on %s', async (_n, stored, expected) => {
    // 'tenant.taiz' is found at index 2. 'tenant.gone' gives -1, which the dialog raises to 0, and
    // so does a missing value.
    if (stored) await prefs().setString('tenant', stored);
    await show(<TenantDialog tenants={AREAS} onSelected={vi.fn()} />);
    expect(checked()).toEqual(expected);
    expect(screen.queryByTestId('tenant-no-data')).toBeNull();
  });

  it('"متابعة" closes and hands over the selected area; "اغلاق" closes without one', async () => {
    const onSelected = vi.fn();
    const onClosed = vi.fn();
    await show(<TenantDialog tenants={AREAS} onSelected={onSelected} onClosed={onClosed} showNoData />);
    expect(screen.getByTestId('tenant-no-data').textContent).toBe(NO_DATA_NOTICE);
    fireEvent.click(screen.getAllByRole('radio')[1]);
    fireEvent.click(screen.getByTestId('tenant-continue'));
    // The second radio was tapped, so index 1 must be handed over, not the area the dialog opened
    // on.
    expect(onSelected).toHaveBeenCalledWith(AREAS[1]);
    expect(isDialogShowing()).toBe(false);

    await show(<TenantDialog tenants={AREAS} onSelected={onSelected} onClosed={onClosed} />);
    fireEvent.click(screen.getByTestId('tenant-close'));
    // Both mocks span the two openings, so a total of one each shows that neither button also
    // fires the other's callback.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(isDialogShowing()).toBe(false);
  });

  it('a tap beside it does not close it', async () => {
    await show(<TenantDialog tenants={AREAS} onSelected={vi.fn()} />);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(isDialogShowing()).toBe(true);
  });
});

describe('TenantPage', () => {
  it('opens on the first area and applies the tapped one once the network probe has answered', async () => {
    // Assigned only when the mocked `current` is called, so it can't be used before the page has
    // begun its probe.
    let answer!: () => void;
    const network = new FakeNetwork({ connected: false, connectionType: 'none' });
    vi.spyOn(network, 'current').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ connected: false, connectionType: 'none' }))),
    );
    setNetworkStatus(network);
    const onSelected = vi.fn();
    await show(<TenantPage tenants={AREAS} onSelected={onSelected} />);
    expect(screen.getByTestId('tenant-title').textContent).toBe('Choose your area');
    expect(checked()).toEqual([true, false, false]);

    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.click(screen.getByTestId('tenant-continue'));
    // Gives a choice that doesn't wait for the probe the chance to come through; without it the
    // two checks below would prove nothing.
    await turn();
    expect(onSelected).not.toHaveBeenCalled();
    expect(isDialogShowing()).toBe(true);

    // Offline or not, the choice goes ahead.
    answer();
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(AREAS[2]));
    expect(isDialogShowing()).toBe(false);
  });
});
