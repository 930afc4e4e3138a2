/*
 * Renders a header for pages that pass in a title, a back handler and optional toolbar content. It
 * holds no state and does not navigate by itself: a tap on the arrow calls onBack, so the page
 * decides where that leads.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';

/** The checkout pages' app bar: the back arrow (pointing right in Arabic), the title, actions. */
export function PageBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label={LangConfig.text('back')} data-testid="back-arrow">
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackOutline} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
