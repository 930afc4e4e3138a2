import type { PurchaseList } from '../items/PurchaseList';
import { MarketCategory } from '../items/MarketCategory';

export function isErrandOrder(order: PurchaseList): boolean {
  return order.market_category_id === MarketCategory.kivoraMarketCategoryId;
}

/**
 * What the customer pays for an order: its net, less the errand's goods (an errand order's
 * lines are bought for the customer and paid on delivery apart from the service's fee).
 */
export function orderNet(order: PurchaseList): number {
  const net = order.total_net ?? 0;
  if (!isErrandOrder(order)) return net;
  return net - (order.items ?? []).reduce((sum, line) => sum + (line.sub_total ?? 0), 0);
}
