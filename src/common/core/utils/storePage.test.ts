// @vitest-environment node
import { AppConfig } from '../../config/AppConfig';
import { FakeAppInfo, setAppInfo, type PlatformName } from '../../../platform/appinfo';
import { Singleton } from './Singleton';
import { storePageUrl } from './storePage';

afterEach(() => {
  AppConfig.resetForTests();
  Singleton.packageInfo = undefined;
});

it.each<[PlatformName, string | undefined]>([
  ['android', 'https://play.google.com/store/apps/details?id=com.example.lumaro'],
  ['ios', 'https://apps.apple.com/us/app/id1234567'],
  // The app in a desktop browser is the Android app.
  ['web', 'https://play.google.com/store/apps/details?id=com.example.lumaro'],
])('the store page on %s', (platform, url) => {
  // Both the App Store number and the package name are set for every row, so an address built for
  // the wrong store would show up as a mismatch.
  AppConfig.instance.appStoreIdentifier = '1234567';
  Singleton.packageInfo = { appName: 'L', packageName: 'com.example.lumaro', version: '1', buildNumber: '5' };
  setAppInfo(new FakeAppInfo(Singleton.packageInfo, platform));
  expect(storePageUrl()).toBe(url);
});

it('the web flavour has no store page', () => {
  // The flag is static, so it is put back in `finally`, even when the expectation throws.
  const wasWeb = Singleton.IsWeb;
  Singleton.IsWeb = true;
  try {
    Singleton.packageInfo = { appName: 'L', packageName: 'com.example.lumaro', version: '1', buildNumber: '5' };
    // The same "web" platform gave the Google Play address in the table above; here the flag makes
    // the difference.
    setAppInfo(new FakeAppInfo(Singleton.packageInfo, 'web'));
    expect(storePageUrl()).toBeUndefined();
  } finally {
    Singleton.IsWeb = wasWeb;
  }
});
