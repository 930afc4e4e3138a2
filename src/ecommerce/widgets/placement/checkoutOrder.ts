import type { PurchaseList } from '../../core/items/PurchaseList';
import { selectedAddressId as chosenAddressId } from '../../widgets/ChooseAddressRow';

/** What the summary knows of its order besides the record the server sees. */
interface OrderFigures {
  /** A price reply for the current cart and address has been applied (free delivery included). */
  priced: boolean;
}

const figures = new WeakMap<PurchaseList, OrderFigures>();

export function figuresOf(purchase: PurchaseList): OrderFigures {
  let f = figures.get(purchase);
  if (!f) {
    f = { priced: false };
    figures.set(purchase, f);
  }
  return f;
}

/** The order can be placed: it has a price for its current lines and address. */
export function isPriced(purchase: PurchaseList): boolean {
  return figuresOf(purchase).priced;
}

/** The chosen delivery address id; -1 (the first stored address) when none is chosen. */
export function selectedAddressId(): number {
  return chosenAddressId() ?? -1;
}

export function hasSelectedAddress(): boolean {
  return chosenAddressId() !== undefined;
}
