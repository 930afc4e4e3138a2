import { Logger } from '../../base/Logger';
import { isOpenableUrl, type UrlOpener } from './UrlOpener';

/**
 * window.open: a browser opens a tab or the handler of the scheme; inside the phone shell,
 * Capacitor hands addresses it does not serve to the system, which opens the right app.
 */
export const browserUrlOpener: UrlOpener = {
  async openUrl(url) {
    if (!isOpenableUrl(url)) {
      Logger.warn('[urls] refused', url);
      return false;
    }
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch (error) {
      Logger.warn('[urls] cannot open', url, error);
      return false;
    }
  },
};
