import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Logger } from '../../base/Logger';
import type { OrientationService } from './Orientation';

/** Browsers refuse a lock outside full screen: there it is a no-op with a log line. */
export const capacitorOrientation: OrientationService = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      Logger.info('[orientation] lock not available here', error instanceof Error ? error.message : error);
    }
  },
};
