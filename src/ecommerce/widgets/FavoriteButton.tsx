/*
 * Draws a heart toggle that holds no favourite state of its own: a tap calls the owner and plays a
 * short animation, and the icon changes once the owner passes a new `isFavorite`. The animation
 * therefore runs for adding and removing alike.
 */
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useRef } from 'react';

export interface FavoriteButtonProps {
  onPressed: () => void;
  isFavorite: boolean;
  /** CSS colour of the heart. */
  color?: string;
  label?: string;
}

/** A heart that pulses on every tap; its owner passes the new state when it redraws. */
export function FavoriteButton({ onPressed, isFavorite, color = 'var(--ion-color-primary)', label = 'المفضلة' }: FavoriteButtonProps) {
  // The inner span is scaled rather than the button, so the 44 px tap area keeps its size during
  // the pulse.
  const icon = useRef<HTMLSpanElement>(null);
  // Both optional calls matter: where the element or the Web Animations API is absent, the tap
  // still works, just without a pulse.
  const pulse = () => {
    // Out and back, 100 ms each way.
    icon.current?.animate?.([{ transform: 'scale(1)' }, { transform: 'scale(1.5)' }, { transform: 'scale(1)' }], {
      duration: 200,
      easing: 'linear',
    });
  };
  return (
    <button
      type="button"
      data-testid="favorite-button"
      aria-label={label}
      aria-pressed={isFavorite}
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on a surrounding element, such as a
        // card that opens a page.
        event.stopPropagation();
        onPressed();
        pulse();
      }}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        ref={icon}
        style={{
          padding: 4,
          borderRadius: '50%',
          background: 'rgba(158,158,158,0.1)',
          display: 'inline-flex',
        }}
      >
        <IonIcon icon={isFavorite ? heart : heartOutline} style={{ fontSize: 20, color }} aria-hidden="true" />
      </span>
    </button>
  );
}
