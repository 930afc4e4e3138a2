/** What the app hands to the system share sheet. */
export interface ShareContent {
  /** The subject line where the target app has one (mail, notes). */
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareService {
  /** Opens the share sheet; false when nothing could be shared (no sheet, or the customer cancelled). */
  share(content: ShareContent): Promise<boolean>;
}
