export type RemoteValue = number | string | boolean;

/** The published configuration values of this app. */
export interface RemoteConfigClient {
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** Fetches the published values and makes them the ones in force. */
  fetchAndActivate(): Promise<boolean>;
  /** The value as an integer; 0 when there is none or it is no number. */
  getInt(key: string): number;
}
