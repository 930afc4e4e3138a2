/*
 * Builds a synthetic area of adjustable size, with one customer whose order history is drawn from
 * that area's own options. The area has to exist first: its options are grouped by market, then
 * each order picks a market from those groups, picks its lines among that market's options and
 * goes through makeOrder. The finished customer is put in the area's customer map and also
 * returned, so both lead to the same object.
 */
import { buildArea } from './buildArea';
import { KINDS } from './catalogue';
import { ChangeClock } from './dates';
import { makeOrder } from './orders';
import { Random } from './random';
import type { AreaData, CustomerData } from './types';

export interface LargeAreaOptions {
  /** Markets besides the errand market (default 200). */
  markets?: number;
  /** Products (default 20,000); each is sold by `marketsPerProduct` markets, one option each. */
  products?: number;
  marketsPerProduct?: number;
  /** Orders of the area's one customer (default 300). */
  orders?: number;
  seed?: number;
}

export interface LargeArea {
  area: AreaData;
  customer: CustomerData;
}

/** A big area for the benchmark and the performance tests: hundreds of markets, tens of thousands of products. */
export function generateLargeArea(options: LargeAreaOptions = {}): LargeArea {
  const markets = options.markets ?? 200;
  const products = options.products ?? 20_000;
  // buildArea takes a number of products per category, so the requested total is spread over the
  // categories of all kinds and rounded up.
  const categoryCount = KINDS.reduce((n, k) => n + k.categories.length, 0);
  const shares = [0.4, 0.3, 0.2, 0.1];
  const perKind = shares.map((s) => Math.max(1, Math.round(markets * s)));
  // Rounding and the minimum of one can miss the requested total, so the first kind absorbs the
  // difference: 5 markets give 2, 2, 1, 1, one too many, and the first becomes 1.
  perKind[0] += markets - perKind.reduce((a, b) => a + b, 0);
  const area = buildArea({
    tenant: { identifier: 'tenant.large', name: 'منطقة كبيرة' },
    seed: options.seed ?? 99,
    center: [15.3694, 44.191],
    marketsPerKind: perKind,
    productsPerCategory: Math.ceil(products / categoryCount),
    marketsPerProduct: options.marketsPerProduct ?? 2,
    idBase: 0,
    errandMarket: true,
  });

  const random = new Random((options.seed ?? 99) + 1);
  const clock = new ChangeClock(() => new Date('2024-06-01T08:00:00'));
  const customerId = 'large-area-customer';
  const customer: CustomerData = {
    account: { id: customerId, name: 'عميل تجريبي', url: '', date: '2024-06-01 08:00:00', phone: '777123456', sync: 0, status: 1 },
    balance: 2500,
    balanceDate: '2024-06-01 08:00:00',
    addresses: [{ id: 1, desc: 'المنزل - شارع حدة', latitude: 15.33, longitude: 44.2, sync: 0, date: '2024-06-01 08:00:00' }],
    stores: [{ id: 1, name: 'متجري', url: '', phone: '777123456', date: '2024-06-01 08:00:00' }],
    carts: [],
    favorites: [],
    favoriteMarkets: [],
    orders: [],
    deleted: [],
  };
  const byMarket = new Map<number, number[]>();
  for (const o of area.options) {
    const list = byMarket.get(o.market_id) ?? [];
    list.push(o.id);
    byMarket.set(o.market_id, list);
  }
  // The keys come from the options, so a market that sells nothing gets no order and the pick of a
  // line has at least one option to choose from.
  const sellers = [...byMarket.keys()];
  for (let i = 0; i < (options.orders ?? 300); i++) {
    const marketId = random.pick(sellers);
    const own = byMarket.get(marketId) ?? [];
    const lines = Array.from({ length: random.int(1, 4) }, () => ({ option_id: random.pick(own), item_no: random.int(1, 3) }));
    customer.orders.push(makeOrder(area, customer, { id: i + 1, market_id: marketId, lines, status: random.int(1, 6), date: clock.next() }));
  }
  area.customers.set(customerId, customer);
  return { area, customer };
}
