import { IonButton, IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import { LangConfig } from '../../../common/config/LangConfig';

/** The app-bar back arrow, pointing the reading way back (right in Arabic). */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <IonButton onClick={onBack} aria-label={LangConfig.text('back')} data-testid="back-arrow">
      <IonIcon slot="icon-only" icon={arrowBackOutline} flipRtl />
    </IonButton>
  );
}
