/*
 * Runs navigation with the app's own singleton installed and checks the address that results, then
 * parses that address back into routing data. The navigator does nothing, so the outcome is read
 * from the route the service records.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { getRoutingData } from '../common/core/items/RoutingData';
import { NavigationService, type RootNavigator } from '../common/core/services/NavigationService';
import { Singleton } from '../common/core/utils/Singleton';
import { RouteConfiguration } from '../ecommerce/config/RouteConfiguration';
import { AppSingleton } from '../ecommerce/core/utils/AppSingleton';

// The shared navigation asks the app object for the query it sends; this app's object adds the
// current market, over the one the caller gave.

const navigator: RootNavigator = { push: () => undefined, replace: () => undefined, back: () => undefined };

beforeEach(() => {
  AppSingleton.resetForTests();
  // Assigned after the reset, so navigation consults the same object whose market the case sets.
  Singleton.instance = AppSingleton.it;
  NavigationService.attach(navigator, RouteConfiguration.isRootName);
});

afterEach(() => {
  NavigationService.resetForTests();
  AppSingleton.resetForTests();
});

// With market 7 current, the caller's 3 gives way to 7; with 0, meaning none is current, the 3
// survives and nothing is added to a bare path. The slash in `from` is encoded in the address.
it.each([
  [0, '/cart', undefined, '/cart'],
  [7, '/cart', undefined, '/cart?market_id=7'],
  [7, '/search', { from: '/markets', market_id: '3' }, '/search?from=%2Fmarkets&market_id=7'],
  [0, '/search', { from: '/markets', market_id: '3' }, '/search?from=%2Fmarkets&market_id=3'],
])('with market %i current, %s %o opens %s', (market, path, params, expected) => {
  AppSingleton.currentMarketId = market;
  void NavigationService.navigateTo(path, params);
  expect(NavigationService.current).toBe(expected);
  const data = getRoutingData(expected);
  // Market 0 skips this check, since the address then holds the caller's id or none.
  if (market) expect(data.get('market_id')).toBe(String(market));
  if (params) expect(data.get('from')).toBe('/markets');
});
