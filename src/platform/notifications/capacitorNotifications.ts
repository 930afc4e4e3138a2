/*
 * Shows notifications through the Capacitor plugin and reports taps on them. The payload makes a
 * round trip: show stores it in the notification's extra data, and the listener added by
 * initialize reads it back and hands it to onTap. Taps therefore reach the app only after
 * initialize has run.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotificationsService, NotificationSetup } from './LocalNotifications';

function colorText(color: number | undefined): string | undefined {
  if (color === undefined) return undefined;
  // Masks off the alpha byte and pads to six digits: 0xFF00AB12 becomes 0x00AB12, prints as "ab12"
  // and ends as "#00ab12". Without the padding, leading zeros would be lost.
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The phone's notifications through @capacitor/local-notifications. */
export class CapacitorNotifications implements LocalNotificationsService {
  async initialize(setup: NotificationSetup): Promise<void> {
    await LocalNotifications.requestPermissions();
    try {
      await LocalNotifications.createChannel({ id: setup.channel.id, name: setup.channel.name, importance: 5 });
    } catch {
      // iOS has no channels.
    }
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      // Extra data is untyped here, so a notification without a text payload is ignored.
      if (typeof payload === 'string') setup.onTap(payload);
    });
  }

  async show(n: LocalNotification): Promise<void> {
    // An empty picture or icon address counts as absent, so a failed download still leaves a plain
    // text notification.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.bigPicture?.contentTitle ?? n.title ?? '',
          body: n.body ?? '',
          largeBody: n.bigPicture ? n.bigPicture.summaryText : undefined,
          channelId: n.channelId,
          smallIcon: 'ic_stat_ic_notification',
          iconColor: colorText(n.color),
          largeIcon: n.bigPicture?.largeIcon || undefined,
          attachments: n.bigPicture?.picture ? [{ id: 'bigPicture', url: n.bigPicture.picture }] : undefined,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
