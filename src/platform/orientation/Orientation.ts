export interface OrientationService {
  /** Portrait up and portrait down; resolves even where the screen cannot be locked. */
  lockPortrait(): Promise<void>;
}
