/*
 * Keeps analytics events in memory instead of sending them. Each log method turns its arguments
 * into an event name and parameters and hands them to one private recorder, which appends to a
 * shared list and writes a debug line. Callers read that list back in logging order.
 */
import { Logger } from '../../base/Logger';
import type { Analytics, AnalyticsItem, AnalyticsParameters, PurchaseEvent, RecordedEvent } from './Analytics';

/**
 * No analytics cloud is reachable here: events are kept in memory (tests and the demo read
 * them) and logged in development, under the names the cloud service would give them.
 */
export class LocalAnalytics implements Analytics {
  /**
   * Only the reference is fixed; the list grows with each event and nothing in the class empties
   * it.
   */
  readonly events: RecordedEvent[] = [];

  /**
   * Stores the parameters object itself, not a copy, so a caller that changes it later changes the
   * recorded event too.
   */
  private record(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.events.push({ name, parameters });
    Logger.debug('[analytics]', name, parameters);
    return Promise.resolve();
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    return this.record(name, parameters);
  }
  logAppOpen(): Promise<void> {
    return this.record('app_open');
  }
  logLogin(): Promise<void> {
    return this.record('login');
  }
  logSignUp(signUpMethod: string): Promise<void> {
    return this.record('sign_up', { method: signUpMethod });
  }
  logAddToCart(items: AnalyticsItem[], value: number): Promise<void> {
    return this.record('add_to_cart', { items, value });
  }
  logAddToWishlist(items: AnalyticsItem[], value: number): Promise<void> {
    return this.record('add_to_wishlist', { items, value });
  }
  logViewSearchResults(searchTerm: string): Promise<void> {
    return this.record('view_search_results', { search_term: searchTerm });
  }
  logPurchase(event: PurchaseEvent): Promise<void> {
    return this.record('purchase', {
      currency: event.currency,
      value: event.value,
      transaction_id: event.transactionId,
      shipping: event.shipping,
      start_date: event.startDate,
      end_date: event.endDate,
    });
  }
  logScreenView(screenName: string): Promise<void> {
    return this.record('screen_view', { screen_name: screenName });
  }

  /**
   * Repeated events appear repeatedly, in the order logged.
   */
  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
