import { Logger } from '../../base/Logger';
import type { ClipboardService } from './Clipboard';

/**
 * The web view's clipboard. Without the asynchronous clipboard (an insecure origin, an old
 * web view) a hidden text field is copied the old way.
 */
export const browserClipboard: ClipboardService = {
  async writeText(text: string): Promise<boolean> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      Logger.warn('[clipboard] asynchronous write refused', error);
    }
    if (typeof document === 'undefined') return false;
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  },
};
