import type { Analytics } from './Analytics';
import { AnalyticsRouteObserver } from './AnalyticsRouteObserver';
import { LocalAnalytics } from './LocalAnalytics';

export type { Analytics, AnalyticsItem, AnalyticsParameters, PurchaseEvent, RecordedEvent } from './Analytics';
export { LocalAnalytics, AnalyticsRouteObserver };

let current: Analytics = new LocalAnalytics();

/** The app's analytics client (local: no cloud configuration is given to this build). */
export function analytics(): Analytics {
  return current;
}

/** Tests install a fresh recorder and read what it was told. */
export function setAnalytics(next: Analytics): void {
  current = next;
}

export const routeObserver = new AnalyticsRouteObserver(analytics);
