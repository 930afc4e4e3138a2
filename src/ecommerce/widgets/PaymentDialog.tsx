import { IonButton, IonIcon } from '@ionic/react';
import { cashOutline, receiptOutline } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppColors } from '../../common/core/res/AppColors';
import { AppThemes } from '../../common/core/res/AppThemes';
import { cssColor } from '../../common/core/res/Color';
import { themeCssVariables } from '../../common/core/res/themeStyle';
import { Singleton } from '../../common/core/utils/Singleton';
import { imageAddress } from '../../common/core/utils/imageAddress';
import { interceptBack } from '../../common/core/services/backInterceptors';
import { useBackButton } from '../../common/core/services/useBackButton';
import { isDialogShowing, showErrorDialog } from '../../common/views/loading/dialogs';
import { asciiDigits } from '../../common/core/utils/asciiDigits';

/** The text of a payment field, owned by the page so it outlives the dialog. */
export class TextController {
  text = '';
}

export interface PaymentDialogProps {
  imageUrl?: string;
  /** Without it the dialog has no confirm button. */
  onConfirm?: (text: string) => void;
  /** Without it the close button just closes the dialog. */
  onClose?: () => void;
  controller: TextController;
  title: string;
  confirmText: string;
  /** The callers pass "اغلاق"; the button always reads so. */
  closeText?: string;
}

interface OpenDialog {
  id: number;
  props: PaymentDialogProps;
}

// The payment dialogs sit above the page but below the app's message overlay, so a
// "code too short" message shows over the dialog and leaves it open behind.
let open: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

export interface PaymentDialogHandle {
  close(): void;
}

let releaseBack: (() => void) | undefined;

/** Back (hardware or browser) acts as the newest dialog's close button, unless a message shows over it. */
function backPressed(): void {
  const top = open[open.length - 1];
  if (!top || isDialogShowing()) return;
  if (top.props.onClose) top.props.onClose();
  else closeEntry(top);
}

function changed(): void {
  if (open.length > 0 && !releaseBack) releaseBack = interceptBack(backPressed);
  if (open.length === 0 && releaseBack) {
    releaseBack();
    releaseBack = undefined;
  }
  emit();
}

/** Opens a payment dialog over the page; a tap beside it does not close it, Back does as its close button. */
export function showPaymentDialog(props: PaymentDialogProps): PaymentDialogHandle {
  const entry: OpenDialog = { id: nextId++, props };
  open = [...open, entry];
  changed();
  return { close: () => closeEntry(entry) };
}

function closeEntry(entry: OpenDialog): void {
  if (!open.includes(entry)) return;
  open = open.filter((d) => d !== entry);
  changed();
}

export function isPaymentDialogShowing(): boolean {
  return open.length > 0;
}

export function closeAllPaymentDialogs(): void {
  if (open.length === 0) return;
  open = [];
  changed();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => open;

// Above Back's own handling (10) and Ionic's overlays (100): Back leaves an open payment dialog alone.
const BACK_PRIORITY = 150;

/** Draws the open payment dialogs, the newest on top; pages that open them render one. */
export function PaymentDialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  useBackButton(BACK_PRIORITY, backPressed, () => open.length > 0);
  useEffect(() => {
    return () => {
      // A page that leaves takes its dialogs with it.
      closeAllPaymentDialogs();
    };
  }, []);
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} style={barrier} data-testid="payment-dialog-barrier">
          <PaymentDialog {...d.props} onCloseDefault={() => closeEntry(d)} />
        </div>
      ))}
    </>
  );
}

const barrier: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 30000,
  background: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The dialog itself: an image or money icon, the title, one left-to-right numeric field and its buttons. */
export function PaymentDialog(props: PaymentDialogProps & { onCloseDefault?: () => void }) {
  const { imageUrl, onConfirm, onClose, controller, title, confirmText } = props;
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  const confirm = () => {
    const typed = controller.text;
    if (typed.length >= 3) onConfirm?.(typed);
    else showErrorDialog({ contentText: 'رقم الكود قصير', negativeText: 'موافق' });
  };
  const close = () => {
    if (onClose) onClose();
    else props.onCloseDefault?.();
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="payment-dialog"
      style={{
        ...lighterTheme(),
        ...dialogBox,
        background: cssColor(AppColors.StringColors('backgroundInnerDark')),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {imageUrl && !imageFailed ? (
          <img
            src={imageAddress(imageUrl)}
            alt=""
            width={70}
            height={70}
            onError={() => setImageFailed(true)}
            style={{ objectFit: 'contain' }}
          />
        ) : (
          <IonIcon icon={cashOutline} color="primary" style={{ fontSize: 70 }} aria-hidden="true" />
        )}
      </div>
      <h2 style={{ textAlign: 'center', fontSize: 16, margin: '8px 0 12px' }}>{title}</h2>
      <label style={{ ...fieldBox, outline: focused ? '2px solid var(--ion-color-primary)' : 'none' }}>
        <IonIcon
          icon={receiptOutline}
          color={focused ? 'primary' : 'medium'}
          style={{ fontSize: 24, flex: 'none' }}
          aria-hidden="true"
        />
        <input
          data-testid="payment-field"
          aria-label={title}
          dir="ltr"
          inputMode="numeric"
          value={text}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => {
            const typed = asciiDigits(e.target.value);
            controller.text = typed;
            setText(typed);
          }}
          style={{
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 12,
            width: '100%',
            minHeight: 28,
          }}
        />
      </label>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', marginTop: 12 }}>
        {onConfirm ? (
          <>
            <IonButton
              fill="clear"
              color="success"
              // A deeper green than Ionic's, so the word reads on the dialog's grey.
              style={{ '--ion-color-success': '#1b7a34' } as CSSProperties}
              onClick={confirm}
              data-testid="payment-confirm"
            >
              {confirmText}
            </IonButton>
            <span style={{ width: 1, height: 20, background: '#ccc' }} />
          </>
        ) : null}
        <IonButton fill="clear" color="danger" onClick={close} data-testid="payment-close">
          اغلاق
        </IonButton>
      </div>
    </div>
  );
}

/** The dialog sits outside the page's light sections, so it brings their theme along. */
function lighterTheme(): CSSProperties {
  const current = AppThemes.getThemeFromKey(AppThemes.instance.selectedThemeState).themeData;
  return themeCssVariables(Singleton.getLighterNormalTheme(current));
}

const fieldBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  background: '#fff',
  borderRadius: 4,
  padding: 12,
};

const dialogBox: CSSProperties = {
  width: 'min(340px, calc(100vw - 32px))',
  borderRadius: 20,
  padding: 16,
  boxSizing: 'border-box',
};
