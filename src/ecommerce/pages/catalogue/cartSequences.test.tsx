/*
 * Plays taps on real product rows against a test database and compares three things that must
 * agree: the badge, the total bar and the lines in the Cart table. Each test seeds the database,
 * renders the rows with both cart displays on one page, acts through the visible controls and then
 * reads screen and table. Since storing is asynchronous, checks on the screen mostly wait, and the
 * table is read after them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { Category } from '../../core/items/Category';
import { Option } from '../../core/items/Option';
import { Product } from '../../core/items/Product';
import { openStoreTestDb, type StoreTestDb } from '../../core/items/storeTestDb';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { TotalCartBottomBar } from '../../widgets/TotalCartBottomBar';
import { ShoppingCartBadge } from './ShoppingCartBadge';
import { PageSheetHost } from './PageSheetHost';
import { ProductRow } from './ProductRow';

/**
 * The current market and all seeded options share this id.
 */
const M = 7;
let db: StoreTestDb;

// The database has to be open before the inserts. The three products cover three cases: one
// option, two options and a price of 0.
beforeEach(async () => {
  db = await openStoreTestDb();
  AppSingleton.currentMarketId = M;
  await Category.insertAll([Category.fromJson({ id: 3, name: 'c', sort: '1' })]);
  await Product.insertAll([
    Product.fromJson({ id: 1, name: 'one', category_id: 3, sort: 1, price: 100, company_id: 1 }),
    Product.fromJson({ id: 2, name: 'two', category_id: 3, sort: 2, price: 300, company_id: 1 }),
    Product.fromJson({ id: 3, name: 'free', category_id: 3, sort: 3, price: 0, company_id: 1 }),
  ]);
  // Product 2's options have a sort order opposite to their price order, so a test can tell which
  // of the two the sheet follows.
  await Option.insertAll([
    Option.fromJson({ id: 11, product_id: 1, market_id: M, price: 100, sort: 1 }),
    Option.fromJson({ id: 21, product_id: 2, market_id: M, price: 300, option: 'big', sort: 1 }),
    Option.fromJson({ id: 22, product_id: 2, market_id: M, price: 200, option: 'small', sort: 2 }),
    Option.fromJson({ id: 31, product_id: 3, market_id: M, price: 0, sort: 1 }),
  ]);
});
// Unmounting comes first, so no component is left to react to the resets or to read from the
// closed database.
afterEach(async () => {
  cleanup();
  resetOverlayForTests();
  StateProvider.resetForTests();
  AppSingleton.currentMarketId = 0;
  await db.close();
});

/**
 * The badge and the bar are rendered beside the rows without any callbacks between them, so they
 * can only learn of a change through the shared cart state and its events.
 */
async function showRows() {
  const products = await Product.getProductsInCat(3, 0, 20);
  render(
    <DialogOverlayHost>
      <PageSheetHost>
        <ShoppingCartBadge />
        <TotalCartBottomBar label="go" onPressed={() => undefined} />
        {products.map((p) => (
          <ProductRow key={p.id} product={p} />
        ))}
      </PageSheetHost>
    </DialogOverlayHost>,
  );
  await screen.findAllByTestId('product-row');
}

/**
 * Looks the row up afresh on each call, so a step does not hold on to an element that a redraw has
 * replaced. It matches by contained text, so the seeded names must not occur in one another.
 */
const row = (name: string) => screen.getAllByTestId('product-row').find((r) => r.textContent?.includes(name)) as HTMLElement;
/**
 * Gives each cart line as option and quantity, such as '11×2', in the order of the line ids.
 */
const stored = async () => (await db.driver.query('SELECT option_id, item_no FROM Cart ORDER BY id')).map((r) => `${r.option_id}×${r.item_no}`);
/**
 * An absent badge or bar reads as an empty text, which is what an empty cart is expected to show.
 */
const shown = () => ({
  badge: screen.queryByTestId('cart-badge')?.textContent ?? '',
  bar: screen.queryByTestId('total-amount')?.textContent ?? '',
});

type Step = (scope: HTMLElement) => Promise<void> | void;
/**
 * Returns a step that is run later with a row, so the table below can list taps before anything is
 * rendered.
 */
const tap = (id: string): Step => (scope) => void fireEvent.click(within(scope).getByTestId(id));
/**
 * Ignores the row it is given and takes the first quantity control on the page, which is the right
 * one while a single product is in the cart.
 */
const typeQuantity = (text: string): Step => async () => {
  fireEvent.click(screen.getAllByTestId('cart-quantity')[0]);
  const field = await screen.findByTestId('quantity-field');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByTestId('quantity-save'));
};

