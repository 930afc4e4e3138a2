import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { translate } from '../config/LangConfig';
import { popCurrentRoute } from '../core/utils/backActions';

export interface BackAppBarProps {
  title: ReactNode;
  /** Extra buttons at the bar's end. */
  end?: ReactNode;
  /** A second row pinned under the bar (a chip strip). */
  children?: ReactNode;
}

/** A page's app bar: the Back arrow (pointing the reading way) that closes the page, and the title. */
export function BackAppBar({ title, end, children }: BackAppBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            data-testid="app-bar-back"
            aria-label={translate('back', 'رجوع')}
            onClick={popCurrentRoute}
            style={{ minWidth: 44, minHeight: 44 }}
          >
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
