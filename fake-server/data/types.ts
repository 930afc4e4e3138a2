/** The rows the fake server holds, in the JSON shape the server sends them. */
export type Json = Record<string, unknown>;

export interface TenantJson {
  /**
   * Copied into the "tenant" field of each assign setting by areaSettings.
   */
  identifier: string;
  name: string;
}

export interface AppointmentJson {
  id: number;
  p_id: number;
  days: string;
  start_at: string;
  end_at: string;
  date: string;
}

export interface MarketJson {
  id: number;
  name: string;
  latitude: number;
  /**
   * Degrees, as for latitude; the distance functions convert them to radians.
   */
  longitude: number;
  address: string;
  url: string;
  md5: string;
  date: string;
  /**
   * Nested in the market, so opening hours travel with the market row and are picked up by its
   * date.
   */
  appointment: AppointmentJson[];
  rate: number;
  ratingNo: number;
  rating_details: Record<string, number>;
  status: number;
  sort: number;
  is_commission_additional: number;
  delivery_time: string;
  /**
   * Refers to a market category, not to a product category; errandOrder finds its market by the
   * value 16 here.
   */
  category_id: number;
}

export interface MarketCategoryJson {
  id: number;
  name: string;
  status: number;
  image_md5: string;
  created_at: string;
  url: string;
  sort: number;
}

export interface CategoryJson {
  id: number;
  name: string;
  ref: number;
  url: string;
  md5: string;
  date: string;
  sort: number;
}

export interface MainJson {
  id: number;
  name: string;
  order: number;
  items: number[] | null;
  market_id: number;
  date: string;
  price: number | null;
  start_at: string;
  end_at: string;
  url: string;
  category_id: number | null;
  p_id: number | null;
  is_product_linked: number;
  is_main: number;
  parent_id: number | null;
  is_global: number;
}

export interface ProductJson {
  id: number;
  name: string;
  desc: string;
  url: string;
  md5: string;
  date: string;
  category_id: number;
  company_id: number;
  /**
   * Not what an order charges: makeOrder takes its prices from the option.
   */
  price: number;
  sort: number;
}

export interface AttributeJson {
  id: number;
  name: string;
  sort: number;
  price: number;
}

export interface ProductAttributeJson {
  id: number;
  multiple: number;
  attribute_info: AttributeJson;
  selected_attribute_options: AttributeJson[];
}

/**
 * One market's offer of one product: the market and product ids join the two tables, and a product
 * sold by two markets has an option for each.
 */
export interface OptionJson {
  id: number;
  price: number;
  /**
   * Added to each unit on top of the price, also when the special price applies.
   */
  commission: number;
  date: string;
  market_id: number;
  product_id: number;
  option: string;
  sort: number;
  offer_id: number | null;
  /**
   * Has no effect in makeOrder unless offer_id is set and this is above 0.
   */
  special_price: number;
  attributes: ProductAttributeJson[];
}

export interface PaymentTypeJson {
  id: number;
  sort: number;
  status: number;
  name: string;
  /**
   * Identifies the method in code; setupAnswer recognises the wallet by it, because the wallet's
   * name changes with the balance.
   */
  provider: string;
  icon: string;
  receipt: number;
  desc: string;
  date: string;
  allow_payment: number;
  icon_note: string;
  pay_message: string;
  confirm_message: string;
  note: string;
  text_color: string;
  background_color: string;
  wallet_code_condition: number;
}

export interface ShippingTypeJson {
  id: number;
  name: string;
  desc: string;
  price: number;
  date: string;
  allow_payment: number;
}

export interface OrderStatusJson {
  /**
   * The number that an order's status refers to.
   */
  id: number;
  ar_name: string;
  show_app: number;
  date: string;
}

export interface ExtraTimeJson {
  time_id: number;
  days: string;
  hour: string;
  status: number;
}

export interface AppTimesJson {
  id: number;
  days: string;
  start_at: string;
  end_at: string;
  date: string;
  extra_times: ExtraTimeJson[];
}

export interface SettingJson {
  id: number;
  app_status: number;
  app_status_msg: string;
  order_status_msg: string;
  /**
   * Guards the settings as one block: a change to a field reaches the app only if this date moves
   * past the one it sent.
   */
  date: string;
  order_by_phone_items: Json[];
  help_items: Json[];
  customer_service_items: Json[];
  app_update: Record<string, { version: number; desc: string }>;
  sms_order: number;
  app_review: number;
  local_sms_login: number;
}

