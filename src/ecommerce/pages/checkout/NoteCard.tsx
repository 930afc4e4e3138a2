/*
 * Shows the order note of a market and lets the shopper add, edit or delete it. Notes are kept in
 * one preferences entry, a JSON map from market id to text, which this card reads and creates.
 * While typing, the card updates its own copy and passes the text to its parent through onChanged;
 * the checkout page does the writing. Deletion edits the map here and then sends NOTE_CLEARED, and
 * the card's own listener for that event empties the view.
 */
import { IonIcon } from '@ionic/react';
import { documentTextOutline, createOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { prefs } from '../../../platform/preferences';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { IconBadge } from '../../widgets/IconBadge';
import { bannerStyle } from './banner';
import { readNoteMap } from '../../widgets/placement/orderBody';
import { linkButton } from './TotalSummaryBar';

/**
 * Preferences key shared with OrderSummaryPage, which writes the typed text under it.
 */
export const NOTE_MAP = 'NoteMap';

export interface NoteCardProps {
  title: string;
  /**
   * Selects the entry to load; as a key of the JSON map it is used in string form.
   */
  marketId: number;
  /**
   * Receives the raw text on each keystroke, blanks included.
   */
  onChanged?: (text: string) => void;
}

/** The order note of the current market, kept in "NoteMap" for this run of the app. */
export function NoteCard({ title, marketId, onChanged }: NoteCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLTextAreaElement>(null);
  // An undefined note means there is none, which shows the no_comment text and hides the delete
  // button. HasText controls the save button alone.
  const s = useRef({ note: undefined as string | undefined, editing: false, hasText: false }).current;

  useEffect(() => {
    const p = prefs();
    const stored = p.getString(NOTE_MAP);
    if (stored !== undefined) {
      // A stored value that readNoteMap gives no map for is treated as an empty map, and the card
      // then keeps its current note.
      const map = readNoteMap(stored) ?? {};
      if (Object.keys(map).length > 0) {
        const entry = map[String(marketId)];
        // A null, a non-string or a blank text counts as no note.
        s.note = typeof entry === 'string' && entry.trim() !== '' ? entry : undefined;
        redraw();
      }
    } else {
      // Creates the entry on first use. Both onNote in OrderSummaryPage and remove below write
      // only when the key already exists, so without this step a first note would not be stored.
      // For market 7 the value is {"7":null}.
      void p.setString(NOTE_MAP, JSON.stringify({ [String(marketId)]: null }));
    }
  }, [marketId, s]);

  useAppEvent((code) => {
    // Sent after a deletion, and also by OrderSummaryPage when the typed text becomes blank.
    if (code === ObserverState.NOTE_CLEARED) {
      s.note = undefined;
      s.hasText = false;
      redraw();
    } else if (code === ObserverState.NOTE_CHANGED) {
      s.editing = false;
    }
  });

  const startEditing = () => {
    if (s.editing) return;
    s.editing = true;
    // Worked out on opening, so an existing note offers the save button before anything is typed.
    s.hasText = (s.note ?? '').trim() !== '';
    redraw();
    // The textarea appears with the redraw, so focusing has to wait until after it.
    queueMicrotask(() => field.current?.focus());
  };

  const remove = () => {
    const p = prefs();
    const stored = p.getString(NOTE_MAP);
    if (stored !== undefined) {
      const map = readNoteMap(stored) ?? {};
      // Removes this market's entry and leaves the notes of other markets in the map.
      delete map[String(AppSingleton.currentMarketId)];
      void p.setString(NOTE_MAP, JSON.stringify(map));
    }
    // The local note is not reset here; the listener above does that, along with any other
    // listener of the event.
    StateProvider.notify(ObserverState.NOTE_CLEARED);
  };

  if (s.editing) {
    return (
      <div style={{ ...bannerStyle, flexDirection: 'column', alignItems: 'stretch' }} data-testid="note-card">
        <label style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <IonIcon icon={createOutline} aria-hidden="true" style={{ marginTop: 6, flex: 'none' }} />
          <textarea
            ref={field}
            data-testid="note-field"
            rows={3}
            defaultValue={s.note ?? ''}
            placeholder={LangConfig.text('add_your_comment_here')}
            aria-label={title}
            onChange={(e) => {
              const text = e.target.value;
              s.hasText = text.trim() !== '';
              s.note = text;
              redraw();
              // The text leaves the card with each keystroke, so closing the field in another way
              // does not lose it.
              onChanged?.(text);
            }}
            style={{
              flex: 1,
              border: '1px solid #ddd',
              borderRadius: 8,
              padding: 8,
              font: 'inherit',
              resize: 'none',
            }}
          />
        </label>
        {s.hasText ? (
          <button
            type="button"
            data-testid="note-save"
            style={{ ...linkButton, fontWeight: 700, alignSelf: 'flex-end' }}
            onClick={() => {
              // Just closes the editor, since the text has already been passed on by the change
              // handler.
              s.editing = false;
              redraw();
            }}
          >
            حــفظ
          </button>
        ) : null}
      </div>
    );
  }
  return (
    <div style={bannerStyle} data-testid="note-card">
      <IconBadge icon={documentTextOutline} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14 }}>{title}</div>
        <div
          data-testid="note-text"
          style={{
            color: '#616161',
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {s.note ?? LangConfig.text('no_comment')}
        </div>
      </div>
      <button type="button" style={linkButton} onClick={startEditing} data-testid="note-edit">
        {LangConfig.text(s.note ? 'edit' : 'add')}
      </button>
      {s.note !== undefined ? (
        <button
          type="button"
          style={{ ...linkButton, color: 'var(--ion-color-danger)' }}
          onClick={remove}
          data-testid="note-delete"
        >
          حذف
        </button>
      ) : null}
    </div>
  );
}
