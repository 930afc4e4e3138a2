// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { Cart } from './Cart';
import { Category } from './Category';
import { Main } from './Main';
import { Market } from './Market';
import { Option } from './Option';
import { Product } from './Product';
import { useWebTestServer } from './webTestServer';

// Checks what the catalogue and cart calls send when they go to a server instead of a local
// database. Each test sets the current market, makes a call and compares the recorded request
// fields, which arrive as text. Navigation is replaced by empty functions, and Vitest lifts this
// mock above the imports so that it is in place when they load.
vi.mock('../../../common/core/services/NavigationService', () => ({ NavigationService: { popUntil: vi.fn(), navigateTo: vi.fn() } }));

const { sent } = useWebTestServer();

describe('the catalogue without a local database', () => {
  it("reads a market's categories, a category's products and a product's options from the server", async () => {
    const [market] = await Market.getMarketsWithStates(0, 0, 1);
    // The market must be set before the next calls, since their `market_id` is taken from it. Each
    // answer then supplies the id for the following request.
    AppSingleton.currentMarketId = market.id!;
    const categories = await Category.getCategories();
    expect(categories.length).toBeGreaterThan(0);
    expect(sent('web/categories')).toEqual({ web: '', market_id: String(market.id) });

    // The web branch waits half a second before asking. The last argument is a row count, although
    // it is sent under the name `to`.
    const products = await Product.getProductsInCat(categories[0].id, 0, 3);
    expect(products.length).toBeGreaterThan(0);
    expect(products.length).toBeLessThanOrEqual(3);
    expect(products.every((p) => p instanceof Product && (p.option_id ?? 0) > 0)).toBe(true);
    expect(sent('web/products')).toEqual({
      flag: 'category',
      with_price: 'false',
      category_id: String(categories[0].id),
      from: '0',
      to: '3',
      market_id: String(market.id),
    });

    const options = await Option.getOptionsAsProducts(products[0]);
    expect(options.length).toBeGreaterThan(0);
    expect(sent('web/optionsAsProduct')).toEqual({ with_price: 'false', product_id: String(products[0].id), market_id: String(market.id) });
  });

  // Only the local search trims and collapses spaces; the web search just folds the alef.
  // Favourites carry the market they were given, 7, and leave the current market 4 out.
  it('sends the folded search text untrimmed, and the favourites of the market asked about only', async () => {
    AppSingleton.currentMarketId = 4;
    await Product.getProductsForSearch(' أرز ');
    expect(sent('web/products')).toEqual({ flag: 'search', with_price: 'false', text: ' ارز ', market_id: '4' });
    await Product.getProductsInFavorite(7);
    expect(sent('web/products')).toEqual({ flag: 'favorite', with_price: 'false', market_id: '7' });
  });

  it('asks "web/mains" without the current market', async () => {
    AppSingleton.currentMarketId = 4;
    expect(Array.isArray(await Main.getMainsByNowTime())).toBe(true);
    expect(sent('web/mains')).toEqual({ web: '' });
    await Main.getMainByMarket(2);
    expect(sent('web/mains')).toEqual({ market_id: '2' });
  });

  it('posts cart writes to "web/setCart" with the line, marked for the current market', async () => {
    AppSingleton.currentMarketId = 4;
    // Nobody is signed in, so the server keeps no cart and answers no line.
    expect(await Cart.insert(Cart.fromJson({ id: 3, product_id: 5, option_id: 6, item_no: 1, attributes: { 2: [9] } }))).toBeUndefined();
    // The selection map travels as JSON text, and the line's own id 3 is not sent.
    expect(sent('web/setCart')).toMatchObject({ product_id: '5', option_id: '6', item_no: '1', market_id: '4', sync: '0', attributes: '{"2":[9]}' });
    expect(sent('web/setCart')).not.toHaveProperty('id');
    await Cart.clear();
    expect(sent('web/setCart')).toEqual({ delete: '1', market_id: '4' });
    // An empty list still makes a request when a purchase is named: it goes out as `order_id`, and
    // the count returned is 0.
    expect(await Cart.insertAll([], { purchase_id: 12 })).toBe(0);
    expect(sent('web/setCart')).toEqual({ order_id: '12', market_id: '4' });
  });
});
