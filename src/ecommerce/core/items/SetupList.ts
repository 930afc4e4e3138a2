/*
 * Turns a setup-shaped JSON answer into typed records, and those records into the SQL statements
 * that store or remove them. fromJson reads the parts through readList and readOne, so a wrongly
 * shaped part throws before a statement is built. insertStatements and deleteStatements only build
 * statements, in a fixed order, and leave running them to the caller. insert and delete run them
 * as one batch, and stop before it on the web version. insert sets the token first, outside that
 * batch.
 */
import { Token } from '../../../common/core/items/Token';
import { Logger } from '../../../base/Logger';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { Account } from './Account';
import { Address } from './Address';
import { AppTimes } from './AppTimes';
import { Appointment } from './Appointment';
import { AssignSetting } from './AssignSetting';
import { Cart } from './Cart';
import { Category } from './Category';
import { ExtraTime } from './ExtraTime';
import { Favorite } from './Favorite';
import { KivoraSettings } from './KivoraSettings';
import { Main } from './Main';
import { Market } from './Market';
import { MarketCategory } from './MarketCategory';
import { MarketDistance } from './MarketDistance';
import { Option } from './Option';
import { OrderStatus } from './OrderStatus';
import { PaymentType } from './PaymentType';
import { Product } from './Product';
import { PurchaseList } from './PurchaseList';
import { RatingDetail } from './RatingDetail';
import { clearTable, type Json } from './RecordConverters';
import { Setting } from './Setting';
import { ShippingType } from './ShippingType';
import { SmsSettings } from './SmsSettings';
import { Social } from './Social';
import { Store } from './Store';
import { Tenant } from './Tenant';
import { Video } from './Video';
import { VType } from './VType';

/**
 * A reader is called detached from its class, so a fromJson passed here must not rely on `this`.
 * ShippingType.fromJson, for one, names its class when it builds the record.
 */
type Reader<T> = (json: Json) => T;

/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out by hand.
 */
function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list part. A null entry is left out: it names no row, and a hole in the list would only
 * break the writes that store it.
 */
function readList<T>(json: Json, key: string, read: Reader<T>): T[] | undefined {
  // An absent part and a null one both give undefined, which leaves the choice of a fallback to
  // the caller. An empty list stays an empty list.
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  // Empty entries are dropped before the shape check, which would otherwise throw on them: [null,
  // {"id": 1}] gives one record, while [5] throws.
  return value.filter((e) => e !== null && e !== undefined).map((e: unknown) => {
    if (!isMap(e)) throw new TypeError(`An entry of "${key}" is not an object`);
    return read(e);
  });
}

/**
 * The single-record counterpart of readList: absent and null both give undefined, and a list or a
 * plain value under the key throws.
 */
function readOne<T>(json: Json, key: string, read: Reader<T>): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new TypeError(`"${key}" is not an object`);
  return read(value);
}

/**
 * Keeps "absent" apart from "empty": undefined is written as null and [] as []. readList turns
 * that null back into undefined.
 */
function writeList<T extends { toJson(): unknown }>(list: readonly T[] | undefined): unknown[] | null {
  return list ? list.map((e) => e.toJson()) : null;
}

/** One half of a setup-shaped answer: the rows of each record type. */
export class SetupList {
  /**
   * The lists start empty rather than undefined, so the statement builders can pass them on
   * without a check.
   */
  tenants: Tenant[] = [];
  /**
   * Absent means the answer says nothing about the account, and then no statement is built for it.
   */
  account?: Account;
  addresses: Address[] = [];
  markets: Market[] = [];
  marketCategories: MarketCategory[] = [];
  market_distances: MarketDistance[] = [];
  categories: Category[] = [];
  mains: Main[] = [];
  products: Product[] = [];
  /**
   * Holds the same record type as `options`. Both lists become Option statements, the prices
   * first.
   */
  prices: Option[] = [];
  options: Option[] = [];
  carts: Cart[] = [];
  favorites: Favorite[] = [];
  payment_types: PaymentType[] = [];
  shipping_types: ShippingType[] = [];
  purchase_lists: PurchaseList[] = [];
  order_status: OrderStatus[] = [];
  times: AppTimes[] = [];
  stores: Store[] = [];
  appointments: Appointment[] = [];
  setting?: Setting;
  kivora_settings?: KivoraSettings;
  /** Unlike the other lists, a missing part stays absent. */
  sms_settings?: SmsSettings[];
  videos: Video[] = [];
  vTypes: VType[] = [];
  social: Social[] = [];
  rating_details: RatingDetail[] = [];
  assign_setting: AssignSetting[] = [];
  /**
   * Not a row of the batch: insert hands it to Token.set, and the statement builders don't look at
   * it.
   */
  token?: Token;

