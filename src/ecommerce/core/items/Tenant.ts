import { readText, type Json } from './RecordConverters';

/** Area keys name the database file, so only these characters may make one. */
const AREA_KEY = /^[A-Za-z0-9._-]+$/;

export function isValidAreaKey(key: unknown): key is string {
  return typeof key === 'string' && AREA_KEY.test(key);
}

/** A delivery area. Its identifier names the database file, the "tenant" header and the push topic. */
export class Tenant {
  identifier?: string;
  name?: string;

  constructor(init: { identifier?: string; name?: string } = {}) {
    this.identifier = init.identifier;
    this.name = init.name;
  }

  static fromJson(json: Json): Tenant {
    return new Tenant({ identifier: readText(json.identifier), name: readText(json.name) });
  }

  toJson(): Json {
    return { identifier: this.identifier ?? null, name: this.name ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  static fromJsonAsList(list: readonly unknown[]): Tenant[] {
    return list.map((e) => Tenant.fromJson(e as Json));
  }

  static toJsonAsList(list: readonly Tenant[]): Json[] {
    return list.map((t) => t.toJson());
  }
}
