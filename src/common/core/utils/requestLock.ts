/** A gate requests wait at while it is locked; locking a locked gate changes nothing. */
export class RequestGate {
  private release: (() => void) | undefined;
  private opened: Promise<void> = Promise.resolve();

  get isLocked(): boolean {
    return this.release !== undefined;
  }

  lock(): void {
    if (this.release) return;
    this.opened = new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }

  unlock(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** Resolves once the gate is open; a gate locked again meanwhile is waited for again. */
  async pass(): Promise<void> {
    while (this.release) await this.opened;
  }
}

/** The API client's three queues: requests, replies and errors. */
export const apiQueues = {
  requests: new RequestGate(),
  replies: new RequestGate(),
  errors: new RequestGate(),
};

/** Holds new requests; with `all`, also the replies and errors of requests already sent. */
export function lockApi(all = false): void {
  apiQueues.requests.lock();
  if (all) {
    apiQueues.replies.lock();
    apiQueues.errors.lock();
  }
}

export function unlockApi(all = false): void {
  apiQueues.requests.unlock();
  if (all) {
    apiQueues.replies.unlock();
    apiQueues.errors.unlock();
  }
}
