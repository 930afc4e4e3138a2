/*
 * Answers the web/ calls from the area data, each with only the rows one screen asks for. The
 * register function wraps the handlers of one table: it resolves the area and customer, then
 * passes them on with the body and a clock. Handlers filter, sort and reshape rows into the common
 * answer; the cart and favourite handlers also write to the customer's rows. Signed-out callers
 * arrive with customer undefined, so the handlers must cope with that.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../server';
import { dataOf } from '../data';
import { formatDate } from '../data/dates';
import { areaOf, resolveCustomer } from '../data/requests';
import type { AreaData, CartJson, CustomerData, Json } from '../data/types';
import {
  cartRows,
  cartTotal,
  contains,
  marketTime,
  openBanners,
  openState,
  orderRow,
  productRow,
  searchText,
  singleState,
} from '../data/webRows';

type Body = Record<string, unknown>;
interface Caller {
  area: AreaData;
  customer: CustomerData | undefined;
  body: Body;
  /** A change date newer than every date handed out before. */
  stamp: () => string;
}
type WebHandler = (caller: Caller) => Json;

/**
 * Body values may be form text or JSON, so they are read as text: "12" and 12 both give 12, and a
 * missing or non-numeric value gives the fallback.
 */
const num = (v: unknown, fallback = 0) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
};
/**
 * "to" is a number of rows and not an end position: from 20 and to 10 return the rows at index 20
 * to 29. Without "to" the whole list is returned.
 */
const page = <T>(rows: T[], body: Body) => (body.to === undefined ? rows : rows.slice(num(body.from), num(body.from) + num(body.to)));
/** Every web answer is setup-shaped: a "data" part and no "status". */
const answer = (data: Json) => ({ data, deleted: {} });

/**
 * The straight-line difference of the coordinates is multiplied by 111 and rounded to two
 * decimals: 0.03 and 0.04 give 0.05, which becomes 5.55. An unknown address or market gives
 * undefined, not 0, so that it cannot pass for the nearest.
 */
function selectedDistance(customer: CustomerData | undefined, area: AreaData, marketId: number, addressId: number): number | undefined {
  const address = customer?.addresses.find((a) => a.id === addressId);
  const market = area.markets.find((m) => m.id === marketId);
  if (!address || !market) return undefined;
  return Math.round(Math.hypot(address.latitude - market.latitude, address.longitude - market.longitude) * 111 * 100) / 100;
}

