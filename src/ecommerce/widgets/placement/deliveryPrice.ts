import { DeliveryCostCode } from '../../core/items/DeliveryCostCode';
import type { Discount } from '../../core/items/Discount';
import type { ShippingType } from '../../core/items/ShippingType';

/**
 * The delivery cost a price reply carries: its "cost" read as text and cut to a whole number
 * toward zero. A cost of 0 (or below) is the server's way of saying the address lies outside
 * its range. Undefined when "cost" can't be read as a number, which the caller treats as a
 * failed reply rather than a price.
 */
export function deliveryCostOf(cost: unknown): number | undefined {
  if (cost === null || cost === undefined || typeof cost === 'object' || typeof cost === 'boolean')
    return undefined;
  const text = String(cost).trim();
  if (text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  const whole = Math.trunc(value);
  return whole <= 0 ? DeliveryCostCode.OUT_OF_RANGE : whole;
}

/** What the page's delivery-price function leaves in the order for one delivery cost. */
export interface DeliveryFigure {
  /** Stored as the order's "delivery_price": the price, or a `DeliveryCostCode`. */
  deliveryPrice: number;
  /** The chosen shipping type's id, when one is chosen. */
  shippingTypeId?: number;
  /** The price shown in the delivery row (0 for the codes). */
  shown: number;
  /**
   * A real price for the current cart and address, possibly 0 when the shipping type makes
   * delivery free: only then can the order be placed.
   */
  priced: boolean;
  /** The shipping factor changed the server's cost, so the server's net no longer adds up. */
  factorApplied: boolean;
}

/**
 * The shipping type's `price` is a factor on the server's cost: 1 keeps it, 0.5 halves it,
 * 0 makes delivery free. No cost yet (0) or no shipping type chosen gives no price.
 */
export function deliveryFigure(cost: number, shippingType: ShippingType | undefined): DeliveryFigure {
  if (cost === DeliveryCostCode.OUT_OF_RANGE || cost === DeliveryCostCode.AWAITING_PRICE_OFFER) {
    return {
      deliveryPrice: cost,
      shippingTypeId: shippingType?.id,
      shown: 0,
      priced: false,
      factorApplied: false,
    };
  }
  if (shippingType && cost !== 0) {
    const factor = shippingType.price ?? 1;
    const price = cost - cost * (1 - factor);
    return {
      deliveryPrice: price,
      shippingTypeId: shippingType.id,
      shown: price,
      priced: true,
      factorApplied: price !== cost,
    };
  }
  return { deliveryPrice: 0, shown: 0, priced: false, factorApplied: false };
}

export function discountsTotal(discounts: readonly Discount[] | undefined): number {
  return (discounts ?? []).reduce((sum, d) => sum + (d.amount ?? 0), 0);
}

/**
 * The net the customer pays and the order sends: the server's own net while it still holds
 * (a reply that has one, with the delivery cost unchanged), else total + delivery − discounts.
 */
export function netTotal(input: {
  total: number;
  delivery: number;
  discounts?: readonly Discount[];
  serverNet?: number;
  factorApplied: boolean;
}): number {
  if (input.serverNet !== undefined && !input.factorApplied) return input.serverNet;
  return input.total + input.delivery - discountsTotal(input.discounts);
}

/** What is left to pay after the wallet (a debit adds to it); nothing when the wallet covers it. */
export function amountAfterWallet(net: number, walletBalance: number | undefined): number | undefined {
  if (walletBalance === undefined || !Number.isFinite(walletBalance)) return undefined;
  const left = net - walletBalance;
  return left > 0 ? left : undefined;
}
