/*
 * Shows a card with five stars and sends the answer one of two ways: four or five stars go
 * straight to onRateHigh, while one to three open a text form whose note goes to onSendFeedback
 * with the same star count. The star row holds no state of its own, so the chosen count and the
 * open form both live in the prompt. Nothing here takes the card off the screen; that is up to the
 * parent that gets the callbacks.
 */
import { useState } from 'react';
import { LangConfig } from '../../config/LangConfig';
import { lighterThemeStyle } from '../../core/res/lighterTheme';
import { DialogClickType } from '../loading/dialogTypes';
import { PromptCard, promptButton } from '../PromptCard';
import { TextFieldDialog } from '../TextFieldDialog';

export interface RatingPromptProps {
  onLater(): void;
  /** Four or five stars. */
  onRateHigh(stars: number): void;
  /** Sends the note of one to three stars; true when the server took it (the prompt then closes). */
  onSendFeedback(stars: number, note: string): Promise<boolean>;
}

// Below the dialog overlay: its loading and error dialogs show over the prompt.
export const RATING_PROMPT_Z = 100;

/**
 * Controlled row: it draws the value it is given and reports taps through onChange. With value 3,
 * stars 1 to 3 are filled, yet only star 3 is aria-checked, since the group has a single answer.
 * The fixed ltr direction keeps star 1 on the left in a right-to-left page.
 */
function Stars({ value, onChange }: { value: number; onChange(stars: number): void }) {
  return (
    <div role="radiogroup" aria-label={LangConfig.text('rate_title')} dir="ltr" style={{ fontSize: 32, margin: '8px 0' }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={String(n)}
          onClick={() => onChange(n)}
          style={{ ...promptButton, padding: 2, color: n <= value ? '#f9a825' : '#9e9e9e' }}
        >
          {n <= value ? '★' : '☆'}
        </button>
      ))}
    </div>
  );
}


/** The star dialog of the store-review prompt, with the feedback form over it for low ratings. */
export function RatingPrompt({ onLater, onRateHigh, onSendFeedback }: RatingPromptProps) {
  // 0 means nothing chosen yet. It hides the rate button, so neither callback can be given 0
  // stars.
  const [stars, setStars] = useState(0);
  // Kept apart from the star count, so closing the form leads back to the card with the chosen
  // stars still shown.
  const [formOpen, setFormOpen] = useState(false);
  return (
    <>
      <PromptCard zIndex={RATING_PROMPT_Z} label={LangConfig.text('rate_title')}>
        <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{LangConfig.text('rate_title')}</h2>
        <p style={{ margin: 0 }}>{LangConfig.text('rate_explanation')}</p>
        <Stars value={stars} onChange={setStars} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 8 }}>
          {stars > 0 && (
            <button
              type="button"
              style={{ ...promptButton, color: '#1b5e20' }}
              onClick={() => (stars > 3 ? onRateHigh(stars) : setFormOpen(true))}
            >
              {LangConfig.text('rate_now')}
            </button>
          )}
          <button type="button" style={promptButton} onClick={onLater}>
            {LangConfig.text('rate_later')}
          </button>
        </div>
      </PromptCard>
      {formOpen && (
        <div
          style={{ position: 'fixed', inset: 0, zIndex: RATING_PROMPT_Z + 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          dir="rtl"
        >
          <TextFieldDialog
            title={LangConfig.text('Feedback')}
            sendText={LangConfig.text('Send')}
            cancelText={LangConfig.text('Cancel')}
            lines={3}
            initialNote=""
            autoDismiss={false}
            themeStyle={lighterThemeStyle()}
            onDismiss={() => setFormOpen(false)}
            onClick={({ dialog, note, key, dialogClickType }) => {
              // autoDismiss is off, so this handler decides what a click does. The negative button
              // closes the form without validating; other clicks send the note only if
              // key.validate() accepts it.
              if (dialogClickType === DialogClickType.NEGATIVE) dialog.dismiss();
              else if (key.validate()) void onSendFeedback(stars, note);
            }}
          />
        </div>
      )}
    </>
  );
}
