import { useLayoutEffect, useRef, useState } from 'react';
import { useKeyboard } from '../../../platform/keyboard';

/** How far the keyboard covers an element whose bottom edge lies at `elementBottom` (CSS pixels). */
export function keyboardOverlap(elementBottom: number, windowHeight: number, keyboardHeight: number): number {
  return Math.max(0, elementBottom - (windowHeight - keyboardHeight));
}

/** The keyboard's overlap with the element given `ref`, measured again whenever the keyboard changes. */
export function useKeyboardOverlap<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const state = useKeyboard();
  const [overlap, setOverlap] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !state.visible) {
      setOverlap(0);
      return;
    }
    const rect = el.getBoundingClientRect();
    setOverlap(keyboardOverlap(rect.top + rect.height, window.innerHeight, state.height));
  }, [state.visible, state.height]);
  return { ref, overlap };
}
