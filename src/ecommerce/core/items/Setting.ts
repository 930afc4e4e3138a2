/*
 * Reads, holds and stores one row of settings that apply to the whole service. Input from the
 * server and rows from the local table both go through fromJson, which accepts lists and the
 * version map either decoded or as JSON text. toJson is the way back: it turns those fields into
 * JSON text again, and its result is what the insert methods hand to insertOrReplace. Reading
 * falls back to a setup request in web mode or without a database, while insert and delete then
 * leave storage alone. The two statement builders only return SQL for a caller to run.
 */
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { SqlStatement } from '../utils/db/SqlDriver';
import { AppVersion } from './AppVersion';
import { decodeJson, insertOrReplace, readText, stringToInt, type Json } from './RecordConverters';
import { webSetupData } from './webSetupData';

/** The service-wide settings row. */
export class Setting {
  id?: number;
  /** 1 the service takes orders; 0 it is stopped. */
  app_status?: number;
  app_status_msg?: string;
  /** When not empty, confirmed in a dialog before an order is placed. */
  order_status_msg?: string;
  date?: string;
  /** Entries whose "value" is a phone number. */
  order_by_phone_items?: unknown[];
  /** Entries with "type" and "value". */
  help_items?: unknown[];
  customer_service_items?: unknown[];
  /** Keyed "android" and "ios". */
  app_update?: Map<string, AppVersion | undefined>;
  sms_order?: number;
  app_review?: number;
  local_sms_login?: number;

  static fromJson(json: Json): Setting {
    const s = new Setting();
    s.id = stringToInt(json.id);
    s.app_status = stringToInt(json.app_status);
    s.app_status_msg = readText(json.app_status_msg);
    s.order_status_msg = readText(json.order_status_msg);
    s.date = readText(json.date);
    // Each list may arrive as an array from the server or as text from the table column; the
    // helper gives the same result for both.
    s.order_by_phone_items = Setting._stringToList(json.order_by_phone_items);
    s.help_items = Setting._stringToList(json.help_items);
    s.customer_service_items = Setting._stringToList(json.customer_service_items);
    s.app_update = Setting._stringToObject(json.app_update);
    s.sms_order = stringToInt(json.sms_order);
    s.app_review = stringToInt(json.app_review);
    s.local_sms_login = stringToInt(json.local_sms_login);
    return s;
  }

  toJson(): Json {
    // Absent fields are written as null, so every key is present in the result; JSON.stringify
    // would drop keys holding undefined.
    return {
      id: this.id ?? null,
      app_status: this.app_status ?? null,
      app_status_msg: this.app_status_msg ?? null,
      order_status_msg: this.order_status_msg ?? null,
      date: this.date ?? null,
      order_by_phone_items: Setting._listToString(this.order_by_phone_items) ?? null,
      help_items: Setting._listToString(this.help_items) ?? null,
      customer_service_items: Setting._listToString(this.customer_service_items) ?? null,
      app_update: Setting._objectToString(this.app_update) ?? null,
      sms_order: this.sms_order ?? null,
      app_review: this.app_review ?? null,
      local_sms_login: this.local_sms_login ?? null,
    };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static _stringToList(value: unknown): unknown[] | undefined {
    const decoded = decodeJson(value);
    if (decoded === undefined) return undefined;
    // An object such as {"a": 1} decodes without trouble but is refused here, which makes fromJson
    // throw as a whole.
    if (!Array.isArray(decoded)) throw new TypeError('A settings list must be a list');
    return decoded as unknown[];
  }

  static _stringToObject(value: unknown): Map<string, AppVersion | undefined> | undefined {
    const decoded = decodeJson(value);
    if (decoded === undefined) return undefined;
    // Arrays and null also have typeof 'object', so both need their own check.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('app_update must be an object');
    return new Map(
      Object.entries(decoded as Json).map(([key, v]): [string, AppVersion | undefined] => {
        // A platform sent as null keeps its key with no version, so {"android": null} survives a
        // read and a write unchanged.
        if (v === undefined || v === null) return [key, undefined];
        if (typeof v !== 'object' || Array.isArray(v)) throw new TypeError('An app version must be an object');
        return [key, AppVersion.fromJson(v as Json)];
      }),
    );
  }

  static _listToString(list: readonly unknown[] | undefined): string | undefined {
    // An empty list becomes "[]", not an absent value, so "none" and "not sent" stay distinct in
    // the table.
    return list === undefined ? undefined : JSON.stringify(list);
  }

  static _objectToString(map: ReadonlyMap<string, AppVersion | undefined> | undefined): string | undefined {
    if (!map) return undefined;
    // JSON.stringify gives "{}" for a Map, whatever it holds, so the entries are first copied into
    // a plain object.
    return JSON.stringify(Object.fromEntries([...map].map(([k, v]) => [k, v ? v.toJson() : null])));
  }

  /** The stored row; in web mode the settings part of a setup answer. */
  static async getSetting(): Promise<Setting | undefined> {
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) {
      const answer = await DatabaseProvider.getData(AppSingleton.it.SETUP_URL, {
        params: { setting_date: '2018-01-01' },
        withMarket: false,
      });
      return webSetupData<{ setting?: Setting }>(answer)?.setting ?? undefined;
    }
    // Takes a row without looking at its id, so the result is only definite while the table holds
    // a single row.
    const row = await db.first('SELECT * FROM `Setting` LIMIT 1');
    return row ? Setting.fromJson(row) : undefined;
  }

  static async insert(setting: Setting | undefined): Promise<Setting | undefined> {
    if (!setting) return undefined;
    const db = DatabaseProvider.database;
    // Without a database the setting comes back untouched, with whatever id it had.
    if (!db) return setting;
    const statement = insertOrReplace('Setting', setting.toJson());
    const result = await db.run(statement.sql, statement.params);
    // Changes the object that was passed in, so a caller's own reference also carries the stored
    // id.
    setting.id = result.lastId;
    return setting;
  }

  /** The sync's write (its id, when the answer has none, is then the table's own). */
  static insertStatements(setting: Setting): SqlStatement[] {
    return [insertOrReplace('Setting', setting.toJson())];
  }

  static deleteStatements(setting: Setting): SqlStatement[] {
    // A missing id is bound as null, and in SQL "id = NULL" matches no row, so nothing is deleted
    // in that case.
    return [{ sql: 'DELETE FROM `Setting` WHERE id = ?', params: [setting.id ?? null] }];
  }

  static async delete(setting: Setting | undefined): Promise<void> {
    const db = DatabaseProvider.database;
    if (!db || !setting) return;
    await db.run('DELETE FROM `Setting` WHERE id = ?', [setting.id ?? null]);
  }
}
