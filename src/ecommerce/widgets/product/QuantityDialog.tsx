/*
 * Asks for a cart quantity and hands it to the caller once it parses. Typing updates a ref, while
 * the invalid flag is state because it changes what is drawn. Saving parses the ref: a bad entry
 * raises the flag and leaves the dialog open, a good one closes it and then calls onSave. The
 * close button hides the dialog without calling onSave.
 */
import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { hideDialog } from '../../../common/views/loading/dialogs';
import { buttonRow, dialogStyle } from '../../../common/views/SingleChoiceDialog';
import { parseQuantity } from './cartActions';
import './QuantityDialog.css';

export interface QuantityDialogProps {
  initial: number;
  /** Runs after the dialog closed with a valid quantity. */
  onSave: (quantity: number) => void;
}

/** "تحديد الكمية": a whole number from 0 to 999; anything else keeps the dialog open with a message. */
const BUTTON = { '--color': 'var(--ion-text-color, #000)', textTransform: 'none' } as CSSProperties;

export function QuantityDialog({ initial, onSave }: QuantityDialogProps) {
  // The field is uncontrolled: it starts from this text and the browser keeps what is typed, so a
  // keystroke needs no redraw to show.
  const text = useRef(String(initial));
  const [invalid, setInvalid] = useState(false);
  const save = () => {
    const quantity = parseQuantity(text.current);
    // Compare with undefined, not by truthiness: an empty field parses to 0, which is a valid
    // quantity. "12" gives 12, while "1000" and "1.5" give undefined.
    if (quantity === undefined) {
      setInvalid(true);
      return;
    }
    hideDialog();
    onSave(quantity);
  };
  return (
    <div role="dialog" aria-label="تحديد الكمية" data-testid="quantity-dialog" style={dialogStyle}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>تحديد الكمية</h2>
      <label className="quantity-label">
        <span>{LangConfig.text('Note', 'ملاحظة')}</span>
        <input
          className={invalid ? 'quantity-input quantity-invalid' : 'quantity-input'}
          inputMode="numeric"
          autoFocus
          defaultValue={text.current}
          aria-invalid={invalid}
          data-testid="quantity-field"
          onChange={(event) => {
            text.current = event.target.value;
            // The message belongs to the last attempt to save, so the first edit after it takes it
            // away.
            setInvalid(false);
          }}
          onKeyDown={(event) => {
            // No form surrounds the field, so Enter has to be wired to the same path as the save
            // button.
            if (event.key === 'Enter') save();
          }}
        />
      </label>
      {invalid ? (
        <div className="quantity-error" role="alert" data-testid="quantity-error">
          {LangConfig.text('quantity_whole_number', 'أدخل عدداً صحيحاً من 0 إلى 999')}
        </div>
      ) : null}
      <div style={buttonRow}>
        {/* The words as they stand, in the dialog's own text colour: the theme's red on this red dialog vanished. */}
        <IonButton fill="clear" style={BUTTON} onClick={save} data-testid="quantity-save">
          save
        </IonButton>
        <IonButton fill="clear" style={BUTTON} onClick={() => hideDialog()} data-testid="quantity-close">
          close
        </IonButton>
      </div>
    </div>
  );
}
