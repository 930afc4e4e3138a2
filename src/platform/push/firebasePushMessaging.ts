/*
 * Connects the app's push interface to the Firebase messaging plugin, on phones and in the
 * browser. The constructor starts the Firebase web app where there is no native platform and
 * registers the plugin listeners, keeping both as promises that later methods wait for. Plugin
 * events are converted by `toMessage` and passed to listeners through `PushEvents`. Taps before
 * the first `getInitialMessage` are kept as the launch message; later ones are sent out as opened
 * messages.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from '@capacitor-firebase/messaging';
import { Logger } from '../../base/Logger';
import { firebaseWebApp } from '../auth/firebaseWebApp';
import { PushEvents } from './PushEvents';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  // The payload may be absent or not an object; either way the message gets an empty data record.
  const raw = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : {};
  // Data values must be strings, so an id of 7 becomes '7' and a nested object becomes its JSON
  // text.
  for (const [k, v] of Object.entries(raw)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    // Only the web reports a picture; a browser build presents itself as the Android app.
    notification: hasNotification
      ? { title: n.title ?? null, body: n.body ?? null, ...(n.image ? { android: { imageUrl: n.image } } : {}) }
      : undefined,
    data,
  };
}

/**
 * Push through Firebase Cloud Messaging (@capacitor-firebase/messaging), which unlike the
 * plain push plugin also subscribes the device to the area's topic.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly events = new PushEvents();
  private readonly listeners: Promise<PluginListenerHandle[]>;
  private readonly webApp: Promise<unknown>;
  private initial: PushMessage | null = null;
  private launchWindowOpen = true;

  constructor(
    private readonly plugin: FirebaseMessagingPlugin = FirebaseMessaging,
    configText = '',
    native = Capacitor.isNativePlatform(),
  ) {
    // The native plugin needs no web app, so the wait is over at once there.
    this.webApp = native ? Promise.resolve() : firebaseWebApp(configText);
    // This handler logs the failure and keeps it from being an unhandled rejection. The field
    // itself stays rejected, so `requestPermission` rejects as well, while `getToken` answers
    // null.
    this.webApp.catch((error: unknown) => Logger.error('[push] Firebase did not start', error));
    // Registered in the constructor, before a caller can add its own listener, so events reach the
    // sets from the start. An event that finds its set empty is not kept, apart from the launch
    // tap.
    this.listeners = Promise.all([
      plugin.addListener('tokenReceived', ({ token }) => PushEvents.emit(this.events.token, token)),
      plugin.addListener('notificationReceived', ({ notification }) => PushEvents.emit(this.events.message, toMessage(notification))),
      plugin.addListener('notificationActionPerformed', ({ notification }) => {
        const message = toMessage(notification);
        // A second tap before the window closes replaces the first.
        if (this.launchWindowOpen) this.initial = message;
        else PushEvents.emit(this.events.opened, message);
      }),
    ]);
    this.listeners.catch((error: unknown) => Logger.warn('[push] listeners not registered', error));
  }

  async requestPermission(): Promise<PushPermission> {
    // In a browser the plugin works on the web app, so that has to be running before permission is
    // asked.
    await this.webApp;
    const { receive } = await this.plugin.requestPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    try {
      await this.webApp;
      // An empty token counts as none, so callers have just null to test for.
      return (await this.plugin.getToken()).token || null;
    } catch (error) {
      Logger.warn('[push] no device token', error);
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return PushEvents.add(this.events.token, listener);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    return PushEvents.add(this.events.message, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return PushEvents.add(this.events.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The plugin keeps the tap that started the app until a listener is there; later taps are "opened".
    await this.listeners.catch(() => undefined);
    // Closed after the wait above, not before: a launch tap delivered during registration must
    // still land in `initial`. Failed registration does not stop this; the answer is then whatever
    // was kept, or null.
    this.launchWindowOpen = false;
    const message = this.initial;
    // Emptied so that a second call gives null and the launch tap is handled once.
    this.initial = null;
    return message;
  }

  setBackgroundMessageHandler(): void {
    // The system shows background messages itself.
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // A refusal by the plugin is not caught here, so the caller has to handle the rejection.
    await this.plugin.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.plugin.unsubscribeFromTopic({ topic });
  }
}
