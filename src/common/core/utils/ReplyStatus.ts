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
