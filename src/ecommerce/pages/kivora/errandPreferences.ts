/** The errand form keeps its request in these; they belong to the customer who typed them. */
export const ERRAND_PREFERENCES = [
  'kivora_notes',
  'from_address_desc',
  'from_address_latitude',
  'from_address_longitude',
  'to_address_desc',
  'to_address_latitude',
  'to_address_longitude',
  'kivora_product_id',
  'kivora_order_date',
  'kivora_order_hour',
  'kivora_order_minute',
] as const;
