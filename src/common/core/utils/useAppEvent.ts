import { useEffect, useRef } from 'react';
import { StateProvider, type StateListener } from './StateProvider';

let delivering = 0;

/**
 * The bus forbids (un)subscribing while it delivers, and React may mount or unmount a page
 * from inside a handler; such changes wait for a microtask.
 */
function whenIdle(change: () => void): void {
  if (delivering > 0) queueMicrotask(change);
  else change();
}

/** Hears app events while the calling view is mounted; the latest handler is always used. */
export function useAppEvent(handler: (code: number) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    let live = true;
    const listener: StateListener = {
      onStateChanged(code) {
        if (!live) return;
        delivering++;
        try {
          latest.current(code);
        } finally {
          delivering--;
        }
      },
    };
    whenIdle(() => {
      if (live) StateProvider.subscribe(listener);
    });
    return () => {
      live = false;
      whenIdle(() => StateProvider.dispose(listener));
    };
  }, []);
}
