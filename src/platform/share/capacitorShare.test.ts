/*
 * Checks the browser side of capacitorShare by adding and removing navigator.share, which the
 * service looks up at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorShare } from './capacitorShare';

afterEach(() => {
  // This works because the test defines the property as configurable; left in place, it would leak
  // into other tests.
  Reflect.deleteProperty(navigator, 'share');
});

describe('share in a browser', () => {
  it('shares nothing without the Web Share API', async () => {
    expect(await capacitorShare.share({ url: 'https://x.test' })).toBe(false);
  });

  it('uses the Web Share API when present, and a cancelled sheet counts as not shared', async () => {
    // The first call resolves and the second rejects, as a cancelled sheet does.
    const webShare = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('no', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: webShare, configurable: true });
    expect(await capacitorShare.share({ title: 'T', url: 'https://x.test' })).toBe(true);
    expect(webShare).toHaveBeenCalledWith({ title: 'T', text: undefined, url: 'https://x.test' });
    expect(await capacitorShare.share({ url: 'https://x.test' })).toBe(false);
  });
});
