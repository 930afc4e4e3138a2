/*
 * Draws an icon button that pops the current route when tapped.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { translate } from '../../../common/config/LangConfig';
import { popCurrentRoute } from '../../../common/core/utils/backActions';

/** The app bar's back arrow; it points right in a right-to-left page. */
export function BackArrow() {
  // Read on each render, so a changed `dir` shows at the next one; without a document the arrow
  // points left.
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  return (
    <IonButton aria-label={translate('back', 'رجوع')} data-testid="back-arrow" onClick={popCurrentRoute}>
      <IonIcon slot="icon-only" aria-hidden="true" icon={rtl ? arrowForward : arrowBack} />
    </IonButton>
  );
}
