export interface UrlOpener {
  /** Opens the address in the app that handles it; false when it cannot be opened. */
  openUrl(url: string): Promise<boolean>;
}

// Only these leave the app: a server-sent "javascript:", "file:" or "intent:" address never does.
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'sms:', 'mailto:', 'whatsapp:']);

export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol.toLowerCase());
  } catch {
    return false;
  }
}
