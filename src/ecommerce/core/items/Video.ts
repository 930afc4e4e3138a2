/*
 * Stores the explanation videos as one complete set and lists the ones marked as shown. On the way
 * in, fromJson reduces the status to 1 or 0, and getVideos filters on that stored number.
 * insertStatements builds a clear followed by the new rows, for insertAll and for SetupList's
 * batch. Without a database the list is empty, the count is 0 and the writes do nothing.
 */
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { clearTable, insertRows, readText, stringToInt, type Json } from './RecordConverters';

/** An explanation video of the service. */
export class Video {
  id?: number;
  title?: string;
  /** 1 shown, 0 hidden. Only the JSON boolean true reads as shown. */
  status = 0;
  image?: string;
  link?: string;
  created_at?: string;
  updated_at?: string;

  static fromJson(json: Json): Video {
    const v = new Video();
    v.id = stringToInt(json.id);
    v.title = readText(json.title);
    // A strict comparison: the number 1, the text "true" and a missing status all give 0.
    v.status = json.status === true ? 1 : 0;
    v.image = readText(json.image);
    v.link = readText(json.link);
    v.created_at = readText(json.created_at);
    v.updated_at = readText(json.updated_at);
    return v;
  }

  toJson(): Json {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      status: this.status,
      image: this.image ?? null,
      link: this.link ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The shown videos, by id. */
  static async getVideos(): Promise<Video[]> {
    const db = DatabaseProvider.database;
    if (!db) return [];
    const rows = await db.query('SELECT * FROM `Video` WHERE status = 1 ORDER BY id ASC');
    return rows.map((r) => Video.fromJson(r));
  }

  static async getVideosCount(): Promise<number> {
    const db = DatabaseProvider.database;
    if (!db) return 0;
    // Counts hidden videos as well, so the number can be higher than the length of getVideos: one
    // shown and one hidden video give 2 here and 1 there.
    const row = await db.first('SELECT COUNT(*) AS n FROM `Video`');
    return stringToInt(row?.n) ?? 0;
  }

  static async insertAll(list: readonly Video[]): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch(Video.insertStatements(list));
  }

  /** The whole table replaced by the list. */
  static insertStatements(list: readonly Video[]): SqlStatement[] {
    // The clear comes first so that it removes the old rows and not the new ones. Run as one
    // batch, the two belong together.
    return [clearTable('Video'), ...insertRows('Video', (list ?? []).map((v) => v.toJson()))];
  }

  static async clearAll(): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db) return;
    await db.batch([clearTable('Video')]);
  }
}
