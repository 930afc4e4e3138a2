import type { Json } from '../../core/items/RecordConverters';

/** The ways an "order/add" reply can go, each with what its handling needs. */
export type OrderReply =
  | { kind: 'placed'; data: unknown; message?: string }
  | { kind: 'otp'; configs: Json; attach: Json; title: string }
  | { kind: 'payment-unsupported' }
  | { kind: 'payment-broken' }
  | { kind: 'outdated'; message?: string; changes: string[] }
  | { kind: 'refused'; message?: string };

export const PAYMENT_UNSUPPORTED =
  'لا يمكن اتمام الدفع بوسيلة الدفع هذه يرجى تحديث التطبيق لتمكن من استخدامها';
export const PAYMENT_BROKEN =
  'حدث خطاء بوسيلة الدفع يرجى تحديث التطبيق لاصلاح المشكلة او التواصل مع خدمة العملاء';

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function messagesOf(reply: Json): string[] {
  return Array.isArray(reply.messages) ? reply.messages.map((m) => String(m)) : [];
}

/** The reply's first message, when it has one. */
export function firstMessage(reply: Json): string | undefined {
  return messagesOf(reply)[0];
}

/**
 * Reads the reply text. Text that is not a JSON object is a refusal without a message (so it
 * shows "unknown_error" with a retry); a payment step whose data lacks its parts is treated as
 * a broken payment step rather than left with the loading dialog up.
 */
export function readOrderReply(text: string): OrderReply {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'refused' };
  }
  if (!isObject(reply)) return { kind: 'refused' };
  const status = Number(reply.status);
  const message = firstMessage(reply);
  if (status === 1) return { kind: 'placed', data: reply.data, message };
  if (status === 2) {
    const data = reply.data;
    if (!isObject(data) || !('configs' in data) || !('attach' in data)) return { kind: 'payment-broken' };
    if (!isObject(data.configs) || !isObject(data.attach)) return { kind: 'payment-broken' };
    if (!('otp' in data.configs)) return { kind: 'payment-unsupported' };
    return { kind: 'otp', configs: data.configs, attach: data.attach, title: messagesOf(reply).join(',') };
  }
  if (status === -1) {
    const changes = Array.isArray(reply.data) ? reply.data.map((d) => String(d)) : [];
    return { kind: 'outdated', message, changes };
  }
  return { kind: 'refused', message };
}
