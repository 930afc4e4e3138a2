import { lazyPage, type LazyPage } from '../../common/core/services/lazyPage';

// Each page's module is imported only here, through lazyPage, so it lands in a chunk of its own. The route
// table and the start-up both take their pages from this list.
export const Setting = lazyPage(() =>
  import('../../common/pages/setting/SettingPage').then((m) => m.SettingPage),
);
export const Videos = lazyPage(() => import('../pages/account/VideosPage').then((m) => m.VideosPage));
export const Favorite = lazyPage(() => import('../pages/catalogue/FavoritePage').then((m) => m.FavoritePage));
export const Search = lazyPage(() => import('../pages/catalogue/SearchPage').then((m) => m.SearchPage));
export const Account = lazyPage(() => import('../pages/account/AccountPage').then((m) => m.AccountPage));
export const Products = lazyPage(() => import('../pages/catalogue/AppMainPage').then((m) => m.AppMainPage));
export const AttributeLines = lazyPage(() =>
  import('../pages/checkout/AttributesPage').then((m) => m.AttributesPage),
);
export const AttributeChoice = lazyPage(() =>
  import('../pages/checkout/AttributeOptionsPage').then((m) => m.AttributeOptionsPage),
);
export const Activate = lazyPage(() => import('../pages/signin/ActivatePage').then((m) => m.ActivatePage));
export const ChangePassword = lazyPage(() =>
  import('../pages/account/ChangePasswordPage').then((m) => m.ChangePasswordPage),
);
export const Report = lazyPage(() =>
  import('../pages/account/ReportWebViewPage').then((m) => m.ReportWebViewPage),
);
// The markets home shows the errand form in its errand category. The two are features of their own, so
// the table puts them together; both chunks are fetched at once, as one page's code would be. As a route,
// it is the errand's way out when it has nothing to offer: the markets of another category on top.
export const Markets = lazyPage(async () => {
  const [{ MarketsPage }, { KivoraService }] = await Promise.all([
    import('../pages/home/MarketsPage'),
    import('../pages/errand/KivoraService'),
  ]);
  return function MarketsHome() {
    return <MarketsPage errandView={KivoraService} />;
  };
});
export const Cart = lazyPage(() => import('../pages/checkout/CartPage').then((m) => m.CartPage));
export const OrderSummary = lazyPage(() =>
  import('../pages/checkout/OrderSummaryPage').then((m) => m.OrderSummaryPage),
);
export const AddressBook = lazyPage(() =>
  import('../pages/addresses/AddressPage').then((m) => m.AddressPage),
);
export const KivoraAddresses = lazyPage(() =>
  import('../pages/addresses/KivoraAddressesPage').then((m) => m.KivoraAddressesPage),
);
export const AddressEdit = lazyPage(() =>
  import('../pages/addresses/AddressEditPage').then((m) => m.AddressEditPage),
);
export const LocationPicker = lazyPage(() =>
  import('../pages/addresses/LocationPickerPage').then((m) => m.LocationPickerPage),
);
export const OrderDetails = lazyPage(() =>
  import('../pages/orders/OrderDetailsPage').then((m) => m.OrderDetailsPage),
);
export const Orders = lazyPage(() => import('../pages/orders/OrdersPage').then((m) => m.OrdersPage));
export const ErrandMap = lazyPage(() => import('../pages/addresses/MapPage').then((m) => m.MapPage));

/** The two homes a start-up may show, the same pages as their routes; a start-up fetches only its own. */
export const homePages = { singleMarketHome: Products as LazyPage<object>, marketsHome: Markets };
