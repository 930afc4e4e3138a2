import { appInfo, type PackageInfo } from '../../../platform/appinfo';
import { remoteConfigClient, type RemoteConfigClient } from '../../../platform/remoteconfig';
import { Logger } from '../../../base/Logger';
import { ObserverState } from './ObserverState';
import { Singleton } from './Singleton';
import { StateProvider } from './StateProvider';

/** What the remote configuration reads and writes of the app object. */
export interface RemoteConfigHost {
  buildNumber: number;
  appIdentifier: string;
  remoteConfig: unknown;
}

let client: RemoteConfigClient | undefined;

/** The integer value in force; 0 while no client was started or it holds no such value. */
export function remoteInt(key: string): number {
  return client?.getInt(key) ?? 0;
}

export function currentRemoteConfig(): RemoteConfigClient | undefined {
  return client;
}

function applyPackageInfo(host: RemoteConfigHost, info: PackageInfo): void {
  const build = Number.parseInt(info.buildNumber, 10);
  if (Number.isFinite(build)) host.buildNumber = build;
  const parts = info.packageName.split('.');
  host.appIdentifier = parts[parts.length - 1] ?? '';
}

/** Reads the package once, sets the build's own number as the minimum default, starts the fetch. */
export async function startRemoteConfig(host: RemoteConfigHost): Promise<RemoteConfigClient> {
  if (!Singleton.packageInfo) Singleton.packageInfo = await appInfo().getInfo();
  applyPackageInfo(host, Singleton.packageInfo);
  const next = remoteConfigClient();
  client = next;
  host.remoteConfig = next;
  await next.setDefaults({ [`${host.appIdentifier}_min_version`]: host.buildNumber });
  void fetchRemoteConfigValues();
  return next;
}

/** Fetches and activates the published values, then tells the app; a failed fetch keeps the defaults. */
export async function fetchRemoteConfigValues(): Promise<RemoteConfigClient | undefined> {
  const current = client;
  if (!current) return undefined;
  try {
    await current.fetchAndActivate();
  } catch (error) {
    Logger.warn('[remote-config] fetch failed', error);
    return current;
  }
  StateProvider.notify(ObserverState.REMOTE_CONFIG_LOADED);
  return current;
}

/** True when this build may be used (or nothing is known yet). */
export function buildMayBeUsed(host: Pick<RemoteConfigHost, 'buildNumber' | 'appIdentifier'>): boolean {
  if (!client) return true;
  return host.buildNumber >= client.getInt(`${host.appIdentifier}_min_version`);
}

export function resetRemoteConfigForTests(): void {
  client = undefined;
}
