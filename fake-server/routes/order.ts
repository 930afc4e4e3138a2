/*
 * Prices a checkout from the server's own catalogue and turns it into an order. Three routes share
 * one path: caller settles who is asking, priceOrder works out goods, delivery, coupon and
 * outdated lines, and the route picks the answer. The quote and coupon routes change nothing,
 * while order/add may lower the customer's balance and append to their orders. Payment types that
 * need a one-time code take two calls to order/add, joined by a reference held in memory.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { customerOf, refuseOtherAccount } from '../auth';
import { dataOf } from '../data';
import { formatDate } from '../data/dates';
import { areaOf } from '../data/requests';
import { ERRAND_DISCOUNT, errandPrice, errandQuote, isErrand } from '../data/errand';
import type { AreaData, CustomerData, Json, OptionJson, OrderJson } from '../data/types';
import { TEST_PREFIX, type RouteContext } from '../server';

/** Beyond this many kilometres from the market the delivery is not offered (cost 0). */
export const DELIVERY_RANGE_KM = 15;
/**
 * The kilometres are rounded before they are charged: 4.4 km counts as 4, so delivery costs 300 +
 * 4 * 100 = 700.
 */
const BASE_COST = 300;
const COST_PER_KM = 100;
/**
 * Reported beside the delivery quote; the quote's total_net does not include it.
 */
const DELIVERY_COMMISSION = 50;

/** Demo coupons; codes are digits, as the app's coupon field has a numeric keyboard. */
export const COUPONS: Record<string, { percent?: number; amount?: number; expired?: boolean; name: string }> =
  {
    '1010': { percent: 10, name: 'خصم 10٪' },
    '5000': { amount: 500, name: 'خصم 500 ريال' },
    '2023': { amount: 300, expired: true, name: 'كوبون 2023' },
  };

/** Payment types that ask for a one-time code at ordering time. */
const OTP_PROVIDERS = new Set(['cash_mobile']);

/**
 * Arrays and null are ruled out too, so a value that passes can be read by field name.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Unreadable input becomes NaN, which equals no id, so the lookups below simply find nothing. Null
 * and an empty string become 0.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/**
 * Haversine distance along the Earth's surface, with coordinates in degrees and 6371 km as the
 * radius. One degree of latitude comes to about 111.2 km.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Values that are not text pass through, so the caller accepts both an object and its JSON text;
 * broken JSON gives undefined instead of failing the request.
 */
function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * An offer counts only with an offer id, a positive special price and a main entry running now.
 * Both end dates are inclusive, and they must share formatDate's format for the comparison to
 * hold.
 */
function offerOpen(area: AreaData, option: OptionJson): boolean {
  if (!option.offer_id || !(option.special_price > 0)) return false;
  const main = area.mains.find((m) => m.id === option.offer_id);
  const now = formatDate(new Date());
  return main !== undefined && main.start_at <= now && now <= main.end_at;
}

/**
 * unit already contains attributesTotal and the option's commission, so a line's worth is unit *
 * quantity with nothing more to add.
 */
interface PricedLine {
  option: OptionJson;
  quantity: number;
  unit: number;
  chosen: Record<string, number[]>;
  attributesTotal: number;
}

/**
 * The order's lines priced from the server's own catalogue. A line whose option is gone or
 * whose price the app holds differently means the app's copy is outdated: those go to `changes`.
 */
