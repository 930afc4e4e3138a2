import { BuildSettings } from '../../base/BuildSettings';
import { FakeRemoteConfig } from './FakeRemoteConfig';
import { FirebaseRemoteConfig, loadFirebaseRemoteConfig } from './firebaseRemoteConfig';
import { LocalRemoteConfig, publishedFromSetting } from './LocalRemoteConfig';
import type { RemoteConfigClient, RemoteValue } from './RemoteConfig';

export type { RemoteConfigClient, RemoteValue };
export { FakeRemoteConfig, LocalRemoteConfig };

/** Firebase when the build names it (its SDK loads only then), else the values of VITE_REMOTE_CONFIG. */
function defaultFactory(): RemoteConfigClient {
  if (BuildSettings.firebaseConfig) return new FirebaseRemoteConfig(loadFirebaseRemoteConfig(BuildSettings.firebaseConfig));
  return new LocalRemoteConfig(() => publishedFromSetting(import.meta.env?.VITE_REMOTE_CONFIG as string | undefined));
}

let factory: () => RemoteConfigClient = defaultFactory;

/** A client of the remote configuration. */
export function remoteConfigClient(): RemoteConfigClient {
  return factory();
}

export function setRemoteConfigFactory(next: () => RemoteConfigClient): void {
  factory = next;
}
