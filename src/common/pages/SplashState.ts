/** What the start-up loading and the setup download end in. */
export enum SplashState {
  /** Stored markets are there to show. */
  SUCCESS = 0,
  /** A dialog or the area choice holds the splash page. */
  WAIT = 1,
  /** The root page offers the no-connection dialog with a retry. */
  FAILED = 2,
}
