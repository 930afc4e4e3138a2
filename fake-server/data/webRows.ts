/*
 * Turns the fake server's area and customer data into the rows and states the app reads: open
 * state of markets, product listings, cart lines and totals, orders and banners. The functions
 * write nothing to the data they are given. Offer and banner windows are judged by comparing
 * formatted dates as text, and offerOpen decides for listing, cart page and cart total alike
 * whether the special price counts, so the three agree. Market, product and option links are
 * looked up by id in the area on each call.
 */
import { DAY_CODES, formatDate, formatTime, parseDate } from './dates';
import type { AreaData, CustomerData, Json, MainJson, MarketJson, OptionJson, OrderJson, ProductJson } from './types';

/** The web build's record answers, shaped like the rows of the app's own local queries. */

const today = (now: Date) => DAY_CODES[now.getDay()];
/**
 * Both ends are inclusive. Comparing text works only while both sides share one zero-padded form,
 * as "09:30" sorts before "10:00".
 */
const inWindow = (time: string, start: string, end: string) => time >= start && time <= end;

/** -1 no hours today, 0 closed, 1 open: the open state of the market lists. */
export function openState(area: AreaData, market: MarketJson, now = new Date()): number {
  // One `now` gives both the weekday and the time, so the two can't disagree around midnight.
  const day = today(now);
  const time = formatTime(now);
  const service = area.times.filter((t) => t.days === day);
  const own = market.appointment.filter((a) => a.days === day);
  // Missing hours win over a closed market: with status 0 and no hours today the answer is -1, not
  // 0.
  if (own.length === 0 || service.length === 0) return -1;
  if (market.status === 0) return 0;
  // Now must lie in one of the market's windows and also in one of the service's. With a market
  // open 08:00-12:00 and a service running 09:00-23:00, 08:30 gives 0 and 10:00 gives 1.
  return own.some((a) => inWindow(time, a.start_at, a.end_at) && service.some((t) => inWindow(time, t.start_at, t.end_at))) ? 1 : 0;
}

/** The state of one market's page: nothing is open while the service is stopped. */
export function singleState(area: AreaData, market: MarketJson, now = new Date()): number {
  // The stopped service is checked first, so it gives 0 even for a market without hours today,
  // where openState alone would say -1.
  return area.setting.app_status === 0 ? 0 : openState(area, market, now);
}

/**
 * Saturday has no entry here; marketTime falls back to its name for a code it doesn't find.
 */
const DAY_NAMES: Record<string, string> = { sun: 'الاحد', mon: 'الاثنين', tue: 'الثلاثاء', wed: 'الاربعاء', thu: 'الخميس', fri: 'الجمعة' };

/**
 * "13:05" becomes "01:05PM", "12:30" becomes "12:30PM" and "09:00" becomes "09:00AM". Anything
 * after the minutes is dropped.
 */
function twelveHour(time: string): string {
  const [h, m] = time.split(':');
  const hour = Number(h);
  if (hour === 12) return `${h}:${m}PM`;
  if (hour > 12) return `${String(hour - 12).padStart(2, '0')}:${m}PM`;
  return `${h}:${m}AM`;
}

/**
 * Gives one text line per appointment, in stored order, with the end time written before the start
 * time. A market without appointments gives undefined rather than an empty text.
 */
export function marketTime(market: MarketJson): string | undefined {
  if (market.appointment.length === 0) return undefined;
  return market.appointment
    .map((a) => `${DAY_NAMES[a.days] ?? 'السبت'}: ${twelveHour(a.end_at)} - ${twelveHour(a.start_at)}`)
    .join('\n');
}

/**
 * An offer is a row of the area's mains. A null or 0 id, an unknown row or a missing date all
 * count as not open, so callers fall back to the normal price.
 */
export function offerOpen(area: AreaData, offerId: number | null, now = new Date()): boolean {
  if (!offerId) return false;
  const main = area.mains.find((m) => m.id === offerId);
  if (!main?.start_at || !main.end_at) return false;
  const at = formatDate(now);
  return at >= main.start_at && at <= main.end_at;
}

/**
 * Only this one hamza form is folded; other alef forms stay as they are.
 */
const foldAlef = (text: string) => text.replaceAll('أ', 'ا');
/**
 * Trims, then shrinks a space followed by more whitespace to one space.
 */
export const searchText = (text: string) => foldAlef(text).trim().replace(/ \s+/g, ' ');
/**
 * Only `value` is folded here, so `text` must have gone through searchText first, or a hamza in it
 * can never match. An empty text matches every value.
 */
export const contains = (value: string, text: string) => foldAlef(value).toLowerCase().includes(text.toLowerCase());

/** One product row of a market's listing: price, offer, favourite and cart state filled in. */
export function productRow(area: AreaData, customer: CustomerData | undefined, marketId: number, product: ProductJson, state: number): Json {
  const options = area.options.filter((o) => o.market_id === marketId && o.product_id === product.id);
  // The first option supplies the row's option id, commission and attributes, even when another
  // option has the lowest price.
  const first: OptionJson | undefined = options[0];
  const offers = options.filter((o) => offerOpen(area, o.offer_id)).map((o) => o.special_price);
  // A product can have several cart lines, one per option for instance: cart_count and cart_id
  // come from the first, while cart_option_count sums them all.
  const lines = (customer?.carts ?? []).filter((c) => c.market_id === marketId && c.product_id === product.id);
  const favorite = customer?.favorites.find((f) => f.market_id === marketId && f.product_id === product.id);
  // Math.min of nothing is Infinity, so a product without options keeps undefined here; the row
  // then shows price 0 and no option_price.
  const price = options.length ? Math.min(...options.map((o) => o.price)) : undefined;
  return {
    id: product.id,
    name: product.name,
    desc: product.desc,
    date: product.date,
    url: product.url,
    category_id: product.category_id,
    price: price ?? 0,
    special_price: offers.length ? Math.min(...offers) : undefined,
    option_price: price,
    commission: first?.commission ?? 0,
    option_id: first?.id,
    options_count: options.length,
    favorite_id: favorite?.id ?? 0,
    cart_count: lines[0]?.item_no ?? 0,
    cart_id: lines[0]?.id ?? 0,
    cart_option_count: lines.reduce((n, l) => n + l.item_no, 0),
    market_status: state,
    attributes: first?.attributes ?? [],
    selected_attributes: lines[0]?.attributes ?? {},
    attributes_total: lines[0]?.attributes_total ?? 0,
  };
}

