import { isOpenableUrl, type UrlOpener } from './UrlOpener';

/** Test fake: remembers what it was asked to open. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  constructor(public canOpen: (url: string) => boolean = isOpenableUrl) {}
  async openUrl(url: string): Promise<boolean> {
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }
}
