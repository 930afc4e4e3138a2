import { NavigationService } from '../../../common/core/services/NavigationService';
import type { Product } from '../../core/items/Product';

/**
 * The attribute pages edit the opener's own record in place, which a route name cannot
 * carry: the record waits here under a key the route names, until the page has left.
 */
const handed = new Map<string, Product>();
let nextKey = 1;

function open(path: string, product: Product): Promise<unknown> {
  const key = String(nextKey++);
  handed.set(key, product);
  const left = NavigationService.navigateTo(path, { key });
  return left.finally(() => handed.delete(key));
}

/** The lines page of the product's option; settles when it has left. */
export function openAttributeLines(product: Product): Promise<unknown> {
  return open('/attribute', product);
}

/** The choice page of one cart line; settles when it has left. */
export function openAttributeChoice(product: Product): Promise<unknown> {
  return open('/attributes', product);
}

/** The record handed to the page opened with this key. */
export function handedProduct(key: string | undefined): Product | undefined {
  return key === undefined ? undefined : handed.get(key);
}
