import type { ReactElement } from 'react';
import { getRoutingData, type RoutingData } from '../../common/core/items/RoutingData';
import type { RouteTable, TableRouteMatch } from '../../common/core/services/AppNavigator';
import { lazyPage, type LazyPage } from '../../common/core/services/lazyPage';
import { MainPage } from '../../common/pages/MainPage';
import {
  ERRAND_START,
  LOCATION_PICKER_ROUTE,
  MAP_PAGE_ROUTE,
  positionFromQuery,
} from '../widgets/mapPickers';
import { loadMarketsHome } from '../../app/marketsHome';
import { parseRouteId } from './routeParams';

type PageFactory = (data: RoutingData, path: string) => ReactElement;

/** A table route: the page's code, fetched on first use, and how the route's data makes the page. */
interface TableRoute {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  code: LazyPage<any>;
  make: PageFactory;
}

// Each page's module is imported only here, through lazyPage, so it lands in a chunk of its own.
const Setting = lazyPage(() => import('../../common/pages/setting/SettingPage').then((m) => m.SettingPage));
const Videos = lazyPage(() => import('../pages/account/VideosPage').then((m) => m.VideosPage));
const Favorite = lazyPage(() => import('../pages/catalogue/FavoritePage').then((m) => m.FavoritePage));
const Search = lazyPage(() => import('../pages/catalogue/SearchPage').then((m) => m.SearchPage));
const Account = lazyPage(() => import('../pages/account/AccountPage').then((m) => m.AccountPage));
const Products = lazyPage(() => import('../pages/catalogue/AppMainPage').then((m) => m.AppMainPage));
const AttributeLines = lazyPage(() =>
  import('../pages/checkout/AttributesPage').then((m) => m.AttributesPage),
);
const AttributeChoice = lazyPage(() =>
  import('../pages/checkout/AttributeOptionsPage').then((m) => m.AttributeOptionsPage),
);
const Activate = lazyPage(() => import('../pages/signin/ActivatePage').then((m) => m.ActivatePage));
const ChangePassword = lazyPage(() =>
  import('../pages/account/ChangePasswordPage').then((m) => m.ChangePasswordPage),
);
const Report = lazyPage(() => import('../pages/account/ReportWebViewPage').then((m) => m.ReportWebViewPage));
// The errand's way out when it has nothing to offer: the markets of another category on top.
const Markets = lazyPage(loadMarketsHome);
const Cart = lazyPage(() => import('../pages/checkout/CartPage').then((m) => m.CartPage));
const OrderSummary = lazyPage(() =>
  import('../pages/checkout/OrderSummaryPage').then((m) => m.OrderSummaryPage),
);
const AddressBook = lazyPage(() => import('../pages/addresses/AddressPage').then((m) => m.AddressPage));
const KivoraAddresses = lazyPage(() =>
  import('../pages/addresses/KivoraAddressesPage').then((m) => m.KivoraAddressesPage),
);
const AddressEdit = lazyPage(() => import('../pages/addresses/AddressEditPage').then((m) => m.AddressEditPage));
const LocationPicker = lazyPage(() =>
  import('../pages/addresses/LocationPickerPage').then((m) => m.LocationPickerPage),
);
const OrderDetails = lazyPage(() =>
  import('../pages/orders/OrderDetailsPage').then((m) => m.OrderDetailsPage),
);
const Orders = lazyPage(() => import('../pages/orders/OrdersPage').then((m) => m.OrdersPage));
const ErrandMap = lazyPage(() => import('../pages/addresses/MapPage').then((m) => m.MapPage));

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
