/**
 * Counts sign-outs. Work that asked the server something for the customer (a sync) checks the
 * count when the answer comes: an answer that was asked for before a sign-out belongs to the
 * customer who left, and must not put their data back after the sign-out removed it.
 */
let epoch = 0;

export const SessionEpoch = {
  current(): number {
    return epoch;
  },
  /** A sign-out has begun: answers to earlier requests are stale. */
  end(): void {
    epoch++;
  },
};
