/*
 * Draws a modal card with an optional icon, a title and an optional description above two buttons.
 * Both buttons close it through hideDialog, and the second then runs the caller's onAction. A
 * description also widens the card. It keeps no state, so everything drawn follows from the props.
 */
import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { AppColors } from '../../common/core/res/AppColors';
import { cssColor } from '../../common/core/res/Color';
import { hideDialog } from '../../common/views/loading/dialogs';

export interface UpdateAppDialogProps {
  /** An ionicons icon. */
  icon?: string;
  /**
   * When absent, its box is still drawn with an empty text.
   */
  title?: string;
  /**
   * Line breaks in it are kept; an empty string counts as no description.
   */
  description?: string;
  /**
   * Kept on one line of at most 180 pixels, so a long text is cut off.
   */
  actionText?: string;
  /**
   * The button calls it without an argument, so the value is undefined here.
   */
  onAction?: (value?: unknown) => void;
}

const textButton: CSSProperties = { margin: 0, textTransform: 'none', minHeight: 44 };

/** A small centred card: title, optional description, "اغلاق" and an action. */
export function UpdateAppDialog({ icon, title, description, actionText, onAction }: UpdateAppDialogProps) {
  // Sets the width as well as the extra box: 250 to 300 pixels with a description, 200 to 250
  // without.
  const withDescription = description !== undefined && description !== '';
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="update-app-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        minWidth: withDescription ? 250 : 200,
        maxWidth: withDescription ? 300 : 250,
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 8,
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {icon ? (
        <div style={{ width: 70, height: 70, padding: 16 }}>
          <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 70, color: 'var(--ion-color-primary)' }} />
        </div>
      ) : null}
      <div style={{ fontSize: 14, fontWeight: 500, textAlign: 'center', maxWidth: withDescription ? 300 : 250 }}>
        {title ?? ''}
      </div>
      {withDescription ? (
        <div
          data-testid="update-app-description"
          style={{
            marginTop: 8,
            maxWidth: 300,
            alignSelf: 'stretch',
            boxSizing: 'border-box',
            padding: 8,
            borderRadius: 8,
            fontSize: 12,
            whiteSpace: 'pre-wrap',
            background: cssColor(AppColors.StringColors('backgroundInnerDark')),
          }}
        >
          {description}
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 4 }}>
        <IonButton fill="clear" color="danger" style={textButton} onClick={() => hideDialog()}>
          اغلاق
        </IonButton>
        <div aria-hidden="true" style={{ width: 1, height: 20, background: 'rgba(0,0,0,0.12)' }} />
        <IonButton
          fill="clear"
          data-testid="update-app-action"
          style={{ ...textButton, color: '#2e7d32', maxWidth: 180, whiteSpace: 'nowrap', overflow: 'hidden' }}
          onClick={() => {
            // Hiding comes before the action, so a dialog that onAction opens is requested after
            // this call and not before it.
            hideDialog();
            onAction?.();
          }}
        >
          {actionText ?? 'متابعة'}
        </IonButton>
      </div>
    </div>
  );
}
