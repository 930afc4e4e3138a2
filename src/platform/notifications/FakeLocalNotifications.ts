import type { LocalNotification, LocalNotificationsService, NotificationSetup } from './LocalNotifications';

/** Test fake: records what is shown; `tap` plays a tap on a shown notification. */
export class FakeLocalNotifications implements LocalNotificationsService {
  readonly shown: LocalNotification[] = [];
  setup: NotificationSetup | undefined;
  initializations = 0;

  async initialize(setup: NotificationSetup): Promise<void> {
    this.initializations++;
    this.setup = setup;
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
  tap(notification: LocalNotification = this.shown[this.shown.length - 1]): void {
    this.setup?.onTap(notification.payload);
  }
}
