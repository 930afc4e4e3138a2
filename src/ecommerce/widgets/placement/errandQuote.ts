import type { Envelope } from '../../../common/core/utils/pageRequest';
import { Discount } from '../../core/items/Discount';
import type { Address } from '../../core/items/Address';
import type { PurchaseList } from '../../core/items/PurchaseList';
import type { Json } from '../../core/items/RecordConverters';

/** The "purchase" of an errand quote, key by key as the server reads it. */
export function quotePurchase(
  purchase: PurchaseList,
  orderTime: string,
  comments: string,
  from: Address,
  to: Address,
): Json {
  return {
    id: null,
    items: (purchase.items ?? []).map((line) => line.toJson()),
    name: null,
    status: null,
    date: orderTime,
    c_date: null,
    address: purchase.address ? purchase.address.toJson() : null,
    paymentType_id: null,
    paymentType_amount: null,
    shippingType_id: null,
    market_id: purchase.market_id ?? null,
    account_id: purchase.account_id ?? null,
    acount_id: null,
    comments,
    total_net: purchase.total_net ?? null,
    delivery_price: purchase.delivery_price ?? null,
    total: purchase.total ?? null,
    rating_status: null,
    extra_values: null,
    FromAddress: from.toJson(),
    ToAddress: to.toJson(),
    vType: purchase.vType ?? null,
  };
}

export const OUT_OF_RANGE_MESSAGE = 'خارج نطاق التوصيل أو أن العناوين متشابهة , يرجى تغيير العنوان';

/** What a quote reply means for the form. */
export type QuoteReply =
  | {
      kind: 'price';
      price: number;
      distance?: number;
      commission?: number;
      discounts: Discount[];
      totalNet?: number;
    }
  | { kind: 'out-of-range' }
  | { kind: 'session-gone' }
  | { kind: 'outdated'; message?: string; data: unknown }
  | { kind: 'error'; message?: string }
  /** A status the form has no answer for, or a reply that can't be read. */
  | { kind: 'refused'; message?: string };

/** Reads a quote reply's envelope; a reply without one (not a JSON object) is refused. */
export function readQuoteReply(envelope: Envelope | undefined): QuoteReply {
  if (!envelope) return { kind: 'refused' };
  // A price comes at the top level, without a status.
  const reply = envelope.object as Json;
  if ('status' in reply) {
    const message = envelope.messages[0];
    const status = envelope.status;
    if (status === -5) return { kind: 'session-gone' };
    if (status === -1) return { kind: 'outdated', message, data: envelope.data };
    if (status === 0) return { kind: 'error', message };
    return { kind: 'refused', message };
  }
  const cost =
    reply.cost === null || reply.cost === undefined || typeof reply.cost === 'object'
      ? Number.NaN
      : Number(String(reply.cost).trim() || Number.NaN);
  if (!Number.isFinite(cost)) return { kind: 'refused' };
  if (cost === 0 || cost === -1) return { kind: 'out-of-range' };
  const distance = 'distance' in reply ? Number(reply.distance) : undefined;
  const commission = 'commission' in reply ? Math.trunc(Number(reply.commission)) : undefined;
  const net = reply.total_net === undefined || reply.total_net === null ? undefined : Number(reply.total_net);
  let discounts: Discount[] = [];
  try {
    discounts = Array.isArray(reply.discounts)
      ? Discount.fromJsonAsList(reply.discounts)
      : typeof reply.discounts === 'string'
        ? Discount.fromStringAsList(reply.discounts)
        : [];
  } catch {
    return { kind: 'refused' };
  }
  return {
    kind: 'price',
    price: Math.trunc(cost),
    distance: Number.isFinite(distance) ? distance : undefined,
    commission: Number.isFinite(commission) ? commission : undefined,
    discounts,
    totalNet: net !== undefined && Number.isFinite(net) ? net : undefined,
  };
}

/** The delivery total the confirmation shows: the price less the discounts as they are. */
export function errandTotal(price: number, discounts: readonly Discount[] | undefined): number {
  return (discounts ?? []).reduce((sum, d) => sum - (d.amount ?? 0), price);
}
