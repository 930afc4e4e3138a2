/*
 * Reads and watches connectivity through the Capacitor Network plugin, passing on just the two
 * fields of ConnectionState.
 */
import { Network } from '@capacitor/network';
import type { ConnectionState, NetworkStatusService } from './NetworkStatus';

export const capacitorNetwork: NetworkStatusService = {
  async current(): Promise<ConnectionState> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  },
  onChange(listener) {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: s.connectionType }),
    );
    return () => {
      if (removed) return;
      removed = true;
      // The listener handle arrives through a promise, so removal waits for it; the flag turns a
      // second unsubscribe into a no-op.
      void handle.then((h) => h.remove());
    };
  },
};
