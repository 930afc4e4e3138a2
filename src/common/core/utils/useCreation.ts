import { useEffect, useRef, type RefObject } from 'react';

/**
 * Runs a view's creation work once per view, however often React runs its effects again
 * (development's double run, or a subtree hidden and shown again), and tells whether the view
 * is still shown, for work that ends later.
 */
export function useCreation(work: () => void): RefObject<boolean> {
  const started = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      work();
    }
    return () => {
      live.current = false;
    };
    // The work of the first frame only.
  }, []);
  return live;
}
