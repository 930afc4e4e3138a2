/*
 * Runs the favourites page against a test store database and a hand-driven clock, from mount to
 * unmount. Each test begins with two markets, three products and one favourite row per product,
 * and the expected chips and names follow from those rows. With chips the page pauses 500 ms
 * before it reads, so a test first waits for the pending timer and then advances the clock;
 * without chips there is no timer to drive. The chosen market lives in AppSingleton, shared state
 * that setup and teardown both set.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { ManualClock, setClockForTests } from '../../../base/clock';
import { AuthService, AuthServiceContext } from '../../../common/core/services/AuthService';
import { Singleton } from '../../../common/core/utils/Singleton';
import { FakeAuthProvider } from '../../../platform/auth';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Market } from '../../core/items/Market';
import { Option } from '../../core/items/Option';
import { Product } from '../../core/items/Product';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { FavoritePage } from './FavoritePage';

let db: StoreTestDb;
let time: ManualClock;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(async () => {
  resetPreferencesForTests();
  Singleton.authSource = new FakeAuthProvider(null);
  time = new ManualClock();
  setClockForTests(time);
  db = await openStoreTestDb();
  await Market.insertAll([
    Market.fromJson({ id: 1, name: 'سوق الندى', status: 1, sort: 1 }),
    Market.fromJson({ id: 2, name: 'مطعم الريف', status: 1, sort: 2 }),
  ]);
  await Product.insertAll([1, 2, 3].map((id) => Product.fromJson({ id, name: `منتج ${id}`, category_id: 5, company_id: 1, price: 0, sort: id })));
  await Option.insertAll([
    Option.fromJson({ id: 11, product_id: 1, market_id: 1, price: 10 }),
    Option.fromJson({ id: 21, product_id: 2, market_id: 2, price: 20 }),
    Option.fromJson({ id: 31, product_id: 3, market_id: 2, price: 30 }),
  ]);
  // Market 1 holds one favourite and market 2 holds two, so one tap empties the first market while
  // the second can lose one and still have a list.
  await db.driver.execute('INSERT INTO Favorite (id, product_id, market_id) VALUES (1, 1, 1), (2, 2, 2), (3, 3, 2)');
  // No inserted market has id 7, so a restored value can't be confused with a chip's choice of 1
  // or 2.
  AppSingleton.currentMarketId = 7;
});
afterEach(async () => {
  // Unmounting comes first because the page's own cleanup may write currentMarketId; done later,
  // it would overwrite the reset to 0.
  cleanup();
  setClockForTests(undefined);
  AppSingleton.currentMarketId = 0;
  await db.close();
});

function mount(from?: string) {
  return render(
    <AuthServiceContext.Provider value={new AuthService({ uid: 'u1' })}>
      <FavoritePage from={from} />
    </AuthServiceContext.Provider>,
  );
}

const names = () => screen.queryAllByTestId('product-name').map((n) => n.textContent);
/**
 * A trailing * marks the selected chip, so one comparison covers names, order and selection.
 */
const chips = () =>
  screen.queryAllByTestId('market-chip').map((c) => `${c.textContent}${c.getAttribute('data-selected') === 'true' ? '*' : ''}`);

describe('favourites page', () => {
  it('with chips: the first market is chosen, its favourites load after the pause, and the last one gone moves on', async () => {
    const view = mount('/markets');
    await waitFor(() => expect(chips()).toEqual(['سوق الندى*', 'مطعم الريف']));
    expect(AppSingleton.currentMarketId).toBe(1);
    // The chosen chip shows its spinner until its favourites are there.
    const spinner = () => screen.getAllByTestId('market-chip')[0].querySelector('ion-spinner');
    expect(spinner()).not.toBeNull();
    expect(names()).toEqual([]);
    // Advancing before the timer is registered would fire nothing, and the list would never
    // arrive.
    await waitFor(() => expect(time.pending).toBe(1));
    act(() => time.advance(500));
    await waitFor(() => expect(names()).toEqual(['منتج 1']));
    await waitFor(() => expect(spinner()).toBeNull());

    fireEvent.click(screen.getByTestId('product-heart'));
    await waitFor(() => expect(chips()).toEqual(['مطعم الريف*']));
    await waitFor(() => expect(time.pending).toBe(1));
    act(() => time.advance(500));
    await waitFor(() => expect(names()).toEqual(['منتج 2', 'منتج 3']));
    expect(AppSingleton.currentMarketId).toBe(2);
    expect((await db.driver.query('SELECT product_id FROM Favorite ORDER BY id')).map((r) => r.product_id)).toEqual([2, 3]);

    // One of several gone: the list shortens without a new read; then the market is restored on leaving.
    fireEvent.click(screen.getAllByTestId('product-heart')[0]);
    await waitFor(() => expect(names()).toEqual(['منتج 3']));
    expect(chips()).toEqual(['مطعم الريف*']);
    view.unmount();
    expect(AppSingleton.currentMarketId).toBe(7);
  });

  it('without chips lists the current market\'s favourites at once; none shows the empty text', async () => {
    // Without a from value no chip sets the market, so the page reads whatever is current here.
    AppSingleton.currentMarketId = 2;
    mount();
    await waitFor(() => expect(names()).toEqual(['منتج 2', 'منتج 3']));
    expect(screen.queryByTestId('market-chips')).toBeNull();

    // The first page must go before the second mounts, or the queries would see both.
    cleanup();
    await db.driver.execute('DELETE FROM Favorite');
    mount('/markets');
    await waitFor(() => expect(time.pending).toBe(1));
    act(() => time.advance(500));
    await screen.findByTestId('favorites-empty');
  });
});
