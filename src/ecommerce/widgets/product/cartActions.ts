import { Singleton } from '../../../common/core/utils/Singleton';
import { Logger } from '../../../base/Logger';
import { hideDialog, isDialogShowing } from '../../../common/views/loading/dialogs';
import { Cart } from '../../core/items/Cart';
import { WriteTracker } from '../../core/utils/writeTracker';
import type { Product } from '../../core/items/Product';
import { openAttributeChoice, openAttributeLines } from './attributeRoutes';
import { analyticsItem, hasPrice } from './productPrice';
import { asciiDigits } from '../../../common/core/utils/asciiDigits';

/**
 * Products whose new cart line is being stored. Until the insert has given the line its id,
 * the stepper, the choice page and a second add have nothing to act on, so their taps are
 * ignored rather than written to a line that does not exist yet.
 */
const pendingInserts = new WeakSet<Product>();

export function isInsertPending(product: Product): boolean {
  return pendingInserts.has(product);
}

function hasAttributes(product: Product): boolean {
  return (product.attributes?.length ?? 0) > 0;
}

function hasSeveralOptions(product: Product): boolean {
  return (product.options_count ?? 0) >= 2;
}

/** The add button covers the stepper unless the line can be stepped directly. */
export function showsAddButton(product: Product, inCart: boolean): boolean {
  if (inCart) return false;
  return hasSeveralOptions(product) || (product.cart_count ?? 0) < 1 || hasAttributes(product);
}

/** The add button's badge: the quantity over all lines, for products whose lines are not stepped here. */
export function addBadgeCount(product: Product): number | undefined {
  const count = product.cart_option_count ?? 0;
  if (count > 0 && (hasSeveralOptions(product) || hasAttributes(product))) return count;
  return undefined;
}

/** The line the control writes for the product's cart fields. */
export function cartLineOf(product: Product): Cart {
  const line = new Cart();
  line.id = product.cart_id;
  line.product_id = product.id;
  line.item_no = product.cart_count;
  line.option_id = product.option_id;
  line.attributes = product.selected_attributes;
  line.attributes_total = product.attributes_total ?? 0;
  return line;
}

/** The controls' cart writes: a list that shows the rows they change reads after them. */
const cartWrites = new WriteTracker();

/** How many cart writes the controls have issued so far. */
export function cartWritesIssued(): number {
  return cartWrites.count;
}

/** Reads rows that hold every cart write the controls issued before the answer came. */
export function readAfterCartWrites<T>(read: () => Promise<T>): Promise<T> {
  return cartWrites.readAfter(read);
}

function tracked<T>(write: Promise<T>): Promise<T> {
  return cartWrites.track(write);
}

function writeLine(product: Product): void {
  void tracked(Cart.update(cartLineOf(product))).catch((error: unknown) => Logger.warn('[cart] line not stored', error));
}

function deleteLine(product: Product): void {
  const line = new Cart();
  line.id = product.cart_id;
  product.cart_id = 0;
  void tracked(Cart.delete(line)).catch((error: unknown) => Logger.warn('[cart] line not deleted', error));
}

export interface CartCallbacks {
  onChanged?: (product: Product) => void;
  onOptionsClosed?: (product: Product) => void;
  /** Redraws the control itself (the owner may redraw nothing). */
  redraw?: () => void;
}

/** Where the sheet opens: the page under the control (or under the dialog that holds it). */
export interface SheetOpener {
  openOptionsSheet(product: Product): Promise<void>;
}

function closeOverlayDialog(): void {
  if (isDialogShowing()) hideDialog();
}

/**
 * Stores a new line of quantity 1 for the product with an empty choice, and gives it the
 * line's id; false (and quantity 0) when the store gave no line back.
 */
export async function insertNewLine(product: Product, redraw?: () => void): Promise<boolean> {
  pendingInserts.add(product);
  product.cart_count = 1;
  redraw?.();
  let line: Cart | undefined;
  try {
    const fresh = new Cart();
    fresh.product_id = product.id;
    fresh.item_no = 1;
    fresh.option_id = product.option_id;
    line = await tracked(Cart.insert(fresh));
  } catch (error) {
    Logger.warn('[cart] new line not stored', error);
    line = undefined;
  } finally {
    pendingInserts.delete(product);
  }
  const stored = line?.id !== undefined && line.id !== 0;
  product.cart_id = stored ? line?.id : 0;
  if (!stored) product.cart_count = 0;
  product.selected_attributes = new Map();
  product.attributes_total = 0;
  return stored;
}

/**
 * The add button: the options sheet for several options, the lines page for a product whose
 * lines carry attribute values, else a new line (and the choice page when it has attributes).
 */
export async function setCart(product: Product, callbacks: CartCallbacks, sheet: SheetOpener | undefined): Promise<void> {
  if (pendingInserts.has(product)) return;
  if (hasSeveralOptions(product)) {
    closeOverlayDialog();
    if (!sheet) {
      Logger.warn('[cart] no page to open the options sheet on');
      return;
    }
    await sheet.openOptionsSheet(product);
    callbacks.onOptionsClosed?.(product);
    return;
  }
  if (hasAttributes(product) && (product.cart_option_count ?? 0) > 0) {
    closeOverlayDialog();
    void openAttributeLines(product);
    return;
  }
  if (!hasPrice(product)) return;

  if (!(await insertNewLine(product, callbacks.redraw))) callbacks.onChanged?.(product);
  callbacks.redraw?.();

  if (hasAttributes(product)) {
    closeOverlayDialog();
    await openAttributeChoice(product);
    product.cart_option_count = (product.cart_option_count ?? 0) + (product.cart_count ?? 0);
  }
  callbacks.onChanged?.(product);
  callbacks.redraw?.();
  await Singleton.analytics
    .logAddToCart([analyticsItem(product, { affiliation: 'cart_button' })], product.price)
    .catch((error: unknown) => Logger.warn('[analytics] add_to_cart not logged', error));
}

export function increase(product: Product, callbacks: CartCallbacks): void {
  if (pendingInserts.has(product) || !product.cart_id) return;
  product.cart_count = (product.cart_count ?? 0) + 1;
  writeLine(product);
  callbacks.onChanged?.(product);
  callbacks.redraw?.();
}

export function decrease(product: Product, inCart: boolean, callbacks: CartCallbacks): void {
  if (pendingInserts.has(product) || !product.cart_id) return;
  const count = product.cart_count ?? 0;
  if (count > 1) {
    product.cart_count = count - 1;
    writeLine(product);
  } else if (inCart) {
    return;
  } else {
    product.cart_count = 0;
    deleteLine(product);
  }
  callbacks.onChanged?.(product);
  callbacks.redraw?.();
}

/** A typed quantity: a whole number from 0 to 999, an empty field meaning 0; anything else none. */
export function parseQuantity(text: string): number | undefined {
  const trimmed = asciiDigits(text).trim();
  if (trimmed === '') return 0;
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/** Stores a quantity saved in the quantity dialog. */
export function applyQuantity(product: Product, quantity: number, inCart: boolean, callbacks: CartCallbacks): void {
  if (pendingInserts.has(product) || !product.cart_id) return;
  product.cart_count = quantity;
  if (quantity === 0) {
    if (inCart) product.cart_count = 1;
    else deleteLine(product);
  }
  if (product.cart_id) writeLine(product);
  callbacks.onChanged?.(product);
  callbacks.redraw?.();
}