/** The cart lines of a market, one row a line, as the cart page reads them. */
export function cartRows(area: AreaData, customer: CustomerData, marketId: number, optionId: number): Json[] {
  // An optionId of 0 selects every line of the market. The filter makes a new array, so the sort,
  // highest line id first, leaves the customer's own cart order alone.
  return customer.carts
    .filter((c) => c.market_id === marketId && (optionId === 0 || c.option_id === optionId))
    .sort((a, b) => b.id - a.id)
    .flatMap((line) => {
      const option = area.options.find((o) => o.id === line.option_id && o.market_id === marketId);
      const product = area.products.find((p) => p.id === line.product_id);
      // Returning an empty list makes flatMap drop a line whose option or product is gone.
      if (!option || !product) return [];
      const special = offerOpen(area, option.offer_id) ? option.special_price : undefined;
      // The unit price feeds cart_total: 2 items at 900 with 100 of attributes and 50 commission
      // come to 2 * 1050 = 2100.
      const unit = special ?? option.price;
      const favorite = customer.favorites.find((f) => f.market_id === marketId && f.product_id === product.id);
      return [
        {
          id: product.id,
          name: product.name,
          desc: product.desc,
          url: product.url,
          category_id: product.category_id,
          date: product.date,
          price: option.price,
          option_price: option.price,
          special_price: special,
          commission: option.commission,
          option_id: option.id,
          option_name: option.option,
          favorite_id: favorite?.id ?? 0,
          cart_count: line.item_no,
          cart_id: line.id,
          cart_total: line.item_no * (unit + (line.attributes_total ?? 0) + option.commission),
          cart_date: line.date,
          option: `${product.name} ${option.option}`,
          attributes: option.attributes,
          selected_attributes: line.attributes ?? {},
          attributes_total: line.attributes_total ?? 0,
        },
      ];
    });
}

/**
 * A missing customer gives zero totals. option_count counts the market's options, not those in the
 * cart.
 */
export function cartTotal(area: AreaData, customer: CustomerData | undefined, marketId: number): Json {
  let total = 0;
  let item_no = 0;
  for (const line of customer?.carts ?? []) {
    if (line.market_id !== marketId || line.item_no <= 0) continue;
    // Counted before the option lookup, so a line whose option is gone still adds to item_no but
    // nothing to the total.
    item_no += line.item_no;
    const option = area.options.find((o) => o.id === line.option_id && o.product_id === line.product_id && o.market_id === marketId);
    if (!option) continue;
    const unit = offerOpen(area, option.offer_id) ? option.special_price : option.price;
    total += line.item_no * (unit + (line.attributes_total ?? 0) + option.commission);
  }
  return { total, item_no, option_count: area.options.filter((o) => o.market_id === marketId).length };
}

/**
 * Puts the time first: "2024-05-03 14:07:00" becomes "14:07 2024-05-03". The slices rely on
 * formatDate's fixed positions; an empty or unreadable date gives undefined.
 */
function reformat(date: string | undefined): string | undefined {
  if (!date) return undefined;
  const d = parseDate(date);
  if (Number.isNaN(d.getTime())) return undefined;
  const full = formatDate(d);
  return `${full.slice(11, 16)} ${full.slice(0, 10)}`;
}

/** An order as the order queries give it: market name, status name, reformatted dates. */
export function orderRow(area: AreaData, order: OrderJson): Json {
  // An order whose market is not in the area still gets its row, with the market fields undefined.
  const market = area.markets.find((m) => m.id === order.market_id);
  return {
    ...order,
    date: reformat(order.date),
    c_date: reformat(order.c_date || order.date),
    market_name: market?.name,
    market_url: market?.url,
    market_rate: market?.rate,
    market_status: market?.status,
    ar_name: area.orderStatus.find((s) => s.id === order.status)?.ar_name,
    max_status: Math.max(...area.orderStatus.filter((s) => s.show_app === 1).map((s) => s.id)),
  };
}

/**
 * Banners are main rows without items whose window holds now, both ends included. They are sorted
 * by `order`, and equal ones by highest id first.
 */
export function openBanners(area: AreaData, now = new Date()): Json[] {
  const at = formatDate(now);
  return area.mains
    .filter((m: MainJson) => m.items === null && m.is_main === 1 && m.start_at <= at && at <= m.end_at)
    .filter((m) => {
      // A banner that belongs to no known market stays; one whose market is not active is hidden.
      const market = area.markets.find((x) => x.id === m.market_id);
      return !market || market.status === 1;
    })
    .sort((a, b) => a.order - b.order || b.id - a.id)
    .map((m) => ({ ...m, market_name: area.markets.find((x) => x.id === m.market_id)?.name }));
}
