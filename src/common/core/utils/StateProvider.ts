/** A page or view that hears app events. */
export interface StateListener {
  onStateChanged(code: number): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Listener list changed during delivery');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * The app event bus: one ordered list of listeners, delivery in subscription order,
 * synchronous and re-entrant. Changing the list from inside a handler ends the delivery
 * with an error to the sender, so handlers must defer (un)subscription.
 */
export class StateProvider {
  private static listeners: StateListener[] = [];

  static notify(code: number): void {
    const list = StateProvider.listeners;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      list[i].onStateChanged(code);
      if (list.length !== n) throw new ConcurrentModificationError();
    }
  }

  static subscribe(listener: StateListener): void {
    StateProvider.listeners.push(listener);
  }

  static dispose(listener: StateListener): void {
    // The list is walked whole (the last match is noted but unused), then the first match goes.
    const index = StateProvider.listeners.indexOf(listener);
    if (index >= 0) StateProvider.listeners.splice(index, 1);
  }

  static listenerCount(): number {
    return StateProvider.listeners.length;
  }

  static resetForTests(): void {
    StateProvider.listeners = [];
  }
}
