/*
 * Shows the note in a disabled text area under a CardHeader. The fold state lives here and the
 * header only reports taps, so the card decides what is open.
 */
import { IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import { CardHeader } from './CardHeader';
import './OrderCards.css';

export interface AddNoteCardProps {
  title: string;
  /** The order's note; "" when it has none. */
  note: string;
}

/** An order's note, read-only, folded until its header is tapped. */
export function AddNoteCard({ title, note }: AddNoteCardProps) {
  const lang = useLang();
  // Folding removes the text area from the tree instead of hiding it. Nothing is lost, because the
  // text comes from the note prop; an empty note shows the 'no_comment' placeholder.
  const [expanded, setExpanded] = useState(false);
  return (
    <section className="order-card" data-testid="add-note-card">
      <CardHeader
        title={title}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
        testId="add-note-header"
      />
      {expanded ? (
        <div style={{ padding: '0 12px 12px' }}>
          <IonTextarea
            data-testid="add-note-text"
            value={note}
            disabled
            rows={3}
            fill="outline"
            placeholder={lang.text('no_comment')}
          />
        </div>
      ) : null}
    </section>
  );
}