const handlers: Record<string, WebHandler> = {
  'web/markets': ({ area, customer, body }) => {
    const favorite = (id: number) => (customer?.favoriteMarkets.includes(id) ? 1 : 0);
    // A lookup by id also finds a market that is not active, because the status filter comes
    // later. Its state comes from singleState, while the lists use openState.
    if (body.market_id !== undefined) {
      const market = area.markets.find((m) => m.id === num(body.market_id));
      return answer({ markets: market ? [{ ...market, status: singleState(area, market), market_time: marketTime(market), favorite_market: favorite(market.id) }] : [] });
    }
    const active = area.markets.filter((m) => m.status === 1);
    if (body.search !== undefined) {
      // The search returns all matches without paging, the highest open state first and then by
      // name.
      const text = searchText(String(body.search));
      const found = active
        .filter((m) => m.category_id !== 16 && (contains(m.name, text) || contains(m.address, text)))
        .map((m) => ({ ...m, status: openState(area, m), favorite_market: favorite(m.id) }))
        .sort((a, b) => b.status - a.status || a.name.localeCompare(b.name));
      return answer({ markets: found });
    }
    const order = num(body.order);
    // The fallback of -1 keeps a missing address_id from being read as id 0.
    const addressId = num(body.address_id, -1);
    // Mapping builds new row objects, so the sort and the overwritten status below leave the
    // area's own markets as they were.
    let rows = active.map((m) => ({ ...m, status: openState(area, m), favorite_market: favorite(m.id), distance: selectedDistance(customer, area, m.id, addressId) }));
    if (order === 2) rows = rows.filter((m) => m.favorite_market === 1);
    // Sorting by distance needs one, so markets without it are dropped; this makes the list empty
    // when no address was found.
    if (order === 3) rows = rows.filter((m) => m.distance !== undefined);
    const by: Record<number, (a: (typeof rows)[number], b: (typeof rows)[number]) => number> = {
      1: (a, b) => b.status - a.status || b.id - a.id,
      2: (a, b) => b.status - a.status || b.favorite_market - a.favorite_market,
      3: (a, b) => b.status - a.status || (a.distance ?? 0) - (b.distance ?? 0),
    };
    // An order missing from the table, such as 0, falls back to the market's own sort value, with
    // the id deciding ties.
    rows.sort(by[order] ?? ((a, b) => b.status - a.status || a.sort - b.sort || a.id - b.id));
    return answer({ markets: page(rows, body) });
  },
  'web/marketsWithOrders': ({ area, customer }) => {
    const ids = new Set((customer?.orders ?? []).map((o) => o.market_id));
    const markets = area.markets.filter((m) => ids.has(m.id)).sort((a, b) => a.id - b.id).map(({ id, name, url }) => ({ id, name, url }));
    // The added entry has id 0, which web/order reads as no market filter.
    return answer({ markets: [{ id: 0, name: 'الكل', url: '' }, ...markets] });
  },
  'web/marketsWithFavorites': ({ area, customer }) => {
    const ids = new Set((customer?.favorites ?? []).map((f) => f.market_id));
    return answer({ markets: area.markets.filter((m) => m.status === 1 && ids.has(m.id)).sort((a, b) => a.sort - b.sort || a.id - b.id) });
  },
  'web/categories': ({ area, body }) => {
    const marketId = num(body.market_id);
    // Categories have no direct link to a market here: its options name the products, and those
    // products name the categories.
    const products = new Set(area.options.filter((o) => o.market_id === marketId).map((o) => o.product_id));
    const ids = new Set(area.products.filter((p) => products.has(p.id)).map((p) => p.category_id));
    return answer({ categories: area.categories.filter((c) => ids.has(c.id)).sort((a, b) => String(a.sort).localeCompare(String(b.sort))) });
  },
  'web/products': ({ area, customer, body }) => {
    const marketId = num(body.market_id);
    const market = area.markets.find((m) => m.id === marketId);
    // With an unknown market the state is -1, and the product rows are still built with it.
    const state = market ? singleState(area, market) : -1;
    const sold = new Set(area.options.filter((o) => o.market_id === marketId).map((o) => o.product_id));
    const row = (p: (typeof area.products)[number]) => productRow(area, customer, marketId, p, state);
    switch (body.flag) {
      case 'category':
        return answer({
          products: page(area.products.filter((p) => p.category_id === num(body.category_id) && sold.has(p.id)).sort((a, b) => a.sort - b.sort), body).map(row),
        });
      case 'favorite': {
        // Favourites are picked by the customer's list alone, so a product stays in it even when
        // the market has no option for it.
        const ids = new Set((customer?.favorites ?? []).filter((f) => f.market_id === marketId).map((f) => f.product_id));
        return answer({ products: area.products.filter((p) => ids.has(p.id)).map(row) });
      }
      case 'cart':
        return answer({ products: customer ? cartRows(area, customer, marketId, num(body.option_id)) : [] });
      case 'search': {
        const text = searchText(String(body.text ?? ''));
        return answer({ products: area.products.filter((p) => sold.has(p.id) && contains(p.name, text)).sort((a, b) => a.name.localeCompare(b.name)).map(row) });
      }
      default:
        // An unknown or missing flag gives an empty list instead of an error.
        return answer({ products: [] });
    }
  },
  'web/optionsAsProduct': ({ area, customer, body }) => {
    const marketId = num(body.market_id);
    const productId = num(body.product_id);
    const market = area.markets.find((m) => m.id === marketId);
    const state = market ? singleState(area, market) : -1;
    const product = area.products.find((p) => p.id === productId);
    const rows = area.options
      .filter((o) => o.market_id === marketId && o.product_id === productId)
      .sort((a, b) => a.price - b.price || a.sort - b.sort)
      .map((o) => {
        // An option can be in the cart on several lines. With lines of 2 and 3 items, cart_count
        // is 2, from the first line, and cart_option_count is 5, the sum.
        const lines = (customer?.carts ?? []).filter((c) => c.market_id === marketId && c.option_id === o.id);
        // The product row is spread first, so the option's name, price and cart values below
        // replace the product's.
        return {
          ...(product ? productRow(area, customer, marketId, product, state) : {}),
          id: productId,
          name: o.option,
          price: o.price,
          option_price: o.price,
          option_id: o.id,
          options_count: 1,
          commission: o.commission,
          attributes: o.attributes,
          cart_count: lines[0]?.item_no ?? 0,
          cart_id: lines[0]?.id ?? 0,
          cart_option_count: lines.reduce((n, l) => n + l.item_no, 0),
          selected_attributes: lines[0]?.attributes ?? {},
          attributes_total: lines[0]?.attributes_total ?? 0,
        };
      });
    return answer({ products: rows });
  },
  'web/mains': ({ area, body }) => {
    if (body.market_id !== undefined) {
      const marketId = num(body.market_id);
      // Sections with missing or empty items are left out.
      return answer({ mains: area.mains.filter((m) => m.market_id === marketId && m.items && m.items.length > 0).sort((a, b) => a.order - b.order) });
    }
    return answer({ mains: openBanners(area) });
  },
  'web/cartTotal': ({ area, customer, body }) => answer({ carts: [cartTotal(area, customer, num(body.market_id))] }),
  'web/setCart': ({ customer, body, stamp }) => {
    if (!customer) return answer({ carts: [] });
    const marketId = num(body.market_id);
    if (body.order_id !== undefined) {
      const order = customer.orders.find((o) => o.id === num(body.order_id));
      // Ordering again adds new cart lines: addLine gives each a fresh id and the stamp as its
      // date, and ignores those stored in the order. The market comes from the order, not from the
      // body. An unknown order adds nothing.
      const lines = ((order?.items as CartJson[] | undefined) ?? []).map((l) => addLine(customer, { ...l, market_id: order!.market_id }, stamp()));
      return answer({ carts: lines });
    }
    const id = num(body.id);
    if (String(body.delete ?? '') === '1') {
      // With an id only that line goes; without one, the customer's whole cart in the given market
      // is emptied.
      removeLines(customer, (c) => (id ? c.id === id : c.market_id === marketId), stamp());
      return answer({ carts: [] });
    }
    const fields = {
      product_id: num(body.product_id),
      item_no: num(body.item_no),
      market_id: marketId,
      option_id: num(body.option_id),
      attributes: parseJson(body.attributes) as Record<string, number[]>,
      attributes_total: Number(body.attributes_total ?? 0) || 0,
    };
    // An id that is no longer in the cart is not an error: the fields are then added as a new line
    // with a new id.
    const existing = id ? customer.carts.find((c) => c.id === id) : undefined;
    if (existing) {
      // The line keeps its id but gets a new date, as every cart write here does.
      Object.assign(existing, fields, { date: stamp() });
      return answer({ carts: [existing] });
    }
    return answer({ carts: [addLine(customer, fields, stamp())] });
  },
  'web/setFavorite': ({ customer, body, stamp }) => {
    if (!customer) return answer({ favorites: [] });
    const id = num(body.id);
    // A non-zero id means removal, and the removed rows are returned; without an id a new
    // favourite is added. In both cases the answer leaves out the change date.
    if (id) {
      const gone = customer.favorites.filter((f) => f.id === id);
      customer.favorites = customer.favorites.filter((f) => f.id !== id);
      return answer({ favorites: gone.map(({ date: _d, ...f }) => f) });
    }
    const favorite = { id: nextId(customer.favorites), product_id: num(body.product_id), market_id: num(body.market_id), order: num(body.order), date: stamp() };
    customer.favorites.push(favorite);
    const { date: _d, ...shown } = favorite;
    return answer({ favorites: [shown] });
  },
  'web/address': ({ customer, body }) => {
    const all = customer?.addresses ?? [];
    return answer({ addresses: body.address_id !== undefined ? all.filter((a) => a.id === num(body.address_id)) : all });
  },
  'web/accountAddress': ({ customer, body }) =>
    answer({ account: customer?.account ?? null, addresses: (customer?.addresses ?? []).filter((a) => a.id === num(body.address_id)) }),
  'web/appTimes': ({ area }) => {
    const now = new Date();
    const day = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][now.getDay()];
    const time = formatDate(now).slice(11);
    const rows = area.times.filter((t) => t.days === day);
    // Times are compared as text, which works while both sides are zero-padded. Outside all
    // opening times the first row of the day is shown, and app_status below becomes 0.
    const open = rows.find((t) => time >= t.start_at && time <= t.end_at) ?? rows[0];
    if (!open) return answer({ times: [{}] });
    // Turns "08:30" into 8 * 60 + 30 = 510, so a row from 08:30 to 17:00 gives 1020 - 510 = 510
    // different_minutes.
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
    const { extra_times: _x, ...row } = open;
    return answer({ times: [{ ...row, app_status: rows.some((t) => time >= t.start_at && time <= t.end_at) ? 1 : 0, different_minutes: minutes(open.end_at) - minutes(open.start_at) }] });
  },
  'web/order': ({ area, customer, body }) => {
    // Newest first, using the change date when c_date is empty. The list is copied because sort
    // works in place and would reorder the customer's stored orders.
    const orders = [...(customer?.orders ?? [])].sort((a, b) => (b.c_date || b.date).localeCompare(a.c_date || a.date));
    if (body.order_id !== undefined) return answer({ purchase_lists: orders.filter((o) => o.id === num(body.order_id)).map((o) => orderRow(area, o)) });
    const marketId = num(body.market_id);
    // Any market id below 1 means all markets. Paging comes after the filter, so the positions
    // count only matching orders.
    return answer({ purchase_lists: page(orders.filter((o) => marketId < 1 || o.market_id === marketId), body).map((o) => orderRow(area, o)) });
  },
  'web/orderStatus': ({ area, customer, body }) => {
    const order = customer?.orders.find((o) => o.id === num(body.order_id));
    if (!order) return answer({ order_status: [] });
    // The name is looked up among all statuses, so it is found even when the current status is not
    // one of those shown.
    const current = area.orderStatus.find((s) => s.id === order.status)?.ar_name ?? '';
    return answer({
      order_status: area.orderStatus
        .filter((s) => s.show_app === 1)
        .sort((a, b) => a.id - b.id)
        .map((s) => ({ ...s, status: order.status, current_status_name: current })),
    });
  },
  'web/payment': ({ area }) => answer({ payment_types: area.paymentTypes.filter((p) => p.status === 1).sort((a, b) => a.sort - b.sort) }),
  'web/shipping': ({ area }) => answer({ shipping_types: area.shippingTypes }),
};

