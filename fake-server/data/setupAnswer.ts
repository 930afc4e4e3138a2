/*
 * Answers a setup request with what changed since the app last asked. The raw body is first read
 * into a SetupRequest; setupAnswer then compares each table's rows with the date sent for it, puts
 * newer rows in "data" and the keys of removed ones in "deleted", and finally sorts both by the
 * fixed list of parts. Dates are compared as strings, which works because "YYYY-MM-DD HH:MM:SS"
 * sorts by time. Area rows are shared by all customers, so a row that needs a customer's own value
 * is copied before it is changed.
 */
import { walletName } from './demoAccounts';
import { WALLET_PROVIDER } from './settings';
import type { FakeData } from './FakeData';
import type { AreaData, CustomerData, Json, MarketJson, OptionJson, PaymentTypeJson, Tombstone } from './types';
import { SETUP_LIST_KEYS, type SetupJson, type SetupListJson, type SetupListKey } from './setupList';

// The answer's shape is a leaf of its own, so what answers with it need not import this module.
export { SETUP_LIST_KEYS, type SetupJson, type SetupListJson, type SetupListKey } from './setupList';

/** The request's fields that steer the answer, as sent by the download (form) or the sync (JSON). */
export interface SetupRequest {
  /**
   * Keyed by the body's own field names, such as "market_date". An empty string is kept and means
   * "from the beginning", since any non-empty date is greater; a missing key means the table was
   * not asked for.
   */
  dates: Record<string, string>;
  /**
   * Undefined stands for all markets; readSetupRequest also turns 0 and negative ids into it.
   */
  marketId?: number;
  marketIds?: number[];
  addressId?: number;
  /** The body named an account (the web build asks for the account this way, without its date). */
  asksAccount: boolean;
}

/**
 * Reads the leading whole number, so "12" and 12 give 12 and "3.9" gives 3. Blank or unreadable
 * input gives undefined, which keeps it apart from a real 0.
 */
function int(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

function intList(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      // A form sends the list as text: "[3,7]" parses to an array and "5" to a single number that
      // is wrapped further down, while "3,7" is not JSON and is split at the commas instead.
      list = JSON.parse(value);
    } catch {
      list = value.split(',');
    }
  }
  if (!Array.isArray(list)) list = [list];
  // int takes one parameter, so the index that map passes along is ignored and cannot act as a
  // radix. Unreadable entries drop out, and an empty string ends as an empty list.
  return (list as unknown[]).map(int).filter((n): n is number => n !== undefined);
}

export function readSetupRequest(body: Record<string, unknown>): SetupRequest {
  const dates: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key.endsWith('_date') && value !== undefined && value !== null) dates[key] = String(value);
  }
  const marketId = int(body.market_id);
  return {
    dates,
    marketId: marketId && marketId > 0 ? marketId : undefined,
    marketIds: intList(body.market_ids),
    addressId: int(body.address_id),
    asksAccount: body.account !== undefined && body.account !== '',
  };
}

/** Rows changed after the date the app sent for their table; a table whose date was not sent is not asked for. */
function newer<T>(rows: readonly T[], since: string | undefined, dateOf: (row: T) => string = (r) => String((r as Json).date ?? '')): T[] | undefined {
  // Undefined leaves the part out of the answer, while an empty array says that it was asked for
  // and nothing changed. The comparison is strict, so a row dated exactly at the sent date is not
  // repeated.
  if (since === undefined) return undefined;
  return rows.filter((r) => dateOf(r) > since);
}

function gone(stones: readonly Tombstone[], part: string, since: string | undefined, marketId?: number): Json[] | undefined {
  if (since === undefined) return undefined;
  // A tombstone without a market counts for every market; one with a market is skipped only when
  // the request names a different one.
  const list = stones.filter((s) => s.part === part && s.at > since && (marketId === undefined || s.market_id === undefined || s.market_id === marketId));
  // Unlike newer, an empty result leaves the part out altogether.
  return list.length ? list.map((s) => s.keys) : undefined;
}

/**
 * Great-circle distance by the haversine formula with an earth radius of 6371 km, rounded to two
 * decimals: one degree of latitude along a meridian gives 111.19.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 100) / 100;
}

/** The wallet's name carries the customer's balance, so its row is the customer's own. */
function paymentTypesFor(area: AreaData, customer: CustomerData | undefined): PaymentTypeJson[] {
  return area.paymentTypes.map((p) => {
    if (p.provider !== WALLET_PROVIDER || !customer) return p;
    // The later date wins, so a new balance gets the row past the date filter: with the row at
    // January, the balance at June and the app's date at March, the wallet is sent again.
    const date = customer.balanceDate > p.date ? customer.balanceDate : p.date;
    // A copy, because changing the area's row would show this balance to other customers.
    return { ...p, name: walletName(p.name, customer.balance), date };
  });
}

/**
 * The date serves the filter and is not part of the row sent, so it is stripped after newer has
 * run.
 */
function publicFavorite({ date: _date, ...favorite }: CustomerData['favorites'][number]): Json {
  return favorite;
}

/**
 * The setup-shaped answer: rows changed after each date the app sent go into "data", rows
 * removed since then into "deleted"; the parts the app replaces whole are always there.
 */
