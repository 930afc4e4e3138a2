/*
 * Passes close requests to the current closer, which is the Capacitor one until setAppCloser
 * replaces it for later calls.
 */
import type { AppCloser } from './AppClose';
import { capacitorAppClose } from './capacitorAppClose';
import { FakeAppClose } from './FakeAppClose';

export type { AppCloser };
export { FakeAppClose };

let current: AppCloser = capacitorAppClose;

export function closeApp(): Promise<boolean> {
  return current.closeApp();
}

export function setAppCloser(next: AppCloser): void {
  current = next;
}
