import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { LangConfig } from '../config/LangConfig';
import { popCurrentRoute } from '../core/utils/backActions';

export interface BackButtonProps {
  /** What Back does; by default the page closes without a result. */
  onClick?: () => void;
  testId?: string;
}

/** The app bar's Back arrow at the bar's start, pointing the reading way (right in Arabic). */
export function BackButton({ onClick = popCurrentRoute, testId = 'app-bar-back' }: BackButtonProps) {
  return (
    <IonButtons slot="start">
      <IonButton
        data-testid={testId}
        aria-label={LangConfig.text('back', 'رجوع')}
        onClick={onClick}
        style={{ minWidth: 44, minHeight: 44 }}
      >
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
