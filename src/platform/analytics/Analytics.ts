/** The analytics events the app logs. Parameter values are texts or numbers. */
export type AnalyticsParameters = Record<string, string | number>;

/**
 * Field names are already in the form the events are recorded in, so items pass through unchanged.
 */
export interface AnalyticsItem {
  affiliation?: string;
  item_category?: string;
  item_id?: string;
  item_name?: string;
  location_id?: string;
  price?: number;
  quantity?: number;
}

/**
 * Unlike the items, these names are converted on logging: transactionId becomes transaction_id.
 */
export interface PurchaseEvent {
  currency: string;
  value: number;
  transactionId: string;
  shipping: number;
  startDate: string;
  endDate: string;
}

/**
 * Calls return promises that may reject; the route observer, for one, swallows a rejection.
 */
export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logAppOpen(): Promise<void>;
  logLogin(): Promise<void>;
  logSignUp(signUpMethod: string): Promise<void>;
  logAddToCart(items: AnalyticsItem[], value: number): Promise<void>;
  logAddToWishlist(items: AnalyticsItem[], value: number): Promise<void>;
  logViewSearchResults(searchTerm: string): Promise<void>;
  logPurchase(event: PurchaseEvent): Promise<void>;
  /** What the route observer reports for each page route. */
  logScreenView(screenName: string): Promise<void>;
}

/**
 * Values are wider than AnalyticsParameters because cart and wishlist events carry an array of
 * items.
 */
export interface RecordedEvent {
  name: string;
  parameters: Record<string, unknown>;
}
