/*
 * Checks that a list read through WriteTracker reflects the writes tracked before and during it.
 * The tests control timing with hand-resolved promises and a write issued from inside the read.
 */
import { describe, expect, it } from 'vitest';
import { WriteTracker } from './writeTracker';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('a read after the tracked writes', () => {
  it('waits for a write in flight before it reads', async () => {
    const writes = new WriteTracker();
    const write = deferred<void>();
    let stored = 0;
    void writes.track(write.promise.then(() => void (stored = 1)));
    const read = writes.readAfter(async () => stored);
    write.resolve();
    await expect(read).resolves.toBe(1);
  });

  it('reads again when a write was issued while it ran, and counts the writes', async () => {
    const writes = new WriteTracker();
    let stored = 0;
    const answers: number[] = [];
    // The first pass sees 0 and issues a write, so the issued count moves from 0 to 1 and the
    // result is discarded. The second pass waits for that write and reads 2.
    const read = writes.readAfter(async () => {
      const seen = stored;
      // The tap comes while the first read runs.
      if (answers.length === 0) void writes.track(Promise.resolve().then(() => void (stored = 2)));
      answers.push(seen);
      return seen;
    });
    await expect(read).resolves.toBe(2);
    expect(answers).toEqual([0, 2]);
    expect(writes.count).toBe(1);
  });

  it('does not wait for ever on a write that failed', async () => {
    const writes = new WriteTracker();
    // track returns the original promise, which still rejects, so the caller catches it here; the
    // tracker waits on its own caught copy.
    void writes.track(Promise.reject(new Error('disk full'))).catch(() => undefined);
    await expect(writes.readAfter(async () => 'rows')).resolves.toBe('rows');
  });
});
