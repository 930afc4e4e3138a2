/** The on-screen keyboard as the pages see it. */
export interface KeyboardState {
  visible: boolean;
  /** CSS pixels of the window that the keyboard covers from the bottom; 0 while hidden. */
  height: number;
}

export interface KeyboardService {
  /** The state last reported. */
  current(): KeyboardState;
  /** Calls back when the keyboard shows, changes height or hides; returns the unsubscribe. */
  onChange(listener: (state: KeyboardState) => void): () => void;
  /** Closes the keyboard (and takes the focus from the field that opened it). */
  hide(): Promise<void>;
}

export const KEYBOARD_HIDDEN: KeyboardState = Object.freeze({ visible: false, height: 0 });

/** The listener list shared by the adapters; it reports a state only when it differs from the last one. */
export class KeyboardEmitter {
  state: KeyboardState = KEYBOARD_HIDDEN;
  private readonly listeners = new Set<(state: KeyboardState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: KeyboardState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(next: KeyboardState): void {
    if (next.visible === this.state.visible && next.height === this.state.height) return;
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }
}

/** Takes the focus from the field that has it, which closes a browser's keyboard. */
export function blurActiveField(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
