import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { OverlayHosts } from './FutureManager';
import { LoadingWidget } from './LoadingWidget';
import { SnackBarHost } from '../SnackBarHost';

/**
 * The app-wide dialog layer: the app, and on top of it the one dialog that shows. A host
 * that replaces another keeps showing the dialog that showed.
 */
export function DialogOverlayHost({ children }: { children?: ReactNode }) {
  const [hostId, setHostId] = useState<number | undefined>(undefined);
  useEffect(() => {
    const id = OverlayHosts.add();
    setHostId(id);
    return () => OverlayHosts.remove(id);
  }, []);
  const { entry, host } = useSyncExternalStore(OverlayHosts.subscribe, OverlayHosts.snapshot, OverlayHosts.snapshot);
  const drawing = hostId !== undefined && host === hostId;
  return (
    <>
      {children}
      {drawing && entry ? (
        <LoadingWidget key={entry.id} tapDismiss={entry.tapDismiss}>
          {entry.build()}
        </LoadingWidget>
      ) : null}
      {drawing ? <SnackBarHost /> : null}
    </>
  );
}
