import type { AppAttestation } from './Attestation';

/** No attestation service is reachable here; activation has nothing to do. */
export class LocalAttestation implements AppAttestation {
  activations = 0;
  async activate(): Promise<void> {
    this.activations++;
  }
}
