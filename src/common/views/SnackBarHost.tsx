import { IonButton } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import { LangConfig } from '../config/LangConfig';
import { OVERLAY_Z_INDEX } from './loading/LoadingWidget';

export interface SnackBarRequest {
  text: string;
  seconds: number;
  /** With an action, a button labelled `actionLabel`, or the text of "Retry" without one. */
  onAction?: () => void;
  actionLabel?: string;
}

interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

let current: ShownSnackBar | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: ShownSnackBar | undefined): void {
  current = next;
  for (const l of [...listeners]) l();
}

/** A floating message at the bottom for a number of seconds; a newer one replaces it. */
export async function showSnackBar(request: SnackBarRequest): Promise<void> {
  set({ ...request, id: nextId++ });
}

/** Removes the snack bar that shows, if any. */
export function hideSnackBar(): void {
  if (current) set(undefined);
}

export function hideSnackBarForTests(): void {
  set(undefined);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => current;

/** Drawn by the dialog overlay host, under its dialogs. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => {
      if (current === bar) set(undefined);
    }, bar.seconds * 1000);
    return () => clearTimeout(timer);
  }, [bar]);
  if (!bar) return null;
  const { onAction } = bar;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        insetInline: 12,
        bottom: 16,
        zIndex: OVERLAY_Z_INDEX - 1,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 16px',
        borderRadius: 6,
        boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)',
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
      }}
    >
      <span style={{ flex: 1, fontSize: 16 }}>{bar.text}</span>
      {onAction ? (
        <IonButton
          fill="clear"
          onClick={() => {
            set(undefined);
            onAction();
          }}
        >
          {bar.actionLabel ?? LangConfig.text('Retry')}
        </IonButton>
      ) : null}
    </div>
  );
}
