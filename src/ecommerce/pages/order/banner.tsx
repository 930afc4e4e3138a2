/*
 * Supplies the shared look of a banner row, a flex line at least 56px high with its padding
 * counted in, and the round icon badge that sits in it.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';

/** The summary's banners: a round badge, the content, one action, on the card colour. */
export const bannerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '8px 12px',
  background: 'var(--ion-background-color, #fff)',
  minHeight: 56,
  boxSizing: 'border-box',
};

export function Badge({ icon }: { icon: string }) {
  // flex 'none' keeps the 36px circle from being squeezed into an oval when the neighbouring text
  // is long.
  return (
    <span
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: 'var(--ion-color-primary)',
        color: 'var(--ion-color-primary-contrast)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontSize: 18,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}
