import type { ClipboardService } from './Clipboard';

/** Keeps what was copied, for tests. */
export class FakeClipboard implements ClipboardService {
  readonly written: string[] = [];
  async writeText(text: string): Promise<boolean> {
    this.written.push(text);
    return true;
  }
}
