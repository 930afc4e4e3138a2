/** The 29 parts of a setup list, in the order of the app's writer. */
export const SETUP_LIST_KEYS = [
  'tenants',
  'account',
  'addresses',
  'markets',
  'marketCategories',
  'market_distances',
  'categories',
  'mains',
  'products',
  'prices',
  'options',
  'carts',
  'favorites',
  'payment_types',
  'shipping_types',
  'purchase_lists',
  'order_status',
  'times',
  'stores',
  'appointments',
  'setting',
  'kivora_settings',
  'sms_settings',
  'videos',
  'vTypes',
  'social',
  'rating_details',
  'assign_setting',
  'token',
] as const;

/**
 * Derived from the list, so a part added there becomes a valid key without a second edit.
 */
export type SetupListKey = (typeof SETUP_LIST_KEYS)[number];
/**
 * In "data", a missing part was not answered; an empty array was asked for and had no changes.
 */
export type SetupListJson = Partial<Record<SetupListKey, unknown>>;

export interface SetupJson {
  data: SetupListJson;
  /**
   * Holds the keys of removed rows, not whole rows.
   */
  deleted: SetupListJson;
}
