import { useRef } from 'react';
import { Logger } from '../../../base/Logger';

/**
 * One write at a time: a start while the previous one has no outcome yet is refused. Taps
 * come faster than the loading dialog that covers the page, so a button that sends something to
 * the server holds this from the tap itself.
 */
export class WriteGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs `write` unless one is still running; the guard is held until it settles. */
  async run(write: () => unknown): Promise<void> {
    if (this.running) {
      Logger.debug('[write] refused: the previous one has no outcome yet');
      return;
    }
    this.running = true;
    try {
      await write();
    } finally {
      this.running = false;
    }
  }

  /** `action` as a handler that holds this guard: `onClick={guard.wrap(save)}`. */
  wrap<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
    return (...args: A) => void this.run(() => action(...args));
  }
}

/** A guard that lives as long as the component. */
export function useWriteGuard(): WriteGuard {
  const guard = useRef<WriteGuard | null>(null);
  guard.current ??= new WriteGuard();
  return guard.current;
}