export function setupAnswer(fake: FakeData, area: AreaData | undefined, customer: CustomerData | undefined, req: SetupRequest): SetupJson {
  const d = req.dates;
  const data: SetupListJson = { tenants: fake.tenants() };
  const deleted: SetupListJson = {};
  // Skips undefined so that the key stays absent, which is what ordered tests for.
  const put = (target: SetupListJson, key: SetupListKey, value: unknown) => {
    if (value !== undefined) target[key] = value;
  };

  // An area that the fake treats as empty loses its markets, products and options here but keeps
  // its settings and payment types, which read area directly.
  const catalogue = area && !fake.isEmpty(area) ? area : undefined;
  const m = req.marketId;

  if (customer) {
    // Asking for the account without a date counts as an empty date, so any dated account is sent.
    const accountSince = d.account_date ?? (req.asksAccount ? '' : undefined);
    if (accountSince !== undefined && customer.account.date > accountSince) data.account = customer.account;
    put(data, 'addresses', newer(customer.addresses, d.address_date));
  }
  if (catalogue) {
    put(data, 'markets', newer(catalogue.markets, d.market_date));
  }
  if (area) data.marketCategories = area.marketCategories;
  if (customer && catalogue && req.marketIds && req.addressId !== undefined) {
    // Searched among this customer's addresses only; an id that is not there leaves the distances
    // out.
    const address = customer.addresses.find((a) => a.id === req.addressId);
    if (address) {
      const wanted = new Set(req.marketIds);
      data.market_distances = catalogue.markets
        .filter((mk) => wanted.has(mk.id))
        .map((mk: MarketJson) => ({
          market_id: mk.id,
          address_id: address.id,
          distance: distanceKm(address.latitude, address.longitude, mk.latitude, mk.longitude),
          sync: 0,
        }));
    }
  }
  if (catalogue) {
    put(data, 'categories', newer(catalogue.categories, d.category_date));
    put(data, 'mains', newer(catalogue.mains, d.main_date));
    const ofMarket = (o: OptionJson) => m === undefined || o.market_id === m;
    if (d.product_date !== undefined) {
      // Products carry no market of their own, so a market's products are found through its
      // options.
      const offered = m === undefined ? undefined : new Set(catalogue.options.filter(ofMarket).map((o) => o.product_id));
      put(data, 'products', newer(catalogue.products.filter((p) => !offered || offered.has(p.id)), d.product_date));
    }
    const options = newer(catalogue.options.filter(ofMarket), d.option_date);
    // An option sent in full already brings its price, so "prices" holds only options that are not
    // in "options". If no option date came, the set is empty and the price date alone decides.
    const sentOptions = new Set((options ?? []).map((o) => o.id));
    put(data, 'prices', newer(catalogue.options.filter((o) => ofMarket(o) && !sentOptions.has(o.id)), d.price_date));
    put(data, 'options', options);
  }
  if (customer) {
    put(data, 'carts', newer(customer.carts, d.cart_date));
    put(data, 'favorites', newer(customer.favorites, d.favorite_date)?.map(publicFavorite));
  }
  if (area) {
    put(data, 'payment_types', newer(paymentTypesFor(area, customer), d.paymentType_date));
    put(data, 'shipping_types', newer(area.shippingTypes, d.shippingType_date));
  }
  if (customer) put(data, 'purchase_lists', newer(customer.orders, d.purchase_date));
  if (area) {
    put(data, 'order_status', newer(area.orderStatus, d.order_status_date));
    put(data, 'times', newer(area.times, d.app_times_date));
  }
  // Stores have no date of their own in the request: they follow the purchase date and are sent
  // whole, and their removals use the same date.
  if (customer && d.purchase_date !== undefined) data.stores = customer.stores;
  if (area) {
    if (d.setting_date !== undefined && area.setting.date > d.setting_date) data.setting = area.setting;
    data.kivora_settings = area.kivoraSettings;
    data.sms_settings = area.smsSettings;
    data.videos = area.videos;
    data.vTypes = area.vTypes;
    data.social = area.social;
    data.assign_setting = area.assignSetting;
  } else {
    // An area that is not offered: nothing to store, but the whole-table parts are still sent.
    Object.assign(data, { marketCategories: [], sms_settings: [], videos: [], vTypes: [], social: [], assign_setting: [] });
  }

  if (customer) {
    put(deleted, 'addresses', gone(customer.deleted, 'addresses', d.address_date));
  }
  if (area) {
    const stones = area.deleted;
    put(deleted, 'markets', gone(stones, 'markets', d.market_date));
    put(deleted, 'categories', gone(stones, 'categories', d.category_date));
    put(deleted, 'mains', gone(stones, 'mains', d.main_date));
    put(deleted, 'products', gone(stones, 'products', d.product_date));
    put(deleted, 'options', gone(stones, 'options', d.option_date, m));
  }
  if (customer) {
    put(deleted, 'carts', gone(customer.deleted, 'carts', d.cart_date));
    put(deleted, 'favorites', gone(customer.deleted, 'favorites', d.favorite_date));
  }
  if (area) {
    put(deleted, 'payment_types', gone(area.deleted, 'payment_types', d.paymentType_date));
    put(deleted, 'shipping_types', gone(area.deleted, 'shipping_types', d.shippingType_date));
  }
  if (customer) put(deleted, 'purchase_lists', gone(customer.deleted, 'purchase_lists', d.purchase_date));
  if (area) {
    put(deleted, 'order_status', gone(area.deleted, 'order_status', d.order_status_date));
    put(deleted, 'times', gone(area.deleted, 'times', d.app_times_date));
  }
  if (customer) put(deleted, 'stores', gone(customer.deleted, 'stores', d.purchase_date));
  if (area) put(deleted, 'appointments', gone(area.deleted, 'appointments', d.appointment_date));

  return { data: ordered(data), deleted: ordered(deleted) };
}

/** The parts in the writer's order, so the answer reads like the app's own. */
function ordered(list: SetupListJson): SetupListJson {
  const out: SetupListJson = {};
  // Tests for the key and not the value, so empty arrays stay in the answer.
  for (const key of SETUP_LIST_KEYS) if (key in list) out[key] = list[key];
  return out;
}
