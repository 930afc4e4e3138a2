/*
 * Asks for a cart quantity in a dialog and hands the parsed number to the caller. The save button
 * and the Enter key run the same check: text that does not parse only raises the error flag, and
 * typing again lowers it.
 */
import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { translate } from '../../../common/config/LangConfig';
import { hideDialog } from '../../../common/views/loading/dialogs';
import { buttonRow, dialogStyle } from '../../../common/views/SingleChoiceDialog';
import { parseQuantity } from './cartActions';

export interface QuantityDialogProps {
  initial: number;
  /** Runs after the dialog closed with a valid quantity. */
  onSave: (quantity: number) => void;
}

/** "تحديد الكمية": a whole number from 0 to 999; anything else keeps the dialog open with a message. */
export function QuantityDialog({ initial, onSave }: QuantityDialogProps) {
  // A ref, so a handler made in an earlier render still reads the latest text, and a keystroke
  // needs no state of its own.
  const text = useRef(String(initial));
  const [invalid, setInvalid] = useState(false);
  const save = () => {
    const quantity = parseQuantity(text.current);
    // Compared with undefined, not by truthiness, so that a quantity of 0 can be saved.
    if (quantity === undefined) {
      setInvalid(true);
      return;
    }
    // Closed before the callback runs, so a dialog opened by onSave is not the one hidden here.
    hideDialog();
    onSave(quantity);
  };
  return (
    <div role="dialog" aria-label="تحديد الكمية" data-testid="quantity-dialog" style={dialogStyle}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>تحديد الكمية</h2>
      <IonInput
        label={translate('Note', 'ملاحظة')}
        labelPlacement="floating"
        type="text"
        inputmode="numeric"
        value={text.current}
        onIonInput={(event) => {
          text.current = String(event.detail.value ?? '');
          setInvalid(false);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') save();
        }}
        errorText={translate('quantity_whole_number', 'أدخل عدداً صحيحاً من 0 إلى 999')}
        className={invalid ? 'ion-invalid ion-touched' : undefined}
        data-testid="quantity-field"
      />
      <div style={buttonRow}>
        <IonButton fill="clear" onClick={save} data-testid="quantity-save">
          {translate('save', 'حفظ')}
        </IonButton>
        <IonButton fill="clear" onClick={() => hideDialog()} data-testid="quantity-close">
          {translate('close', 'اغلاق')}
        </IonButton>
      </div>
    </div>
  );
}
