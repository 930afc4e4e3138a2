import { Cart } from '../../core/items/Cart';
import type { Product } from '../../core/items/Product';
import type { PurchaseList } from '../../core/items/PurchaseList';
import type { Json } from '../../core/items/RecordConverters';
import { currentFigures, hasSettledFigures } from './orderFigures';

/**
 * The order's "date" as the server reads it: "yyyy-MM-dd h:m:s", the hour on the 12-hour
 * clock without a marker and no leading zeros after the day (13:05:09 → "2024-03-05 1:5:9").
 */
export function orderDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${hour}:${date.getMinutes()}:${date.getSeconds()}`;
}

/** The stored per-market notes; a value that is not a JSON object reads as none. */
export function readNoteMap(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded))
      return decoded as Record<string, unknown>;
  } catch {
    // dropped below
  }
  return undefined;
}

/**
 * The order's note: the market's entry of the notes when they hold any entry (an empty or
 * missing entry then counts as none), else what the order already holds; none at all gives
 * `fallback`. A note of blanks goes out as it is.
 */
export function orderNote(
  noteMap: Record<string, unknown> | undefined,
  marketId: number,
  current: string | undefined,
  fallback: string,
): string {
  let note = current;
  if (noteMap && Object.keys(noteMap).length > 0) {
    const entry = noteMap[String(marketId)];
    note = typeof entry === 'string' && entry !== '' ? entry : undefined;
  }
  return note === undefined || note === '' ? fallback : note;
}

/**
 * The cart rows as order lines: each row's attribute groups and values narrowed to the chosen
 * ones (in place, so the lines table shows them so too), then one line per row carrying only
 * the quantity and the row.
 */
export function orderLines(rows: readonly Product[]): Cart[] {
  return rows.map((row) => {
    const chosen = row.selected_attributes ?? new Map<number, number[] | undefined>();
    row.attributes = (row.attributes ?? []).filter((g) => g.id !== undefined && chosen.has(g.id));
    for (const group of row.attributes) {
      const ids = chosen.get(group.id as number) ?? [];
      group.selected_attribute_options = group.selected_attribute_options.filter(
        (o) => o.id !== undefined && ids.includes(o.id),
      );
    }
    const line = new Cart();
    line.item_no = row.cart_count;
    line.product = row;
    return line;
  });
}

/** What the order body carries besides the order record. */
export interface OrderExtras {
  appVersion: number;
  osType: string;
  distance?: number;
  commission?: number;
  /** An errand's chosen date and hour, "yyyy-MM-dd HH:mm:ss". */
  orderTime?: string;
  /** The payment step's "attach" object, after a one-time code. */
  attachPayment?: Json;
  /** The transfer number, when the chosen payment type asks for one; else "". */
  receiptId: string;
  /** The wallet or one-time code, when the chosen payment type or step asks for one; else "". */
  cashId: string;
  /** Keys that close the body, after the payment fields (an errand's two addresses). */
  trailing?: Json;
}

/**
 * The "order/add" body: the order's own map without its discounts, its figures as the
 * summary showed them, then the extras in order.
 */
export function orderBody(purchase: PurchaseList, extras: OrderExtras): Json {
  const body = purchase.toMap();
  delete body.discounts;
  if (hasSettledFigures(purchase)) {
    const figures = currentFigures(purchase);
    body.total = figures.total;
    body.delivery_price = figures.deliveryPrice;
    body.total_net = figures.net;
  }
  body.app_version = extras.appVersion;
  body.os_type = extras.osType;
  body.distance = extras.distance ?? null;
  body.d_commission = extras.commission ?? null;
  if (extras.orderTime !== undefined) body.orderTime = extras.orderTime;
  if (extras.attachPayment !== undefined) body.attach_payment = extras.attachPayment;
  body.paymentType_receipt_id = extras.receiptId;
  body.paymentType_cash_id = extras.cashId;
  if (extras.trailing) Object.assign(body, extras.trailing);
  return body;
}

/** The coupon's body: the order map itself, without discounts, with the typed code. */
export function couponBody(purchase: PurchaseList, code: string): Json {
  const body = purchase.toMap();
  delete body.discounts;
  body.code = code;
  return body;
}
