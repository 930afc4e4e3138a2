import { AppConfig } from '../../config/AppConfig';
import { NetworkUtils, replyJson, RequestType, type HttpReply, type RequestEffect } from './NetworkUtils';
import type { ReplyEnvelope } from './ReplyStatus';

/** A reply's envelope, read: its status as a number (NaN when it has none), its texts and its data. */
export interface Envelope {
  status: number;
  messages: string[];
  data: unknown;
  /** The whole reply, for the few callers that read parts beside these three (a setup's "deleted"). */
  object: ReplyEnvelope;
  /** The reply's HTTP status, for the one caller that counts only a 200 (the account's removal). */
  httpStatus: number;
}

/**
 * How a page's request ended: the reply's envelope, or the translation key the customer is shown. A
 * failure carries the reply when one came without an envelope (an HTML page, a bare text), for the few
 * callers that must tell it from a lost one: the server did answer, and may have acted.
 */
export type PageReply = { ok: true; envelope: Envelope } | { ok: false; key: string; reply?: HttpReply };

export interface PageRequestOptions {
  params?: Record<string, unknown> | null;
  contentType?: string;
  /** POST when absent. */
  method?: RequestType;
  /** "read" when absent: a write is never sent again once its body may have reached the server. */
  effect?: RequestEffect;
}

/** The reply's status as a number (servers send 1 or "1"); NaN when there is none. */
function statusOf(envelope: ReplyEnvelope | undefined): number {
  const s = envelope?.status;
  if (typeof s === 'number') return s;
  if (typeof s === 'string' && s.trim() !== '') return Number(s);
  return Number.NaN;
}

/** The envelope's messages as texts. */
function messagesOf(envelope: ReplyEnvelope | undefined): string[] {
  const m = envelope?.messages;
  if (!Array.isArray(m)) return [];
  return m.filter((x) => x !== null && x !== undefined).map((x) => String(x));
}

/**
 * The envelope of a completed reply, from the value it was decoded as (a large body is not read
 * again); a reply that is not a JSON object (an HTML page, a bare text, an array) has none.
 */
export function envelopeOf(reply: HttpReply): Envelope | undefined {
  let value: unknown;
  try {
    value = replyJson(reply);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const envelope = value as ReplyEnvelope;
  return {
    status: statusOf(envelope),
    messages: messagesOf(envelope),
    data: envelope.data,
    object: envelope,
    httpStatus: reply.status,
  };
}

/**
 * A request to the server's base URL from a page. It never throws: a transport failure gives
 * its key ("no_internet_connection", "unknown_error"), and a reply without an envelope gives
 * "unknown_error".
 */
export async function pageRequest(path: string, options: PageRequestOptions = {}): Promise<PageReply> {
  let failure = 'unknown_error';
  const reply = await NetworkUtils.StandardRequest(`${AppConfig.instance.baseUrl}${path}`, {
    params: options.params,
    contentType: options.contentType,
    requestType: options.method,
    effect: options.effect,
    onError: (key) => {
      failure = key;
    },
  });
  if (!reply) return { ok: false, key: failure };
  const envelope = envelopeOf(reply);
  return envelope ? { ok: true, envelope } : { ok: false, key: 'unknown_error', reply };
}
