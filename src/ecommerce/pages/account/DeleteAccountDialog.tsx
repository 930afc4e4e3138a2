/*
 * Draws a warning with three stacked buttons and reports the choice through callbacks. The dialog
 * closes itself for each choice and neither signs out nor deletes anything on its own; the caller
 * decides what the two actions do.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { hideDialog } from '../../../common/views/loading/dialogs';

export interface DeleteAccountDialogProps {
  /**
   * Typed as returning unknown because the result is ignored: the caller's function may be async,
   * but nothing here waits for it.
   */
  onLogout: () => unknown;
  onRemoveAccount: () => unknown;
}

/**
 * Shared by the three buttons, which add their own colours. The square corners let them fill the
 * full width, while the rounded box around them clips the outer edges. The cast is needed because
 * `CSSProperties` doesn't know custom properties.
 */
const choice: CSSProperties = {
  width: '100%',
  margin: 0,
  minHeight: 48,
  textTransform: 'none',
  '--border-radius': '0',
  '--box-shadow': 'none',
} as CSSProperties;

const LINK_BLUE = '#0d47a1';

/** Asks whether to remove the account for good, only sign out, or neither. */
export function DeleteAccountDialog({ onLogout, onRemoveAccount }: DeleteAccountDialogProps) {
  const question = LangConfig.text('delete_account_confirmation');
  // Builds a click handler. The dialog is hidden before the action starts, so a dialog the action
  // opens is not the one being closed. Called without an action, as for the "no" button, it only
  // closes.
  const then = (action?: () => unknown) => () => {
    hideDialog();
    void action?.();
  };
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={question}
      data-testid="delete-account-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        minWidth: 200,
        width: '80vw',
        boxSizing: 'border-box',
        borderRadius: 20,
        overflow: 'hidden',
        background: 'var(--ion-color-secondary, #fff)',
        color: 'var(--ion-color-primary)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 16,
        textAlign: 'center',
      }}
    >
      <IonIcon icon={warningOutline} aria-hidden="true" style={{ fontSize: 75, color: 'var(--ion-color-primary)' }} />
      <p style={{ fontSize: 17, fontWeight: 700, margin: '8px 16px 16px' }}>{question}</p>
      <IonButton
        data-testid="delete-no"
        style={{ ...choice, '--background': '#fff', '--color': LINK_BLUE } as CSSProperties}
        onClick={then()}
      >
        لا
      </IonButton>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
      <IonButton
        data-testid="delete-logout"
        style={{ ...choice, '--background': '#fff', '--color': LINK_BLUE } as CSSProperties}
        onClick={then(onLogout)}
      >
        قم فقط بتسجيل الخروج
      </IonButton>
      <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid rgba(0,0,0,0.12)' }} />
      <IonButton
        data-testid="delete-remove"
        style={{ ...choice, '--background': 'var(--ion-color-primary)', '--color': '#fff' } as CSSProperties}
        onClick={then(onRemoveAccount)}
      >
        نعم قم بحذف الحساب نهائيا
      </IonButton>
    </div>
  );
}