  /**
   * Builds the whole list or throws. One malformed part or entry rejects the answer, so a caller
   * never gets a half-read list.
   */
  static fromJson(json: Json): SetupList {
    const s = new SetupList();
    // The fallback turns an absent or null part into an empty list, as the field defaults promise.
    s.tenants = readList(json, 'tenants', Tenant.fromJson) ?? [];
    s.account = readOne(json, 'account', Account.fromJson);
    s.addresses = readList(json, 'addresses', Address.fromJson) ?? [];
    s.markets = readList(json, 'markets', Market.fromJson) ?? [];
    s.marketCategories = readList(json, 'marketCategories', MarketCategory.fromJson) ?? [];
    s.market_distances = readList(json, 'market_distances', MarketDistance.fromJson) ?? [];
    s.categories = readList(json, 'categories', Category.fromJson) ?? [];
    s.mains = readList(json, 'mains', Main.fromJson) ?? [];
    s.products = readList(json, 'products', Product.fromJson) ?? [];
    s.prices = readList(json, 'prices', Option.fromJson) ?? [];
    s.options = readList(json, 'options', Option.fromJson) ?? [];
    s.carts = readList(json, 'carts', Cart.fromJson) ?? [];
    s.favorites = readList(json, 'favorites', Favorite.fromJson) ?? [];
    s.payment_types = readList(json, 'payment_types', PaymentType.fromJson) ?? [];
    s.shipping_types = readList(json, 'shipping_types', ShippingType.fromJson) ?? [];
    s.purchase_lists = readList(json, 'purchase_lists', PurchaseList.fromJson) ?? [];
    s.order_status = readList(json, 'order_status', OrderStatus.fromJson) ?? [];
    s.times = readList(json, 'times', AppTimes.fromJson) ?? [];
    s.stores = readList(json, 'stores', Store.fromJson) ?? [];
    s.appointments = readList(json, 'appointments', Appointment.fromJson) ?? [];
    s.setting = readOne(json, 'setting', Setting.fromJson);
    s.kivora_settings = readOne(json, 'kivora_settings', KivoraSettings.fromJson);
    // No fallback here, on purpose of the type: undefined stays visible to toJson, which writes
    // null, and SmsSettings.insertStatements accepts it as an empty list.
    s.sms_settings = readList(json, 'sms_settings', SmsSettings.fromJson);
    s.videos = readList(json, 'videos', Video.fromJson) ?? [];
    s.vTypes = readList(json, 'vTypes', VType.fromJson) ?? [];
    s.social = readList(json, 'social', Social.fromJson) ?? [];
    s.rating_details = readList(json, 'rating_details', RatingDetail.fromJson) ?? [];
    s.assign_setting = readList(json, 'assign_setting', AssignSetting.fromJson) ?? [];
    s.token = readOne(json, 'token', Token.fromJson);
    return s;
  }

