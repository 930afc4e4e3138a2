import { prefs } from '../../../platform/preferences';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement, SqlValue } from '../utils/db/SqlDriver';
import { Appointment } from './Appointment';
import { MarketListFilter, marketListOrderBy, toMarketListFilter } from './MarketListFilter';
import { MarketStatus } from './MarketStatus';
import { RatingDetail } from './RatingDetail';
import {
  decodeJson,
  deleteByIds,
  insertRows,
  numberOnly,
  readText,
  stringToDouble,
  stringToInt,
  type Json,
} from './RecordConverters';
import { webSetupData } from './webSetupData';

/** The errand service's market category: never a search result. */
const KIVORA_MARKET_CATEGORY_ID = 16;

const DAY_NAMES: Readonly<Record<string, string>> = {
  sun: 'الاحد',
  mon: 'الاثنين',
  tue: 'الثلاثاء',
  wed: 'الاربعاء',
  thu: 'الخميس',
  fri: 'الجمعة',
};

/** "13:30:00" → "01:30PM", "00:15:00" → "00:15AM", "12:00:00" → "12:00PM". */
export function twelveHourTime(time: string): string {
  const [h = '', m = ''] = time.split(':');
  const hour = Number.parseInt(h, 10);
  const minute = m.padStart(2, '0');
  if (Number.isNaN(hour)) return time;
  if (hour === 12) return `12:${minute}PM`;
  if (hour > 12) return `${String(hour - 12).padStart(2, '0')}:${minute}PM`;
  return `${String(hour).padStart(2, '0')}:${minute}AM`;
}

/** One line per opening window: day name, closing time, then opening time. */
export function marketTimeText(appointments: readonly Appointment[]): string | undefined {
  if (appointments.length === 0) return undefined;
  return appointments
    .map((a) => `${DAY_NAMES[a.days ?? ''] ?? 'السبت'}: ${twelveHourTime(a.end_at ?? '')} - ${twelveHourTime(a.start_at ?? '')}`)
    .join('\n');
}

const LIST_COLUMNS = `m.id, m.name, m.latitude, m.longitude, m.address, m.url, m.md5, m.date, m.rate, m.ratingNo, m.rating_details`;
const FAVORITES_JOIN = 'LEFT JOIN (SELECT market_id, 1 AS favorite_market FROM `FavoriteMarket`) f ON f.market_id = m.id';

/** `%`, `_` and the escape itself match literally, so the search finds the text as typed. */
function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The search text: "أ" as "ا", ends trimmed, runs of white space after a space made one space. */
export function prepareSearchText(text: string): string {
  return text.replace(/أ/g, 'ا').trim().replace(/ \s+/g, ' ');
}

/** A market (store) of the delivery area, with its opening state where a query fills it. */
export class Market {
  id?: number;
  name?: string;
  latitude?: number;
  longitude?: number;
  address?: string;
  url?: string;
  md5?: string;
  date?: string;
  appointment?: Appointment[];
  rate?: number;
  ratingNo?: number;
  /** Ratings per star value, highest star first. */
  rating_details?: Map<string, number | undefined>;
  /** Stored: 1 active, 0 disabled. From the state queries: a `MarketOpenState`. */
  status?: number;
  sort?: number;
  is_commission_additional?: number;
  delivery_time?: string;
  /** Query result only. */
  market_time?: string;
  /** Page-only. */
  selected = false;
  /** Page-only. */
  loading = false;
  /** Query result only. */
  favorite_market?: number;
  /** Query result only: from the selected delivery address. */
  distance?: number;
  category_id?: number;