describe('the cart after each tap', () => {
  // Each case gives a name, the product, the steps, the expected screen and the expected lines.
  // Quantity times the price of 100 gives the bar: 7 shows 700 and 12 shows 1,200. Going down from
  // 1, or saving an empty quantity, removes the line altogether, so the list is empty and holds no
  // line with quantity 0.
  it.each<[string, string, Step[], { badge: string; bar: string }, string[]]>([
    ['add', 'one', [tap('cart-add')], { badge: '1', bar: '﷼100' }, ['11×1']],
    ['add, +', 'one', [tap('cart-add'), tap('cart-increase')], { badge: '2', bar: '﷼200' }, ['11×2']],
    ['add, +, −', 'one', [tap('cart-add'), tap('cart-increase'), tap('cart-decrease')], { badge: '1', bar: '﷼100' }, ['11×1']],
    ['add, −', 'one', [tap('cart-add'), tap('cart-decrease')], { badge: '', bar: '' }, []],
    ['add, quantity 7', 'one', [tap('cart-add'), typeQuantity('7')], { badge: '7', bar: '﷼700' }, ['11×7']],
    ['add, empty quantity', 'one', [tap('cart-add'), typeQuantity('')], { badge: '', bar: '' }, []],
    ['add, quantity ١٢ in Arabic-Indic digits', 'one', [tap('cart-add'), typeQuantity('١٢')], { badge: '12', bar: '﷼1,200' }, ['11×12']],
    ['add, quantity ۱۵ in Eastern Arabic-Indic digits', 'one', [tap('cart-add'), typeQuantity('۱۵')], { badge: '15', bar: '﷼1,500' }, ['11×15']],
    // A second tap while the new line is stored adds nothing more.
    ['add twice at once', 'one', [(r) => void [1, 2].forEach(() => fireEvent.click(within(r).getByTestId('cart-add')))], { badge: '1', bar: '﷼100' }, ['11×1']],
  ])('%s', async (_name, product, steps, expected, lines) => {
    await showRows();
    for (const step of steps) {
      await step(row(product));
      // Each step waits for the control it acted on to have stored its new line.
      await waitFor(() => expect(within(row(product)).getByTestId('cart-button').getAttribute('aria-busy')).toBe('false'));
    }
    // The badge and the bar refresh on their own after the line is stored, so the control being
    // idle does not yet mean that they are up to date.
    await waitFor(() => expect(shown()).toEqual(expected));
    expect(await stored()).toEqual(lines);
  });

  it('a product without a price shows neither prices nor a cart control', async () => {
    await showRows();
    expect(within(row('free')).queryByTestId('row-prices')).toBeNull();
    expect(within(row('free')).queryByTestId('cart-button')).toBeNull();
  });

  it('a quantity of -3 is refused with the dialog still open', async () => {
    await showRows();
    await tap('cart-add')(row('one'));
    // Waits until the line is stored, since the next step needs the quantity control to press.
    await waitFor(() => expect(shown().badge).toBe('1'));
    await typeQuantity('-3')(row('one'));
    expect(screen.getByTestId('quantity-dialog')).toBeTruthy();
    expect(screen.getByTestId('quantity-error')).toBeTruthy();
    fireEvent.click(screen.getByTestId('quantity-close'));
    await waitFor(() => expect(screen.queryByTestId('quantity-dialog')).toBeNull());
    // The refused entry leaves the earlier quantity of 1 as it was.
    expect(await stored()).toEqual(['11×1']);
  });

  it('several options open the sheet, cheapest first, each adding its own line', async () => {
    await showRows();
    expect(within(row('two')).getByTestId('cart-add').textContent).toBe('عرض الخيارات');
    await tap('cart-add')(row('two'));
    const options = await screen.findAllByTestId('option-row');
    // 'small' costs 200 and has sort 2, 'big' costs 300 and has sort 1, so this order comes from
    // the price.
    expect(options.map((o) => o.querySelector('.options-sheet-name')?.textContent)).toEqual(['small', 'big']);
    fireEvent.click(within(options[0]).getByTestId('cart-add'));
    // The add button gives way to the quantity controls once the line is stored; the option row is
    // looked up again before the next tap.
    await waitFor(() => expect(within(screen.getAllByTestId('option-row')[0]).queryByTestId('cart-add')).toBeNull());
    fireEvent.click(within(screen.getAllByTestId('option-row')[0]).getByTestId('cart-increase'));
    // Two of the option at 200 make 400, held in one line for option 22.
    await waitFor(() => expect(shown()).toEqual({ badge: '2', bar: '﷼400' }));
    expect(await stored()).toEqual(['22×2']);
    // Closing the sheet shows the options' quantity on the product's button.
    await act(async () => fireEvent.click(screen.getByTestId('sheet-backdrop')));
    expect(within(row('two')).getByTestId('cart-add-badge').textContent).toBe('2');
  });
});
