import { prefs, type Preferences } from '../../../platform/preferences';

/**
 * The shared app object. The app's subclass overrides the hooks; the one instance is
 * published in `Singleton.instance` once every service of `init` is ready.
 */
export abstract class Singleton {
  remoteConfig: unknown = undefined;
  /** Sent as "app_version". */
  buildNumber = 1;
  /** Last dot-separated part of the package name. */
  appIdentifier = '';

  static instance: Singleton | undefined = undefined;
  /** True only in the web flavour. */
  static IsWeb: boolean = import.meta.env?.VITE_FLAVOUR === 'web';

  static get prefs(): Preferences {
    return prefs();
  }
}
