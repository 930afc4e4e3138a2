/*
 * Holds the one app info service that callers share: the Capacitor one by default, or whatever
 * setAppInfo installed last.
 */
import type { AppInfoService } from './AppInfo';
import { capacitorAppInfo } from './capacitorAppInfo';
import { FakeAppInfo } from './FakeAppInfo';

export type { AppInfoService, PackageInfo, PlatformName } from './AppInfo';
export { FakeAppInfo };

let current: AppInfoService = capacitorAppInfo;

export function appInfo(): AppInfoService {
  return current;
}

export function setAppInfo(next: AppInfoService): void {
  current = next;
}
