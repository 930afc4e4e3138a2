/*
 * Runs the catalogue page against a test database and a clock that is moved by hand. Every test
 * starts from one market with two categories and three products, waits for the chips and then
 * moves the clock over the delay between choosing a chip and reading its products. The results are
 * read from the drawn rows and, for the cart, from its table too. The last two tests tap an add at
 * two different moments of a re-read, to show that neither loses the new line.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLightTheme } from '../../../common/core/res/AppThemes';
import { ManualClock, setClockForTests } from '../../../base/clock';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { Category } from '../../core/items/Category';
import { Option } from '../../core/items/Option';
import { Product } from '../../core/items/Product';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { CategoryPage } from './CategoryPage';

const M = 7;
let db: StoreTestDb;
let time: ManualClock;

// The manual clock has to be in place before a page is mounted, as the page sets its timers on it.
beforeEach(async () => {
  db = await openStoreTestDb();
  time = new ManualClock();
  setClockForTests(time);
  AppSingleton.currentMarketId = M;
  // The sort values are texts, and as a text '10' comes before '9'. 'ten' is therefore expected
  // first, where an order by number would put 'nine' there.
  await Category.insertAll([
    Category.fromJson({ id: 20, name: 'nine', sort: '9' }),
    Category.fromJson({ id: 30, name: 'ten', sort: '10' }),
  ]);
  const products = [
    [1, 20, 'n1'],
    [2, 30, 't1'],
    [3, 30, 't2'],
  ] as const;
  await Product.insertAll(products.map(([id, category_id, name]) => Product.fromJson({ id, category_id, name, sort: id, price: 10, company_id: 1 })));
  // Option ids are the product's id plus 100: product 2, named 't1', has option 102, which the
  // cart checks below look for.
  await Option.insertAll(products.map(([id]) => Option.fromJson({ id: id + 100, product_id: id, market_id: M, price: 10 })));
});
// The page is unmounted first, while its clock and its database are still there.
afterEach(async () => {
  cleanup();
  setClockForTests(undefined);
  StateProvider.resetForTests();
  AppSingleton.currentMarketId = 0;
  await db.close();
});

/**
 * `queryAll` gives an empty list where `getAll` would throw, so a page without products can be
 * compared with [].
 */
const names = () => screen.queryAllByTestId('product-name').map((n) => n.textContent);
const chip = (name: string) => screen.getAllByTestId('category-chip').find((c) => c.textContent === name) as HTMLElement;

describe('the catalogue page', () => {
  it('orders the chips by their sort texts and loads a chip\'s products only 500 ms after it is chosen', async () => {
    render(<CategoryPage theme={buildLightTheme().themeData} />);
    await waitFor(() => expect(screen.getAllByTestId('category-chip').map((c) => c.textContent)).toEqual(['المفضلة', 'ten', 'nine']));
    // An unknown market shows no open badge.
    expect(screen.queryByTestId('open-badge')).toBeNull();
    // Once the chips are drawn, the first category has been selected and its timer runs. At 499 of
    // the 500 ms nothing may have been read.
    act(() => time.advance(499));
    expect(names()).toEqual([]);
    act(() => time.advance(1));
    await waitFor(() => expect(names()).toEqual(['t1', 't2']));

    fireEvent.click(chip('nine'));
    act(() => time.advance(499));
    // The rows of the chip chosen before stay in view until those of the new one arrive.
    expect(names()).toEqual(['t1', 't2']);
    act(() => time.advance(1));
    await waitFor(() => expect(names()).toEqual(['n1']));
  });

  it('shows the favourites chip\'s empty text instead of querying it as a category', async () => {
    render(<CategoryPage theme={buildLightTheme().themeData} />);
    // The favourites chip and the two categories.
    await waitFor(() => expect(screen.getAllByTestId('category-chip')).toHaveLength(3));
    act(() => time.advance(500));
    await waitFor(() => expect(names()).toEqual(['t1', 't2']));
    fireEvent.click(chip('المفضلة'));
    act(() => time.advance(500));
    // The text needs an empty list, and t1 and t2 were shown until now, so it appears only after
    // the favourites' empty answer has replaced them.
    await screen.findByTestId('no-favorites');
    expect(names()).toEqual([]);
  });

  it('keeps an add tapped while the rows are read again: the rows come back with the new line', async () => {
    render(<CategoryPage theme={buildLightTheme().themeData} />);
    await waitFor(() => expect(screen.getAllByTestId('category-chip')).toHaveLength(3));
    act(() => time.advance(500));
    await waitFor(() => expect(names()).toEqual(['t1', 't2']));
    // Looked up anew at each use, since the rows are drawn again between the checks.
    const row = () => screen.getAllByTestId('product-row').find((r) => r.textContent?.includes('t1')) as HTMLElement;
    // The re-read is issued before the insert, so its answer knows nothing of the new line.
    act(() => {
      StateProvider.notify(ObserverState.CART_CHANGED);
      fireEvent.click(within(row()).getByTestId('cart-add'));
    });
    await waitFor(async () => expect((await db.driver.query('SELECT option_id, item_no FROM Cart')).map((r) => `${r.option_id}×${r.item_no}`)).toEqual(['102×1']));
    // The add button gives way to the quantity once the row knows of its cart line.
    await waitFor(() => expect(within(row()).queryByTestId('cart-add')).toBeNull());
    expect(within(row()).getByTestId('cart-quantity').textContent).toBe('1');
  });

  it('keeps an add tapped after the rows were read again but before they were drawn', async () => {
    render(<CategoryPage theme={buildLightTheme().themeData} />);
    await waitFor(() => expect(screen.getAllByTestId('category-chip')).toHaveLength(3));
    act(() => time.advance(500));
    await waitFor(() => expect(names()).toEqual(['t1', 't2']));
    const row = () => screen.getAllByTestId('product-row').find((r) => r.textContent?.includes('t1')) as HTMLElement;
    // The spy lets the real read run and records its calls. It is set after the first load, so its
    // first result belongs to the re-read.
    const read = vi.spyOn(Product, 'getProductsInCat');
    // Inside one act the new rows wait to be drawn: the tap goes to the rows drawn before.
    await act(async () => {
      StateProvider.notify(ObserverState.CART_CHANGED);
      // This is the real `setTimeout`, not the manual clock: the loop yields until the page has
      // issued its read.
      while (read.mock.results.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      await read.mock.results[0].value;
      // One more turn lets the page take the answer into its state, still undrawn, before the tap.
      await new Promise((resolve) => setTimeout(resolve, 0));
      fireEvent.click(within(row()).getByTestId('cart-add'));
    });
    read.mockRestore();
    await waitFor(async () => expect((await db.driver.query('SELECT option_id, item_no FROM Cart')).map((r) => `${r.option_id}×${r.item_no}`)).toEqual(['102×1']));
    await waitFor(() => expect(within(row()).queryByTestId('cart-add')).toBeNull());
    expect(within(row()).getByTestId('cart-quantity').textContent).toBe('1');
  });
});
