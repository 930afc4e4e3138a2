import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { translate } from '../../../common/config/LangConfig';

/** The app bar's back arrow, pointing the way of the reading direction. */
export function BackButton({ onClick, testId }: { onClick: () => void; testId: string }) {
  return (
    <IonButtons slot="start">
      <IonButton onClick={onClick} aria-label={translate('back', 'رجوع')} data-testid={testId}>
        <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
      </IonButton>
    </IonButtons>
  );
}
