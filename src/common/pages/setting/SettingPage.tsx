/*
 * Draws the settings screen as a list of rows described by data. SettingPage wraps the content in
 * VisitPage, so SettingContent builds its rows afresh for a visit. The rows come from
 * settingTiles, which puts the app object's own tiles between the common ones and receives the
 * platform, version, translator, link opener and icons from here. The render loop then turns a
 * tile into a list header, a spacer or an item according to its kind.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { checkmarkCircle, codeSlash, cloudDownload, phonePortrait } from 'ionicons/icons';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { useLang } from '../../config/LangConfig';
import { AppColors } from '../../core/res/AppColors';
import { cssColor } from '../../core/res/Color';
import { lighterThemeStyle } from '../../core/res/lighterTheme';
import { launchURL } from '../../core/utils/launchURL';
import { osType, Singleton } from '../../core/utils/Singleton';
import { BackAppBar } from '../../views/BackAppBar';
import { settingTiles, type SettingTile } from './settingTiles';
import { VisitPage } from '../../views/VisitPage';

/** The app's tiles, asked of the app object: the area change. */
function appTiles(): SettingTile[] {
  // The cast adds getAppSettings as an optional hook. With no app object yet, or one without the
  // hook, the list is empty and only the common rows show.
  const app = Singleton.instance as (Singleton & { getAppSettings?: () => SettingTile[] }) | undefined;
  return app?.getAppSettings?.() ?? [];
}

export function SettingPage() {
  // The outlet may show this route's view again for a later push: its content is made anew for each visit.
  return <VisitPage testId="setting-page">{() => <SettingContent />}</VisitPage>;
}

/** "/setting": the area change, the developer, the privacy policy, the store update and the version. */
function SettingContent() {
  const lang = useLang();
  const text = (key: string) => lang.text(key);
  // The effect does nothing on mount and returns only a cleanup, so the badges are updated when
  // the settings content goes away.
  useEffect(() => () => Singleton.updateBadges(), []);
  // The app's tiles, platform and version are read when this memo runs, so a later change to them
  // shows only after lang changes or the content mounts again.
  const tiles = useMemo(
    () =>
      settingTiles(appTiles(), {
        // The app in a desktop browser is the Android app: it offers the store's update.
        platform: osType(),
        version: Singleton.packageInfo?.version,
        text: (key) => lang.text(key),
        open: (url) => void launchURL(url),
        icons: { developer: codeSlash, privacy: checkmarkCircle, update: cloudDownload, version: phonePortrait },
      }),
    [lang],
  );
  // The background comes after the spread so that it wins over one set by the theme style. The
  // cast is needed because CSSProperties has no custom properties.
  const body = useMemo(
    () =>
      ({
        ...lighterThemeStyle(),
        '--background': cssColor(AppColors.StringColors('backgroundInnerDark')),
      }) as CSSProperties,
    [],
  );
  return (
    <>
      <BackAppBar title={text('Settings')} />
      <IonContent style={body}>
        <IonList inset style={{ margin: 16 }}>
          {tiles.map((tile) => {
            if (tile.kind === 'heading') {
              return (
                <IonListHeader key={tile.key} style={{ paddingInline: 16, color: 'var(--ion-color-primary)' }}>
                  <IonLabel>{text(tile.title ?? '')}</IonLabel>
                </IonListHeader>
              );
            }
            if (tile.kind === 'gap') return <div key={tile.key} style={{ height: 10 }} />;
            // A tile without onTap, such as the version row, renders as a plain row instead of a
            // button. Its title is a key translated here, while the subtitle is printed as it
            // stands because settingTiles has already made its text.
            return (
              <IonItem
                key={tile.key}
                data-testid={`setting-${tile.key}`}
                button={Boolean(tile.onTap)}
                detail={false}
                onClick={tile.onTap}
                style={{ minHeight: 44 }}
              >
                {tile.icon ? <IonIcon slot="start" icon={tile.icon} aria-hidden="true" /> : null}
                <IonLabel>
                  <h2>{text(tile.title ?? '')}</h2>
                  {tile.subtitle ? <p>{tile.subtitle}</p> : null}
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </>
  );
}
