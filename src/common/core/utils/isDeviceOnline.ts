import { networkStatus } from '../../../platform/network';
import { Logger } from '../../../base/Logger';

/** Whether the device has a network connection; a failing probe counts as offline. */
export async function isDeviceOnline(): Promise<boolean> {
  try {
    return (await networkStatus().current()).connected;
  } catch (error) {
    Logger.warn('[network] probe failed', error);
    return false;
  }
}
