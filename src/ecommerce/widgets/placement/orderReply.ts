import type { Envelope } from '../../../common/core/utils/pageRequest';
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

/**
 * Reads the reply's envelope. A reply without one (not a JSON object) is a refusal without a
 * message (so it shows "unknown_error" with a retry); a payment step whose data lacks its parts
 * is treated as a broken payment step rather than left with the loading dialog up.
 */
export function readOrderReply(envelope: Envelope | undefined): OrderReply {
  if (!envelope) return { kind: 'refused' };
  const { status } = envelope;
  const message = envelope.messages[0];
  const data = envelope.data;
  if (status === 1) return { kind: 'placed', data, message };
  if (status === 2) {
    if (!isObject(data) || !('configs' in data) || !('attach' in data)) return { kind: 'payment-broken' };
    if (!isObject(data.configs) || !isObject(data.attach)) return { kind: 'payment-broken' };
    if (!('otp' in data.configs)) return { kind: 'payment-unsupported' };
    return { kind: 'otp', configs: data.configs, attach: data.attach, title: envelope.messages.join(',') };
  }
  if (status === -1) {
    const changes = Array.isArray(data) ? data.map((d) => String(d)) : [];
    return { kind: 'outdated', message, changes };
  }
  return { kind: 'refused', message };
}
