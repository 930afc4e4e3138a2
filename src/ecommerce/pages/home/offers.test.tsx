/*
 * Tests the offers strip and the all-offers page against mocked reads, so no database or server is
 * needed. The strip's tests follow offers from the read through the parent and child split to the
 * tiles, and then to what a tap opens. The page's test feeds categories that each fail a different
 * condition and expects one section to remain.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../common/config/AppConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { Main } from '../../core/items/Main';
import { MarketCategory } from '../../core/items/MarketCategory';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { AllOffersPage } from './AllOffersPage';
import { OffersListWidget } from './OffersListWidget';

/**
 * Built on a real Main so its methods are there; `fields` comes last and can replace the defaults,
 * the picture's url included.
 */
const offer = (id: number, fields: Partial<Main> = {}) => Object.assign(new Main(), { id, name: `عرض ${id}`, url: `o/${id}.png`, ...fields });
/**
 * The query form gives an empty list instead of throwing when no tile is drawn, so it can be
 * polled while the strip loads.
 */
const tiles = () => screen.queryAllByTestId('offer-tile').map((t) => Number(t.getAttribute('data-offer-id')));

beforeEach(() => {
  // Relative picture urls are expected to be completed with this base.
  AppConfig.instance.baseUrl = 'https://lumaro.test/api/v5/customer/';
});
afterEach(() => {
  cleanup();
  // Puts back the spied static methods, which would otherwise carry their canned answers into the
  // next test.
  vi.restoreAllMocks();
  resetOverlayForTests();
  StateProvider.resetForTests();
  AppConfig.resetForTests();
  AppSingleton.resetForTests();
});

/**
 * Returns the callback so a test can read what each load reported. The host is there for the
 * dialogs that tiles open.
 */
function strip(onLoaded = vi.fn()) {
  render(
    <DialogOverlayHost>
      <OffersListWidget height={200} onLoaded={onLoaded} />
    </DialogOverlayHost>,
  );
  return onLoaded;
}

describe('offers strip', () => {
  it('shows parents only, rebuilt from scratch on every load, and takes no room without offers', async () => {
    // Offer 2 is a child of 1, and offer 3 names parent 99, which isn't in the list; having any
    // parent id keeps both out of the tiles. The second answer is empty, for the reload.
    const read = vi
      .spyOn(Main, 'getMainsByNowTime')
      .mockResolvedValueOnce([offer(1), offer(2, { parent_id: 1 }), offer(3, { parent_id: 99 }), offer(4, { url: 'https://cdn.test/x.png' })])
      .mockResolvedValueOnce([]);
    const onLoaded = strip();
    await waitFor(() => expect(tiles()).toEqual([1, 4]));
    const sources = Array.from(document.querySelectorAll('[data-testid="offer-tile"] img')).map((i) => i.getAttribute('src'));
    // The relative 'o/1.png' gets the base in front, while the absolute url stays as it is.
    expect(sources).toEqual(['https://lumaro.test/api/v5/customer/o/1.png', 'https://cdn.test/x.png']);

    StateProvider.notify(ObserverState.MARKETS_LOADED);
    await waitFor(() => expect(screen.queryByTestId('offers-strip')).toBeNull());
    expect(read).toHaveBeenCalledTimes(2);
    // The empty load is reported too: the callback runs before the strip decides to draw nothing.
    expect(onLoaded.mock.calls.map((c) => (c[0] as Main[]).map((o) => o.id))).toEqual([[1, 4], []]);
  });

  it('a tile with children opens them and no market; one of a market opens its catalogue; one without shows its picture', async () => {
    // One offer per outcome: 1 has both a market and a child, 3 only a market, and 4 has market id
    // 0, which counts as none.
    vi.spyOn(Main, 'getMainsByNowTime').mockResolvedValue([
      offer(1, { market_id: 5 }),
      offer(2, { parent_id: 1 }),
      offer(3, { market_id: 8, market_name: 'مطعم الريف' }),
      offer(4, { market_id: 0 }),
    ]);
    const checkOffers = vi.spyOn(AppSingleton.it, 'checkOffers').mockResolvedValue(undefined);
    const navigate = vi.spyOn(NavigationService, 'navigateTo').mockResolvedValue(undefined);
    strip();
    await waitFor(() => expect(tiles()).toEqual([1, 3, 4]));

    fireEvent.click(screen.getAllByTestId('offer-tile')[0]);
    expect(await screen.findByTestId('offer-children-dialog')).toBeTruthy();
    // Offer 1 belongs to market 5, so this shows that children take precedence over the market.
    expect(checkOffers).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByTestId('offer-tile')[1]);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/products', { title: 'مطعم الريف' }));
    expect(checkOffers).toHaveBeenCalledWith(8);

    fireEvent.click(screen.getAllByTestId('offer-tile')[2]);
    expect(await screen.findByTestId('offer-image-dialog')).toBeTruthy();
    // Still the single call made by offer 3's tile, so the picture tile led nowhere.
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('all offers', () => {
  it('one section per active category with markets and parent offers; its switch flips the display mode', async () => {
    const category = (id: number, status = 1) => Object.assign(new MarketCategory(), { id, name: `تصنيف ${id}`, status });
    // Only 19 passes everything: 21 is inactive, 22 has no markets, and 20 holds nothing but a
    // child offer.
    vi.spyOn(MarketCategory, 'getMarketsCategories').mockResolvedValue([category(19), category(20), category(21, 0), category(22)]);
    // In the web version `categoriesWithMarkets` skips the market counts, and 22 would then pass.
    vi.spyOn(AppSingleton, 'isWebVersion').mockReturnValue(false);
    vi.spyOn(MarketCategory, 'getCategoryMarketCount').mockImplementation(async (id) => (id === 22 ? 0 : 3));
    // 21 and 22 would get offer 5, so a section would appear if either were let through.
    vi.spyOn(Main, 'getMainsByNowTimeForCategory').mockImplementation(async (id) =>
      id === 19 ? [offer(1), offer(2), offer(3)] : id === 20 ? [offer(4, { parent_id: 9 })] : [offer(5)],
    );
    const onBack = vi.fn();
    render(<AllOffersPage onBack={onBack} />);
    await waitFor(() => expect(screen.getAllByTestId('offers-section-name').map((n) => n.textContent)).toEqual(['تصنيف 19']));
    fireEvent.click(screen.getByTestId('offers-section-mode'));
    expect(screen.getByTestId('offers-section').getAttribute('data-grid')).toBe('true');
    // Once the grid is on, the switch names the sideways display, the mode it would lead back to.
    expect(screen.getByTestId('offers-section-mode').textContent).toBe('عرض أفقي');
    fireEvent.click(screen.getByTestId('all-offers-back'));
    expect(onBack).toHaveBeenCalledWith(false);
  });
});
