import { ERRAND_PREFERENCES } from '../core/utils/errandPreferences';
import { PENDING_ORDERS } from '../core/utils/pendingOrdersKey';

/**
 * Every preference that belongs to the signed-in customer: the sign-out removes them all, so
 * the next account on the device finds none of it (a note typed on the summary would otherwise
 * be filled in, and sent, with the next customer's order).
 */
export const CUSTOMER_PREFERENCES = [
  'selected_address',
  'user_uid',
  // The order notes: per market on the summary, and the one a re-order carries.
  'NoteMap',
  'cart_temp_note',
  // The customer's store account a re-order took over.
  'store_id',
  // An order sent whose reply was lost: the customer's account and cart lines.
  PENDING_ORDERS,
  ...ERRAND_PREFERENCES,
] as const;
