/**
 * Keeps router calls in the order they were made while some wait for their page's code:
 * a call runs at once when nothing waits before it and its page is there.
 */
export class NavigationQueue {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  run(ready: Promise<void> | undefined, action: () => void): void {
    if (this.waiting === 0 && ready === undefined) {
      action();
      return;
    }
    this.waiting++;
    const before = this.tail;
    this.tail = (async () => {
      await before;
      if (ready) await ready;
      this.waiting--;
      action();
    })();
  }
}
