/*
 * Keeps one connection state in memory and plays changes to its subscribers, so a test needs no
 * device.
 */
import type { ConnectionState, NetworkStatusService } from './NetworkStatus';

/** Test fake: `emit` plays a connectivity change. */
export class FakeNetwork implements NetworkStatusService {
  private readonly listeners = new Set<(state: ConnectionState) => void>();
  constructor(public state: ConnectionState = { connected: true, connectionType: 'wifi' }) {}
  async current(): Promise<ConnectionState> {
    // A copy, so a caller that edits the answer leaves the fake's own state alone.
    return { ...this.state };
  }
  onChange(listener: (state: ConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: ConnectionState): void {
    this.state = state;
    // Loops over a copy of the set, so a listener that subscribes or unsubscribes meanwhile does
    // not alter who hears this change.
    for (const l of [...this.listeners]) l({ ...state });
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
