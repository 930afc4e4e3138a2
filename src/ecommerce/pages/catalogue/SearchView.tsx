/*
 * Holds the text of a search field and passes each change to a SearchRunner, which decides whether
 * to query and which answers still count. The page gets the results through onChanged and can take
 * the focus away through blurRef.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { clock } from '../../../base/clock';
import { SearchRunner } from './searchRunner';

export interface SearchViewProps<T> {
  hint: string;
  query: (text: string) => Promise<T[]>;
  onChanged: (text: string, results: T[]) => void;
  /**
   * Called when the cross is pressed on an empty field; with text in it, the cross clears the
   * field instead.
   */
  onClose: () => void;
  /** The page hands over a way to take the focus away (a tapped row closes the keyboard). */
  blurRef?: { current: (() => void) | undefined };
}

const FOCUS_DELAY_MS = 500;

/** The app bar's search field with its cross: every new text runs one query. */
export function SearchView<T>({ hint, query, onChanged, onClose, blurRef }: SearchViewProps<T>) {
  const [text, setText] = useState('');
  const input = useRef<HTMLIonInputElement>(null);
  // The runner lives as long as the query function does, so it calls the callback through this ref
  // and reaches the one from the latest render, not the one it was built with.
  const report = useRef(onChanged);
  report.current = onChanged;
  const runner = useMemo(() => new SearchRunner<T>(query, (t, r) => report.current(t, r)), [query]);

  // The value returned by the timer call goes to React as the effect's cleanup, so it must stay a
  // function or undefined.
  useEffect(() => clock.setTimeout(() => void input.current?.setFocus(), FOCUS_DELAY_MS), []);
  useEffect(() => {
    if (!blurRef) return;
    // The focus sits in the native input inside IonInput, which has to be fetched first, so the
    // blur happens a moment after the call.
    blurRef.current = () => void input.current?.getInputElement().then((el) => el.blur());
    return () => {
      blurRef.current = undefined;
    };
  }, [blurRef]);

  // The field shows the new text at once; the results follow when the runner reports. A cleared
  // field is reported without a query.
  const changed = (value: string) => {
    setText(value);
    void runner.changed(value);
  };

  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <IonInput
        ref={input}
        data-testid="search-field"
        value={text}
        placeholder={hint}
        aria-label={hint}
        enterkeyhint="search"
        onIonInput={(e) => changed(String(e.detail.value ?? ''))}
        onSelect={() => void runner.changed(text)}
        style={
          {
            '--padding-start': '4px',
            '--color': 'inherit',
            '--placeholder-color': 'inherit',
          } as React.CSSProperties
        }
      />
      <IonButton
        fill="clear"
        color="light"
        data-testid="search-close"
        aria-label={LangConfig.text('close', 'إغلاق')}
        style={{ minWidth: 44, minHeight: 44 }}
        onClick={() => (text ? changed('') : onClose())}
      >
        <IonIcon slot="icon-only" icon={close} style={{ fontSize: 20 }} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
