/*
 * Renders the current value of the static marketsCount inside an Ionic page shell. It is a plain
 * read with no subscription, so a later change shows only when the component renders again.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppSingleton } from '../../core/utils/AppSingleton';

/** The markets home page; stands in until the catalogue lands. */
export function MarketsPage() {
  return (
    <IonPage data-testid="markets-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>MarketsPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <dl dir="ltr">
          <dt>markets</dt>
          <dd data-testid="markets-count">{AppSingleton.marketsCount}</dd>
        </dl>
      </IonContent>
    </IonPage>
  );
}
