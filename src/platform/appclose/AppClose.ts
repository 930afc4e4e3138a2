export interface AppCloser {
  /** Closes the app; false where it can't be closed (a browser tab stays open). */
  closeApp(): Promise<boolean>;
}
