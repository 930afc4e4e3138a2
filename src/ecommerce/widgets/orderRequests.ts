import { pageRequest } from '../../common/core/utils/pageRequest';
import { Singleton } from '../../common/core/utils/Singleton';
import type { ReviewItem } from '../config/AppSpecificConfig';
import { PurchaseList } from '../core/items/PurchaseList';
import type { Json } from '../core/items/RecordConverters';
import { SetupList } from '../core/items/SetupList';
import { AppSingleton } from '../core/utils/AppSingleton';
import { Logger } from '../../base/Logger';

export const CHANGE_STATUS_PATH = 'customers/orders/market/changestatus';

/** The day of a stored order's date ("14:05 2024-03-01" gives "2024-03-01"); any other shape is sent whole. */
export function purchaseDate(date: string | undefined): string {
  const text = date ?? '';
  const parts = text.split(' ');
  return parts.length === 2 ? parts[1] : text;
}

function objectOf(value: unknown): Json | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * Stores the customer's rows of a reply that carries only some parts of a setup answer: the
 * parts it lacks stay, and the service's own tables are never replaced by it.
 */
async function storePartial(data: Json): Promise<SetupList> {
  const list = SetupList.fromJson(data);
  await SetupList.insert(list, { ignore: true });
  return list;
}

export type RefreshResult =
  { ok: true; found: PurchaseList | undefined } | { ok: false; key: string; message?: string };

export type OrdersResult = { ok: true; orders: PurchaseList[] } | { ok: false; key: string; message?: string };

/** The server's copy of the customer's orders of one market since a day ("yyyy-MM-dd"), stored locally. */
export async function refreshOrders(marketId: number | undefined, day: string): Promise<OrdersResult> {
  const params = {
    purchase_date: day,
    market_id: marketId,
    account: await Singleton.instance?.getCurrentUserID(),
  };
  const reply = await pageRequest(AppSingleton.it.SETUP_URL, { params });
  if (!reply.ok) return reply;
  const data = objectOf(reply.envelope.data);
  if (!data) return { ok: false, key: 'unknown_error', message: reply.envelope.messages[0] };
  try {
    const list = await storePartial(data);
    return { ok: true, orders: (list.purchase_lists ?? []).filter((o): o is PurchaseList => o !== undefined) };
  } catch (error) {
    Logger.warn('[orders] refresh reply not stored', error);
    return { ok: false, key: 'unknown_error' };
  }
}

/** The server's copy of one order and its statuses, stored locally. */
export async function refreshOrder(order: PurchaseList, id: number): Promise<RefreshResult> {
  const result = await refreshOrders(order.market_id, purchaseDate(order.date));
  if (!result.ok) return result;
  return { ok: true, found: result.orders.find((o) => o.id === id) };
}

/** The review's parameters: the order, the customer, the comment, then each criterion's rating. */
export function reviewParams(
  order: PurchaseList,
  userId: string | undefined,
  comment: string,
  criteria: readonly ReviewItem[],
): Record<string, unknown> {
  const params: Record<string, unknown> = {
    order_id: order.id,
    market_id: order.market_id,
    user_id: userId,
    comment,
  };
  // Ratings go as the decimal numbers the server reads ("4.0").
  for (const c of criteria) params[c.key] = c.value.toFixed(1);
  if (!('taste' in params)) params.taste = (5).toFixed(1);
  return params;
}

export type ReviewResult = { ok: true } | { ok: false; key?: string; message?: string };

export async function sendReview(params: Record<string, unknown>): Promise<ReviewResult> {
  const reply = await pageRequest(AppSingleton.it.REVIEW_ORDER_URL, { params, effect: 'write' });
  if (!reply.ok) return { ok: false, key: reply.key };
  const { status, messages } = reply.envelope;
  const data = objectOf(reply.envelope.data);
  if (!(status > 0) || !data) return { ok: false, message: messages[0] };
  try {
    await storePartial(data);
  } catch (error) {
    Logger.warn('[orders] review reply not stored', error);
  }
  return { ok: true };
}

export type OfferResult = { ok: true } | { ok: false; key?: string; message?: string };

/** The customer's answer to a price offer: 1 accepts it, 0 declines it. */
export async function answerOffer(status: 0 | 1, orderId: number): Promise<OfferResult> {
  const reply = await pageRequest(CHANGE_STATUS_PATH, { params: { status, order_id: orderId }, effect: 'write' });
  if (!reply.ok) return { ok: false, key: reply.key };
  if (reply.envelope.status > 0) return { ok: true };
  return { ok: false, message: reply.envelope.messages[0] };
}
