import type { Analytics } from './Analytics';

/**
 * Reports each page route as a screen view, named by its route name (path and query), the
 * way the toolkit's default rule names a route.
 */
export class AnalyticsRouteObserver {
  private last: string | undefined;

  constructor(private readonly analytics: () => Analytics) {}

  /** A route became the top one (pushed, replaced, or uncovered by a pop). */
  didShow(routeName: string): void {
    if (!routeName || routeName === this.last) return;
    this.last = routeName;
    void this.analytics().logScreenView(routeName).catch(() => undefined);
  }
}