/**
 * Attributes arrive as JSON text in a form body and as a ready object in a JSON body. Missing or
 * unreadable text becomes an empty object, so the cart call still goes through.
 */
function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? {};
  try {
    return JSON.parse(value);
  } catch {
    return {};
  }
}

/**
 * One above the highest id present: 3 and 7 give 8, and an empty list gives 1.
 */
const nextId = (rows: { id: number }[]) => rows.reduce((n, r) => Math.max(n, r.id), 0) + 1;

/**
 * Missing fields get defaults, with an item count of 1. The line is stored and returned as the
 * same object, so a later change to one shows in the other.
 */
function addLine(customer: CustomerData, fields: Partial<CartJson>, date: string): CartJson {
  const line: CartJson = {
    id: nextId(customer.carts),
    product_id: fields.product_id ?? 0,
    item_no: fields.item_no ?? 1,
    market_id: fields.market_id ?? 0,
    sync: 0,
    date,
    option_id: fields.option_id ?? 0,
    attributes: fields.attributes ?? {},
    attributes_total: fields.attributes_total ?? 0,
  };
  customer.carts.push(line);
  return line;
}

function removeLines(customer: CustomerData, match: (c: CartJson) => boolean, at: string): void {
  // Each removed line leaves an entry with its id in customer.deleted, all with the same date.
  // This must happen before the next statement, which drops the matching lines.
  for (const c of customer.carts.filter(match)) customer.deleted.push({ part: 'carts', keys: { id: c.id }, at });
  customer.carts = customer.carts.filter((c) => !match(c));
}

