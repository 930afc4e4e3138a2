/** A market's opening state as the market queries give it in `status`. */
export const MarketOpenState = {
  /** No opening hours today. */
  NO_HOURS_TODAY: -1,
  CLOSED: 0,
  OPEN: 1,
} as const;

export type MarketOpenState = (typeof MarketOpenState)[keyof typeof MarketOpenState];