function priceLines(
  area: AreaData,
  marketId: number,
  items: unknown,
): { lines: PricedLine[]; changes: string[] } {
  const lines: PricedLine[] = [];
  const changes: string[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    // Malformed entries are dropped without a word in changes, as there is no product to name.
    if (!isObject(item) || !isObject(item.product)) continue;
    const product = item.product;
    const name = String(product.name ?? '');
    // The market has to match as well: an option id that belongs to another market is reported as
    // gone.
    const option = area.options.find((o) => o.id === num(product.option_id) && o.market_id === marketId);
    if (!option) {
      changes.push(`${name}: لم يعد متوفراً`);
      continue;
    }
    const price = offerOpen(area, option) ? option.special_price : option.price;
    // The app's price is compared before attributes and commission are added, with its special
    // price taken first when it sent one.
    const sent = product.special_price ?? product.price;
    if (num(sent) !== price) {
      changes.push(`${name}: تغير السعر إلى ${price}`);
      continue;
    }
    const rawChosen = parseJsonText(product.selected_attributes);
    const chosen: Record<string, number[]> = {};
    let attributesTotal = 0;
    if (isObject(rawChosen)) {
      for (const [group, ids] of Object.entries(rawChosen)) {
        const values = Array.isArray(ids) ? ids.map(num) : [];
        chosen[group] = values;
        // Prices come from the option's own attribute groups, so an unknown id stays in chosen but
        // adds nothing. With ids 3 and 9 sent and only 3 offered at 50, attributesTotal is 50.
        const offered = option.attributes.find((g) => g.id === num(group))?.selected_attribute_options ?? [];
        for (const v of offered) if (values.includes(v.id)) attributesTotal += v.price;
      }
    }
    // Quantities are cut to whole numbers and never fall below 0: 2.7 becomes 2, while -1 or
    // unreadable text becomes 0. A price of 1000 with attributes of 50 and a commission of 20
    // gives a unit of 1070.
    lines.push({
      option,
      quantity: Math.max(0, Math.trunc(num(item.item_no) || 0)),
      unit: price + attributesTotal + option.commission,
      chosen,
      attributesTotal,
    });
  }
  return { lines, changes };
}

/**
 * No code gives neither discount nor refusal, so callers can tell "no coupon" from "bad coupon". A
 * fixed amount wins over a percentage; 10 percent of 2140 is 214.
 */
function couponDiscount(
  code: unknown,
  total: number,
): { discount?: { id: number; name: string; amount: number }; refusal?: string } {
  if (code === undefined || code === null || code === '') return {};
  const coupon = COUPONS[String(code)];
  if (!coupon) return { refusal: 'رمز الخصم غير صحيح' };
  if (coupon.expired) return { refusal: 'انتهت صلاحية رمز الخصم' };
  const amount = coupon.amount ?? Math.round((total * (coupon.percent ?? 0)) / 100);
  return { discount: { id: 1, name: coupon.name, amount } };
}

/**
 * A cost of 0 means delivery cannot be offered, and distance stays undefined when the market or
 * the address coordinates are unusable.
 */
interface Priced {
  cost: number;
  distance?: number;
  total: number;
  lines: PricedLine[];
  changes: string[];
  discounts: { id: number; name: string; amount: number }[];
  couponRefusal?: string;
  marketId: number;
}

/** Everything the server makes of a purchase: its own total, delivery cost, coupon and changes. */
function priceOrder(area: AreaData, purchase: Json): Priced {
  const marketId = num(purchase.market_id);
  const market = area.markets.find((m) => m.id === marketId);
  const { lines, changes } = priceLines(area, marketId, purchase.items);
  const total = lines.reduce((sum, l) => sum + l.unit * l.quantity, 0);
  const address = isObject(purchase.address) ? purchase.address : undefined;
  let cost = 0;
  let distance: number | undefined;
  if (
    market &&
    address &&
    Number.isFinite(num(address.latitude)) &&
    Number.isFinite(num(address.longitude))
  ) {
    // The range test sees the distance rounded to a tenth: 15.04 km becomes 15 and costs 1800,
    // while 15.06 km becomes 15.1 and is out of range.
    distance =
      Math.round(
        distanceKm(market.latitude, market.longitude, num(address.latitude), num(address.longitude)) * 10,
      ) / 10;
    cost = distance > DELIVERY_RANGE_KM ? 0 : BASE_COST + Math.round(distance) * COST_PER_KM;
  }
  // Percentages apply to the goods alone, before delivery is added.
  const { discount, refusal } = couponDiscount(purchase.code, total);
  return {
    cost,
    distance,
    total,
    lines,
    changes,
    discounts: discount ? [discount] : [],
    couponRefusal: refusal,
    marketId,
  };
}

/**
 * A shipping type's price is a multiplier, not an amount: a delivery of 700 with a price of 2
 * becomes 1400. An unknown type leaves the cost as it is.
 */
function shippingFactor(area: AreaData, id: unknown): number {
  const type = area.shippingTypes.find((s) => s.id === num(id));
  return type ? type.price : 1;
}

/**
 * The statuses used here: 1 done, 0 refused, 2 payment code wanted, -1 cart outdated, -5 session
 * gone.
 */
const envelope = (status: number, messages: string[], data: unknown = null) => ({ status, messages, data });

