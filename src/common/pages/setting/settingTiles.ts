import { BuildSettings } from '../../../base/BuildSettings';
import { AppConfig } from '../../config/AppConfig';
import { storePageUrl } from '../../core/utils/storePage';
import type { PlatformName } from '../../../platform/appinfo/AppInfo';

/** One row of the settings list; a heading or gap has no icon and no tap. */
export interface SettingTile {
  key: string;
  kind: 'heading' | 'gap' | 'tile';
  /** An ionicons icon (its SVG address). */
  icon?: string;
  /** A translation key. */
  title?: string;
  subtitle?: string;
  onTap?: () => void;
}

export interface SettingContext {
  platform: PlatformName;
  version: string | undefined;
  text: (key: string) => string;
  open: (url: string) => void;
  icons: { developer: string; privacy: string; update: string; version: string };
}

/**
 * The settings rows in order: the common heading and gap, the app's own tiles, then the
 * developer, privacy, update (Android only) and version tiles.
 */
export function settingTiles(app: readonly SettingTile[], ctx: SettingContext): SettingTile[] {
  const tiles: SettingTile[] = [
    { key: 'basics', kind: 'heading', title: 'Basics' },
    { key: 'gap', kind: 'gap' },
    ...app,
    {
      key: 'developer',
      kind: 'tile',
      icon: ctx.icons.developer,
      title: 'developer_info',
      subtitle: `${ctx.text('developer_text')} ${ctx.text('developer_desc_text')}`,
      onTap: () => ctx.open(BuildSettings.websiteUrl),
    },
    {
      key: 'privacy',
      kind: 'tile',
      icon: ctx.icons.privacy,
      title: 'privacy_policy',
      onTap: () => ctx.open(AppConfig.instance.privacyPolicyURL || BuildSettings.privacyPolicyURL),
    },
  ];
  if (ctx.platform === 'android') {
    tiles.push({
      key: 'update',
      kind: 'tile',
      icon: ctx.icons.update,
      title: 'update_now',
      onTap: () => {
        const url = storePageUrl();
        if (url) ctx.open(url);
      },
    });
  }
  tiles.push({ key: 'version', kind: 'tile', icon: ctx.icons.version, title: 'version', subtitle: ctx.version || '-' });
  return tiles;
}
