import { Capacitor } from '@capacitor/core';
import { BuildSettings } from '../../base/BuildSettings';
import { FakePushMessaging } from './FakePushMessaging';
import { LocalPushMessaging, PUSH_EVENT, type PushEventDetail } from './LocalPushMessaging';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

export type { PushEventDetail, PushMessage, PushMessaging, PushPermission };
export { FakePushMessaging, LocalPushMessaging, PUSH_EVENT };

let current: PushMessaging | undefined;
let choosing: Promise<PushMessaging> | undefined;

/** Firebase when the build names it (loaded only then), the phone's push plugin, or the local stand-in. */
async function choose(): Promise<PushMessaging> {
  if (BuildSettings.firebaseConfig) {
    return new (await import('./firebasePushMessaging')).FirebasePushMessaging(undefined, BuildSettings.firebaseConfig);
  }
  return Capacitor.isNativePlatform()
    ? new (await import('./capacitorPushMessaging')).CapacitorPushMessaging()
    : new LocalPushMessaging();
}

export async function pushMessaging(): Promise<PushMessaging> {
  if (current) return current;
  // One adapter even when two callers ask at once: each registers the plugin's listeners.
  if (!choosing) choosing = choose();
  const chosen = await choosing;
  current ??= chosen;
  return current;
}

export function setPushMessaging(next: PushMessaging | undefined): void {
  current = next;
  choosing = undefined;
}
