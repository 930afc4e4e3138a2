import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRow, readText, stringToInt, type Json } from './RecordConverters';

/** Extra hours of one service day; stored with the sync, read by nothing. */
export class ExtraTime {
  /** The `AppTimes` row it belongs to. */
  time_id?: number;
  days?: string;
  hour?: string;
  status?: number;

  static fromJson(json: Json): ExtraTime {
    const e = new ExtraTime();
    e.time_id = stringToInt(json.time_id);
    e.days = readText(json.days);
    e.hour = readText(json.hour);
    e.status = stringToInt(json.status);
    return e;
  }

  toJson(): Json {
    return { time_id: this.time_id ?? null, days: this.days ?? null, hour: this.hour ?? null, status: this.status ?? null };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): ExtraTime[] {
    return list.map((e) => ExtraTime.fromJson(e as Json));
  }

  /** Stores the extra hours of one service day (plain inserts: the table has no key). */
  static async insertAllOfTime(list: readonly ExtraTime[], timeId: number | undefined, days: string | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(ExtraTime.insertStatementsOfTime(list, timeId, days));
  }

  static insertStatementsOfTime(list: readonly ExtraTime[], timeId: number | undefined, days: string | undefined): SqlStatement[] {
    return list.map((e) => {
      e.time_id = timeId;
      e.days = days;
      return insertRow('ExtraTime', e.toJson());
    });
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('ExtraTime')]);
  }
}
