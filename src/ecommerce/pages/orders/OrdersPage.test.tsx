/*
 * Runs the orders page against a test database holding 45 orders in two markets, with a
 * hand-driven clock and a signed-in user. `mount` picks the variant of the page through `from`,
 * and `ids` reads the shown order ids in screen order. Each test gets its own database, so rows
 * added or deleted in one do not reach the next.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { ManualClock, setClockForTests } from '../../../base/clock';
import { AuthService, AuthServiceContext } from '../../../common/core/services/AuthService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { FakeAuthProvider } from '../../../platform/auth';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { Market } from '../../core/items/Market';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { OrdersPage } from './OrdersPage';

let db: StoreTestDb;
let time: ManualClock;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(async () => {
  resetPreferencesForTests();
  Singleton.authSource = new FakeAuthProvider(null);
  time = new ManualClock();
  // Has to be in place before the page mounts, since the page takes its chip delay from this
  // clock.
  setClockForTests(time);
  db = await openStoreTestDb();
  await Market.insertAll([1, 2].map((id) => Market.fromJson({ id, name: `سوق ${id}`, status: 1, sort: id })));
  // 45 orders, the newest with the highest id; odd ones in market 1, even ones in market 2.
  const rows = Array.from({ length: 45 }, (_, i) => {
    // The market is `id % 2 + 1`: order 45 gets 1 + 1 = 2 and order 44 gets 0 + 1 = 1, so odd ids
    // lie in market 2 and even ids in market 1.
    const id = i + 1;
    // Padding keeps the dates in time order when compared as text: "10:09" comes before "10:10".
    const minute = String(i).padStart(2, '0');
    return `(${id}, 1, 1, ${(id % 2) + 1}, 100, 0, 100, '2024-05-01 10:${minute}:00')`;
  });
  await db.driver.execute(
    `INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total, date) VALUES ${rows.join(', ')}`,
  );
});
afterEach(async () => {
  // The page is unmounted first, before its clock and its database are taken away.
  cleanup();
  setClockForTests(undefined);
  await db.close();
});

function mount(from?: string) {
  return render(
    <AuthServiceContext.Provider value={new AuthService({ uid: 'u1' })}>
      <OrdersPage from={from} />
    </AuthServiceContext.Provider>,
  );
}

const ids = () => screen.queryAllByTestId('order-row').map((r) => Number(r.getAttribute('data-order-id')));

describe('orders list', () => {
  it('reads 20, newest first, and an event reads the shown rows again', async () => {
    mount();
    await waitFor(() => expect(ids()).toHaveLength(20));
    expect(ids().slice(0, 3)).toEqual([45, 44, 43]);
    // Dated a day after the others, so it must come first once the list is read again.
    await db.driver
      .execute(`INSERT INTO PurchaseList (id, status, shippingType_id, market_id, total_net, delivery_price, total, date)
      VALUES (46, 1, 1, 1, 100, 0, 100, '2024-05-02 10:00:00')`);
    act(() => StateProvider.notify(ObserverState.ORDER_CHANGED));
    await waitFor(() => expect(ids()[0]).toBe(46));
    // The refresh asks for as many rows as were shown, 20, so order 46 pushes the oldest shown one
    // off the end.
    expect(ids()).toHaveLength(20);
  });

  it('with market chips: "الكل" lists every market, a chip only its own, after the pause', async () => {
    // Static and shared between tests, hence set back to 0 at the end of this one.
    AppSingleton.marketsCount = 2;
    mount('/markets');
    await waitFor(() =>
      expect(screen.getAllByTestId('market-chip').map((c) => c.textContent)).toEqual([
        'الكل',
        'سوق 1',
        'سوق 2',
      ]),
    );
    // With chips the page does not read on mount; the first read waits for the 500 ms pause that
    // follows the chip choice.
    act(() => time.advance(500));
    await waitFor(() => expect(ids()).toHaveLength(20));
    fireEvent.click(screen.getAllByTestId('market-chip')[2]);
    act(() => time.advance(500));
    // Index 2 is the chip "سوق 2", and market 2 holds the odd ids. It has 23 of them, more than
    // one page.
    await waitFor(() => expect(ids().every((id) => id % 2 === 1)).toBe(true));
    AppSingleton.marketsCount = 0;
  });

  it('says so when there are no orders', async () => {
    await db.driver.execute('DELETE FROM PurchaseList');
    mount();
    await screen.findByTestId('orders-empty');
    // The infinite scroll is drawn together with the rows, so an empty list has none.
    expect(screen.queryByTestId('orders-more')).toBeNull();
  });
});