export interface AssignSettingJson {
  id: number;
  field_label: string;
  field_name: string;
  operator: string;
  min_value: number;
  max_value: number;
  status: number;
  tenant: string;
  edited_by: number;
  created_at: string;
  updated_at: string;
}

export interface VideoJson {
  id: number;
  title: string;
  status: boolean;
  image: string;
  link: string;
  created_at: string;
  updated_at: string;
}

export interface SocialJson {
  title: string;
  icon: string;
  link: string;
}

export interface AccountJson {
  id: string;
  name: string;
  url: string;
  date: string;
  phone: string;
  sync: number;
  status: number;
}

export interface AddressJson {
  /**
   * Matched against the request's address_id when market distances are worked out.
   */
  id: number;
  desc: string;
  latitude: number;
  longitude: number;
  sync: number;
  date: string;
  store_id?: string;
}

export interface StoreJson {
  id: number;
  name: string;
  url: string;
  phone: string;
  date: string;
}

/**
 * makeOrder uses the same shape for order lines, adding the product and a subtotal and deriving
 * the id from the order: the first line of order 12 is 1200.
 */
export interface CartJson {
  id: number;
  product_id: number;
  item_no: number;
  market_id: number;
  sync: number;
  date: string;
  option_id: number;
  attributes: Record<string, number[]>;
  attributes_total: number;
}

export interface FavoriteJson {
  id: number;
  product_id: number;
  market_id: number;
  order: number;
}

/** An order as the server sends it: lines with their product, address as an object. */
export type OrderJson = Json & { id: number; market_id: number; status: number; date: string; c_date: string };

/** A row the server removed: the part it is listed under, its keys, and when it went. */
export interface Tombstone {
  /**
   * Must be spelled like the setup list part it belongs to. As a plain string it is not checked,
   * and a misspelled part would match no request, so the removal would not be sent.
   */
  part: string;
  /**
   * Sent to the app as it is, so it has to hold whatever identifies the row there.
   */
  keys: Json;
  /**
   * Compared as a string with the date the app sent, so it needs the same format as the row dates.
   */
  at: string;
  /** For options (and products) removed from one market: lets a market sync pick its own. */
  market_id?: number;
}

/** Everything that describes one delivery area, shared by all its customers. */
export interface AreaData {
  tenant: TenantJson;
  markets: MarketJson[];
  marketCategories: MarketCategoryJson[];
  categories: CategoryJson[];
  mains: MainJson[];
  products: ProductJson[];
  /**
   * Link markets to products, so their ids have to exist in those two lists; an order line looks
   * up its product through its option.
   */
  options: OptionJson[];
  paymentTypes: PaymentTypeJson[];
  shippingTypes: ShippingTypeJson[];
  orderStatus: OrderStatusJson[];
  times: AppTimesJson[];
  setting: SettingJson;
  kivoraSettings: { minutes: number; days: number };
  smsSettings: { field_name: string; value: number }[];
  videos: VideoJson[];
  /**
   * Loosely typed, which is why errandPrice converts id and rate with Number and falls back to a
   * rate of 1.
   */
  vTypes: Json[];
  social: SocialJson[];
  assignSetting: AssignSettingJson[];
  /**
   * Removals of shared rows; a customer's own removals are kept in CustomerData.
   */
  deleted: Tombstone[];
  /** The customers' own rows in this area, by account id. */
  customers: Map<string, CustomerData>;
}

/**
 * One customer's rows within one area. The objects are held by reference in the area's customers
 * map, so a change made here shows in later answers, provided the row's date moves as well.
 */
export interface CustomerData {
  account: AccountJson;
  /**
   * Shown through the wallet's name; it is not sent as a field of its own.
   */
  balance: number;
  /** When the balance last changed: the wallet payment type is sent again after it. */
  balanceDate: string;
  /**
   * The first one is the default address of a new order, so their order matters.
   */
  addresses: AddressJson[];
  stores: StoreJson[];
  carts: CartJson[];
  /**
   * The extra date is there for the change filter and is removed before sending.
   */
  favorites: (FavoriteJson & { date: string })[];
  favoriteMarkets: number[];
  /**
   * Filtered by date for a sync, and by market and day for the refresh of one order.
   */
  orders: OrderJson[];
  deleted: Tombstone[];
}
