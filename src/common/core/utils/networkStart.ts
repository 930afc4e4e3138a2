import { Logger } from '../../../base/Logger';
import { networkStatus } from '../../../platform/network';
import { AppConfig } from '../../config/AppConfig';
import { ObserverState } from './ObserverState';
import { StateProvider } from './StateProvider';

// The start of the app's traffic, apart from the request code so that the app object can start it
// without importing what reads the app object back.
let loaded = false;
let connectivity: (() => void) | undefined;

/** The shared "Accept" header, and a watch that tells the app when the connection comes back. */
export async function startNetwork(): Promise<void> {
  AppConfig.instance.headers['Accept'] = 'application/json';
  loaded = true;
  connectivity?.();
  connectivity = undefined;
  try {
    const state = await networkStatus().current();
    Logger.debug('[http] connectivity', state.connectionType);
    connectivity = networkStatus().onChange((change) => {
      if (change.connected && change.connectionType !== 'none')
        StateProvider.notify(ObserverState.CONNECTION_RESTORED);
    });
  } catch (error) {
    Logger.warn('[http] connectivity unavailable', error);
  }
}

export function stopNetwork(): void {
  connectivity?.();
  connectivity = undefined;
}

export function networkStarted(): boolean {
  return loaded;
}

export function resetNetworkStartForTests(): void {
  stopNetwork();
  loaded = false;
}