export function register(ctx: RouteContext): void {
  const { api, state } = ctx;
  // Shared entry for the table's handlers. A refused caller ends here, and a request without an
  // area gets an empty answer, so handlers can rely on area being set.
  const serve = (handler: WebHandler) => async (req: FastifyRequest & { apiBody: Body }, reply: FastifyReply) => {
    const area = areaOf(state, req);
    const { customer, refused } = await resolveCustomer(state, req, reply, area, req.apiBody);
    if (refused) return reply;
    if (!area) return answer({});
    // The stamp is passed as a function so that the clock moves on only when a handler writes a
    // change.
    return handler({ area, customer, body: req.apiBody, stamp: () => dataOf(state).clock.next() });
  };
  for (const [path, handler] of Object.entries(handlers)) api('POST', path, serve(handler));

  // A market favourite answers the envelope, not a setup answer.
  api('POST', 'web/setFavoriteMarket', async (req, reply) => {
    const area = areaOf(state, req);
    const { customer, refused } = await resolveCustomer(state, req, reply, area, req.apiBody);
    if (refused) return reply;
    if (!customer) return { status: 0, messages: ['يجب تسجيل الدخول أولاً'], data: null };
    const marketId = num(req.apiBody.market_id);
    // Removing the id first keeps the list free of duplicates when a favourite is set twice; any
    // flag other than 1 leaves it removed.
    customer.favoriteMarkets = customer.favoriteMarkets.filter((id) => id !== marketId);
    if (String(req.apiBody.flag) === '1') customer.favoriteMarkets.push(marketId);
    return { status: 1, messages: [], data: { market_id: marketId } };
  });
}
