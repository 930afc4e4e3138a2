import { Capacitor } from '@capacitor/core';
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import { Logger } from '../../base/Logger';
import { firebaseWebApp } from '../auth/firebaseWebApp';
import type { RemoteConfigClient, RemoteValue } from './RemoteConfig';
import { valueAsInt } from './valueAsInt';

/** Loads the plugin (and in a browser the web SDK) only when the cloud service is configured. */
export async function loadFirebaseRemoteConfig(configText: string, native = Capacitor.isNativePlatform()): Promise<FirebaseRemoteConfigPlugin> {
  if (!native) await firebaseWebApp(configText);
  return (await import('@capacitor-firebase/remote-config')).FirebaseRemoteConfig;
}

/**
 * Firebase Remote Config through @capacitor-firebase/remote-config. The plugin reads values
 * asynchronously while the app reads them at once, so the values in force are copied after
 * each change.
 */
export class FirebaseRemoteConfig implements RemoteConfigClient {
  private defaults: Record<string, RemoteValue> = {};
  private values: Record<string, string> = {};

  constructor(private readonly plugin: Promise<FirebaseRemoteConfigPlugin>) {}

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.defaults = { ...defaults };
    try {
      const plugin = await this.plugin;
      await plugin.setDefaults({ defaults: this.defaults });
      await this.copyValues(plugin);
    } catch (error) {
      // The defaults are answered here as well, so start-up goes on without the service.
      Logger.warn('[remote-config] defaults not given to Firebase', error);
    }
  }

  async fetchAndActivate(): Promise<boolean> {
    const plugin = await this.plugin;
    await plugin.fetchAndActivate();
    await this.copyValues(plugin);
    return true;
  }

  getInt(key: string): number {
    return valueAsInt(key in this.values ? this.values[key] : this.defaults[key]);
  }

  private async copyValues(plugin: FirebaseRemoteConfigPlugin): Promise<void> {
    const { values } = await plugin.getAll();
    const next: Record<string, string> = {};
    for (const [key, entry] of Object.entries(values)) next[key] = entry.value;
    this.values = next;
  }
}
