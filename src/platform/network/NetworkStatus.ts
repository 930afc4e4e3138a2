export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionState {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's network connectivity. */
export interface NetworkStatusService {
  current(): Promise<ConnectionState>;
  /** Calls back on every change; returns the unsubscribe. */
  onChange(listener: (state: ConnectionState) => void): () => void;
}
