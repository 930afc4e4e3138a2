/*
 * Holds the share service in use, capacitorShare at first. share looks it up at each call, so a
 * replacement takes effect with the next one.
 */
import { capacitorShare } from './capacitorShare';
import { FakeShare } from './FakeShare';
import type { ShareContent, ShareService } from './Share';

export type { ShareContent, ShareService };
export { FakeShare };

let current: ShareService = capacitorShare;

export function share(content: ShareContent): Promise<boolean> {
  return current.share(content);
}

export function setShareService(next: ShareService): void {
  current = next;
}

export function resetShareServiceForTests(): void {
  current = capacitorShare;
}
