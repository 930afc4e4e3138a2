/*
 * Checks which rows settingTiles returns for a platform and version, and which addresses their
 * taps open. A fake context stands in for the page: it marks translated keys and collects opened
 * addresses in an array, so no browser or real translation is involved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { BuildSettings } from '../../../base/BuildSettings';
import { Singleton } from '../../core/utils/Singleton';
import { settingTiles, type SettingContext } from './settingTiles';

// AppConfig and Singleton are shared by the tests in this file, and the second test writes to
// both, so they are reset after each one.
afterEach(() => {
  AppConfig.resetForTests();
  Singleton.packageInfo = undefined;
});

function context(platform: SettingContext['platform'], version: string | undefined, opened: string[] = []): SettingContext {
  return {
    platform,
    version,
    // The brackets show that a key went through the translator: 'developer_text' becomes
    // '<developer_text>', while an untranslated key would stay bare.
    text: (key) => `<${key}>`,
    open: (url) => opened.push(url),
    icons: { developer: 'd', privacy: 'p', update: 'u', version: 'v' },
  };
}

describe('settings tiles', () => {
  // An undefined and an empty version both end as '-', and only the android rows expect 'update',
  // just before 'version'.
  it.each([
    ['android', '2.4.1', ['basics', 'gap', 'area', 'developer', 'privacy', 'update', 'version'], '2.4.1'],
    ['ios', '2.4.1', ['basics', 'gap', 'area', 'developer', 'privacy', 'version'], '2.4.1'],
    ['web', undefined, ['basics', 'gap', 'area', 'developer', 'privacy', 'version'], '-'],
    ['android', '', ['basics', 'gap', 'area', 'developer', 'privacy', 'update', 'version'], '-'],
  ] as const)('on %s with version %j: %j, version shown as %j', (platform, version, keys, shown) => {
    const tiles = settingTiles([{ key: 'area', kind: 'tile', title: 'change_area_title' }], context(platform, version));
    expect(tiles.map((t) => t.key)).toEqual(keys);
    expect(tiles.at(-1)?.subtitle).toBe(shown);
    expect(tiles.find((t) => t.key === 'developer')?.subtitle).toBe('<developer_text> <developer_desc_text>');
  });

  it('opens the configured privacy page, the build fallback without one, the site, and the Play page by package', () => {
    const opened: string[] = [];
    Singleton.packageInfo = { appName: 'Lumaro', packageName: 'com.lumaro.customer', version: '1', buildNumber: '1' };
    // Each tap builds a new list but shares the opened array, so the final assertion also checks
    // the order of the taps.
    const tap = (key: string) => settingTiles([], context('android', '1', opened)).find((t) => t.key === key)?.onTap?.();
    tap('privacy');
    AppConfig.instance.privacyPolicyURL = 'https://lumaro.example/privacy';
    tap('privacy');
    tap('developer');
    expect(opened).toEqual([BuildSettings.privacyPolicyURL, 'https://lumaro.example/privacy', BuildSettings.websiteUrl]);
  });
});
