import type { AppCloser } from './AppClose';

export class FakeAppClose implements AppCloser {
  closes = 0;
  /** `canClose` false stands in for a browser, whose tab stays open. */
  constructor(private readonly canClose = true) {}
  async closeApp(): Promise<boolean> {
    this.closes++;
    return this.canClose;
  }
}
