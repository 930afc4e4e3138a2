import type { ReactElement } from 'react';
import { getRoutingData, type RoutingData } from '../../common/core/items/RoutingData';
import { MainPage } from '../../common/pages/MainPage';
import { AccountPage } from '../pages/AccountPage';
import { PlaceholderPage } from '../pages/PlaceholderPage';

export interface GeneratedRoute {
  /** The route's name: the full name for a table path, "/" for the root page. */
  name: string;
  /** The table path that matched, "/" for the root page. */
  path: string;
  page: ReactElement;
}

type PageFactory = (data: RoutingData, path: string) => ReactElement;

/** "id" read as a whole number; missing or anything else gives 0. */
export function parseRouteId(value: string | undefined): number {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return 0;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

const from: PageFactory = (d, path) => <PlaceholderPage route={path} params={{ from: d.get('from') }} />;
const plain: PageFactory = (_d, path) => <PlaceholderPage route={path} />;
const addressEdit: PageFactory = (d, path) => (
  <PlaceholderPage route={path} params={{ id: d.get('id') }} withResult={path === '/account/register'} />
);

// Pages that have not landed show a placeholder naming the route.
const TABLE: Readonly<Record<string, PageFactory>> = {
  '/cart': plain,
  '/search': from,
  '/orders/summary': plain,
  '/orders/details': (d, path) => <PlaceholderPage route={path} params={{ id: parseRouteId(d.get('id')) }} />,
  '/account/orders': from,
  '/account/favorite': from,
  '/account/report': plain,
  '/account/password': from,
  '/account/register': addressEdit,
  '/account/edit': addressEdit,
  '/account/address/add': addressEdit,
  '/account/address/edit': addressEdit,
  '/account/address': from,
  '/account/kivora_address': from,
  '/account': (d) => <AccountPage from={d.get('from')} />,
  '/login': (d, path) => <PlaceholderPage route={path} params={{ redirect: d.get('redirect') }} withResult />,
  '/products': (d, path) => <PlaceholderPage route={path} params={{ title: d.get('title') }} />,
  '/setting': plain,
  '/videos': plain,
};

/** The page of route "/": the start-up page. */
function rootPage(): ReactElement {
  return <MainPage />;
}

export const RouteConfiguration = {
  /** The table's paths, matched exactly and case-sensitively. */
  paths: Object.keys(TABLE) as readonly string[],

  /** The route for a name; any name the table does not know shows the root page under "/". */
  generateRoute(name: string): GeneratedRoute {
    const data = getRoutingData(name);
    const factory = Object.prototype.hasOwnProperty.call(TABLE, data.route) ? TABLE[data.route] : undefined;
    if (!factory) return { name: '/', path: '/', page: rootPage() };
    return { name, path: data.route, page: factory(data, data.route) };
  },

  isRootName(name: string): boolean {
    return RouteConfiguration.generateRoute(name).path === '/';
  },
};
