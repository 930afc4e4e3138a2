import type { SetupJson } from './setupList';
import type { AreaData, CustomerData, Json } from './types';

/**
 * The refresh of one order: "setup" with only "purchase_date", "market_id" and "account"
 * (no change dates of its own), unlike the download and the sync.
 */
export function isOrderRefresh(body: Record<string, unknown>): boolean {
  if (body.purchase_date === undefined || body.market_id === undefined || body.account === undefined) return false;
  return !Object.keys(body).some((key) => key.endsWith('_date') && key !== 'purchase_date');
}

/** The customer's orders of that market since that day, with the statuses: nothing of the service's tables. */
export function orderRefreshAnswer(area: AreaData | undefined, customer: CustomerData | undefined, body: Record<string, unknown>): SetupJson {
  const day = String(body.purchase_date).slice(0, 10);
  const marketId = Number(body.market_id);
  const orders = (customer?.orders ?? []).filter((o) => o.market_id === marketId && String(o.date).slice(0, 10) >= day);
  return { data: { purchase_lists: orders, order_status: area?.orderStatus ?? [] }, deleted: {} };
}

/** The status a price offer's answer moves an order to, and why a declined one ended. */
export const OFFER_STATUS = -1;
export const ACCEPTED_STATUS = 2;
export const CANCELLED_STATUS = 6;
export const OFFER_DECLINED_REASON = 'رفض العميل عرض السعر';

/** A demo errand: bought and carried from one address to another. */
export function errandOrder(area: AreaData, customer: CustomerData, id: number, date: string): Json | undefined {
  const market = area.markets.find((m) => m.category_id === 16);
  const option = market ? area.options.find((o) => o.market_id === market.id) : undefined;
  if (!market || !option) return undefined;
  const sub_total = option.price * 2;
  const fee = 700;
  return {
    id,
    items: [
      {
        id: id * 100,
        product_id: option.product_id,
        item_no: 2,
        market_id: market.id,
        sync: 0,
        date,
        option_id: option.id,
        attributes: {},
        attributes_total: 0,
        product: area.products.find((p) => p.id === option.product_id) ?? null,
        sub_total,
      },
    ],
    name: `طلب رقم ${id}`,
    status: 2,
    date,
    c_date: date,
    address: null,
    paymentType_id: 1,
    paymentType_amount: 0,
    shippingType_id: 1,
    market_id: market.id,
    market_category_id: 16,
    account_id: customer.account.id,
    acount_id: '',
    comments: 'الرجاء الاتصال عند الوصول',
    total_net: sub_total + fee,
    on_customer_total: sub_total + fee,
    delivery_price: fee,
    total: sub_total,
    discounts: [],
    rating_status: 0,
    extra_values: { cancellation_reason: null },
    code: null,
    from_address: { id: 0, desc: 'سوق الملح - صنعاء القديمة', latitude: 15.353, longitude: 44.215 },
    to_address: { id: 0, desc: 'حي حدة - شارع الستين', latitude: 15.317, longitude: 44.19 },
  };
}
