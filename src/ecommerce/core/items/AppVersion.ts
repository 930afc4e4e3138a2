import { readText, stringToInt, type Json } from './RecordConverters';

/** The newest version of the app for one platform. */
export class AppVersion {
  /** The newest build number. */
  version?: number;
  /** What the update brings. */
  desc?: string;

  static fromJson(json: Json): AppVersion {
    const v = new AppVersion();
    const raw = json.version;
    v.version = raw === '' ? 0 : stringToInt(raw);
    v.desc = readText(json.desc);
    return v;
  }

  toJson(): Json {
    return { version: this.version ?? null, desc: this.desc ?? null };
  }

  toMap(): Json {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
