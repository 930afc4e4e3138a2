/*
 * Checks how route names become pages, without rendering them: generateRoute returns a React
 * element, and the tests compare its type and props. They also cover fetching page code on demand,
 * the fallback to the root page, and the strict reading of numeric ids that the order details
 * route relies on.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MainPage } from '../../common/pages/MainPage';
import { RouteConfiguration } from './RouteConfiguration';
import { parseRouteId } from './routeParams';

afterEach(cleanup);

describe('route table', () => {
  // Several address paths share one lazy page, so for the later ones the first preload may already
  // return undefined; awaiting that is harmless. The second call must return undefined for every
  // path, because the code is then loaded.
  it('every table route loads its page code on demand, once', async () => {
    for (const path of RouteConfiguration.paths) {
      await RouteConfiguration.preload(path);
      expect(RouteConfiguration.preload(path)).toBeUndefined();
    }
  });

  // Query values arrive percent-decoded, parameters the page does not use are dropped, and the
  // route keeps its full name, query included.
  it.each([
    ['/products?title=%D8%B3%D9%88%D9%82', { title: 'سوق' }],
    ['/attribute?key=4&market_id=2', { productKey: '4' }],
    ['/attributes?key=5', { productKey: '5' }],
  ])('%s hands its page %o', (name, props) => {
    const route = RouteConfiguration.generateRoute(name);
    expect(route.name).toBe(name);
    expect(route.page.props).toEqual(props);
  });

  // toEqual treats a prop that is undefined like a missing one. An id of "1.5" gives 0 rather than
  // 1, because the whole text must be digits. Without coordinates the map page falls back to a
  // fixed start, while the location picker gets undefined.
  it.each([
    ['/account?from=x', { from: 'x' }],
    ['/account/favorite?from=%2Fstores', { from: '/stores' }],
    ['/account/favorite', { from: undefined }],
    ['/account/orders?from=%2Fmarkets', { from: '/markets' }],
    ['/account/orders', { from: undefined }],
    ['/orders/details?id=15', { id: 15 }],
    ['/orders/details?id=abc', { id: 0 }],
    ['/orders/details?id=1.5', { id: 0 }],
    ['/orders/details', { id: 0 }],
    ['/setting?market_id=7', {}],
    ['/videos', {}],
    ['/search?from=%2Fmarkets', { from: '/markets' }],
    ['/search', { from: undefined }],
    ['/account/report?from=x', {}],
    ['/account/address/edit?id=3&market_id=2', { id: '3', route: '/account/address/edit' }],
    ['/account/register', { id: undefined, route: '/account/register' }],
    ['/account/address?from=%2Fcart', { from: '/cart' }],
    ['/account/kivora_address?from=%2Fmarkets', { from: '/markets' }],
    ['/location_picker?lat=15.359138488769531&lng=44.189109802246094', { start: { latitude: 15.359138488769531, longitude: 44.189109802246094 } }],
    ['/location_picker?lat=x&lng=1', { start: undefined }],
    ['/map_page', { start: { latitude: 15.26565656, longitude: 44.002525 } }],
    ['/login?redirect=%2Fcart', { redirect: '/cart' }],
    ['/account/password?from=%2Faccount', { from: '/account' }],
  ])('%s makes its page with %o', (name, props) => {
    expect(RouteConfiguration.generateRoute(name).page.props).toEqual(props);
  });

  // Matching is exact, so another letter case or a trailing slash already misses the table. Such
  // names have no entry, hence nothing to preload.
  it.each(['/', '/Cart', '/cart/', '/unknown?id=3', ''])('%j shows the root page under "/"', (name) => {
    const route = RouteConfiguration.generateRoute(name);
    expect({ name: route.name, path: route.path, type: route.page.type }).toEqual({ name: '/', path: '/', type: MainPage });
    expect(RouteConfiguration.isRootName(name)).toBe(true);
    expect(RouteConfiguration.preload(name)).toBeUndefined();
  });

  // A leading space or a hex prefix fails the digit pattern. The long row of nines passes it but
  // exceeds the safe integer range, so it gives 0 too.
  it.each([
    ['15', 15],
    ['-2', -2],
    [' 15', 0],
    ['0x1f', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('parseRouteId(%j) is %i', (value, id) => {
    expect(parseRouteId(value)).toBe(id);
  });
});
