/*
 * Holds the network service the app shares, plugin-backed until a setter call replaces it. A
 * caller that kept an earlier result goes on using the old service.
 */
import { capacitorNetwork } from './capacitorNetwork';
import { FakeNetwork } from './FakeNetwork';
import type { ConnectionState, ConnectionType, NetworkStatusService } from './NetworkStatus';

export type { ConnectionState, ConnectionType, NetworkStatusService };
export { FakeNetwork };

let current: NetworkStatusService = capacitorNetwork;

export function networkStatus(): NetworkStatusService {
  return current;
}

export function setNetworkStatus(next: NetworkStatusService): void {
  current = next;
}
