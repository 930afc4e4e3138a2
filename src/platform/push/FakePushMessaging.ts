/*
 * Plays a push service for tests: a test sets the fields that answers come from, plays events
 * through the methods at the end, and reads back what was recorded. Events run through
 * `PushEvents`, so listeners have been called by the time the playing method returns.
 */
import { PushEvents } from './PushEvents';
import type { PushMessage, PushMessaging, PushPermission } from './PushMessaging';

/** Test fake: deliver, open and launch messages, change the device token, watch the topics. */
export class FakePushMessaging implements PushMessaging {
  private readonly events = new PushEvents();
  permission: PushPermission = 'authorized';
  token: string | null = 'device-1';
  initialMessage: PushMessage | null = null;
  readonly topics = new Set<string>();
  /**
   * Keeps order and repeats, which the set cannot: joining and leaving 'a' leaves ['+a', '-a']
   * here and nothing in `topics`.
   */
  readonly topicCalls: string[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  permissionRequests = 0;

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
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
  /**
   * Reading does not clear the message, so a second call gives it again until the test resets the
   * field.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
    this.topics.add(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`-${topic}`);
    this.topics.delete(topic);
  }

  deliver(message: PushMessage): void {
    PushEvents.emit(this.events.message, message);
  }
  open(message: PushMessage): void {
    PushEvents.emit(this.events.opened, message);
  }
  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    PushEvents.emit(this.events.token, token);
  }
}
