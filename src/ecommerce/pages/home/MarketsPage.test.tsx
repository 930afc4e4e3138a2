import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import { ManualClock, setClockForTests } from '../../../base/clock';
import { JSON_CONTENT_TYPE, NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { FakeAppClose, setAppCloser } from '../../../platform/appclose';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { AppTimes } from '../../core/items/AppTimes';
import { DateArray } from '../../core/items/DateArray';
import { FavoriteMarket } from '../../core/items/FavoriteMarket';
import { Main } from '../../core/items/Main';
import { Market } from '../../core/items/Market';
import { MarketCategory } from '../../core/items/MarketCategory';
import { MarketDistance } from '../../core/items/MarketDistance';
import { PaymentType } from '../../core/items/PaymentType';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { MarketsPage } from './MarketsPage';

// Ionic's refresher closes on a timer of its own after each load, which may fire once the page
// and the document are gone; pulling down is walked end to end.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonRefresher: ({ children }: { children?: ReactNode }) => <div data-testid="markets-refresher">{children}</div>,
}));

// The host is under test here; the errand form has tests of its own.
const ErrandView = ({ confirmationRequested }: { confirmationRequested: boolean }) => (
  <div data-testid="kivora-service" data-confirmation={confirmationRequested} />
);

type Query = { filter: unknown; from: number; to: number; category: number; resolve: (rows: Market[]) => void };

let manual: ManualClock;
let queries: Query[];
let closer: FakeAppClose;

const category = (id: number, name: string) => Object.assign(new MarketCategory(), { id, name, status: 1 });
const markets = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => Object.assign(new Market(), { id: first + i, name: `متجر ${first + i}`, url: `m/${first + i}.png`, status: 1, favorite_market: 1 }));

beforeEach(() => {
  manual = new ManualClock();
  setClockForTests(manual);
  resetPreferencesForTests();
  closer = new FakeAppClose();
  setAppCloser(closer);
  AppSpecificConfig.instance.isMarketFilter = true;
  LangConfig.current = new LangConfig({});
  queries = [];
  vi.spyOn(MarketCategory, 'getMarketsCategories').mockResolvedValue([category(16, 'كيفورا'), category(19, 'مطاعم'), category(20, 'سوبرماركت')]);
  vi.spyOn(Market, 'getMarketsWithStates').mockImplementation(
    (filter, from, to) =>
      new Promise((resolve) => queries.push({ filter, from, to, category: AppSingleton.currentMarketCategoryId, resolve })),
  );
  vi.spyOn(PaymentType, 'getPaymentTypes').mockResolvedValue([]);
  vi.spyOn(Setting, 'getSetting').mockResolvedValue(undefined);
  vi.spyOn(AppTimes, 'getAppTimes').mockResolvedValue(undefined);
  vi.spyOn(Main, 'getMainsByNowTime').mockResolvedValue([]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetOverlayForTests();
  StateProvider.resetForTests();
  setClockForTests(undefined);
  AppSingleton.resetForTests();
  AppSpecificConfig.resetForTests();
  LangConfig.resetForTests();
});

async function openPage(): Promise<void> {
  render(
    <DialogOverlayHost>
      <MarketsPage errandView={ErrandView} />
    </DialogOverlayHost>,
  );
  await waitFor(() => expect(queries).toHaveLength(1));
}

async function answer(index: number, rows: Market[]) {
  await act(async () => queries[index].resolve(rows));
}

const shownNames = () => screen.queryAllByTestId('market-name').map((n) => n.textContent);
const filterButton = (name: string) => screen.getAllByTestId('markets-filter').find((b) => b.textContent === name)!;

function back() {
  const handlers: { priority: number; run: (next: () => void) => void }[] = [];
  act(() => {
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) } }),
    );
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => undefined);
  });
}

