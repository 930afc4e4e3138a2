/*
 * Turns chosen options and quantities into a full order row with its totals. Each line finds its
 * option for the price and its product for display, and adds its subtotal to a running total; fee
 * and discount are applied once all lines are summed. The area and the customer are only read, so
 * storing the order is left to the caller.
 */
import type { AddressJson, AreaData, CartJson, CustomerData, OrderJson, ProductJson } from './types';

export interface OrderLine {
  option_id: number;
  item_no: number;
}

/**
 * An order as the server answers it, built from the area's options: lines carry their
 * product and subtotal, and it has a "code" the local table has no column for.
 */
export function makeOrder(
  area: AreaData,
  customer: CustomerData,
  fields: { id: number; market_id: number; lines: OrderLine[]; status: number; date: string; address?: AddressJson; delivery_price?: number },
): OrderJson {
  const productsById = new Map<number, ProductJson>(area.products.map((p) => [p.id, p]));
  const items: (CartJson & { product?: ProductJson; sub_total: number })[] = [];
  let total = 0;
  fields.lines.forEach((line, i) => {
    const option = area.options.find((o) => o.id === line.option_id);
    // An unknown option is left out of items and total without an error; the line index still
    // advances, so line ids may skip a number.
    if (!option) return;
    // The special price needs both an offer id and a value above 0, and commission is added either
    // way: price 1000, special 800, commission 50 gives 850 on offer, 1050 otherwise.
    const unit = (option.offer_id && option.special_price > 0 ? option.special_price : option.price) + option.commission;
    const sub_total = unit * line.item_no;
    total += sub_total;
    items.push({
      id: fields.id * 100 + i,
      product_id: option.product_id,
      item_no: line.item_no,
      market_id: option.market_id,
      sync: 0,
      date: fields.date,
      option_id: option.id,
      attributes: {},
      attributes_total: 0,
      product: productsById.get(option.product_id),
      sub_total,
    });
  });
  // A fee of 0 is kept; only a missing one becomes 500.
  const delivery_price = fields.delivery_price ?? 500;
  // Goods must exceed 10,000, fee excluded: 10,500 with the default fee nets 10,500 + 500 - 1000 =
  // 10,000.
  const discount = total > 10_000 ? 1000 : 0;
  return {
    id: fields.id,
    items,
    name: `طلب رقم ${fields.id}`,
    status: fields.status,
    date: fields.date,
    c_date: fields.date,
    address: fields.address ?? customer.addresses[0] ?? null,
    paymentType_id: 1,
    paymentType_amount: 0,
    shippingType_id: 1,
    market_id: fields.market_id,
    account_id: customer.account.id,
    acount_id: customer.stores[0] ? String(customer.stores[0].id) : '',
    comments: '',
    total_net: total + delivery_price - discount,
    on_customer_total: total + delivery_price - discount,
    delivery_price,
    total,
    discounts: discount > 0 ? [{ id: 1, name: 'خصم الطلبات الكبيرة', amount: discount }] : [],
    // 0 until the customer reviews it, whatever its status: the app asks once it came.
    rating_status: 0,
    extra_values: { cancellation_reason: fields.status === 6 ? 'ألغي بطلب العميل' : null },
    code: `LM-${fields.id}`,
    from_address: null,
    to_address: null,
  };
}
