import { useEffect, useRef } from 'react';

type Register = (priority: number, handler: (next: () => void) => void) => void;

/**
 * Answers the phone's Back button at `priority` among Ionic's handlers (the navigator's own is 10,
 * Ionic's overlays 100) until the returned function is called. On each press `takes` says whether this
 * one bids for it; `onBack` gets the next handler's turn as `next`. For set-up code outside a component;
 * components use `useBackButton`.
 */
export function registerBackButton(
  priority: number,
  onBack: (next: () => void) => void,
  takes: () => boolean = () => true,
): () => void {
  const listener = (event: Event) => {
    if (!takes()) return;
    (event as CustomEvent<{ register: Register }>).detail.register(priority, onBack);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Answers the phone's Back button while mounted and `enabled`, as `registerBackButton` does.
 * The newest `onBack` and `takes` are used.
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
    return registerBackButton(
      priority,
      (next) => latest.current.onBack(next),
      () => latest.current.takes(),
    );
  }, [priority, enabled]);
}