describe('MarketsPage', () => {
  it('skips the errand category by default, loads 20 rows, and reloads a filter 1 s after it changes', async () => {
    await openPage();
    expect(queries[0]).toMatchObject({ filter: 0, from: 0, to: 20, category: 19 });
    await answer(0, markets(3));
    expect(shownNames()).toEqual(['متجر 1', 'متجر 2', 'متجر 3']);
    expect(screen.getAllByTestId('market-category-chip').map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);

    fireEvent.click(filterButton('الجديدة'));
    expect(screen.getByTestId('markets-loading')).toBeTruthy();
    act(() => manual.advance(999));
    expect(queries).toHaveLength(1);
    act(() => manual.advance(1));
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toMatchObject({ filter: 1, from: 0, to: 20 });
  });

  it('syncs once a second after it opens, also when a development remount runs its first load again', async () => {
    const requests = vi.spyOn(NetworkUtils, 'StandardRequest').mockResolvedValue(null);
    vi.spyOn(DateArray, 'getDates').mockResolvedValue(undefined);
    vi.spyOn(MarketDistance, 'getSync').mockResolvedValue([]);
    vi.spyOn(Singleton, 'getCurrentUser').mockResolvedValue(undefined);
    // The phone app, with its local database.
    vi.spyOn(AppSingleton, 'isWebVersion').mockReturnValue(false);
    render(
      <StrictMode>
        <DialogOverlayHost>
          <MarketsPage errandView={ErrandView} />
        </DialogOverlayHost>
      </StrictMode>,
    );
    await waitFor(() => expect(queries).toHaveLength(1));
    await answer(0, markets(3));
    // The incremental sync is the JSON one (a download is a form).
    const syncs = () => requests.mock.calls.filter(([, options]) => options?.contentType === JSON_CONTENT_TYPE).length;
    act(() => manual.advance(1000));
    await waitFor(() => expect(syncs()).toBe(1));
    // The load of the mount that was cleaned up neither reads the list again nor syncs later.
    act(() => manual.advance(5000));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect([queries.length, syncs()]).toEqual([1, 1]);
  });

  it('shows only the answer to the newest choice when an older one comes late', async () => {
    await openPage();
    await answer(0, markets(2));
    fireEvent.click(filterButton('الجديدة'));
    act(() => manual.advance(1000));
    await waitFor(() => expect(queries).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('market-category-chip')[2]);
    act(() => manual.advance(1000));
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2]).toMatchObject({ filter: 1, category: 20 });

    await answer(2, markets(1, 50));
    await answer(1, markets(4, 10));
    expect(shownNames()).toEqual(['متجر 50']);
  });

  it('a reply that comes after a new choice, before its reload starts, is not shown', async () => {
    await openPage();
    await answer(0, markets(2));
    act(() => StateProvider.notify(ObserverState.MARKETS_CHANGED));
    await waitFor(() => expect(queries).toHaveLength(2));
    fireEvent.click(filterButton('المفضلة'));
    await answer(1, markets(5, 10));
    expect(screen.getByTestId('markets-loading')).toBeTruthy();
    act(() => manual.advance(1000));
    await waitFor(() => expect(queries).toHaveLength(3));
    await answer(2, markets(1, 70));
    expect(shownNames()).toEqual(['متجر 70']);
  });

  it('favourites drop a row at once when its heart is cleared; a later change reloads a page of 20', async () => {
    await favouritesShown();
    fireEvent.click(screen.getAllByTestId('market-heart')[1]);
    await waitFor(() => expect(shownNames()).toEqual(['متجر 1', 'متجر 3']));

    act(() => StateProvider.notify(ObserverState.MARKETS_CHANGED));
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2]).toMatchObject({ filter: 2, from: 0, to: 20 });
  });

  async function favouritesShown(): Promise<void> {
    vi.spyOn(FavoriteMarket, 'delete').mockResolvedValue(1);
    // In the web flavour the heart goes through the sign-in gate: here a signed-in customer.
    vi.spyOn(AppSingleton.it, 'openPageWithAuth').mockImplementation(async (run) => void (await run?.()));
    await openPage();
    await answer(0, markets(2));
    fireEvent.click(filterButton('المفضلة'));
    act(() => manual.advance(1000));
    await waitFor(() => expect(queries).toHaveLength(2));
    await answer(1, markets(3));
  }

  it('a heart cleared while the favourites are read again stays cleared: the read is made again after it', async () => {
    await favouritesShown();
    act(() => StateProvider.notify(ObserverState.MARKETS_CHANGED));
    await waitFor(() => expect(queries).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId('market-heart')[1]);
    expect(shownNames()).toEqual(['متجر 1', 'متجر 3']);
    // That read began before the heart's write: its answer still lists the market.
    await answer(2, markets(3));
    await waitFor(() => expect(queries).toHaveLength(4));
    await answer(3, [markets(3)[0], markets(3)[2]]);
    expect(shownNames()).toEqual(['متجر 1', 'متجر 3']);
  });

  it('a heart cleared on a row whose list was read again, before the new rows were drawn, drops the market', async () => {
    await favouritesShown();
    act(() => StateProvider.notify(ObserverState.MARKETS_CHANGED));
    await waitFor(() => expect(queries).toHaveLength(3));
    // Inside one act the answer's rows wait to be drawn: the tap goes to the row drawn before.
    await act(async () => {
      queries[2].resolve(markets(3));
      await new Promise((resolve) => setTimeout(resolve, 0));
      fireEvent.click(screen.getAllByTestId('market-heart')[1]);
    });
    await waitFor(() => expect(shownNames()).toEqual(['متجر 1', 'متجر 3']));
  });

  it.each([
    [0, 20],
    [3, 3],
  ])('under the all filter with %s rows, a change reloads %s rows', async (held, asked) => {
    await openPage();
    await answer(0, markets(held));
    act(() => StateProvider.notify(ObserverState.MARKETS_CHANGED));
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toMatchObject({ from: 0, to: asked });
  });

  it('the errand chip shows the errand form without loading; Back leads to the restaurants, then asks before leaving', async () => {
    await openPage();
    await answer(0, markets(2));
    fireEvent.click(screen.getAllByTestId('market-category-chip')[0]);
    expect(screen.getByTestId('kivora-service')).toBeTruthy();
    expect(screen.queryByTestId('markets-filter')).toBeNull();
    act(() => manual.advance(5000));
    expect(queries).toHaveLength(1);

    back();
    expect(AppSingleton.currentMarketCategoryId).toBe(19);
    expect(screen.queryByTestId('kivora-service')).toBeNull();
    act(() => manual.advance(1000));
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1]).toMatchObject({ category: 19, from: 0 });
    await answer(1, markets(1));

    back();
    await screen.findByText('هل أنت متأكد من الخروج ؟');
    fireEvent.click(screen.getByText('إلغاء'));
    await waitFor(() => expect(screen.queryByText('هل أنت متأكد من الخروج ؟')).toBeNull());
    expect(closer.closes).toBe(0);
    back();
    fireEvent.click(await screen.findByText('نعم'));
    await waitFor(() => expect(closer.closes).toBe(1));
  });
});