  /**
   * Writes the same keys that fromJson reads, with null for an absent record, so the result can be
   * read back by fromJson. A new part has to be added in both places.
   */
  toJson(): Json {
    return {
      tenants: writeList(this.tenants),
      account: this.account?.toJson() ?? null,
      addresses: writeList(this.addresses),
      markets: writeList(this.markets),
      marketCategories: writeList(this.marketCategories),
      market_distances: writeList(this.market_distances),
      categories: writeList(this.categories),
      mains: writeList(this.mains),
      products: writeList(this.products),
      prices: writeList(this.prices),
      options: writeList(this.options),
      carts: writeList(this.carts),
      favorites: writeList(this.favorites),
      payment_types: writeList(this.payment_types),
      shipping_types: writeList(this.shipping_types),
      purchase_lists: writeList(this.purchase_lists),
      order_status: writeList(this.order_status),
      times: writeList(this.times),
      stores: writeList(this.stores),
      appointments: writeList(this.appointments),
      setting: this.setting?.toJson() ?? null,
      kivora_settings: this.kivora_settings?.toJson() ?? null,
      sms_settings: writeList(this.sms_settings),
      videos: writeList(this.videos),
      vTypes: writeList(this.vTypes),
      social: writeList(this.social),
      rating_details: writeList(this.rating_details),
      assign_setting: writeList(this.assign_setting),
      token: this.token?.toJson() ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Stores an answer's rows in one transaction. `ignore` leaves out the parts that describe
   * the whole service rather than the customer (the sign-in answer).
   */
  static async insert(list: SetupList | undefined, { ignore = false }: { ignore?: boolean } = {}): Promise<void> {
    // This branch comes before the web check, and the clearing is not awaited: the call resolves
    // without waiting for it, and a failure is only logged.
    if (!list) {
      // Nothing to store, but the extra hours still go: the next answer's hours refill them.
      ExtraTime.clearAll().catch((error: unknown) => Logger.warn('[sync] clearing extra times failed', error));
      return;
    }
    // Set ahead of the web check, so the web version gets its token too. It is not part of the
    // batch: if Token.set rejects, no row is written, but a batch that fails later does not take
    // the token back.
    if (list.token) await Token.set(list.token);
    if (AppSingleton.isWebVersion()) return;
    // Without an open database the optional call is skipped and insert still resolves, so a
    // resolved promise alone does not prove that rows were stored.
    await DatabaseProvider.database?.batch(SetupList.insertStatements(list, { ignore }));
  }

  /** Removes the rows an answer lists as deleted, by their keys, in one transaction. */
  static async delete(list: SetupList | undefined): Promise<void> {
    // Unlike insert, a missing list has no side effect here.
    if (!list || AppSingleton.isWebVersion()) return;
    await DatabaseProvider.database?.batch(SetupList.deleteStatements(list));
  }

  /** Every write of an answer's "data" part, in the order they apply. */
  static insertStatements(list: SetupList, { ignore = false }: { ignore?: boolean } = {}): SqlStatement[] {
    // The clearing leads the batch, so it can't wipe extra hours that a later statement of the
    // same batch writes. It is present whatever the answer holds and whatever `ignore` says.
    const parts: SqlStatement[][] = [[clearTable('ExtraTime')]];
    if (list.account) parts.push(Account.insertStatements(list.account));
    parts.push(
      Address.insertStatements(list.addresses),
      Market.insertStatements(list.markets),
      Market.ratingDetailsStatements(list.rating_details),
      Category.insertStatements(list.categories),
      Main.insertStatements(list.mains),
      Product.insertStatements(list.products),
      Option.insertStatements(list.prices),
      Option.insertStatements(list.options),
      Cart.insertStatements(list.carts, true),
      Favorite.insertStatements(list.favorites),
      PaymentType.insertStatements(list.payment_types),
      ShippingType.insertStatements(list.shipping_types),
      PurchaseList.insertStatements(list.purchase_lists),
      OrderStatus.insertStatements(list.order_status),
      AppTimes.insertStatements(list.times),
      Store.insertStatements(list.stores),
    );
    if (list.setting) parts.push(Setting.insertStatements(list.setting));
    parts.push(MarketDistance.insertStatements(list.market_distances));
    // With `ignore` set, these tables get no statement at all and keep their rows. Passing empty
    // lists instead would not do the same, as SmsSettings, Video, VType and Social begin their
    // statements with a clear.
    if (!ignore) {
      // These replace their whole table: a missing part leaves it empty.
      parts.push(MarketCategory.insertStatements(list.marketCategories));
      // The exception in this block: an absent record adds no statement, so its absence does not
      // clear anything.
      if (list.kivora_settings) parts.push(KivoraSettings.insertStatements(list.kivora_settings));
      parts.push(
        SmsSettings.insertStatements(list.sms_settings),
        Video.insertStatements(list.videos),
        VType.insertStatements(list.vTypes),
        Social.insertStatements(list.social),
        AssignSetting.insertStatements(list.assign_setting),
      );
    }
    // Joined without spreading: a big area's lists are longer than a call's argument limit.
    return parts.flat();
  }

  /** Every removal of an answer's "deleted" part, in the order they apply. */
  static deleteStatements(list: SetupList): SqlStatement[] {
    // Videos, vTypes, social links and SMS settings have no removal here. Their insert statements
    // replace the whole table, so a row that drops out of the list goes with the next replacement.
    const parts: SqlStatement[][] = [];
    if (list.account) parts.push(Account.deleteStatements(list.account));
    // The order matters to whoever adds a line: Product.validateStatement runs after the product
    // removals and before the option removals, even when no product is listed. Carts are addressed
    // twice, first through the removed options and then through their own list.
    parts.push(
      Address.deleteStatements(list.addresses),
      Market.deleteStatements(list.markets),
      Category.deleteStatements(list.categories),
      Main.deleteStatements(list.mains),
      Product.deleteStatements(list.products),
      [Product.validateStatement],
      Option.deleteStatements(list.prices),
      Option.deleteStatements(list.options),
      Cart.deleteByOptionsStatements(list.options),
      Cart.deleteStatements(list.carts),
      PaymentType.deleteStatements(list.payment_types),
      ShippingType.deleteStatements(list.shipping_types),
      PurchaseList.deleteStatements(list.purchase_lists),
      OrderStatus.deleteStatements(list.order_status),
      AppTimes.deleteStatements(list.times),
      Store.deleteStatements(list.stores),
      Appointment.deleteStatements(list.appointments),
      MarketCategory.deleteStatements(list.marketCategories),
    );
    if (list.setting) parts.push(Setting.deleteStatements(list.setting));
    if (list.kivora_settings) parts.push(KivoraSettings.deleteStatements(list.kivora_settings));
    // Flattens one level and keeps the order: [[a], [b, c]] becomes [a, b, c].
    return parts.flat();
  }
}
