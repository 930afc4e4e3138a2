/*
 * Exercises the address row against a mocked address read, with real preferences and state events
 * linking the steps. The cases follow one path: a selection is stored or absent, the row reads an
 * address, the caption and button follow from it, and a tap opens the address list. Since the read
 * is asynchronous, assertions on the drawn address wait for it to land. Preferences, translations
 * and event listeners are shared between cases, so they are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../common/config/LangConfig';
import { NavigationService } from '../../common/core/services/NavigationService';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { Singleton } from '../../common/core/utils/Singleton';
import { StateProvider } from '../../common/core/utils/StateProvider';
import { resetPreferencesForTests } from '../../platform/preferences';
import { Address } from '../core/items/Address';
import { AppSingleton } from '../core/utils/AppSingleton';
import { ChooseAddressRow, SELECTED_ADDRESS } from './ChooseAddressRow';

/**
 * Without `desc` the address has no description, which is how the first test reaches the row's
 * fallback text.
 */
const address = (id: number, desc?: string) => Object.assign(new Address(), { id, desc });

beforeEach(() => {
  resetPreferencesForTests();
  // Only the wording without a `mode` and the button labels come from these translations; the
  // Arabic captions are fixed in the component.
  LangConfig.current = new LangConfig({ add: 'Add', change: 'Change', choose_address: 'Choose', delivery_to_address: 'Deliver to' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  StateProvider.resetForTests();
  LangConfig.resetForTests();
});

describe('ChooseAddressRow', () => {
  it.each([
    ['unset', undefined],
    ['the sync\'s "none"', -1],
  ])('with the selection %s shows the first address and keeps it as the selection', async (_name, stored) => {
    // The unset case must leave the key unwritten, so nothing is stored for `undefined`.
    if (stored !== undefined) await Singleton.prefs.setInt(SELECTED_ADDRESS, stored);
    const read = vi.spyOn(Address, 'getAddress').mockResolvedValue(address(4));
    render(<ChooseAddressRow mode="" />);
    // Before the read lands the row draws its no-address caption, so this wait is what proves that
    // the address arrived.
    await waitFor(() => expect(screen.getByTestId('choose-address-caption').textContent).toBe('الاقرب بنسبة للعنوان:'));
    expect(read).toHaveBeenCalledWith(-1);
    expect(screen.getByTestId('choose-address-desc').textContent).toBe('غير محدد');
    expect(screen.getByTestId('choose-address-button').textContent).toBe('Change');
    expect(Singleton.prefs.getInt(SELECTED_ADDRESS)).toBe(4);
  });

  it('without an address offers to add one, in either wording, and re-reads on a selection', async () => {
    const read = vi.spyOn(Address, 'getAddress').mockResolvedValue(undefined);
    render(<ChooseAddressRow />);
    await waitFor(() => expect(screen.getByTestId('choose-address-caption').textContent).toBe('Choose'));
    expect(screen.getByTestId('choose-address-button').textContent).toBe('Add');
    // The first row has to go, or the test ids would match two elements.
    cleanup();
    render(<ChooseAddressRow mode="" />);
    await waitFor(() => expect(screen.getByTestId('choose-address-caption').textContent).toBe('عنوانك الحالي؟'));
    expect(Singleton.prefs.containsKey(SELECTED_ADDRESS)).toBe(false);

    read.mockResolvedValue(address(9, 'البيت'));
    // Stored before the event is sent, because the row takes the id from the preferences when it
    // re-reads.
    await Singleton.prefs.setInt(SELECTED_ADDRESS, 9);
    act(() => StateProvider.notify(ObserverState.ADDRESS_SELECTED));
    await waitFor(() => expect(screen.getByTestId('choose-address-desc').textContent).toBe('البيت'));
    expect(read).toHaveBeenLastCalledWith(9);
  });

  it('reports the shown address only when the address list returns true', async () => {
    await Singleton.prefs.setInt(SELECTED_ADDRESS, 3);
    vi.spyOn(Address, 'getAddress').mockResolvedValue(address(3, 'العمل'));
    // Runs the callback straight away, so the test does not depend on a signed-in user.
    vi.spyOn(AppSingleton.it, 'openPageWithAuth').mockImplementation(async (run) => void (await run?.()));
    // The first visit ends without a result and the second with true, matching the two clicks
    // below.
    const navigate = vi.spyOn(NavigationService, 'navigateTo').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const onChanged = vi.fn();
    render(<ChooseAddressRow mode="" onChanged={onChanged} />);
    await screen.findByText('العمل');
    fireEvent.click(screen.getByTestId('choose-address-button'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/account/address', { from: '/cart' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('choose-address-row'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(address(3, 'العمل')));
    // Two clicks, two visits: the click on the button did not also count as a tap on the row
    // around it.
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});
