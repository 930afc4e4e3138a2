import { useEffect, useRef } from 'react';

type Register = (priority: number, handler: (next: () => void) => void) => void;

/**
 * Answers the phone's Back button while mounted and `enabled`, at `priority` among Ionic's handlers
 * (the navigator's own is 10, Ionic's overlays 100). On each press `takes` says whether this one
 * bids for it; `onBack` gets the next handler's turn as `next`. The newest of both is used.
 */
export function useBackButton(
  priority: number,
  onBack: (next: () => void) => void,
  takes: () => boolean = () => true,
  enabled = true,
): void {
  const latest = useRef({ onBack, takes });
  latest.current = { onBack, takes };
  useEffect(() => {
    if (!enabled) return;
    const listener = (event: Event) => {
      if (!latest.current.takes()) return;
      (event as CustomEvent<{ register: Register }>).detail.register(priority, (next) =>
        latest.current.onBack(next),
      );
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority, enabled]);
}
