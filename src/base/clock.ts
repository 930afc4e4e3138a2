/**
 * The app's one source of "now" and of delays, so tests can fix the time and skip waits.
 * Page code reads `clock.now()` and schedules with `clock.setTimeout`, never `Date` or the
 * global timers directly.
 */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, ms: number): () => void;
}

export const realClock: Clock = {
  now: () => new Date(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  },
};

let current: Clock = realClock;

export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (callback, ms) => current.setTimeout(callback, ms),
};

/** Puts a test clock in place; undefined restores the real one. */
export function setClockForTests(replacement: Clock | undefined): void {
  current = replacement ?? realClock;
}

/**
 * A clock for tests: time stands still until `advance` moves it, which runs the timers that
 * fall due in order. Whatever a timer schedules runs too when it falls inside the step.
 */
export class ManualClock implements Clock {
  private time: number;
  private timers: { at: number; seq: number; callback: () => void }[] = [];
  private seq = 0;

  constructor(start: Date | string = '2026-01-01T10:00:00') {
    this.time = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setTimeout(callback: () => void, ms: number): () => void {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time on by `ms`, running each timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }

  set(to: Date | string): void {
    this.time = new Date(to).getTime();
  }

  get pending(): number {
    return this.timers.length;
  }
}
