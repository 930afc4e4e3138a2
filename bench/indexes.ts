/**
 * Indexes the benchmark measures against the heaviest reads. Proposed for the schema's
 * creation step; the benchmark applies them itself to show the figures with and without.
 */
export const PROPOSED_INDEXES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS `idx_option_market_product` ON `Option` (`market_id`, `product_id`)',
  'CREATE INDEX IF NOT EXISTS `idx_option_product` ON `Option` (`product_id`)',
  'CREATE INDEX IF NOT EXISTS `idx_product_category_sort` ON `Product` (`category_id`, `sort`)',
  'CREATE INDEX IF NOT EXISTS `idx_cart_market_product` ON `Cart` (`market_id`, `product_id`)',
  'CREATE INDEX IF NOT EXISTS `idx_cart_option` ON `Cart` (`option_id`)',
  'CREATE INDEX IF NOT EXISTS `idx_favorite_market_product` ON `Favorite` (`market_id`, `product_id`)',
  'CREATE INDEX IF NOT EXISTS `idx_appointment_day_market` ON `Appointment` (`days`, `p_id`)',
  'CREATE INDEX IF NOT EXISTS `idx_market_category_status` ON `Market` (`category_id`, `status`)',
  'CREATE INDEX IF NOT EXISTS `idx_purchase_market` ON `PurchaseList` (`market_id`)',
];
