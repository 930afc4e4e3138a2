import { Logger } from '../../../base/Logger';
import { Singleton } from '../../../common/core/utils/Singleton';
import { Token } from '../../../common/core/items/Token';
import { AppSingleton } from '../utils/AppSingleton';
import { DatabaseProvider } from '../utils/DatabaseProvider';
import type { Json } from './RecordConverters';
import { SetupList } from './SetupList';
import { SETUP_ANSWER, webSetupData } from './webSetupData';

export { SetupList };
export { webSetupData };

function part(json: Json, key: string): SetupList | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${key}" is not an object`);
  return SetupList.fromJson(value as Json);
}

/** The server's setup-shaped answer: rows to store ("data") and rows to remove ("deleted"). */
export class Setup {
  readonly [SETUP_ANSWER] = true as const;
  data?: SetupList;
  deleted?: SetupList;

  constructor(init: { data?: SetupList; deleted?: SetupList } = {}) {
    this.data = init.data;
    this.deleted = init.deleted;
  }

  static fromJson(json: Json): Setup {
    return new Setup({ data: part(json, 'data'), deleted: part(json, 'deleted') });
  }

  static fromString(text: string): Setup {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('A setup answer must be a JSON object');
    }
    return Setup.fromJson(decoded as Json);
  }

  toJson(): Json {
    return { data: this.data?.toJson() ?? null, deleted: this.deleted?.toJson() ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static async insert(setup: Setup): Promise<void> {
    if (!setup.data) return;
    Logger.debug('[sync] sms_settings', setup.data.sms_settings);
    await SetupList.insert(setup.data);
  }

  static async delete(setup: Setup): Promise<void> {
    if (Singleton.IsWeb) return;
    await SetupList.delete(setup.deleted);
  }

  /**
   * A sync answer's rows and its deletions in one transaction: they commit together or not
   * at all. The change dates are read from the stored rows, so a failed answer also leaves
   * them as they were and the next sync asks for the same changes again.
   */
  static async apply(setup: Setup): Promise<void> {
    const { data, deleted } = setup;
    if (!data) return;
    if (data.token) await Token.set(data.token);
    const db = DatabaseProvider.database;
    if (AppSingleton.isWebVersion() || !db) return;
    const statements = SetupList.insertStatements(data);
    await db.batch(deleted && !Singleton.IsWeb ? statements.concat(SetupList.deleteStatements(deleted)) : statements);
  }
}
