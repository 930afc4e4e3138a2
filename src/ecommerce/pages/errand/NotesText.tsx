/*
 * Shows a labelled multi-line box for the errand's note, backed by the preferences. The stored
 * text seeds the component's state once; from then on the state drives the box, and each edit goes
 * to both the state and the store.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { useState, type Ref } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { Singleton } from '../../../common/core/utils/Singleton';
import { NOTES_KEY } from './errandPrefs';

/** The errand's note; every change is stored at once, an empty text included. */
export function NotesText({
  inputRef,
  onFocus,
}: {
  inputRef?: Ref<HTMLTextAreaElement>;
  onFocus?: () => void;
}) {
  // The initializer runs on the first render only, so a later write to NOTES_KEY from elsewhere
  // does not reach a box already on screen.
  const [text, setText] = useState(() => Singleton.prefs.getString(NOTES_KEY) ?? '');
  const label = LangConfig.text('order_note');
  return (
    <div className="kivora-notes">
      <label htmlFor="kivora-notes-field" className="kivora-label">
        {label}
      </label>
      <div className="kivora-notes-card">
        <IonIcon icon={documentTextOutline} aria-hidden="true" className="kivora-notes-icon" />
        <textarea
          id="kivora-notes-field"
          ref={inputRef}
          data-testid="kivora-notes"
          rows={5}
          value={text}
          placeholder={LangConfig.text('coupon_code')}
          onFocus={onFocus}
          onChange={(event) => {
            setText(event.target.value);
            // Not awaited, so typing does not wait for the write.
            void Singleton.prefs.setString(NOTES_KEY, event.target.value);
          }}
        />
      </div>
    </div>
  );
}
