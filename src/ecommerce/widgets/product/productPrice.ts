import type { AnalyticsItem } from '../../../platform/analytics/Analytics';
import type { Product } from '../../core/items/Product';

/** The offer price when the product has one in force (the queries give none outside its window). */
export function offerPrice(p: Pick<Product, 'special_price'>): number | undefined {
  return typeof p.special_price === 'number' && Number.isFinite(p.special_price) ? p.special_price : undefined;
}

export function commissionOf(p: Pick<Product, 'commission'>): number {
  return typeof p.commission === 'number' && Number.isFinite(p.commission) ? p.commission : 0;
}

/** What one unit costs before attribute values: the offer price when set, else the price, plus the commission. */
export function unitPrice(p: Pick<Product, 'price' | 'special_price' | 'commission'>): number {
  return (offerPrice(p) ?? p.price) + commissionOf(p);
}

/** The price before the offer, commission included. */
export function oldPrice(p: Pick<Product, 'price' | 'commission'>): number {
  return p.price + commissionOf(p);
}

/** True when an offer price is in force and differs from the price: the old price is struck through. */
export function hasOfferInForce(p: Pick<Product, 'price' | 'special_price'>): boolean {
  const offer = offerPrice(p);
  return offer !== undefined && offer !== p.price;
}

/** Only a product with a price can go into the cart. */
export function hasPrice(p: Pick<Product, 'price'>): boolean {
  return p.price > 0;
}

/** A cart line's unit price with its chosen values: what the line total multiplies. */
export function lineUnitPrice(p: Pick<Product, 'price' | 'special_price' | 'commission' | 'attributes_total'>): number {
  return unitPrice(p) + (p.attributes_total ?? 0);
}

export function lineTotal(p: Pick<Product, 'price' | 'special_price' | 'commission' | 'attributes_total' | 'cart_count'>): number {
  return (p.cart_count ?? 0) * lineUnitPrice(p);
}

/** The product as one item of a cart or wish-list analytics event. */
export function analyticsItem(product: Product, extra: AnalyticsItem = {}): AnalyticsItem {
  return {
    ...extra,
    item_category: String(product.category_id ?? ''),
    item_id: String(product.id ?? ''),
    item_name: product.name ?? '',
    location_id: 'location id',
    price: product.price,
    quantity: 1,
  };
}
