/*
 * Shows the current market id and the offers flag from AppSingleton as plain text. Both are read
 * during render without a subscription, so a later change appears only when the component renders
 * again.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { AppSingleton } from '../core/utils/AppSingleton';

/** The single-market main page; stands in until the catalogue lands. */
export function AppMainPage() {
  return (
    <IonPage data-testid="app-main-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle>AppMainPage</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <dl dir="ltr">
          <dt>market_id</dt>
          <dd data-testid="current-market-id">{AppSingleton.currentMarketId}</dd>
          <dt>hasOffers</dt>
          <dd data-testid="has-offers">{String(AppSingleton.hasOffers)}</dd>
        </dl>
      </IonContent>
    </IonPage>
  );
}
