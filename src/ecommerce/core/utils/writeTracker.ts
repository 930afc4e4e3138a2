/**
 * The writes a kind of tap issues, for the lists that show what they change. A list read issued
 * before a tap's write can answer after the tap; rows redrawn from it would show the state from
 * before the tap (an added line back to "add", a cleared heart filled again).
 */
export class WriteTracker {
  private issued = 0;
  private done: Promise<unknown> = Promise.resolve();

  /** How many writes were issued so far. */
  get count(): number {
    return this.issued;
  }

  track<T>(write: Promise<T>): Promise<T> {
    this.issued++;
    this.done = Promise.all([this.done, write.catch(() => undefined)]);
    return write;
  }

  /**
   * Reads what holds every write issued before the answer came: the read waits for the writes
   * in flight, and is made again when a write was issued while it ran.
   */
  async readAfter<T>(read: () => Promise<T>): Promise<T> {
    for (;;) {
      const issued = this.issued;
      await this.done;
      const rows = await read();
      if (issued === this.issued) return rows;
    }
  }
}
