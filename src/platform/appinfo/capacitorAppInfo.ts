/*
 * Reads the app's package details and platform through Capacitor, taking the details from build
 * settings when not on a phone.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../../base/BuildSettings';
import type { AppInfoService, PackageInfo, PlatformName } from './AppInfo';

/** Phones answer from the installed package; a browser build reports what it was built with. */
export const capacitorAppInfo: AppInfoService = {
  async getInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    }
    return {
      appName: 'Lumaro',
      packageName: BuildSettings.packageName,
      version: BuildSettings.buildNumber,
      buildNumber: BuildSettings.buildNumber,
    };
  },
  platform(): PlatformName {
    const p = Capacitor.getPlatform();
    // Any platform name other than the two phone ones becomes 'web', so the result stays within
    // PlatformName.
    return p === 'android' || p === 'ios' ? p : 'web';
  },
};
