/*
 * Checks how StateProvider delivers events: order, duplicates, removal, list changes during
 * delivery and nested notifies. Recorders append "name:code" to a log shared within a test, so one
 * array shows the order across listeners. The listener list is static, so it is replaced before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConcurrentModificationError, StateProvider, type StateListener } from './StateProvider';

function recorder(name: string, log: string[], onEvent?: () => void): StateListener {
  return {
    onStateChanged(code) {
      log.push(`${name}:${code}`);
      onEvent?.();
    },
  };
}

describe('StateProvider', () => {
  beforeEach(() => StateProvider.resetForTests());

  it('delivers in subscription order, twice to a listener subscribed twice', () => {
    const log: string[] = [];
    const a = recorder('a', log);
    StateProvider.subscribe(a);
    StateProvider.subscribe(recorder('b', log));
    StateProvider.subscribe(a);
    StateProvider.notify(1000);
    expect(log).toEqual(['a:1000', 'b:1000', 'a:1000']);
    // Only the first match is removed, so the later subscription of the same object survives and
    // now comes after b.
    StateProvider.dispose(a);
    // Emptied in place because the recorders hold this same array; a new one would not receive
    // their entries.
    log.length = 0;
    StateProvider.notify(1);
    expect(log).toEqual(['b:1', 'a:1']);
  });

  it('ignores dispose of a stranger and notify with nobody listening', () => {
    StateProvider.dispose(recorder('x', []));
    expect(() => StateProvider.notify(1004)).not.toThrow();
    expect(StateProvider.listenerCount()).toBe(0);
  });

  it('stops with an error when a handler subscribes during delivery; the newcomer stays', () => {
    const log: string[] = [];
    const late = recorder('late', log);
    // The handler of a grows the list from 2 to 3, and the length check right after that call
    // throws before b is reached.
    StateProvider.subscribe(recorder('a', log, () => StateProvider.subscribe(late)));
    StateProvider.subscribe(recorder('b', log));
    expect(() => StateProvider.notify(5)).toThrow(ConcurrentModificationError);
    expect(log).toEqual(['a:5']);
    expect(StateProvider.listenerCount()).toBe(3);
  });

  it('is re-entrant: a nested notify is delivered whole first', () => {
    const log: string[] = [];
    StateProvider.subscribe(
      recorder('a', log, () => {
        // Only the first entry triggers the nested call; without this guard a would notify itself
        // without end. Event 2 reaches a and b before the outer loop moves on to b with event 1.
        if (log.length === 1) StateProvider.notify(2);
      }),
    );
    StateProvider.subscribe(recorder('b', log));
    StateProvider.notify(1);
    expect(log).toEqual(['a:1', 'a:2', 'b:2', 'b:1']);
  });
});
