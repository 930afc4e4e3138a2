/** Package name, version and build number of the installed app. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppInfoService {
  getInfo(): Promise<PackageInfo>;
  /** The platform the app runs on; a desktop browser is "web". */
  platform(): PlatformName;
}
