import { Logger } from '../../base/Logger';

/**
 * The key-value preferences store. Reads are synchronous from a cache filled once at
 * start-up (`load`); writes update the cache at once and go through to the backing store.
 */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'd'; v: number };

function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): Stored | undefined {
  if (raw == null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Stored;
    if (parsed && typeof parsed === 'object' && 't' in parsed && 'v' in parsed) return parsed;
  } catch {
    // A value written by something else than this store: keep it as plain text.
  }
  return { t: 's', v: raw };
}

export class Preferences {
  private cache = new Map<string, Stored>();
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  async load(): Promise<void> {
    const keys = await this.backend.keys();
    this.cache.clear();
    for (const key of keys) {
      const value = decode(await this.backend.get(key));
      if (value) this.cache.set(key, value);
    }
  }

  /** Resolves when every write issued so far reached the backing store. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /**
   * A write that the backing store refuses (a full localStorage, a storage error) is logged and
   * forgotten: the value holds for this run from the cache, and no caller waits on a failure
   * that would stop it, the start-up least of all.
   */
  private write(key: string, value: Stored | undefined): Promise<void> {
    if (value === undefined) this.cache.delete(key);
    else this.cache.set(key, value);
    const step = this.pending
      .then(() => (value === undefined ? this.backend.remove(key) : this.backend.set(key, encode(value))))
      .catch((error: unknown) => Logger.warn(`[prefs] "${key}" could not be stored`, error));
    this.pending = step;
    return step;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getString(key: string): string | undefined {
    const v = this.cache.get(key);
    return v?.t === 's' ? v.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.cache.get(key);
    return v?.t === 'b' ? v.v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.cache.get(key);
    return v?.t === 'i' ? v.v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.cache.get(key);
    return v?.t === 'd' || v?.t === 'i' ? v.v : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'i', v: Math.trunc(value) });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { t: 'd', v: value });
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }
}
