export interface AppCloser {
  closeApp(): Promise<void>;
}
