import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { BuildSettings } from '../../../base/BuildSettings';
import { LangConfig } from '../../config/LangConfig';
import { AppThemes } from '../res/AppThemes';
import { cssColor } from '../res/Color';
import { ThemeState } from '../res/ThemeState';
import logoPrimary from '../res/images/logo_primary_512x512.svg';
import logoWhite from '../res/images/logo_white_512x512.svg';

export interface LoadingPageProps {
  /** A progress bar below the logo, shown only in the web flavour. */
  progress?: boolean;
}

/** The splash page: the logo on the theme's page background. */
export function LoadingPage({ progress = false }: LoadingPageProps) {
  const state = AppThemes.instance.selectedThemeState;
  const theme = AppThemes.getThemeFromKey(state).themeData;
  const logo = state === ThemeState.LIGHT ? logoPrimary : logoWhite;
  return (
    <IonPage data-testid="loading-page">
      <IonContent style={{ '--background': cssColor(theme.scaffoldBackgroundColor) } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <img src={logo} alt="" width={150} height={150} />
          <div style={{ height: 20 }} />
          {progress && BuildSettings.flavour === 'web' ? (
            <IonProgressBar
              type="indeterminate"
              aria-label={LangConfig.text('please_wait', 'يرجى الانتظار...')}
              // The page is the brand's red: a bar in the theme's primary colour would vanish on it.
              style={{ width: 150, '--background': 'rgba(255, 255, 255, 0.3)', '--progress-background': '#ffffff' } as CSSProperties}
            />
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
