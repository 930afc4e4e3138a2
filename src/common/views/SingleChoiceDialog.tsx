/*
 * Keeps the pending choice in local state and hands it to the caller only on OK. The radio group
 * works with row indexes, worked out from the chosen item on each render, so items of any type can
 * be listed. The card and button-row styles below also dress the text field dialog.
 */
import { IonButton, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { hideDialog } from './loading/dialogs';

export interface SingleChoiceDialogProps<T> {
  themeStyle?: CSSProperties;
  items: readonly T[];
  /**
   * Read on the first render only, as the starting choice; a later change of this prop does not
   * move the selection.
   */
  selectedItem: T;
  onSubmit: (item: T) => void;
  title: string;
  okText: string;
  cancelText: string;
  itemLabel?: (item: T) => string;
  /** Closes the dialog; the overlay's by default. */
  onDismiss?: () => void;
}

/** One choice from a list: a row tap only selects; OK closes and submits, cancel only closes. */
export function SingleChoiceDialog<T>(props: SingleChoiceDialogProps<T>) {
  const { items, selectedItem, onSubmit, title, okText, cancelText, themeStyle, onDismiss = hideDialog } = props;
  const label = props.itemLabel ?? ((item: T) => String(item));
  // An initial item missing from the list selects no row, and OK then hands it back as it was.
  const [selected, setSelected] = useState<T>(selectedItem);
  // Matched by strict equality, so an object must be the very instance in the list, and equal
  // entries share the first index: with ['a', 'b', 'a'], tapping the last row marks row 0. No
  // match gives -1, which is no row's value.
  const selectedIndex = items.indexOf(selected);
  return (
    <div role="dialog" aria-label={title} data-testid="single-choice-dialog" style={{ ...dialogStyle, ...themeStyle }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>{title}</h2>
      <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <IonList lines="none">
          <IonRadioGroup value={selectedIndex}>
            {items.map((item, index) => (
              <IonItem key={index} button detail={false} onClick={() => setSelected(item)} data-testid="choice-row">
                <IonRadio slot="start" value={index} color="tertiary" aria-checked={index === selectedIndex} />
                <IonLabel>{label(item)}</IonLabel>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </div>
      <div style={buttonRow}>
        <IonButton fill="clear" onClick={() => onDismiss()}>
          {cancelText}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // Closing comes first because the default hide also cancels shows still waiting for
            // their turn; a dialog opened from onSubmit would be lost if the order were swapped.
            onDismiss();
            onSubmit(selected);
          }}
        >
          {okText}
        </IonButton>
      </div>
    </div>
  );
}

export const dialogStyle: CSSProperties = {
  width: 'min(320px, 90vw)',
  padding: 20,
  boxSizing: 'border-box',
  borderRadius: 8,
  background: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #000)',
  boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
};

export const buttonRow: CSSProperties = { display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 8 };
