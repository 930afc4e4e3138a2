import { localNotifications, type LocalNotification, type LocalNotificationsService } from '../../../platform/notifications';
import { pictureFiles } from '../../../platform/files';
import { pushMessaging, type PushMessage } from '../../../platform/push';
import { Logger } from '../../../base/Logger';
import { pageRequest } from './pageRequest';
import { Singleton } from './Singleton';

/** A received push message as the app reads it: "title", "body", "image", "color" and the data keys. */
export type MessageMap = Record<string, string | null>;

export const NOTIFICATION_CHANNEL = { id: 'default', name: 'default' } as const;
export const FCM_TOKEN_PREF = 'fcm_token';

type HandlerHost = Singleton & { handleNotification?: (map: MessageMap | null) => Promise<void> };

/** The push message handling of the app object: foreground notifications, taps, topics and the device token. */
export class NotificationUtils {
  /** Notification id → the message it shows; a tapped notification finds its message here. */
  static readonly notifList = new Map<string, MessageMap>();
  private static listening = false;
  private static launchHandled = false;
  private static service: Promise<LocalNotificationsService> | undefined;
  static fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args);

  static reformatMessage(message: PushMessage | null | undefined): MessageMap | null {
    if (!message) return null;
    const map: MessageMap = {};
    const n = message.notification;
    if (n) {
      map['title'] = n.title ?? null;
      map['body'] = n.body ?? null;
      const image = n.apple?.imageUrl || n.android?.imageUrl;
      if (image) map['image'] = image;
      if (n.android?.color) map['color'] = n.android.color;
    }
    for (const [k, v] of Object.entries(message.data ?? {})) map[k] = v;
    return map;
  }

  /** The area's topic: the stored area key without "tenant.", "_" and the app identifier. */
  static topicFor(tenant: string | undefined, appIdentifier: string): string {
    return `${(tenant || 'tenant.main').split('tenant.').join('')}_${appIdentifier}`;
  }

  /** Run by the root page after its first frame; a push service that fails leaves the app without push. */
  static async startFirebaseMessaging(): Promise<void> {
    try {
      await NotificationUtils.startMessaging();
    } catch (error) {
      Logger.warn('[push] messaging not started', error);
    }
  }

  private static async startMessaging(): Promise<void> {
    void NotificationUtils.setupLocalNotifications().catch((e: unknown) => Logger.warn('[push] notifications unavailable', e));
    const push = await pushMessaging();
    const permission = await push.requestPermission();
    if (permission !== 'authorized') {
      Logger.info('[push] permission', permission);
      return;
    }
    if (!NotificationUtils.listening) {
      NotificationUtils.listening = true;
      push.onTokenRefresh((token) => void NotificationUtils.onDeviceToken(token));
      push.onMessage((m) => void NotificationUtils.showNotificationWithDefaultSound(NotificationUtils.reformatMessage(m)));
      push.onMessageOpenedApp((m) => void NotificationUtils.handle(NotificationUtils.reformatMessage(m)));
      push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    }
    // A reload builds the root page again; the message that launched the app is acted on once.
    if (!NotificationUtils.launchHandled) {
      NotificationUtils.launchHandled = true;
      await NotificationUtils.handle(NotificationUtils.reformatMessage(await push.getInitialMessage()));
    }
    const topic = NotificationUtils.topicFor(Singleton.prefs.getString('tenant'), Singleton.instance?.appIdentifier ?? '');
    try {
      await push.subscribeToTopic(topic);
    } catch (error) {
      Logger.warn('[push] topic not subscribed', topic, error);
    }
  }

  /** The area choice leaves the old area's topic. */
  static unsubscribeFromArea(tenant: string | undefined): Promise<void> {
    return NotificationUtils.areaTopic(tenant, 'leave');
  }

  /** ...and joins the new one: the reload runs the start-up again, not the push start. */
  static subscribeToArea(tenant: string | undefined): Promise<void> {
    return NotificationUtils.areaTopic(tenant, 'join');
  }

  private static async areaTopic(tenant: string | undefined, change: 'join' | 'leave'): Promise<void> {
    const topic = NotificationUtils.topicFor(tenant, Singleton.instance?.appIdentifier ?? '');
    try {
      const push = await pushMessaging();
      await (change === 'join' ? push.subscribeToTopic(topic) : push.unsubscribeFromTopic(topic));
    } catch (error) {
      Logger.warn(`[push] topic not ${change === 'join' ? 'joined' : 'left'}`, topic, error);
    }
  }

  private static async handle(map: MessageMap | null): Promise<void> {
    if (!map) return;
    const app = Singleton.instance as HandlerHost | undefined;
    try {
      await app?.handleNotification?.(map);
    } catch (error) {
      Logger.error('[push] message handling failed', error);
    }
  }

  private static async onDeviceToken(token: string | null): Promise<void> {
    if (token === null) return;
    if (token === (Singleton.prefs.getString(FCM_TOKEN_PREF) ?? '')) return;
    await Singleton.prefs.remove(FCM_TOKEN_PREF);
    if (Singleton.authSource?.currentUser()) await NotificationUtils.sendFirebaseTokenToServer({ token });
  }

  private static ensureService(): Promise<LocalNotificationsService> {
    if (!NotificationUtils.service) {
      NotificationUtils.service = (async () => {
        const service = await localNotifications();
        await service.initialize({
          androidSmallIcon: 'ic_stat_ic_notification',
          channel: NOTIFICATION_CHANNEL,
          onTap: (payload) => void NotificationUtils.handle(NotificationUtils.notifList.get(payload) ?? null),
        });
        return service;
      })();
      NotificationUtils.service.catch(() => {
        NotificationUtils.service = undefined;
      });
    }
    return NotificationUtils.service;
  }

  static setupLocalNotifications(): Promise<LocalNotificationsService> {
    return NotificationUtils.ensureService();
  }

  /** 0 to 9999, never one already used in this run (a repeat would replace the earlier message). */
  private static drawId(): string {
    const used = NotificationUtils.notifList;
    if (used.size >= 10_000) return String(used.size);
    let id: string;
    do id = String(Math.floor(Math.random() * 10_000));
    while (used.has(id));
    return id;
  }

  /** "#FF5722" or "ff5722" → an opaque colour; anything that is no hex number → none. */
  static parseColor(text: string | null | undefined): number | undefined {
    if (!text) return undefined;
    const hex = text.split('#').join('');
    if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
    const value = Number.parseInt(hex, 16);
    if (!Number.isSafeInteger(value)) return undefined;
    return ((value & 0xffffff) | 0xff000000) >>> 0;
  }

  static async showNotificationWithDefaultSound(map: MessageMap | null): Promise<void> {
    if (!map || !('title' in map)) return;
    const id = NotificationUtils.drawId();
    if (map['image']) {
      await NotificationUtils.showNotificationWithBigPhoto(map, id);
      return;
    }
    NotificationUtils.notifList.set(id, map);
    await NotificationUtils.present({
      id: Number(id),
      title: map['title'],
      body: map['body'] ?? null,
      channelId: NOTIFICATION_CHANNEL.id,
      importance: 'max',
      priority: 'high',
      color: NotificationUtils.parseColor(map['color']),
      payload: id,
    });
  }

  static async showNotificationWithBigPhoto(map: MessageMap, id: string): Promise<void> {
    NotificationUtils.notifList.set(id, map);
    const image = map['image'] ?? '';
    const largeIcon = await NotificationUtils.downloadAndSaveFile(image, 'largeIcon');
    const picture = await NotificationUtils.downloadAndSaveFile(image, 'bigPicture');
    await NotificationUtils.present({
      id: Number(id),
      title: map['title'],
      body: map['body'] ?? null,
      channelId: NOTIFICATION_CHANNEL.id,
      importance: 'default',
      priority: 'default',
      color: NotificationUtils.parseColor(map['color']),
      payload: id,
      bigPicture: {
        picture,
        largeIcon,
        hideLargeIconWhenExpanded: true,
        contentTitle: map['title'] ?? '',
        summaryText: map['body'] ?? '',
      },
    });
  }

  private static async present(notification: LocalNotification): Promise<void> {
    try {
      await (await NotificationUtils.ensureService()).show(notification);
    } catch (error) {
      Logger.warn('[push] notification not shown', error);
    }
  }

  /**
   * Fetches a picture and keeps it as a file under the name (replacing the earlier one);
   * gives its address, or "" on any failure. Only https pictures are fetched.
   */
  static async downloadAndSaveFile(url: string, fileName: string): Promise<string> {
    try {
      if (new URL(url).protocol !== 'https:') return '';
      const response = await NotificationUtils.fetchImpl(url);
      if (!response.ok) return '';
      const blob = await response.blob();
      if (!blob.type.startsWith('image/')) return '';
      return await (await pictureFiles()).save(fileName, blob);
    } catch (error) {
      Logger.warn('[push] picture not saved', fileName, error);
      return '';
    }
  }

  /** Uploads the device token; "fcm_token" is written only when the server took it. */
  static async sendFirebaseTokenToServer({ token }: { token?: string | null } = {}): Promise<void> {
    if (!token) {
      const deviceToken = await (await pushMessaging()).getToken();
      if (deviceToken) await NotificationUtils.sendFirebaseTokenToServer({ token: deviceToken });
      return;
    }
    const app = Singleton.instance;
    const reply = await pageRequest(Singleton.FCM_TOKEN_URL || 'token/fcm', {
      params: { account_id: (await app?.getCurrentUserID()) ?? null, token },
    });
    // No reply at all: nothing to say, the next start tries again.
    if (!reply.ok && !reply.reply) return;
    if (reply.ok && reply.envelope.status >= 1) await Singleton.prefs.setString(FCM_TOKEN_PREF, token);
    else Logger.warn('[push] the server did not take the device token');
  }

  /** The upload the root page starts 5 s after its first frame. */
  static async uploadTokenIfMissing(): Promise<void> {
    if (Singleton.prefs.containsKey(FCM_TOKEN_PREF)) return;
    if (!Singleton.authSource?.currentUser()) return;
    await NotificationUtils.sendFirebaseTokenToServer();
  }

  static resetForTests(): void {
    NotificationUtils.notifList.clear();
    NotificationUtils.listening = false;
    NotificationUtils.launchHandled = false;
    NotificationUtils.service = undefined;
    NotificationUtils.fetchImpl = (...args) => globalThis.fetch(...args);
  }
}

/** Messages that arrive in the background are shown by the system. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {}
