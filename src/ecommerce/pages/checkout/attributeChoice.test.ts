/*
 * Checks the bookkeeping that keeps a product's chosen value ids and its running attribute total
 * in step. Each case starts from a fresh product, while the two groups are shared between cases,
 * which works because the functions under test write to the product and merely read the group. The
 * expected totals are sums of the fixture prices, so changing a price there moves them.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../../core/items/Attribute';
import { Product } from '../../core/items/Product';
import { ProductAttribute } from '../../core/items/ProductAttribute';
import { chooseSingle, isChosen, toggleMultiple } from './attributeChoice';

const value = (id: number, price: number) => Object.assign(new Attribute(), { id, name: `v${id}`, price });
const group = (id: number, multiple: number, values: Attribute[]) =>
  Object.assign(new ProductAttribute(), { id, multiple, selected_attribute_options: values });

/**
 * The map is built on each call, so picks made in one case can't show up in another.
 */
function line(): Product {
  return Object.assign(new Product(), { selected_attributes: new Map(), attributes_total: 0 });
}

describe('choosing attribute values', () => {
  const size = group(10, 0, [value(1, 0), value(2, 2), value(3, 3)]);
  const extras = group(20, 1, [value(4, 2), value(5, 3), value(6, 0)]);

  it('a single-choice group keeps only the last pick and charges only its price', () => {
    const p = line();
    expect(chooseSingle(p, size, size.selected_attribute_options[1])).toBe(true);
    expect(chooseSingle(p, size, size.selected_attribute_options[2])).toBe(true);
    expect(p.selected_attributes?.get(10)).toEqual([3]);
    // Value 2 brought the total to 0 + 2 = 2; moving to value 3 gives 2 - 2 + 3 = 3.
    expect(p.attributes_total).toBe(3);
    // Picking the chosen value again changes nothing.
    expect(chooseSingle(p, size, size.selected_attribute_options[2])).toBe(false);
    expect(p.attributes_total).toBe(3);
    expect(isChosen(p, size, size.selected_attribute_options[2])).toBe(true);
  });

  it('a previous choice that is no longer offered lowers the total by nothing', () => {
    // Id 99 is not among the group's options, so its price counts as 0 and the total becomes 7 - 0
    // + 2 = 9.
    const p = Object.assign(line(), { selected_attributes: new Map([[10, [99]]]), attributes_total: 7 });
    chooseSingle(p, size, size.selected_attribute_options[1]);
    expect(p.attributes_total).toBe(9);
  });

  it('a multiple-choice group adds each ticked value and leaves the selection once all are cleared', () => {
    const p = line();
    const [a, b] = extras.selected_attribute_options;
    toggleMultiple(p, extras, a, true);
    toggleMultiple(p, extras, b, true);
    expect(p.attributes_total).toBe(5);
    expect(p.selected_attributes?.get(20)).toEqual([4, 5]);
    // A repeated tick is no second charge.
    expect(toggleMultiple(p, extras, a, true)).toBe(false);
    // Clearing runs 5 - 2 = 3, then 3 - 3 = 0. The second clear empties the list, which removes
    // the group's key rather than leaving an empty array behind.
    toggleMultiple(p, extras, a, false);
    toggleMultiple(p, extras, b, false);
    expect(p.attributes_total).toBe(0);
    expect(p.selected_attributes?.has(20)).toBe(false);
  });
});
