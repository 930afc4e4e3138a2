import { IonIcon } from '@ionic/react';
import { bicycleOutline } from 'ionicons/icons';

export interface KivoraServiceProps {
  /** While true the order confirmation shows instead of the form. */
  confirmationRequested: boolean;
  onConfirmationRequested: (requested: boolean) => void;
}

/** Where the errand form goes; it shows only its place until the form is built. */
export function KivoraService({ confirmationRequested }: KivoraServiceProps) {
  return (
    <div
      data-testid="kivora-service"
      data-confirmation={confirmationRequested}
      style={{
        margin: 16,
        padding: 24,
        borderRadius: 16,
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={bicycleOutline} aria-hidden="true" style={{ fontSize: 48, color: 'var(--ion-color-primary)' }} />
      <div style={{ fontSize: 16, fontWeight: 500 }}>كيفورا - توصيل أي شيء</div>
      <div style={{ fontSize: 13 }}>نموذج طلب التوصيل قريباً</div>
    </div>
  );
}
