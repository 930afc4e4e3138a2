/*
 * Holds the shared attestation object, a local one until replaced; handing it out does not
 * activate it.
 */
import type { AppAttestation } from './Attestation';
import { LocalAttestation } from './LocalAttestation';

export type { AppAttestation };
export { LocalAttestation };

let current: AppAttestation = new LocalAttestation();

export function appAttestation(): AppAttestation {
  return current;
}

export function setAppAttestation(next: AppAttestation): void {
  current = next;
}
