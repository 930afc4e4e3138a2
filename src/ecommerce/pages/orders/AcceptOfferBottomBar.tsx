/*
 * Draws two equally styled buttons and hands each tap to the matching callback. It sends nothing
 * and keeps no busy state itself, so stopping a second answer while one is running is up to the
 * component that passes the callbacks.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';

export interface AcceptOfferBottomBarProps {
  onAccept?: () => void;
  onDecline?: () => void;
}

/** The answer to a price offer: decline first, accept at the far end. */
export function AcceptOfferBottomBar({ onAccept, onDecline }: AcceptOfferBottomBarProps) {
  const lang = useLang();
  const t = (key: string) => lang.text(key);
  // Ionic's button takes these colours, radius and shadow from CSS custom properties.
  // CSSProperties has no such keys, hence the cast.
  const button: CSSProperties = {
    '--background': cssColor(AppColors.StringColors('buttonOnAccentColor')),
    '--color': cssColor(AppColors.StringColors('buttonOnAccentTextColor')),
    '--border-radius': '8px',
    '--box-shadow': 'none',
    minWidth: 90,
    minHeight: 44,
    fontSize: 12,
  } as CSSProperties;
  return (
    <div className="accept-offer-bar" data-testid="accept-offer-bar">
      <IonButton style={button} data-testid="decline-offer" onClick={() => onDecline?.()}>
        {t('decline_offer')}
      </IonButton>
      <IonButton style={button} data-testid="accept-offer" onClick={() => onAccept?.()}>
        {t('accept_offer')}
      </IonButton>
    </div>
  );
}
