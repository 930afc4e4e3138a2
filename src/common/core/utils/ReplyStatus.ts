/** The "status" of the server's reply envelope. */
export const ReplyStatus = {
  STATUS_OK: 1,
  STATUS_ERROR: 0,
  /** Local data outdated, or the object is gone: sync, then show the changes. */
  STATUS_OUTDATED: -1,
  /** The session is no longer valid: sign out. */
  STATUS_SESSION_INVALID: -5,
  /** The payment needs a one-time code. */
  STATUS_PAYMENT_STEP: 2,
} as const;

/** The envelope every API reply carries. */
export interface ReplyEnvelope<T = unknown> {
  status?: unknown;
  messages?: unknown;
  data?: T;
}

/**
 * Reads a reply body; anything that is not a JSON object (an HTML page, a bare text) gives
 * undefined, which callers treat as "unknown_error".
 */
export function parseEnvelope<T = unknown>(body: string | undefined | null): ReplyEnvelope<T> | undefined {
  if (typeof body !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ReplyEnvelope<T>) : undefined;
  } catch {
    return undefined;
  }
}

/** The reply's status as a number (servers send 1 or "1"); NaN when there is none. */
export function statusOf(envelope: ReplyEnvelope | undefined): number {
  const s = envelope?.status;
  if (typeof s === 'number') return s;
  if (typeof s === 'string' && s.trim() !== '') return Number(s);
  return Number.NaN;
}

/** The envelope's messages as texts. */
export function messagesOf(envelope: ReplyEnvelope | undefined): string[] {
  const m = envelope?.messages;
  if (!Array.isArray(m)) return [];
  return m.filter((x) => x !== null && x !== undefined).map((x) => String(x));
}
