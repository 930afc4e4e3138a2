import type { AppCloser } from './AppClose';

export class FakeAppClose implements AppCloser {
  closes = 0;
  async closeApp(): Promise<void> {
    this.closes++;
  }
}
