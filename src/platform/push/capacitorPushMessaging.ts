/*
 * Turns the events of Capacitor's push plugin into the app's push interface. The constructor
 * attaches the plugin listeners, and `getToken` starts the registration that yields a device
 * token. Taps are held back as the launch message until `getInitialMessage` is called, and from
 * then on go to the opened listeners, so that call has to come once at start-up.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { PushEvents } from './PushEvents';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

function toMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  // Data values must be strings, so others become JSON: 7 turns into '7' and { a: 1 } into
  // '{"a":1}'.
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  // Either field makes a notification part, with null for the absent one; with neither, the
  // message counts as data only.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : undefined,
    data,
  };
}

/**
 * The phone's push service through @capacitor/push-notifications. That plugin has no topic
 * calls: area topics need the Firebase messaging plugin, and until it is added they are logged
 * by the caller and skipped here.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly events = new PushEvents();
  private token: string | null = null;
  /**
   * Shared by callers that ask before a token is there, so the plugin registers once. A null
   * outcome is kept too, until a 'registration' event fills `token`.
   */
  private registered: Promise<string | null> | undefined;
  private initial: PushMessage | null = null;
  private launchWindowOpen = true;

  constructor() {
    void PushNotifications.addListener('registration', (t) => {
      // The first token is no change: null to 'a' stays silent, 'a' to 'a' as well, and 'a' to 'b'
      // tells the listeners.
      const changed = this.token !== null && this.token !== t.value;
      this.token = t.value;
      if (changed) PushEvents.emit(this.events.token, t.value);
    });
    void PushNotifications.addListener('pushNotificationReceived', (n) => PushEvents.emit(this.events.message, toMessage(n)));
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      const message = toMessage(action.notification);
      // While the window is open a later tap replaces an earlier one, since one launch message is
      // kept.
      if (this.launchWindowOpen) this.initial = message;
      else PushEvents.emit(this.events.opened, message);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const result = await PushNotifications.requestPermissions();
    if (result.receive === 'granted') return 'authorized';
    // Any answer besides granted and denied, such as a prompt still to come, counts as not
    // determined.
    return result.receive === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    if (!this.registered) {
      // The token arrives as an event, not as the result of `register`, so the listeners go on
      // before the call. Whichever outcome comes first settles the promise; later ones change
      // nothing.
      this.registered = new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', () => resolve(null));
        void PushNotifications.register().catch(() => resolve(null));
      });
    }
    return this.registered;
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
    // A tap that started the app is reported right after start; later taps are "opened".
    this.launchWindowOpen = false;
    const message = this.initial;
    // Cleared so that the launch message is handed out once and not acted on twice.
    this.initial = null;
    return message;
  }
  setBackgroundMessageHandler(): void {
    // The system shows background messages itself.
  }
  async subscribeToTopic(): Promise<void> {
    throw new Error('topics need the Firebase messaging plugin');
  }
  async unsubscribeFromTopic(): Promise<void> {
    throw new Error('topics need the Firebase messaging plugin');
  }
}
