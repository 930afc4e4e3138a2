/*
 * Holds the orientation service that callers share, starting with the plugin-backed one; a test
 * can put the fake in its place.
 */
import { capacitorOrientation } from './capacitorOrientation';
import { FakeOrientation } from './FakeOrientation';
import type { OrientationService } from './Orientation';

export type { OrientationService };
export { FakeOrientation };

let current: OrientationService = capacitorOrientation;

export function orientation(): OrientationService {
  return current;
}

export function setOrientation(next: OrientationService): void {
  current = next;
}
