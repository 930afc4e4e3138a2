import { FakeRemoteConfig } from './FakeRemoteConfig';
import { LocalRemoteConfig, publishedFromSetting } from './LocalRemoteConfig';
import type { RemoteConfigClient, RemoteValue } from './RemoteConfig';

export type { RemoteConfigClient, RemoteValue };
export { FakeRemoteConfig, LocalRemoteConfig };

let factory: () => RemoteConfigClient = () =>
  new LocalRemoteConfig(() => publishedFromSetting(import.meta.env?.VITE_REMOTE_CONFIG as string | undefined));

/** A client of the remote configuration (the local one while no cloud service is configured). */
export function remoteConfigClient(): RemoteConfigClient {
  return factory();
}

export function setRemoteConfigFactory(next: () => RemoteConfigClient): void {
  factory = next;
}
