import { dataOf } from '../data';
import {
  ACCEPTED_STATUS,
  CANCELLED_STATUS,
  errandOrder,
  OFFER_DECLINED_REASON,
  OFFER_STATUS,
} from '../data/orderFollow';
import { areaOf, resolveCustomer } from '../data/requests';
import type { AreaData, Json, OrderJson } from '../data/types';
import { TEST_PREFIX, type RouteContext } from '../server';

const envelope = (status: number, messages: string[], data: unknown = null) => ({ status, messages, data });
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));

/** The last status the app shows as a step: an order there is finished and may be reviewed. */
function lastShownStatus(area: AreaData): number {
  return Math.max(...area.orderStatus.filter((s) => s.show_app === 1).map((s) => s.id));
}

/**
 * Following an order after it was placed: its review, the answer to a price offer, and test
 * controls that move it through its statuses as the market and the driver would.
 */
export function register(ctx: RouteContext): void {
  const { api, app, state } = ctx;

  // Only the bearer's own orders: an order id of someone else is as good as unknown.
  const ownOrder = async (req: Parameters<Parameters<typeof api>[2]>[0], reply: Parameters<Parameters<typeof api>[2]>[1]) => {
    const area = areaOf(state, req);
    const { customer, refused } = await resolveCustomer(state, req, reply, area, req.apiBody);
    if (refused) return { refused: true as const };
    if (!area || !customer) return { answer: envelope(-5, ['انتهت الجلسة، يرجى تسجيل الدخول مجدداً']) };
    const order = customer.orders.find((o) => o.id === num(req.apiBody.order_id));
    if (!order) return { answer: envelope(0, ['الطلب غير موجود']) };
    return { area, order };
  };

  api('POST', 'order/review', async (req, reply) => {
    const found = await ownOrder(req, reply);
    if ('refused' in found) return reply;
    if ('answer' in found) return found.answer;
    const { area, order } = found;
    if (order.status !== lastShownStatus(area)) return envelope(0, ['لا يمكن تقييم الطلب قبل توصيله']);
    if (order.rating_status === 1) return envelope(0, ['تم تقييم هذا الطلب مسبقاً']);
    const body = req.apiBody;
    order.review = { taste: num(body.taste), speed: num(body.speed), service: num(body.service), driver: num(body.driver), comment: String(body.comment ?? '') };
    order.rating_status = 1;
    order.c_date = dataOf(state).clock.next();
    return envelope(1, ['شكراً لتقييمك'], { purchase_lists: [order] });
  });

  api('POST', 'customers/orders/market/changestatus', async (req, reply) => {
    const found = await ownOrder(req, reply);
    if ('refused' in found) return reply;
    if ('answer' in found) return found.answer;
    const { order } = found;
    if (order.status !== OFFER_STATUS) return envelope(0, ['لا يوجد عرض سعر بانتظار ردك على هذا الطلب']);
    const answer = String(req.apiBody.status);
    if (answer !== '0' && answer !== '1') return envelope(0, ['رد غير معروف']);
    order.status = answer === '1' ? ACCEPTED_STATUS : CANCELLED_STATUS;
    order.extra_values = { cancellation_reason: answer === '1' ? null : OFFER_DECLINED_REASON };
    order.c_date = dataOf(state).clock.next();
    return envelope(1, [answer === '1' ? 'تم قبول العرض' : 'تم رفض العرض']);
  });

  const ordersOf = (tenant: unknown) => {
    const data = dataOf(state);
    const area = typeof tenant === 'string' ? data.areas.find((a) => a.tenant.identifier === tenant) : data.areas[0];
    return { area, orders: area ? [...area.customers.values()].flatMap((c) => c.orders) : [] };
  };

  // Moves an order on: a new status, a price offer (status -1 with new totals), a cancellation with its reason.
  app.post(`${TEST_PREFIX}orders/change`, async (req, reply) => {
    const body = JSON.parse(String(req.body)) as { tenant?: string; order_id?: number; fields?: Json };
    const order = ordersOf(body.tenant).orders.find((o) => o.id === body.order_id);
    if (!order) return reply.code(404).send({ ok: false });
    Object.assign(order, body.fields ?? {}, { c_date: dataOf(state).clock.next() });
    return { ok: true, order };
  });

  // Gives a customer an errand order, as the errand service would have placed it.
  app.post(`${TEST_PREFIX}orders/errand`, async (req, reply) => {
    const body = JSON.parse(String(req.body)) as { tenant?: string; account_id?: string; id?: number };
    const { area } = ordersOf(body.tenant);
    const customer = area?.customers.get(String(body.account_id));
    if (!area || !customer) return reply.code(404).send({ ok: false });
    const order = errandOrder(area, customer, body.id ?? 8000 + customer.orders.length, dataOf(state).clock.next());
    if (!order) return reply.code(409).send({ ok: false });
    customer.orders.push(order as OrderJson);
    return { ok: true, order };
  });
}
