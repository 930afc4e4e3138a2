/*
 * Checks how the balance travels from the wallet's name to the app bar. Most cases stub
 * `PaymentType.getPaymentTypes`, run the real `getMyBalance` and render the bar with the state it
 * returns. The balance setter is a mock, so a tap never changes what is drawn; the test applies
 * the recorded update itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Singleton } from '../../../common/core/utils/Singleton';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { PaymentType } from '../../core/items/PaymentType';
import { getMyBalance, INITIAL_BALANCE, MarketsAppBarActions, type BalanceState } from './MarketsAppBarActions';

const wallet = (name: string) => Object.assign(new PaymentType(), { id: 2, provider: 'lumaro', name });

// A signed-in customer is the starting point, since the bar draws balance and coin only for one;
// the signed-out case switches the flag itself.
beforeEach(async () => {
  resetPreferencesForTests();
  await Singleton.prefs.setBool('is_registered', true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function showBar(balance: BalanceState, setBalance = vi.fn()) {
  render(<MarketsAppBarActions balance={balance} setBalance={setBalance} reloadBalance={async () => undefined} />);
  return setBalance;
}

describe('markets app bar balance', () => {
  // The minus sign turns into the word before the amount: -1500 reads as 'عليك' with 1,500.
  // Fractions get two decimals, and Arabic digits with their own decimal mark are read as well.
  it.each([
    ['محفظة لومارو - الرصيد 250', 'لك', '﷼250'],
    ['محفظة لومارو - الرصيد -1500', 'عليك', '﷼1,500'],
    ['محفظة لومارو - الرصيد 12.5', 'لك', '﷼12.50'],
    ['محفظة لومارو - الرصيد -٧٫٢٥', 'عليك', '﷼7.25'],
  ])('%s reads as %s %s', async (name, sign, amount) => {
    // The first type also has a number in its name; the 9 must not be taken for the balance.
    vi.spyOn(PaymentType, 'getPaymentTypes').mockResolvedValue([Object.assign(new PaymentType(), { id: 1, name: 'نقدا 9' }), wallet(name)]);
    // Starts with `reading` true, so the last expectation proves that the read cleared it.
    const read = await getMyBalance({ ...INITIAL_BALANCE, reading: true }, false);
    showBar({ ...read, shown: true });
    const text = screen.getByTestId('balance-text');
    expect(text.textContent).toBe(`${sign}${amount}`);
    expect(read.reading).toBe(false);
  });

  it('a zero balance shows no coin; a name without a number keeps the coin but no text; a tap on the text hides it', async () => {
    showBar({ ...INITIAL_BALANCE, myBalance: 0, shown: true });
    expect(screen.queryByTestId('balance-coin')).toBeNull();
    // The bar has to be removed before the next one is drawn, or the queries by test id would find
    // two.
    cleanup();

    vi.spyOn(PaymentType, 'getPaymentTypes').mockResolvedValue([wallet('محفظة لومارو')]);
    // No number gives an undefined balance, which is not 0, so the coin stays.
    const read = await getMyBalance(INITIAL_BALANCE, false);
    showBar({ ...read, shown: true });
    expect(screen.queryByTestId('balance-text')).toBeNull();
    expect(screen.getByTestId('balance-coin')).toBeTruthy();
    cleanup();

    const setBalance = showBar({ ...INITIAL_BALANCE, myBalance: 250, signText: 'لك', shown: true });
    fireEvent.click(screen.getByTestId('balance-text'));
    // The setter receives a function, not a state, so the test calls it with a state to see the
    // result.
    expect(setBalance.mock.calls[0][0]({ ...INITIAL_BALANCE, shown: true }).shown).toBe(false);
  });

  it('without a wallet type the earlier balance stays; a signed-out customer sees neither coin nor balance', async () => {
    vi.spyOn(PaymentType, 'getPaymentTypes').mockResolvedValue([Object.assign(new PaymentType(), { id: 1, provider: 'cash', name: 'نقدا 5' })]);
    // The 40 stays although the cash type's name holds a 5.
    const read = await getMyBalance({ ...INITIAL_BALANCE, myBalance: 40, signText: 'لك' }, false);
    expect(read).toMatchObject({ myBalance: 40, signText: 'لك' });

    await Singleton.prefs.setBool('is_registered', false);
    showBar({ ...read, shown: true });
    expect(screen.queryByTestId('balance-text')).toBeNull();
    expect(screen.queryByTestId('balance-coin')).toBeNull();
    // The search button proves that the bar itself was drawn.
    expect(screen.getByTestId('markets-search')).toBeTruthy();
  });
});
