/*
 * Renders the header with a back button that calls popCurrentRoute. The children get an end slot
 * only when truthy, so a page without actions has no empty button group.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { translate } from '../../../common/config/LangConfig';
import { popCurrentRoute } from '../../../common/core/utils/backActions';

/** The account pages' app bar: the back arrow (pointing right in a right-to-left page), the title, any actions. */
export function AccountAppBar({ title, children }: { title: string; children?: ReactNode }) {
  // Read from the document on each render, not observed, so a changed direction shows at the next
  // render. The typeof guard avoids a ReferenceError where no DOM exists.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label={translate('back', 'رجوع')} data-testid="back-arrow" onClick={popCurrentRoute}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={rtl ? arrowForward : arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {children ? <IonButtons slot="end">{children}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
