// @vitest-environment node
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import { AppTimes } from './AppTimes';
import { Cart } from './Cart';
import { Category } from './Category';
import { Main } from './Main';
import { Market } from './Market';
import { Option } from './Option';
import { Product, productSearchText } from './Product';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

/**
 * Runs the product queries against a real test database with a fixed clock, so prices, cart
 * figures and opening states can be checked as exact numbers. Records go in through the insert
 * methods of their own classes, or by raw SQL for favourites and settings, and come back through
 * the listing methods of Product. The hooks open and close a database around each test and set the
 * current market id that the listings read. The cases run from plain storage through the joined
 * product row and search to the cart lines.
 */
let db: StoreTestDb;
const M = 1;

// Market 1 is open at the fixed time, because Sunday 10:00 lies inside its 08:00 to 22:00 hours.
// Market 2 exists so that rows belonging to another market can be told apart.
beforeEach(async () => {
  db = await openStoreTestDb();
  db.setNow('2026-12-20 10:00:00'); // a Sunday
  AppSingleton.currentMarketId = M;
  await AppTimes.insertAll([AppTimes.fromJson({ id: 1, days: 'sun', start_at: '00:00:00', end_at: '23:59:59' })]);
  await Market.insertAll([
    Market.fromJson({ id: M, name: 'm', status: 1, appointment: [{ id: 1, p_id: M, days: 'sun', start_at: '08:00:00', end_at: '22:00:00' }] }),
    Market.fromJson({ id: 2, name: 'other', status: 1 }),
  ]);
});
// The market id is shared static state, so it goes back to 0 before the next test file or case can
// read it.
afterEach(async () => {
  AppSingleton.currentMarketId = 0;
  await db.close();
});

/**
 * The product's own price is 0, so a price seen in a listing must come from an option. Later
 * fields win over the defaults, and `sort` follows the id.
 */
const product = (id: number, fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id, name: `p${id}`, category_id: 5, company_id: 1, price: 0, sort: id, ...fields });
const option = (id: number, productId: number, fields: Record<string, unknown> = {}) =>
  Option.fromJson({ id, product_id: productId, market_id: M, price: 10, ...fields });
const line = (id: number, productId: number, optionId: number, itemNo: number, fields: Record<string, unknown> = {}) =>
  Cart.fromJson({ id, product_id: productId, option_id: optionId, item_no: itemNo, market_id: M, sync: 0, ...fields });

describe('records read back from their table', () => {
  it('a product row equals the server JSON; numeric texts read as integers', async () => {
    const json = { id: '7', name: 'تفاح', desc: 'd', url: 'u', md5: 'h', date: '2026-01-01 00:00:00', category_id: '5', company_id: 2, price: '12.5', sort: '3' };
    const p = Product.fromJson(json);
    expect(p).toMatchObject({ id: 7, category_id: 5, price: 12.5, sort: 3 });
    await Product.insertAll([p]);
    const back = await new Product().getProduct(7);
    expect(back?.toJson()).toEqual(p.toJson());
    expect(await new Product().getProduct(8)).toBeUndefined();
  });

  // `option_id` and `cart_count` belong to the listing row, yet toJson writes them once they are
  // set. The insert has to drop them, as the table has no such columns.
  it('insertAll replaces a stored product, deleteAll of nothing removes nothing, and an extra field is not a column', async () => {
    await Product.insertAll([product(1), product(2)]);
    await Product.insertAll([Product.fromJson({ ...product(1).toJson(), name: 'new', option_id: 3, cart_count: 1 })]);
    await Product.deleteAll([]);
    expect((await db.driver.query('SELECT id, name FROM Product ORDER BY id')).map((r) => r.name)).toEqual(['new', 'p2']);
  });

  it('validate drops the products whose category is gone', async () => {
    await Category.insertAll([Category.fromJson({ id: 5, name: 'c' })]);
    await Product.insertAll([product(1), product(2, { category_id: 6 })]);
    await Product.validate();
    expect((await db.driver.query('SELECT id FROM Product')).map((r) => r.id)).toEqual([1]);
  });
});

