/** The system clipboard, as far as the app writes to it. */
export interface ClipboardService {
  /** Puts the text on the clipboard; false when the system refused it. */
  writeText(text: string): Promise<boolean>;
}
