import type { Discount } from '../../core/items/Discount';
import type { PurchaseList } from '../../core/items/PurchaseList';
import type { ShippingType } from '../../core/items/ShippingType';
import { errandTotal } from './errandQuote';
import { figuresOf } from './checkoutOrder';
import { amountAfterWallet, deliveryFigure, netTotal } from './deliveryPrice';

/** What a server answer says of the order's money: its discounts and, when it has one, its own net. */
export interface ServerFigures {
  discounts: readonly Discount[];
  totalNet?: number;
  /** The shipping type the answer was asked with, when it depends on it (a coupon's net). */
  shippingTypeId?: number;
}

/** Everything the order's figures are made of. */
export interface FigureInputs {
  /** The cart's total. */
  total: number;
  /**
   * The delivery cost of the newest price reply for the current cart and address: a price,
   * a `DeliveryCostCode`, or 0 while there is none.
   */
  cost: number;
  /** The chosen shipping type, whose price is a factor on the cost; none chosen: no price. */
  shippingType?: ShippingType;
  /** The price reply's discounts and net. */
  price?: ServerFigures;
  /** An accepted coupon's discounts and net; they replace the price reply's until the next price reply. */
  coupon?: ServerFigures;
  /** The chosen wallet's signed balance; absent while another payment type is chosen. */
  walletBalance?: number;
}

export interface OrderFigures {
  total: number;
  /** Stored as the order's "delivery_price": the price, or a `DeliveryCostCode`. */
  deliveryPrice: number;
  shippingTypeId?: number;
  /** The delivery figure shown (0 for the codes). */
  delivery: number;
  /** A real price for the current cart and address, free delivery included: only then can it be ordered. */
  priced: boolean;
  discounts: readonly Discount[];
  /** What the customer pays, shown and sent as "total_net". */
  net: number;
  /** What is left to pay after the wallet; absent without a wallet or when it covers the net. */
  toPay?: number;
}

/** Binary fractions of a shipping factor must not leave 74.99999999999997 riyals behind. */
const cents = (amount: number) => Math.round(amount * 100) / 100;

/**
 * The order's figures. The server's own net holds while the delivery cost is the one it
 * priced; once the shipping factor changed it, or when the answer carries no net, the net is
 * total + delivery − discounts.
 */
export function orderFigures(input: FigureInputs): OrderFigures {
  const figure = deliveryFigure(input.cost, input.shippingType);
  const answer = input.coupon ?? input.price;
  const discounts = answer?.discounts ?? [];
  const delivery = cents(figure.shown);
  // A net asked with another shipping type than the chosen one is no longer the server's word.
  const sameShipping =
    answer?.shippingTypeId === undefined || answer.shippingTypeId === input.shippingType?.id;
  const net = cents(
    netTotal({
      total: input.total,
      delivery,
      discounts,
      serverNet: figure.priced && sameShipping ? answer?.totalNet : undefined,
      factorApplied: figure.factorApplied,
    }),
  );
  const left = amountAfterWallet(net, input.walletBalance);
  return {
    total: input.total,
    deliveryPrice: figure.priced ? delivery : figure.deliveryPrice,
    shippingTypeId: figure.shippingTypeId,
    delivery,
    priced: figure.priced,
    discounts,
    net,
    toPay: left === undefined ? undefined : cents(left),
  };
}

export interface ErrandFigureInputs {
  /** The quoted delivery price. */
  price: number;
  discounts?: readonly Discount[];
  /** The quote's own net, when it has one. */
  quoteNet?: number;
  walletBalance?: number;
}

export interface ErrandFigures {
  /** "إجمالي سعر التوصيل": the price less the discounts as they are. */
  total: number;
  /** Sent as "total_net": the quote's own net, else the total shown. */
  net: number;
  toPay?: number;
}

/** An errand costs its delivery alone: its total is the price less the discounts. */
export function errandFigures(input: ErrandFigureInputs): ErrandFigures {
  const total = errandTotal(input.price, input.discounts);
  const left = amountAfterWallet(total, input.walletBalance);
  return { total, net: input.quoteNet ?? total, toPay: left };
}

const ledgers = new WeakMap<PurchaseList, Omit<FigureInputs, 'total'>>();

function ledgerOf(purchase: PurchaseList): Omit<FigureInputs, 'total'> {
  let ledger = ledgers.get(purchase);
  if (!ledger) {
    ledger = { cost: 0 };
    ledgers.set(purchase, ledger);
  }
  return ledger;
}

/** The order's figures as its sources now stand, the cart total read from the order. */
export function currentFigures(purchase: PurchaseList, walletBalance?: number): OrderFigures {
  return orderFigures({ ...ledgerOf(purchase), total: purchase.total ?? 0, walletBalance });
}

/**
 * Takes in what changed (a price reply, a coupon, a shipping type) and writes the figures
 * into the order, so the summary, the coupon request and the order body read one set.
 */
export function settleFigures(
  purchase: PurchaseList,
  change: Partial<Omit<FigureInputs, 'total' | 'walletBalance'>>,
): OrderFigures {
  Object.assign(ledgerOf(purchase), change);
  const figures = currentFigures(purchase);
  purchase.delivery_price = figures.deliveryPrice;
  if (figures.shippingTypeId !== undefined) purchase.shippingType_id = figures.shippingTypeId;
  purchase.discounts = [...figures.discounts];
  purchase.total_net = figures.net;
  figuresOf(purchase).priced = figures.priced;
  return figures;
}

/** Whether the order's figures come from here (the summary's), rather than an errand quote. */
export function hasSettledFigures(purchase: PurchaseList): boolean {
  return ledgers.has(purchase);
}
