import type { RemoteConfigClient, RemoteValue } from './RemoteConfig';
import { valueAsInt } from './valueAsInt';

/** Reads the setting VITE_REMOTE_CONFIG: a JSON object of published values. */
export function publishedFromSetting(text: string | undefined): Record<string, RemoteValue> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    const out: Record<string, RemoteValue> = {};
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') out[k] = v;
    }
    return out;
  } catch {
    return {};
  }
}

/**
 * Without the cloud service the "published" values come from a build setting; until
 * `fetchAndActivate` they are not in force, as with the real service.
 */
export class LocalRemoteConfig implements RemoteConfigClient {
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};

  constructor(private readonly published: () => Record<string, RemoteValue>) {}

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    this.active = { ...this.published() };
    return true;
  }

  getInt(key: string): number {
    return valueAsInt(key in this.active ? this.active[key] : this.defaults[key]);
  }
}
