import type { ShareContent, ShareService } from './Share';

/** Test fake: remembers what it was asked to share. */
export class FakeShare implements ShareService {
  readonly shared: ShareContent[] = [];
  constructor(public available = true) {}
  async share(content: ShareContent): Promise<boolean> {
    if (!this.available) return false;
    this.shared.push({ ...content });
    return true;
  }
}
