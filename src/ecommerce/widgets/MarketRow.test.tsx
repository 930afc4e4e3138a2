/*
 * Renders MarketRow with hand-made markets and checks what it draws and what its heart does. The
 * badge texts come from a LangConfig set before each test and reset afterwards, together with the
 * mounted tree and the spies. The heart test replaces the static insert and delete of
 * FavoriteMarket, so it decides when a write ends and can tap in between.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../common/config/LangConfig';
import { FavoriteMarket } from '../core/items/FavoriteMarket';
import { Market } from '../core/items/Market';
import { AppSingleton } from '../core/utils/AppSingleton';
import { MarketRow } from './MarketRow';

const market = (fields: Partial<Market>) => Object.assign(new Market(), { id: 7, name: 'مطعم الريف', url: 'm.png', ...fields });
const stars = () => Array.from(document.querySelectorAll('[data-star]')).map((n) => n.getAttribute('data-star'));

beforeEach(() => {
  LangConfig.current = new LangConfig({ opened: 'Open', closed: 'Closed' });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  LangConfig.resetForTests();
});

describe('MarketRow', () => {
  // A rate of 0 still draws five empty stars, because the row leaves them out only for an
  // undefined rate. 2.5 gives two full, one half and two empty.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('rate %s shows its stars under the logo', (rate, expected) => {
    render(<MarketRow market={market({ rate })} />);
    expect(stars()).toEqual(expected);
  });

  // The row also uses -1 for a market without a status, and draws no badge for it.
  it.each([
    [-1, null],
    [0, 'Closed'],
    [1, 'Open'],
  ])('status %s shows badge %s', (status, badge) => {
    render(<MarketRow market={market({ status, address: 'شارع حدة' })} />);
    expect(screen.queryByTestId('market-badge')?.textContent ?? null).toBe(badge);
  });

  it('without rate or address shows the name alone', () => {
    render(<MarketRow market={market({})} />);
    expect(stars()).toEqual([]);
    expect(screen.queryByTestId('market-address')).toBeNull();
    expect(screen.getByTestId('market-name').textContent).toBe('مطعم الريف');
  });

  it('a heart tap flips the mark at once, ignores taps while its write runs, and never opens the market', async () => {
    // Off the web the heart calls `addRemoveFav` directly, so the mark flips within the click and
    // needs no waiting.
    vi.spyOn(AppSingleton, 'isWebVersion').mockReturnValue(false);
    let finishInsert: () => void = () => undefined;
    const insert = vi.spyOn(FavoriteMarket, 'insert').mockImplementation(
      () => new Promise((resolve) => (finishInsert = () => resolve(undefined))),
    );
    const remove = vi.spyOn(FavoriteMarket, 'delete').mockResolvedValue(1);
    const m = market({ favorite_market: 0 });
    const onTap = vi.fn();
    const changed = vi.fn();
    render(<MarketRow market={m} onTap={onTap} onFavoriteChanged={changed} />);

    fireEvent.click(screen.getByTestId('market-heart'));
    // The insert is still pending, so id 7 is in the pending set and this tap returns before
    // touching the mark.
    fireEvent.click(screen.getByTestId('market-heart'));
    expect(m.favorite_market).toBe(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(insert).toHaveBeenCalledWith(new FavoriteMarket(7));

    // Ending the insert lets the `finally` block release id 7; until then the next tap would be
    // ignored too.
    await act(async () => finishInsert());
    fireEvent.click(screen.getByTestId('market-heart'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(m.favorite_market).toBe(0);
    expect(changed).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('market-row'));
    expect(onTap).toHaveBeenCalledWith(m);
  });
});
