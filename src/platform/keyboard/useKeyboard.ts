import { useEffect, useRef, useState } from 'react';
import { keyboard } from './keyboardService';
import type { KeyboardState } from './Keyboard';

/**
 * The keyboard's state while the calling view is mounted; `onChange` (the latest one) hears
 * each change, e.g. to leave editing when the keyboard closes.
 */
export function useKeyboard(onChange?: (state: KeyboardState) => void): KeyboardState {
  const [state, setState] = useState<KeyboardState>(() => keyboard().current());
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    const service = keyboard();
    setState(service.current());
    return service.onChange((next) => {
      setState(next);
      latest.current?.(next);
    });
  }, []);
  return state;
}
