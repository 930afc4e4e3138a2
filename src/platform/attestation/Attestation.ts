export interface AppAttestation {
  /** Activated once at start-up, before anything talks to the service's cloud. */
  activate(): Promise<void>;
}
