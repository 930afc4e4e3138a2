/*
 * Counts the portrait lock requests, so a test can check they were made.
 */
import type { OrientationService } from './Orientation';

export class FakeOrientation implements OrientationService {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
