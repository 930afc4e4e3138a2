import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { ExtraTime } from './ExtraTime';
import { TODAY_CODE_SQL } from './MarketStatus';
import { deleteByIds, insertRows, readText, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** One window of the service's own hours on one weekday: a market is open only inside them. */
export class AppTimes {
  id?: number;
  /** Day code: "sun" … "sat". */
  days?: string;
  /** "HH:mm:ss", compared as text. */
  start_at?: string;
  end_at?: string;
  date?: string;
  /** Sync only; never written. */
  extra_times?: ExtraTime[];
  /** Query result: 1 when now lies in one of today's windows. */
  app_status?: number;
  /** Query result: the window's length in whole minutes. */
  different_minutes?: number;

  static fromJson(json: Json): AppTimes {
    const t = new AppTimes();
    t.id = stringToInt(json.id);
    t.days = readText(json.days);
    t.start_at = readText(json.start_at);
    t.end_at = readText(json.end_at);
    t.date = readText(json.date);
    const extra = json.extra_times;
    if (extra !== undefined && extra !== null) {
      if (!Array.isArray(extra)) throw new TypeError('extra_times must be a list');
      t.extra_times = ExtraTime.fromJsonAsList(extra);
    }
    t.app_status = stringToInt(json.app_status);
    t.different_minutes = stringToInt(json.different_minutes);
    return t;
  }

  toJson(): Json {
    const out: Json = {
      id: this.id ?? null,
      days: this.days ?? null,
      start_at: this.start_at ?? null,
      end_at: this.end_at ?? null,
      date: this.date ?? null,
    };
    if (this.app_status !== undefined) out.app_status = this.app_status;
    if (this.different_minutes !== undefined) out.different_minutes = this.different_minutes;
    return out;
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Today's service hours. Being an aggregate, the query always gives one row: on a day without
   * hours that is a record with every field absent. The bare columns come from a row holding
   * the maximum, so while a window is open it is the one given.
   */
  static async getAppTimes(): Promise<AppTimes | undefined> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return AppTimes.firstWebTimes();
    const row = await db.first(
      `SELECT start_at, end_at,
         MAX(CASE WHEN time('now','localtime') BETWEEN start_at AND end_at THEN 1 ELSE 0 END) AS app_status,
         CAST((strftime('%s', end_at) - strftime('%s', start_at)) / 60 AS INTEGER) AS different_minutes
       FROM \`AppTimes\` WHERE days = ${TODAY_CODE_SQL}`,
    );
    return row ? AppTimes.fromJson(row) : undefined;
  }

  /** The service's earliest opening and latest closing of one weekday. */
  static async getSpecificDayAppTimes(day: string): Promise<AppTimes | undefined> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return AppTimes.firstWebTimes();
    const row = await db.first('SELECT MIN(start_at) AS start_at, MAX(end_at) AS end_at FROM `AppTimes` WHERE days = ?', [day]);
    return row ? AppTimes.fromJson(row) : undefined;
  }

  private static async firstWebTimes(): Promise<AppTimes | undefined> {
    const data = webSetupData<{ times: AppTimes[] }>(await DatabaseProvider.getData('web/appTimes'));
    return data?.times?.[0] ?? undefined;
  }

  /** The sync's write, with the extra hours of each day. */
  static async insertAll(list: readonly AppTimes[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(AppTimes.insertStatements(list));
  }

  static insertStatements(list: readonly AppTimes[]): SqlStatement[] {
    const statements = insertRows('AppTimes', list.map((t) => t.toJson()));
    for (const t of list) {
      if (t.extra_times && t.extra_times.length > 0) statements.push(...ExtraTime.insertStatementsOfTime(t.extra_times, t.id, t.days));
    }
    return statements;
  }

  static async deleteAll(list: readonly AppTimes[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(AppTimes.deleteStatements(list));
  }

  static deleteStatements(list: readonly AppTimes[]): SqlStatement[] {
    return deleteByIds('AppTimes', list.map((t) => t.id));
  }
}