describe('the product row', () => {
  it('takes the cheapest option, counts the options, and joins favourite and cart', async () => {
    await Product.insertAll([product(1), product(2), product(3)]);
    await Option.insertAll([
      option(11, 1, { price: 12, commission: 1, sort: 1 }),
      option(12, 1, { price: 9, commission: 0.5, sort: 2, attributes: [{ id: 3, multiple: 0, selected_attribute_options: [] }] }),
      option(21, 2, { price: 5 }),
      option(31, 3, { price: 4, market_id: 2 }), // sold elsewhere only
    ]);
    await Cart.insertAll([line(1, 1, 11, 2), line(2, 1, 12, 3, { attributes: { 3: [] }, attributes_total: 1 })], { withKey: true });
    // The second favourite belongs to market 2, so product 2 must still read `favorite_id` 0 in
    // market 1.
    await db.driver.execute('INSERT INTO Favorite (product_id, market_id) VALUES (1, 1), (2, 2)');

    const rows = await Product.getProductsInCat(5, 0, 20);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(rows[0]).toMatchObject({ price: 9, option_price: 9, option_id: 12, options_count: 2, commission: 0.5, cart_option_count: 5, cart_id: 1, cart_count: 2 });
    expect(rows[0].attributes?.map((g) => g.id)).toEqual([3]);
    expect(rows[0].favorite_id).toBeGreaterThan(0);
    expect(rows[1]).toMatchObject({ favorite_id: 0, cart_id: 0, cart_count: 0, cart_option_count: 0, attributes_total: 0, market_status: 1 });
    expect(rows[1].attributes).toEqual([]);
    expect(rows[1].selected_attributes).toEqual(new Map());
    // The name matches, but search joins the options strictly, so a product without an option in
    // this market is not found.
    expect(await Product.getProductsForSearch('p3')).toEqual([]);
  });

  it.each([
    ['before the window', '2026-12-20 09:59:59', undefined],
    ['at its start', '2026-12-20 10:00:00', 8],
    ['at its end', '2026-12-20 12:00:00', 8],
    ['a second after it', '2026-12-20 12:00:01', undefined],
  ])('shows the offer price %s', async (_label, now, expected) => {
    await Main.insertAll([Main.fromJson({ id: 40, market_id: M, start_at: '2026-12-20 10:00:00', end_at: '2026-12-20 12:00:00', items: [1] })]);
    await Product.insertAll([product(1)]);
    await Option.insertAll([option(11, 1, { price: 10, special_price: 8, offer_id: 40 })]);
    // The clock moves only after the rows are stored, so the same data gives 8 or no offer price
    // depending on when it is read. Both ends of the window count as inside.
    db.setNow(now);
    expect((await Product.getProductsInCat(5, 0, 20))[0].special_price).toBe(expected);
    expect((await Product.getProductsInCart()).length).toBe(0);
  });

  // An option without an offer reads its special price as 0: it must never become the product's offer price.
  it.each([
    ['the offer on a dearer option, listed first', [[11, 10, 8, 40], [12, 9]], 12, undefined],
    ['the offer on a dearer option, listed after', [[11, 10, 8, 40], [10, 9]], 10, undefined],
    ['the offer on the cheapest option, a plain one listed first', [[10, 12], [11, 9, 5, 40]], 11, 5],
  ])('picks the cheapest option: %s', async (_label, options, optionId, specialPrice) => {
    // The offer runs through the whole test year, so only the choice of option decides whether a
    // special price appears.
    await Main.insertAll([Main.fromJson({ id: 40, market_id: M, start_at: '2026-01-01 00:00:00', end_at: '2027-01-01 00:00:00' })]);
    await Product.insertAll([product(1)]);
    // Each row is id, price, special price, offer; the short rows leave the last two undefined.
    // Options are ranked by regular price, so in the first case 12 at 9 beats 11 at 10, even
    // though 11 has an offer price of 8. The commission of 2 marks the option with the offer and
    // shows which row was taken.
    await Option.insertAll(
      options.map(([id, price, special, offer]) => option(id, 1, { price, special_price: special, offer_id: offer, commission: offer ? 2 : 0 })),
    );
    const [row] = await Product.getProductsInCat(5, 0, 20);
    expect(row).toMatchObject({ price: 9, option_id: optionId, commission: specialPrice ? 2 : 0 });
    expect(row.special_price).toBe(specialPrice);
  });

  it('pages a category by first row and count, in sort order', async () => {
    // Sort runs against the id (sort = 46 - id), so the listing starts at id 45. Skipping 20 rows
    // gives ids 25 down to 6, and skipping 40 leaves the last 5.
    await Product.insertAll(Array.from({ length: 45 }, (_, i) => product(i + 1, { sort: 45 - i })));
    await Option.insertAll(Array.from({ length: 45 }, (_, i) => option(100 + i, i + 1)));
    const second = await Product.getProductsInCat(5, 20, 20);
    expect(second.map((p) => p.id)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(await Product.getProductsInCat(5, 40, 20)).toHaveLength(5);
  });

  it('gives nothing for no category, without asking anyone', async () => {
    const spy = vi.spyOn(DatabaseProvider, 'getData');
    expect(await Product.getProductsInCat(undefined, 0, 20)).toEqual([]);
    // Without a category the method returns before it looks at the platform or the database, so a
    // missing database changes nothing.
    DatabaseProvider.database = undefined;
    expect(await Product.getProductsInCat(undefined, 0, 20)).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  // Here the favourites are joined strictly and the options loosely, the reverse of the category
  // listing. Product 2 therefore stays with an undefined price, and product 3 is left out as a
  // favourite of market 2.
  it("lists the market's favourites, also one it no longer sells (without a price)", async () => {
    await Product.insertAll([product(1), product(2), product(3)]);
    await Option.insertAll([option(11, 1, { price: 7 })]);
    await db.driver.execute('INSERT INTO Favorite (product_id, market_id) VALUES (1, 1), (2, 1), (3, 2)');
    const rows = await Product.getProductsInFavorite(M);
    expect(rows.map((r) => [r.id, r.option_id, r.option_price]).sort()).toEqual([
      [1, 11, 7],
      [2, undefined, undefined],
    ]);
    expect(await Product.getProductsInFavorite(0)).toEqual([]);
  });

  it.each([
    ['service stopped', [{ app_status: 0 }], [], 0],
    ['no hours today', [], [{ id: 1, p_id: M, days: 'mon', start_at: '08:00:00', end_at: '22:00:00' }], -1],
    ['closed now', [], [{ id: 1, p_id: M, days: 'sun', start_at: '11:00:00', end_at: '22:00:00' }], 0],
    ['open now', [{ app_status: 1 }], [{ id: 1, p_id: M, days: 'sun', start_at: '08:00:00', end_at: '22:00:00' }], 1],
  ])('gives every row the market state: %s', async (_label, settings, hours, expected) => {
    // The stopped service is tested with no hours at all: it must give 0, not the -1 of a day
    // without hours, because the setting is checked first. With no Setting row the service counts
    // as running.
    for (const s of settings) await db.driver.run('INSERT INTO Setting (id, app_status) VALUES (1, ?)', [s.app_status]);
    await Market.insertAll([Market.fromJson({ id: M, name: 'm', status: 1, appointment: hours })]);
    await Product.insertAll([product(1)]);
    await Option.insertAll([option(11, 1)]);
    expect((await Product.getProductsInCat(5, 0, 20))[0].market_status).toBe(expected);
  });
});

describe('search', () => {
  // This runs after the outer hook, so the market is already there. Each product needs an option
  // in it, or the search would drop it.
  beforeEach(async () => {
    await Product.insertAll([product(1, { name: 'أرز بسمتي' }), product(2, { name: 'ارز مصري' }), product(3, { name: 'عصير' })]);
    await Option.insertAll([option(11, 1), option(12, 2), option(13, 3)]);
  });

  it.each([
    ['أرز', [1, 2]],
    ['ارز', [1, 2]],
    ['  أرز    بسمتي ', [1]],
    ['خبز', []],
  ])('%j finds %j', async (text, expected) => {
    // The alef is folded both in the stored name and in the search text, so either spelling finds
    // products 1 and 2. Results come by name, hence the sort by id before comparing.
    expect((await Product.getProductsForSearch(text)).map((p) => p.id).sort()).toEqual(expected);
  });

  it('prepares the local text by folding, trimming and collapsing spaces', () => {
    expect(productSearchText('  أرز \t  بسمتي ')).toBe('ارز بسمتي');
  });
});

describe('the cart lines', () => {
  it('totals a line as quantity × (offer or regular price + attributes + commission)', async () => {
    await Main.insertAll([Main.fromJson({ id: 40, market_id: M, start_at: '2026-12-20 00:00:00', end_at: '2026-12-20 23:59:59' })]);
    await Product.insertAll([product(1), product(2)]);
    await Option.insertAll([
      option(11, 1, { price: 10, special_price: 8, offer_id: 40, commission: 0.5, option: 'كبير' }),
      option(21, 2, { price: 10, commission: 0 }),
    ]);
    await Cart.insertAll([line(1, 1, 11, 2, { attributes_total: 1.5, date: 'd1' }), line(2, 2, 21, 3), line(3, 1, 11, 1)], { withKey: true });
    const rows = await Product.getProductsInCart();
    expect(rows.map((r) => [r.cart_id, r.cart_total])).toEqual([
      [3, 8.5],
      [2, 30],
      [1, 20],
    ]);
    expect(rows[2]).toMatchObject({ option: 'p1 كبير', option_name: 'كبير', cart_count: 2, cart_date: 'd1', attributes_total: 1.5 });
    expect((await Product.getProductsInCart({ option_id: 21 })).map((r) => r.cart_id)).toEqual([2]);
  });

  // A cart line must match both its product and an option of the current market; the option moved
  // to market 2 leaves nothing to match.
  it('leaves out a line whose option is no longer one of the market', async () => {
    await Product.insertAll([product(1)]);
    await Option.insertAll([option(11, 1, { market_id: 2 })]);
    await Cart.insertAll([line(1, 1, 11, 1)], { withKey: true });
    expect(await Product.getProductsInCart()).toEqual([]);
  });
});
