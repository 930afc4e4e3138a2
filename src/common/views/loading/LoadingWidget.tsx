import { useEffect, useState, type ReactNode } from 'react';
import { hideDialog } from './dialogs';
import { LoadingTheme, LoadingThemeData } from './LoadingTheme';

/** Above Ionic's own overlays (ion-modal, ion-popover count up from 20000). */
export const OVERLAY_Z_INDEX = 1_000_000;
export const FADE_MS = 300;

/** The barrier: dims the app and fades the dialog in, one turn after it first shows. */
export function LoadingWidget({ tapDismiss, children }: { tapDismiss: boolean; children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <LoadingTheme.Provider value={new LoadingThemeData(tapDismiss)}>
      <div
        data-testid="dialog-barrier"
        onClick={(event) => {
          // Only a tap on the barrier itself, not one a control inside took.
          if (tapDismiss && event.target === event.currentTarget) hideDialog();
        }}
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: OVERLAY_Z_INDEX,
          background: 'rgba(0, 0, 0, 0.54)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: shown ? 1 : 0,
          transition: `opacity ${FADE_MS}ms`,
        }}
      >
        {children}
      </div>
    </LoadingTheme.Provider>
  );
}
