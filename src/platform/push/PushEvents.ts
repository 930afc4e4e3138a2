/*
 * Holds the token, message and opened listeners of a push adapter, and adds to or calls them.
 */
import type { PushMessage } from './PushMessaging';

type Listener<T> = (value: T) => void;

/** Listener lists shared by the adapters. */
export class PushEvents {
  readonly token = new Set<Listener<string>>();
  readonly message = new Set<Listener<PushMessage>>();
  readonly opened = new Set<Listener<PushMessage>>();

  static add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    // A set holds the same function once, so adding it twice still means one call per event, and
    // one removal ends it.
    set.add(listener);
    return () => set.delete(listener);
  }

  static emit<T>(set: Set<Listener<T>>, value: T): void {
    // The copy fixes who is called in this round, even if a listener adds or removes others.
    for (const l of [...set]) l(value);
  }
}
