/*
 * Checks that browserUrlOpener passes allowed schemes to window.open and stops the others,
 * including text that does not parse as an address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/Logger';
import { browserUrlOpener } from './browserUrlOpener';

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(undefined);
});

describe('browserUrlOpener', () => {
  it.each([
    ['https://lumaro.example/help', true],
    ['tel:+967777000000', true],
    ['mailto:help@lumaro.example', true],
    ['whatsapp://send?phone=967777000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    setLogSink(() => undefined);
    // The opener ignores what window.open returns, so null still counts as opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await browserUrlOpener.openUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
