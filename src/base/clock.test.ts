/*
 * Drives the shared clock with a manual one and puts the real clock back after each test, because
 * the replacement is module-wide state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, ManualClock, setClockForTests } from './clock';

afterEach(() => setClockForTests(undefined));

describe('clock', () => {
  it('runs due timers in time order, including those scheduled on the way, and skips cancelled ones', () => {
    const manual = new ManualClock('2026-03-01T08:00:00');
    setClockForTests(manual);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('b'), 200);
    const cancel = clock.setTimeout(() => ran.push('never'), 100);
    clock.setTimeout(() => {
      ran.push('a');
      clock.setTimeout(() => ran.push('a+50'), 50);
    }, 100);
    cancel();
    // The step ends at 150: 'a' runs at 100 and schedules 'a+50' for exactly 150, which still
    // counts as due, while 'b' waits for 200.
    manual.advance(150);
    expect(ran).toEqual(['a', 'a+50']);
    manual.advance(50);
    expect(ran).toEqual(['a', 'a+50', 'b']);
    expect(clock.now().getTime()).toBe(new Date('2026-03-01T08:00:00.200').getTime());
    expect(manual.pending).toBe(0);
  });
});
