import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Logger } from '../../base/Logger';
import type { AppCloser } from './AppClose';

/** A page cannot close its browser tab: there the request is only logged. */
export const capacitorAppClose: AppCloser = {
  async closeApp() {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return true;
    }
    Logger.info('[appclose] close requested; a browser keeps the page open');
    return false;
  },
};
