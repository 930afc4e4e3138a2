/*
 * Turns market opening windows between JSON, local table rows and records, and looks them up by
 * market and weekday. Rows and server data both pass through fromJson, so numbers and texts are
 * read by the same converters whatever their source. Deletion needs only ids, and its statements
 * can be built apart from running them. Nothing here inserts windows.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { deleteByIds, readText, stringToInt, type Json } from './RecordConverters';

/** One opening window of a market on one weekday. */
export class Appointment {
  id?: number;
  /** The market. */
  p_id?: number;
  /** Day code: "sun" … "sat". */
  days?: string;
  /** "HH:mm:ss". */
  start_at?: string;
  end_at?: string;
  date?: string;

  static fromJson(json: Json): Appointment {
    const a = new Appointment();
    a.id = stringToInt(json.id);
    a.p_id = stringToInt(json.p_id);
    a.days = readText(json.days);
    a.start_at = readText(json.start_at);
    a.end_at = readText(json.end_at);
    a.date = readText(json.date);
    return a;
  }

  /**
   * Absent fields go out as null, so the six keys are present in every result.
   */
  toJson(): Json {
    return {
      id: this.id ?? null,
      p_id: this.p_id ?? null,
      days: this.days ?? null,
      start_at: this.start_at ?? null,
      end_at: this.end_at ?? null,
      date: this.date ?? null,
    };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): Appointment[] {
    return list.map((e) => Appointment.fromJson(e as Json));
  }

  /**
   * Malformed text throws from JSON.parse, and valid JSON that is not an array throws the
   * TypeError.
   */
  static fromStringAsList(text: string): Appointment[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('Appointments must be a list');
    return Appointment.fromJsonAsList(decoded);
  }

  static toListString(list: readonly Appointment[]): string {
    return JSON.stringify(list.map((a) => a.toMap()));
  }

  /** The market's windows on one weekday, in the table's order. Needs the local database. */
  static async getMarketAppointments(marketId: number, day: string): Promise<Appointment[]> {
    const db = DatabaseProvider.database;
    // A caller can't tell this empty list from that of a market closed all day.
    if (!db) return [];
    const rows = await db.query('SELECT * FROM `Appointment` WHERE p_id = ? AND days = ?', [marketId, day]);
    return rows.map((r) => Appointment.fromJson(r));
  }

  /**
   * Without a database this returns quietly. Only the id of each record is used, so one made from
   * `{ id: 1 }` is enough.
   */
  static async deleteAll(list: readonly Appointment[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Appointment.deleteStatements(list));
  }

  static deleteStatements(list: readonly Appointment[]): SqlStatement[] {
    return deleteByIds('Appointment', list.map((a) => a.id));
  }
}
