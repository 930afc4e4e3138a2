import { AppConfig } from '../../config/AppConfig';
import { openUrl } from '../../../platform/urls';
import { Logger } from '../../../base/Logger';
import { osType, Singleton } from './Singleton';

/** The app's page in the store of the platform: Google Play on Android, the App Store on iOS, none elsewhere. */
export function storePageUrl(): string | undefined {
  // The app in a desktop browser is the Android app: its store page is Google Play's.
  const platform = osType();
  if (platform === 'android') {
    const packageName = Singleton.packageInfo?.packageName ?? '';
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  }
  if (platform === 'ios') return encodeURI(`https://apps.apple.com/us/app/id${AppConfig.instance.appStoreIdentifier}`);
  return undefined;
}

export async function openStorePage(): Promise<void> {
  const url = storePageUrl();
  if (!url) return;
  if (!(await openUrl(url))) Logger.warn('[store] page not opened', url);
}
