// Every preference the errand form keeps, named once.

export const NOTES_KEY = 'kivora_notes';
export const PRODUCT_KEY = 'kivora_product_id';
export const DATE_KEY = 'kivora_order_date';
export const HOUR_KEY = 'kivora_order_hour';
export const MINUTE_KEY = 'kivora_order_minute';
/** Each errand address keeps its description and position under its prefix. */
export const FROM_ADDRESS_PREFIX = 'from_address_';
export const TO_ADDRESS_PREFIX = 'to_address_';

function addressKeys<P extends string>(prefix: P) {
  return [`${prefix}desc`, `${prefix}latitude`, `${prefix}longitude`] as const;
}

/** The errand form keeps its request in these; they belong to the customer who typed them. */
export const ERRAND_PREFERENCES = [
  NOTES_KEY,
  ...addressKeys(FROM_ADDRESS_PREFIX),
  ...addressKeys(TO_ADDRESS_PREFIX),
  PRODUCT_KEY,
  DATE_KEY,
  HOUR_KEY,
  MINUTE_KEY,
] as const;
