import type { Attribute } from '../../core/items/Attribute';
import type { Product } from '../../core/items/Product';
import type { ProductAttribute } from '../../core/items/ProductAttribute';

function selection(product: Product): Map<number, number[] | undefined> {
  if (!product.selected_attributes) product.selected_attributes = new Map();
  return product.selected_attributes;
}

function priceOf(group: ProductAttribute, id: number | undefined): number {
  return group.selected_attribute_options.find((v) => v.id === id)?.price ?? 0;
}

/** Whether a group takes several values (check boxes) or one (radio buttons). */
export function isMultiple(group: ProductAttribute): boolean {
  return group.multiple === 1;
}

export function isChosen(product: Product, group: ProductAttribute, value: Attribute): boolean {
  const list = group.id === undefined ? undefined : product.selected_attributes?.get(group.id);
  if (!list || value.id === undefined) return false;
  return isMultiple(group) ? list.includes(value.id) : list[0] === value.id;
}

/** Picks the one value of a single-choice group; the previous choice's price comes off the line. */
export function chooseSingle(product: Product, group: ProductAttribute, value: Attribute): boolean {
  if (group.id === undefined || value.id === undefined) return false;
  const map = selection(product);
  const list = map.get(group.id) ?? [];
  if (list[0] === value.id) return false;
  let total = product.attributes_total ?? 0;
  if (list.length > 0) total -= priceOf(group, list[0]);
  map.set(group.id, [value.id]);
  product.attributes_total = total + value.price;
  return true;
}

/** Ticks or clears a value of a multiple-choice group; a group left empty leaves the selection. */
export function toggleMultiple(product: Product, group: ProductAttribute, value: Attribute, ticked: boolean): boolean {
  if (group.id === undefined || value.id === undefined) return false;
  const map = selection(product);
  const list = [...(map.get(group.id) ?? [])];
  const at = list.indexOf(value.id);
  if (ticked === at >= 0) return false;
  let total = product.attributes_total ?? 0;
  if (ticked) {
    list.push(value.id);
    total += value.price;
  } else {
    list.splice(at, 1);
    total -= value.price;
  }
  if (list.length === 0) map.delete(group.id);
  else map.set(group.id, list);
  product.attributes_total = total;
  return true;
}
