/*
 * Holds the one clipboard the app copies through: text goes to whichever service was set last, the
 * browser's to begin with, and its answer is passed back unchanged.
 */
import { browserClipboard } from './browserClipboard';
import type { ClipboardService } from './Clipboard';
import { FakeClipboard } from './FakeClipboard';

export type { ClipboardService };
export { FakeClipboard };

let current: ClipboardService = browserClipboard;

export function copyText(text: string): Promise<boolean> {
  return current.writeText(text);
}

export function setClipboardService(next: ClipboardService): void {
  current = next;
}

export function resetClipboardServiceForTests(): void {
  current = browserClipboard;
}
