import { Capacitor } from '@capacitor/core';
import { FakePushMessaging } from './FakePushMessaging';
import { LocalPushMessaging, PUSH_EVENT, type PushEventDetail } from './LocalPushMessaging';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

export type { PushEventDetail, PushMessage, PushMessaging, PushPermission };
export { FakePushMessaging, LocalPushMessaging, PUSH_EVENT };

let current: PushMessaging | undefined;

export async function pushMessaging(): Promise<PushMessaging> {
  if (!current) {
    current = Capacitor.isNativePlatform()
      ? new (await import('./capacitorPushMessaging')).CapacitorPushMessaging()
      : new LocalPushMessaging();
  }
  return current;
}

export function setPushMessaging(next: PushMessaging | undefined): void {
  current = next;
}