  static fromJson(json: Json): Market {
    const m = new Market();
    m.id = stringToInt(json.id);
    m.name = readText(json.name);
    m.latitude = stringToDouble(json.latitude);
    m.longitude = stringToDouble(json.longitude);
    m.address = readText(json.address);
    m.url = readText(json.url);
    m.md5 = readText(json.md5);
    m.date = readText(json.date);
    m.appointment = Market._stringToList(json.appointment);
    m.rate = stringToDouble(json.rate);
    m.ratingNo = stringToInt(json.ratingsNo ?? json.ratingNo);
    m.rating_details = Market._stringToObject(json.rating_details);
    m.status = stringToInt(json.status);
    m.sort = stringToDouble(json.sort);
    m.is_commission_additional = stringToInt(json.is_commission_additional);
    m.delivery_time = readText(json.delivery_time);
    m.market_time = readText(json.market_time);
    m.favorite_market = stringToInt(json.favorite_market);
    m.distance = numberOnly(json.distance);
    m.category_id = stringToInt(json.category_id);
    return m;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      name: this.name ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      address: this.address ?? null,
      url: this.url ?? null,
      md5: this.md5 ?? null,
      date: this.date ?? null,
      appointment: Market._listToString(this.appointment) ?? null,
      rate: this.rate ?? null,
      ratingNo: this.ratingNo ?? null,
      rating_details: Market._objectToString(this.rating_details) ?? null,
      status: this.status ?? null,
      sort: this.sort ?? null,
      is_commission_additional: this.is_commission_additional ?? null,
      delivery_time: this.delivery_time ?? null,
      category_id: this.category_id ?? null,
    };
    if (this.market_time !== undefined) out.market_time = this.market_time;
    if (this.favorite_market !== undefined) out.favorite_market = this.favorite_market;
    if (this.distance !== undefined) out.distance = this.distance;
    return out;
  }

  toMap(): Json {
    return { ...this.toJson(), appointment: this.appointment ? this.appointment.map((a) => a.toMap()) : null };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }

  static _stringToList(value: unknown): Appointment[] | undefined {
    const decoded = decodeJson(value);
    if (decoded === undefined) return undefined;
    if (!Array.isArray(decoded)) throw new TypeError('Appointments must be a list');
    return Appointment.fromJsonAsList(decoded);
  }

  static _listToString(list: readonly Appointment[] | undefined): string | undefined {
    return list ? Appointment.toListString(list) : undefined;
  }

  static _stringToObject(value: unknown): Map<string, number | undefined> | undefined {
    const map = RatingDetail._stringToObject(value);
    return map ? Market._orderedMapByKey(map) : undefined;
  }

  /** Descending by key, compared as text, so the highest star value comes first. */
  static _orderedMapByKey(map: ReadonlyMap<string, number | undefined>): Map<string, number | undefined> {
    return new Map([...map].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0)));
  }

  /** JSON text with every count as text, keeping the map's order (JSON.stringify of an object would not). */
  static _objectToString(map: ReadonlyMap<string, number | undefined> | undefined): string | undefined {
    if (!map) return undefined;
    const entries = [...map].map(([k, v]) => `${JSON.stringify(k)}:${v === undefined ? 'null' : JSON.stringify(String(v))}`);
    return `{${entries.join(',')}}`;
  }

  static getMarketStatusView(): string {
    return MarketStatus.createStatement;
  }

  private static async webMarkets(path: string, params?: Record<string, string>, withMarket = false): Promise<Market[]> {
    const data = webSetupData<{ markets: Market[] }>(await DatabaseProvider.getData(path, { params, withMarket }));
    return (data?.markets ?? []).filter((m): m is Market => m !== undefined);
  }

  /** Every active market as stored (start-up only counts them). */
  static async getMarkets(): Promise<Market[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return Market.webMarkets('web/markets', { from: '0', to: '2' });
    const rows = await db.query('SELECT * FROM `Market` WHERE status = 1');
    return rows.map((r) => Market.fromJson(r));
  }

  /**
   * How many markets are open and the first one's id, all a start-up needs to choose its home
   * page: counted by the engine rather than by reading every market's row.
   */
  static async getMarketsCount(): Promise<{ count: number; firstId: number }> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      const markets = await Market.getMarkets();
      return { count: markets.length, firstId: markets[0]?.id ?? 0 };
    }
    const row = await db.first(
      'SELECT COUNT(*) AS n, (SELECT id FROM `Market` WHERE status = 1 LIMIT 1) AS first FROM `Market` WHERE status = 1',
    );
    return { count: Number(row?.n ?? 0), firstId: Number(row?.first ?? 0) };
  }

  /** One page of the markets list: skip `from` rows, give at most `to`. */
  static async getMarketsWithStates(filter: unknown, from: number, to: number): Promise<Market[]> {
    const addressId = prefs().getInt('selected_address') ?? -1;
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      return Market.webMarkets('web/markets', {
        address_id: String(addressId),
        order: String(filter),
        from: String(from),
        to: String(to),
      });
    }
    const code = toMarketListFilter(filter);
    const params: SqlValue[] = [addressId];
    let where = 'm.status = 1';
    if (AppSingleton.currentMarketCategoryId !== 0) {
      where += ' AND m.category_id = ?';
      params.push(AppSingleton.currentMarketCategoryId);
    }
    if (code === MarketListFilter.FAVORITES) where += ' AND f.favorite_market = 1';
    params.push(Math.trunc(to), Math.trunc(from));
    const distanceJoin = code === MarketListFilter.NEAREST ? 'INNER JOIN' : 'LEFT JOIN';
    const rows = await db.query(
      `SELECT ${LIST_COLUMNS}, IFNULL(f.favorite_market, 0) AS favorite_market,
         ${MarketStatus.openStateSql('s', 'm')} AS status, d.distance AS distance
       FROM \`Market\` m
       LEFT JOIN MarketStatus s ON s.p_id = m.id
       ${FAVORITES_JOIN}
       ${distanceJoin} (SELECT market_id, distance FROM \`MarketDistance\` WHERE sync = 0 AND address_id = ?) d ON d.market_id = m.id
       WHERE ${where}
       ORDER BY ${marketListOrderBy(code)}
       LIMIT ? OFFSET ?`,
      params,
    );
    return rows.map((r) => Market.fromJson(r));
  }

  /**
   * One market by id, also a disabled one, with its state and opening-hours text. While the
   * service is stopped (`Setting.app_status` 0) every market reads closed here.
   */
  static async getMarketWithStates(id: number): Promise<Market | undefined> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      return (await Market.webMarkets('web/markets', { market_id: String(id) }))[0];
    }
    const row = await db.first(
      `SELECT m.id, m.name, m.latitude, m.longitude, m.address, m.url, m.md5, m.date, m.category_id, m.rate, m.ratingNo,
         m.rating_details, IFNULL(m.is_commission_additional, 0) AS is_commission_additional, m.delivery_time,
         CASE WHEN IFNULL((SELECT app_status FROM \`Setting\` LIMIT 1), 1) = 0 THEN 0
              ELSE ${MarketStatus.openStateSql('s', 'm')} END AS status
       FROM \`Market\` m
       LEFT JOIN (SELECT * FROM MarketStatus WHERE p_id = ?) s ON s.p_id = m.id
       WHERE m.id = ?`,
      [id, id],
    );
    if (!row) return undefined;
    const market = Market.fromJson(row);
    const hours = await db.query('SELECT * FROM `Appointment` WHERE p_id = ?', [id]);
    market.market_time = marketTimeText(hours.map((h) => Appointment.fromJson(h)));
    return market;
  }

  /** Active markets whose name or address holds the text, open ones first; never the errand service. */
  static async getMarketsWithStatesForSearch(text: string): Promise<Market[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return Market.webMarkets('web/markets', { search: text });
    const pattern = likeContains(prepareSearchText(text));
    const rows = await db.query(
      `SELECT ${LIST_COLUMNS}, IFNULL(f.favorite_market, 0) AS favorite_market, ${MarketStatus.openStateSql('s', 'm')} AS status
       FROM \`Market\` m
       LEFT JOIN MarketStatus s ON s.p_id = m.id
       ${FAVORITES_JOIN}
       WHERE m.category_id IS NOT ? AND m.status = 1
         AND (REPLACE(m.name, 'أ', 'ا') LIKE ? ESCAPE '\\' OR REPLACE(m.address, 'أ', 'ا') LIKE ? ESCAPE '\\')
       ORDER BY status DESC, m.name ASC`,
      [KIVORA_MARKET_CATEGORY_ID, pattern, pattern],
    );
    return rows.map((r) => Market.fromJson(r));
  }

  /** The markets with stored orders, after the entry "all markets" (id 0). */
  static async getMarketsWithOrders(): Promise<Market[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return Market.webMarkets('web/marketsWithOrders', undefined, true);
    const rows = await db.query(
      'SELECT id, name, url FROM `Market` WHERE id IN (SELECT market_id FROM `PurchaseList`) ORDER BY id ASC',
    );
    return [Market.fromJson({ id: 0, name: 'الكل', url: '' }), ...rows.map((r) => Market.fromJson(r))];
  }

  /** The active markets that have favourite products. */
  static async getMarketsWithFavorites(): Promise<Market[]> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return Market.webMarkets('web/marketsWithFavorites');
    const rows = await db.query(
      'SELECT * FROM `Market` WHERE status = 1 AND id IN (SELECT market_id FROM `Favorite`) ORDER BY sort ASC, id ASC',
    );
    return rows.map((r) => Market.fromJson(r));
  }

  /** The sync's write: each market's opening hours replace the stored ones. */
  static async insertAll(list: readonly Market[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Market.insertStatements(list));
  }

  /** A market left out for want of its id takes no hours with it. */
  static insertStatements(list: readonly Market[]): SqlStatement[] {
    const statements: SqlStatement[] = [];
    for (const market of list) {
      const row = insertRows('Market', [market.toJson()]);
      if (row.length === 0) continue;
      statements.push(...row);
      statements.push({ sql: 'DELETE FROM `Appointment` WHERE p_id = ?', params: [market.id ?? null] });
      statements.push(...insertRows('Appointment', (market.appointment ?? []).map((a) => a.toJson())));
    }
    return statements;
  }

  static async deleteAll(list: readonly Market[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Market.deleteStatements(list));
  }

  static deleteStatements(list: readonly Market[]): SqlStatement[] {
    const ids = list.map((m) => m.id);
    return [...deleteByIds('Market', ids), ...deleteByIds('Appointment', ids, 'p_id')];
  }

  /** Copies each histogram into its market's row; a market that is not stored is left alone. */
  static async updateRatingDetails(list: readonly RatingDetail[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Market.ratingDetailsStatements(list));
  }

  /** Plain updates, so they also reach the markets stored earlier in the same transaction. */
  static ratingDetailsStatements(list: readonly RatingDetail[]): SqlStatement[] {
    return list
      .filter((detail) => detail.market_id !== undefined)
      .map((detail) => ({
        sql: 'UPDATE `Market` SET rating_details = ? WHERE id = ?',
        params: [Market._objectToString(detail.r_details) ?? null, detail.market_id ?? null],
      }));
  }
}
