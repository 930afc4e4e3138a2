/*
 * Creates the notification service on first request and shares it afterwards; setting undefined
 * makes the next request choose again by platform.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserNotifications } from './browserNotifications';
import { FakeLocalNotifications } from './FakeLocalNotifications';
import type { BigPicture, LocalNotification, LocalNotificationsService, NotificationSetup } from './LocalNotifications';

export type { BigPicture, LocalNotification, LocalNotificationsService, NotificationSetup };
export { BrowserNotifications, FakeLocalNotifications };

let current: LocalNotificationsService | undefined;

export async function localNotifications(): Promise<LocalNotificationsService> {
  if (!current) {
    // The plugin-backed class is imported on demand, so a browser never loads that module through
    // here. This import is why the getter is async while its setter is not.
    current = Capacitor.isNativePlatform()
      ? new (await import('./capacitorNotifications')).CapacitorNotifications()
      : new BrowserNotifications();
  }
  return current;
}

export function setLocalNotifications(next: LocalNotificationsService | undefined): void {
  current = next;
}
