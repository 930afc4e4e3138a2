/**
 * Indexes for the heaviest reads on a large area, created with the tables and by every
 * upgrade (all are "IF NOT EXISTS"), never on a plain open. Each pays for its cost on the
 * writes of a sync: the benchmark (`npm run bench`) shows both sides.
 */
export const INDEX_STATEMENTS: readonly string[] = Object.freeze([
  // A market's catalogue: its options by product (category pages, search, cart total, categories).
  'CREATE INDEX IF NOT EXISTS `idx_option_market_product` ON `Option` (`market_id`, `product_id`)',
  // A category's products in their order.
  'CREATE INDEX IF NOT EXISTS `idx_product_category_sort` ON `Product` (`category_id`, `sort`)',
  // The sync dates read the greatest date of the two biggest tables.
  'CREATE INDEX IF NOT EXISTS `idx_option_date` ON `Option` (`date`)',
  'CREATE INDEX IF NOT EXISTS `idx_product_date` ON `Product` (`date`)',
  'CREATE INDEX IF NOT EXISTS `idx_cart_market_product` ON `Cart` (`market_id`, `product_id`)',
]);

const INDEX_NAME = /`(idx_[a-z_]+)`/;

/** The index statements whose index is not among `existing` (names from sqlite_master). */
export function missingIndexes(existing: readonly string[]): string[] {
  const have = new Set(existing);
  return INDEX_STATEMENTS.filter((sql) => !have.has(INDEX_NAME.exec(sql)?.[1] ?? ''));
}
