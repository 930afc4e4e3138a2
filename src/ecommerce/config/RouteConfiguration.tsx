import type { ReactElement } from 'react';
import { getRoutingData, type RoutingData } from '../../common/core/items/RoutingData';
import type { RouteTable, TableRouteMatch } from '../../common/core/services/AppNavigator';
import type { LazyPage } from '../../common/core/services/lazyPage';
import { MainPage } from '../../common/pages/MainPage';
import {
  ERRAND_START,
  LOCATION_PICKER_ROUTE,
  MAP_PAGE_ROUTE,
  positionFromQuery,
} from '../widgets/mapPickers';
import { parseRouteId } from './routeParams';
import {
  Account,
  Activate,
  AddressBook,
  AddressEdit,
  AttributeChoice,
  AttributeLines,
  Cart,
  ChangePassword,
  ErrandMap,
  Favorite,
  KivoraAddresses,
  LocationPicker,
  Markets,
  OrderDetails,
  OrderSummary,
  Orders,
  Products,
  Report,
  Search,
  Setting,
  Videos,
} from './routePages';

type PageFactory = (data: RoutingData, path: string) => ReactElement;

/** A table route: the page's code, fetched on first use, and how the route's data makes the page. */
interface TableRoute {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  code: LazyPage<any>;
  make: PageFactory;
}


const addressEdit: TableRoute = {
  code: AddressEdit,
  make: (d, path) => <AddressEdit.Page id={d.get('id')} route={path} />,
};

const TABLE: Readonly<Record<string, TableRoute>> = {
  '/markets': { code: Markets, make: () => <Markets.Page /> },
  '/cart': { code: Cart, make: () => <Cart.Page /> },
  '/search': { code: Search, make: (d) => <Search.Page from={d.get('from')} /> },
  '/orders/summary': { code: OrderSummary, make: () => <OrderSummary.Page /> },
  '/orders/details': {
    code: OrderDetails,
    make: (d) => <OrderDetails.Page id={parseRouteId(d.get('id'))} />,
  },
  '/account/orders': { code: Orders, make: (d) => <Orders.Page from={d.get('from')} /> },
  '/account/favorite': { code: Favorite, make: (d) => <Favorite.Page from={d.get('from')} /> },
  '/account/report': { code: Report, make: () => <Report.Page /> },
  '/account/password': { code: ChangePassword, make: (d) => <ChangePassword.Page from={d.get('from')} /> },
  '/account/register': addressEdit,
  '/account/edit': addressEdit,
  '/account/address/add': addressEdit,
  '/account/address/edit': addressEdit,
  '/account/address': { code: AddressBook, make: (d) => <AddressBook.Page from={d.get('from')} /> },
  '/account/kivora_address': {
    code: KivoraAddresses,
    make: (d) => <KivoraAddresses.Page from={d.get('from')} />,
  },
  // The map pickers, opened through showLocationPicker and showMapPage with the start point.
  [LOCATION_PICKER_ROUTE]: {
    code: LocationPicker,
    make: (d) => <LocationPicker.Page start={positionFromQuery(d.get('lat'), d.get('lng'))} />,
  },
  [MAP_PAGE_ROUTE]: {
    code: ErrandMap,
    make: (d) => <ErrandMap.Page start={positionFromQuery(d.get('lat'), d.get('lng')) ?? ERRAND_START} />,
  },
  '/account': { code: Account, make: (d) => <Account.Page from={d.get('from')} /> },
  '/login': { code: Activate, make: (d) => <Activate.Page redirect={d.get('redirect')} /> },
  '/products': { code: Products, make: (d) => <Products.Page title={d.get('title')} /> },
  // The attribute pages edit the opener's record, handed over under the key the route names.
  '/attribute': { code: AttributeLines, make: (d) => <AttributeLines.Page productKey={d.get('key')} /> },
  '/attributes': { code: AttributeChoice, make: (d) => <AttributeChoice.Page productKey={d.get('key')} /> },
  '/setting': { code: Setting, make: () => <Setting.Page /> },
  '/videos': { code: Videos, make: () => <Videos.Page /> },
};

function tableRoute(route: string): TableRoute | undefined {
  return Object.prototype.hasOwnProperty.call(TABLE, route) ? TABLE[route] : undefined;
}

/** The page of route "/": the start-up page. */
function rootPage(): ReactElement {
  return <MainPage />;
}

export const RouteConfiguration = {
  /** The table's paths, matched exactly and case-sensitively. */
  paths: Object.keys(TABLE) as readonly string[],

  /** The route for a name; any name the table does not know shows the root page under "/". */
  generateRoute(name: string): TableRouteMatch {
    const data = getRoutingData(name);
    const entry = tableRoute(data.route);
    if (!entry) return { name: '/', path: '/', page: rootPage() };
    return { name, path: data.route, page: entry.make(data, data.route) };
  },

  /** Fetches the code of the route's page; undefined when it is already there (or it is the root page). */
  preload(name: string): Promise<void> | undefined {
    const entry = tableRoute(getRoutingData(name).route);
    if (!entry || entry.code.loaded) return undefined;
    return entry.code.preload();
  },

  isRootName(name: string): boolean {
    return RouteConfiguration.generateRoute(name).path === '/';
  },
} satisfies RouteTable;
