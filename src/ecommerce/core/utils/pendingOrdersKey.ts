/** The preference of the orders sent whose outcome is not known yet (the order pages' pendingPlacement.ts). */
export const PENDING_ORDERS = 'pending_orders';
