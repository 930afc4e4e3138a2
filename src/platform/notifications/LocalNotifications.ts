/** A picture shown in the expanded notification, and the small picture beside it. */
export interface BigPicture {
  /** Address of the saved picture; "" when it could not be downloaded. */
  picture: string;
  largeIcon: string;
  hideLargeIconWhenExpanded: boolean;
  contentTitle: string;
  summaryText: string;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  importance: 'max' | 'default';
  priority: 'high' | 'default';
  /** Opaque ARGB colour, or none. */
  color?: number;
  /** Given back when the notification is tapped. */
  payload: string;
  bigPicture?: BigPicture;
}

export interface NotificationSetup {
  androidSmallIcon: string;
  channel: { id: string; name: string };
  onTap(payload: string): void;
}

/** Notifications the app shows itself (the push messages that arrive in the foreground). */
export interface LocalNotificationsService {
  initialize(setup: NotificationSetup): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