export function register(ctx: RouteContext): void {
  const { api, app, state } = ctx;
  // Maps each issued payment reference to the account it was issued for; an entry leaves when its
  // code is accepted or the tests reset the server.
  const issuedAttach = new Map<string, string>();
  let nextOrderId = 90_000;

  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url === `${TEST_PREFIX}reset`) issuedAttach.clear();
  });

  /** The area and customer of a checkout request; answers for itself when it must refuse. */
  const caller = (req: FastifyRequest, reply: FastifyReply, purchase: Json) => {
    const area = areaOf(state, req);
    const account = customerOf(req);
    // A missing, empty or -1 account id names nobody, so a guest can still ask for a quote. This
    // check precedes refuseOtherAccount so that a lost session gets its own -5 answer.
    const named = purchase.account_id;
    const namesSomeone =
      named !== undefined && named !== null && String(named) !== '' && String(named) !== '-1';
    // The app names a customer while its token speaks for nobody: its session is gone.
    if (namesSomeone && !account) return { sessionGone: true as const, area };
    if (refuseOtherAccount(req, reply, purchase)) return { refused: true as const };
    // Stays undefined for a guest or an unknown area; the quote and coupon routes carry on without
    // a customer, order/add does not.
    const customer =
      account && area ? dataOf(state).customer(area, { id: account.id, phone: account.phone }) : undefined;
    return { area, customer };
  };

  api('POST', 'order/delivery', (req, reply) => {
    const purchase = isObject(req.apiBody.purchase) ? req.apiBody.purchase : {};
    const who = caller(req, reply, purchase);
    if ('refused' in who) return reply;
    if ('sessionGone' in who) return envelope(-5, ['انتهت الجلسة، يرجى تسجيل الدخول مجدداً']);
    if (!who.area) return envelope(0, ['المنطقة غير متوفرة']);
    const priced = priceOrder(who.area, purchase);
    if (priced.changes.length > 0) return envelope(-1, ['تغيرت بعض منتجات السلة'], priced.changes);
    // Errands leave before the zero-cost test, because their price does not come from the market's
    // distance.
    if (isErrand(purchase)) return errandQuote(who.area, purchase);
    if (priced.cost === 0) return { cost: 0 };
    const discount = priced.discounts.reduce((s, d) => s + d.amount, 0);
    return {
      cost: priced.cost,
      distance: priced.distance,
      commission: DELIVERY_COMMISSION,
      discounts: priced.discounts,
      total_net: priced.total + priced.cost - discount,
    };
  });

  api('POST', 'order/discount', (req, reply) => {
    // Here the purchase is the body itself, whereas order/delivery expects it nested under
    // purchase.
    const purchase = req.apiBody;
    const who = caller(req, reply, purchase);
    if ('refused' in who) return reply;
    if ('sessionGone' in who) return envelope(-5, ['انتهت الجلسة، يرجى تسجيل الدخول مجدداً']);
    if (!who.area) return envelope(0, ['المنطقة غير متوفرة']);
    const priced = priceOrder(who.area, purchase);
    if (priced.couponRefusal || priced.discounts.length === 0)
      return envelope(0, [priced.couponRefusal ?? 'رمز الخصم غير صحيح']);
    const delivery = priced.cost * shippingFactor(who.area, purchase.shippingType_id);
    const discount = priced.discounts.reduce((s, d) => s + d.amount, 0);
    return {
      ...envelope(1, ['تم تطبيق الخصم']),
      discounts: priced.discounts,
      total_net: priced.total + delivery - discount,
    };
  });

  api('POST', 'order/add', (req, reply) => {
    const body = req.apiBody;
    const who = caller(req, reply, body);
    if ('refused' in who) return reply;
    if ('sessionGone' in who || !who.customer) return envelope(-5, ['انتهت الجلسة، يرجى تسجيل الدخول مجدداً']);
    // The cast holds because caller yields a customer only when it also found an area.
    const { area, customer } = who as { area: AreaData; customer: CustomerData };
    const errand = isErrand(body);
    const priced = priceOrder(area, body);
    if (errand) {
      // An errand is priced by its own two places, with its own discount.
      priced.cost = Math.max(0, errandPrice(area, body).cost);
      // Replaces whatever discount the coupon gave. Both overrides must come before the checks
      // below, which read priced.cost.
      priced.discounts = [ERRAND_DISCOUNT];
    }
    if (priced.changes.length > 0)
      return envelope(-1, ['تغيرت بعض منتجات السلة، يرجى مراجعة الطلب'], priced.changes);
    if (priced.lines.length === 0) return envelope(0, ['السلة فارغة']);
    if (priced.cost === 0) return envelope(0, ['العنوان خارج نطاق التوصيل']);
    if (priced.couponRefusal) return envelope(0, [priced.couponRefusal]);
    const payment = area.paymentTypes.find((p) => p.id === num(body.paymentType_id) && p.status === 1);
    if (!payment) return envelope(0, ['يرجى اختيار وسيلة الدفع']);
    if (payment.receipt === 1 && String(body.paymentType_receipt_id ?? '').length < 6)
      return envelope(0, ['رقم الحوالة غير صحيح']);
    if (payment.wallet_code_condition === 1 && String(body.paymentType_cash_id ?? '').length < 3)
      return envelope(0, ['رمز الدفع مطلوب']);
    if (OTP_PROVIDERS.has(payment.provider)) {
      const attach = isObject(body.attach_payment) ? body.attach_payment : undefined;
      const ref = attach ? String(attach.ref ?? '') : '';
      // The first call has no valid reference, so it gets a new one with status 2 and no order is
      // made; the app repeats the call with that ref and the code. A reference issued to another
      // account does not match either.
      if (!attach || issuedAttach.get(ref) !== customer.account.id) {
        const fresh = `otp-${issuedAttach.size + 1}`;
        issuedAttach.set(fresh, customer.account.id);
        return envelope(2, ['تم إرسال رمز التحقق إلى هاتفك', 'أدخل الرمز لإتمام الدفع'], {
          configs: { otp: 1 },
          attach: { ref: fresh },
        });
      }
      // Any code of three or more characters passes. A shorter one keeps the reference, so the
      // customer can try again with it.
      if (String(attach.otp ?? '').length < 3) return envelope(0, ['رمز التحقق غير صحيح']);
      issuedAttach.delete(ref);
    }

    const delivery = priced.cost * shippingFactor(area, body.shippingType_id);
    const discount = priced.discounts.reduce((s, d) => s + d.amount, 0);
    // Goods of 2140, delivery of 700 and a discount of 214 give a net of 2626.
    const net = priced.total + delivery - discount;
    let onCustomer = net;
    if (payment.provider === 'lumaro') {
      // The balance pays as much as it can and the rest stays with the customer: a balance of 1000
      // against 2626 drops to 0 and leaves 1626.
      const paid = Math.min(customer.balance, net);
      customer.balance -= paid;
      customer.balanceDate = dataOf(state).clock.next();
      onCustomer = net - paid;
    }
    const id = nextOrderId++;
    const date = dataOf(state).clock.next();
    const address = isObject(body.address) ? body.address : null;
    // Item ids derive from the order id: order 90000 has items 9000000, 9000001 and so on,
    // distinct between orders up to 100 lines each.
    const order: OrderJson = {
      id,
      items: priced.lines.map((l, i) => ({
        id: id * 100 + i,
        product_id: l.option.product_id,
        item_no: l.quantity,
        market_id: priced.marketId,
        sync: 0,
        date,
        option_id: l.option.id,
        attributes: l.chosen,
        attributes_total: l.attributesTotal,
        product: area.products.find((p) => p.id === l.option.product_id) ?? null,
        sub_total: l.unit * l.quantity,
      })),
      name: `طلب رقم ${id}`,
      status: 1,
      date,
      c_date: date,
      address,
      paymentType_id: payment.id,
      paymentType_amount: body.paymentType_amount ?? null,
      shippingType_id: body.shippingType_id ?? null,
      market_id: priced.marketId,
      account_id: customer.account.id,
      acount_id: '',
      comments: String(body.comments ?? ''),
      total_net: net,
      on_customer_total: onCustomer,
      delivery_price: delivery,
      total: priced.total,
      discounts: priced.discounts,
      // Not reviewed yet: the app invites the review once the order came.
      rating_status: 0,
      extra_values: { cancellation_reason: null },
      code: body.code ?? null,
      from_address: errand ? JSON.stringify(body.FromAddress) : null,
      to_address: errand ? JSON.stringify(body.ToAddress) : null,
    };
    // From here the routes that follow an order find it by id among the customer's own orders.
    customer.orders.push(order);
    return envelope(1, [`تم استلام طلبك رقم ${id} بنجاح`], order);
  });
}
