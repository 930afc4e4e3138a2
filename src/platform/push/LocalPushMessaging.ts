import { PushEvents } from './PushEvents';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

export const PUSH_EVENT = 'lumaro-push';

/** What a page event carries: the message, and whether its notification was tapped. */
export interface PushEventDetail {
  message: PushMessage;
  opened?: boolean;
}

/**
 * Push messaging without a cloud service: a browser build has no push server, so messages
 * arrive as "lumaro-push" events on the window (the local server's tools and tests send them).
 * The device token is made once per browser and kept in localStorage; it is no secret.
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly events = new PushEvents();
  private readonly topics = new Set<string>();
  private listening = false;

  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener(PUSH_EVENT, (event) => {
      const detail = (event as CustomEvent<PushEventDetail>).detail;
      if (!detail?.message) return;
      PushEvents.emit(detail.opened ? this.events.opened : this.events.message, detail.message);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    this.listen();
    if (typeof Notification === 'undefined') return 'authorized';
    if (Notification.permission === 'denied') return 'denied';
    return 'authorized';
  }

  async getToken(): Promise<string | null> {
    try {
      let token = localStorage.getItem('lumaro.localPushToken');
      if (!token) {
        token = `local-${crypto.randomUUID()}`;
        localStorage.setItem('lumaro.localPushToken', token);
      }
      return token;
    } catch {
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return PushEvents.add(this.events.token, listener);
  }
  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listen();
    return PushEvents.add(this.events.message, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listen();
    return PushEvents.add(this.events.opened, listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  setBackgroundMessageHandler(): void {
    // The browser tab shows nothing while hidden; nothing to register.
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  subscribedTopics(): string[] {
    return [...this.topics];
  }
}
