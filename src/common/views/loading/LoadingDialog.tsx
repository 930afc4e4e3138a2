/*
 * Draws the card that dialogs.ts puts into the overlay: a head, then optional text, optional
 * caller content and up to two buttons. The type picks the head and nothing else; text, content
 * and buttons depend only on their own props. The card holds no state and cannot close itself, so
 * a press goes through the `hide` it was handed and then to the caller's callback.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cashOutline, happyOutline, sadOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { LangConfig } from '../../config/LangConfig';
import { AppColors } from '../../core/res/AppColors';
import { cssColor } from '../../core/res/Color';
import { LoadingDialogType } from './dialogTypes';

export interface LoadingDialogProps {
  type: LoadingDialogType;
  icon?: ReactNode;
  /** Absent counts as true. */
  autoDismiss?: boolean;
  /** A translation key; a text that is no key shows unchanged. */
  contentText?: string;
  contentWidget?: ReactNode;
  /** Shown as passed. */
  positiveText?: string;
  /**
   * Undefined means no button; showBaseDialog turns a caller's null into undefined before it gets
   * here.
   */
  negativeText?: string;
  onPositive?: () => void;
  onNegative?: () => void;
  /** Closes the dialog; the overlay that shows it hands it in. */
  hide: () => void;
}

const ERROR_COLOR = 'var(--ion-color-danger, #d32f2f)';
const PRIMARY_COLOR = 'var(--ion-color-primary, #eb1e49)';
const POSITIVE_GREEN = '#1b5e20';

/**
 * LOADING and ERROE have fixed heads and ignore `icon`. NORMAL and CUSTOM draw `icon`, and fall
 * back to the smiling face when it is null or undefined.
 */
function Head({ type, icon }: { type: LoadingDialogType; icon?: ReactNode }) {
  if (type === LoadingDialogType.LOADING) {
    return <IonSpinner name="circular" role="progressbar" aria-label={LangConfig.text('please_wait', 'يرجى الانتظار...')} data-testid="dialog-progress" />;
  }
  if (type === LoadingDialogType.ERROE) {
    return <IonIcon icon={sadOutline} aria-hidden="true" data-testid="dialog-error-head" style={{ fontSize: 70, color: ERROR_COLOR }} />;
  }
  return (
    <span data-testid="dialog-head" aria-hidden="true" style={{ fontSize: 70, color: PRIMARY_COLOR, lineHeight: 0 }}>
      {icon ?? <IonIcon icon={happyOutline} aria-hidden="true" data-testid="dialog-smile-head" />}
    </span>
  );
}

/** The card of a standard overlay dialog. */
export function LoadingDialog(props: LoadingDialogProps) {
  const { type, icon, autoDismiss, contentText, contentWidget, positiveText, negativeText, onPositive, onNegative, hide } =
    props;
  // Hiding comes before the callback so that the callback may show another dialog: hideDialog
  // drops every show queued before it, and the reverse order would lose the new one. Only an
  // explicit false keeps the card open; an absent autoDismiss closes it.
  const press = (callback: (() => void) | undefined) => () => {
    if (autoDismiss !== false) hide();
    callback?.();
  };
  // The label decides whether a button exists, not the callback: a button without a callback still
  // shows, and by default just closes the card.
  const hasNegative = negativeText !== undefined;
  const hasPositive = positiveText !== undefined;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={contentText !== undefined ? LangConfig.text(contentText) : LangConfig.text('please_wait', 'يرجى الانتظار...')}
      data-testid="loading-dialog"
      style={{
        minWidth: 200,
        maxWidth: 250,
        padding: 16,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: cssColor(AppColors.StringColors('backgroundInnerDark')),
        // The card is a light surface inside the brand theme, whose own text is white.
        color: 'var(--app-on-surface-color, #241e30)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
      }}
    >
      <Head type={type} icon={icon} />
      {contentText !== undefined ? (
        <div data-testid="dialog-text" style={{ maxWidth: 200, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {LangConfig.text(contentText)}
        </div>
      ) : null}
      {contentWidget}
      {hasNegative || hasPositive ? (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {hasNegative ? (
            <IonButton fill="clear" style={{ color: ERROR_COLOR }} onClick={press(onNegative)} data-testid="dialog-negative">
              {negativeText}
            </IonButton>
          ) : null}
          {hasNegative && hasPositive ? <div style={{ width: 1, height: 20, background: 'currentColor', opacity: 0.3 }} /> : null}
          {hasPositive ? (
            <IonButton fill="clear" style={{ color: POSITIVE_GREEN }} onClick={press(onPositive)} data-testid="dialog-positive">
              {positiveText}
            </IonButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

// Hangs on the component so that dialogs.ts can pass it as the `icon` of the balance dialog, whose
// CUSTOM type lets it replace the smiling face. It sets no size or colour of its own; the head's
// span supplies 70px and the primary colour.
LoadingDialog.MoneyIcon = function MoneyIcon() {
  return <IonIcon icon={cashOutline} aria-hidden="true" />;
};
