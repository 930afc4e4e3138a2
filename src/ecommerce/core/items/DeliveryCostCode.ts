/**
 * The codes a delivery cost holds instead of a price: only a cost above 0 is a real price.
 */
export const DeliveryCostCode = {
  /** The address lies outside the delivery range. */
  OUT_OF_RANGE: -1,
  /** The cart has no priced items, so no delivery price is asked. */
  AWAITING_PRICE_OFFER: -2,
} as const;

export type DeliveryCostCode = (typeof DeliveryCostCode)[keyof typeof DeliveryCostCode];
