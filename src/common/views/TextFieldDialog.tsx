/*
 * Holds the text of a small form and reports both buttons through one callback, which gets the
 * text, the button pressed, a validator and a way to close. The form does not block a send by
 * itself: the callback decides whether to run the check and what to do with the result. The text
 * lives in state for drawing and in a ref for reading, so late readers get the newest input.
 */
import { IonButton, IonTextarea } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { LangConfig } from '../config/LangConfig';
import { DialogClickType } from './loading/dialogTypes';
import { hideDialog } from './loading/dialogs';
import { buttonRow, dialogStyle } from './SingleChoiceDialog';

/** The form's handle: the check runs only when the click callback asks for it. */
export interface NoteFormKey {
  validate(): boolean;
}

export interface TextFieldDialogState {
  dismiss(): void;
}

export interface TextFieldDialogClick {
  dialog: TextFieldDialogState;
  note: string;
  key: NoteFormKey;
  dialogClickType: DialogClickType;
}

export interface TextFieldDialogProps {
  title: string;
  sendText?: string;
  cancelText?: string;
  /** True when absent: the dialog closes after the callback. */
  autoDismiss?: boolean;
  onClick?: (click: TextFieldDialogClick) => void;
  themeStyle?: CSSProperties;
  lines?: number;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  initialNote?: string;
  /** Closes the dialog; the overlay's by default. */
  onDismiss?: () => void;
}

/** A one-field note form with send and cancel buttons. */
export function TextFieldDialog(props: TextFieldDialogProps) {
  const { title, sendText, cancelText, autoDismiss = true, onClick, themeStyle, lines = 1, inputMode = 'text' } = props;
  const onDismiss = props.onDismiss ?? (() => hideDialog());
  const [note, setNote] = useState(props.initialNote ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  // A callback that keeps `key` and calls it after more typing still checks the current text,
  // since validate reads this ref and not the `note` of the render that made it.
  const noteRef = useRef(note);
  noteRef.current = note;

  const key: NoteFormKey = {
    validate() {
      // Only empty text fails; a single space passes. The message then stays under the field while
      // the user types, until validate runs again.
      const ok = noteRef.current !== '';
      setError(ok ? undefined : LangConfig.text('Required_field'));
      return ok;
    },
  };
  const state: TextFieldDialogState = { dismiss: onDismiss };
  const press = (dialogClickType: DialogClickType) => () => {
    onClick?.({ dialog: state, note: noteRef.current, key, dialogClickType });
    // With autoDismiss on, the dialog closes even if validate has just returned false, and a
    // promise from the callback is not awaited. To keep the form open with its error, pass
    // autoDismiss false and call dialog.dismiss() once the note is accepted.
    if (autoDismiss) onDismiss();
  };

  return (
    <div role="dialog" aria-label={title} data-testid="text-field-dialog" style={{ ...dialogStyle, ...themeStyle }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>{title}</h2>
      <IonTextarea
        label={LangConfig.text('Note')}
        labelPlacement="floating"
        rows={lines}
        inputmode={inputMode}
        value={note}
        onIonInput={(event) => {
          const value = event.detail.value ?? '';
          // Set before the re-render, so a button pressed right after typing already reads the new
          // text.
          noteRef.current = value;
          setNote(value);
        }}
        errorText={error}
        className={error ? 'ion-invalid ion-touched' : undefined}
        data-testid="note-field"
      />
      <div style={buttonRow}>
        {sendText !== undefined ? (
          <IonButton fill="clear" onClick={press(DialogClickType.POSITIVE)}>
            {sendText}
          </IonButton>
        ) : null}
        {cancelText !== undefined ? (
          <IonButton fill="clear" onClick={press(DialogClickType.NEGATIVE)}>
            {cancelText}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}
