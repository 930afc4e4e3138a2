import type { LocalNotification, LocalNotificationsService, NotificationSetup } from './LocalNotifications';

/**
 * The browser's Notification API, when the page may use it; otherwise nothing is shown.
 * Title and body are plain text there, and the picture is an image the browser loads.
 */
export class BrowserNotifications implements LocalNotificationsService {
  private setup: NotificationSetup | undefined;

  async initialize(setup: NotificationSetup): Promise<void> {
    this.setup = setup;
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // Some browsers allow the request only from a tap; the notifications then stay off.
      }
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions & { image?: string } = {
      body: n.bigPicture?.summaryText ?? n.body ?? '',
      tag: String(n.id),
      data: n.payload,
    };
    if (n.bigPicture?.picture) options.image = n.bigPicture.picture;
    if (n.bigPicture?.largeIcon) options.icon = n.bigPicture.largeIcon;
    const shown = new Notification(n.bigPicture?.contentTitle ?? n.title ?? '', options);
    shown.onclick = () => {
      window.focus();
      this.setup?.onTap(n.payload);
      shown.close();
    };
  }
}
