import { IonIcon } from '@ionic/react';

/** A round badge of the primary colour holding an icon, at the start of a card or banner. */
export function IconBadge({ icon, size = 36 }: { icon: string; size?: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: 'var(--ion-color-primary)',
        color: 'var(--ion-color-primary-contrast)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        fontSize: size / 2,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}
