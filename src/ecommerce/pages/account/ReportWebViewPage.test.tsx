/*
 * Tests the report page against a fake in-app browser and a fake URL opener, with the `Token`
 * methods replaced by spies. The page is rendered inside the dialog host so that its error dialogs
 * can appear, and the tests then call the events on the recorded session by hand, as a web view
 * would. What is checked is what the fakes recorded: loads with headers, prints and addresses
 * opened outside.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import { Token } from '../../../common/core/items/Token';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { FakeInAppBrowser, setInAppBrowser } from '../../../platform/inappbrowser';
import { FakeUrlOpener, setUrlOpener } from '../../../platform/urls';
import { reportAddress, setReportAddress } from './reportAddress';
import { ReportWebViewPage } from './ReportWebViewPage';

const REPORT = 'https://lumaro.example/vip/orders';

let browser: FakeInAppBrowser;
let opener: FakeUrlOpener;

/**
 * Only the access token differs between tests; the expiry is a fixed date far ahead.
 */
const token = (access: string) => Token.fromJson({ access_token: access, expires_in: '2099-01-01 00:00:00' });

// All of this must be in place before a render, because the page looks up the address and the
// browser in its effects.
beforeEach(() => {
  browser = new FakeInAppBrowser();
  setInAppBrowser(browser);
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
  setReportAddress(REPORT);
  LangConfig.current = new LangConfig({ unknown_error: 'Something went wrong', Try_Again: 'Try again' });
});
afterEach(() => {
  // Unmounting comes first, so the page's cleanup still runs against the fakes and not against
  // what replaces them.
  cleanup();
  vi.restoreAllMocks();
  resetOverlayForTests();
  setInAppBrowser(undefined);
  setReportAddress(undefined);
  LangConfig.resetForTests();
});

/**
 * Waits because the session opens only after the token and the browser have both been resolved. It
 * can't serve a test where no token comes, since the wait for one session would fail.
 */
async function open() {
  render(
    <DialogOverlayHost>
      <ReportWebViewPage />
    </DialogOverlayHost>,
  );
  await waitFor(() => expect(browser.sessions).toHaveLength(1));
  return browser.sessions[0];
}

describe('ReportWebViewPage', () => {
  it("loads the report with the stored token as its header and prints after every load", async () => {
    vi.spyOn(Token, 'get').mockResolvedValue(token('acc_1'));
    const request = vi.spyOn(Token, 'tokenRequest');
    const session = await open();
    expect(request).not.toHaveBeenCalled();
    expect(session.loads).toEqual([{ url: REPORT, headers: { 'XSRF-TOKEN': 'acc_1' } }]);

    // Calls the event for two finished loads, hence two prints. The last check shows that an
    // address on another host gets no token header.
    session.events.onLoadStop(REPORT);
    session.events.onLoadStop(`${REPORT}?page=2`);
    await waitFor(() => expect(session.prints).toBe(2));
    expect(session.request.headersFor('https://elsewhere.example/')).toEqual({});
  });

  it('asks for a token first when none is stored', async () => {
    // The first read finds nothing, the request is made, and the second read gives acc_2: one
    // request and two reads in all.
    const get = vi.spyOn(Token, 'get').mockResolvedValueOnce(null).mockResolvedValue(token('acc_2'));
    const request = vi.spyOn(Token, 'tokenRequest').mockResolvedValue(undefined);
    const session = await open();
    expect(request).toHaveBeenCalledOnce();
    expect(get).toHaveBeenCalledTimes(2);
    expect(session.loads[0].headers).toEqual({ 'XSRF-TOKEN': 'acc_2' });
  });

  it('keeps its own pages, sends other addresses outside and refuses scripts', async () => {
    vi.spyOn(Token, 'get').mockResolvedValue(token('acc_1'));
    const session = await open();
    // Same address with another query stays inside; a phone link and another host both answer
    // false and go to the opener.
    expect(session.events.shouldLoad(`${REPORT}?page=2`)).toBe(true);
    expect(session.events.shouldLoad('tel:777000111')).toBe(false);
    expect(session.events.shouldLoad('https://lumaro.example.org/help')).toBe(false);
    await waitFor(() => expect(opener.opened).toEqual(['tel:777000111', 'https://lumaro.example.org/help']));

    // Refusing also answers false, so the return value can't tell it from opening outside. The
    // dialog and the opener's count, still at two, show the difference.
    expect(session.events.shouldLoad('javascript:alert(1)')).toBe(false);
    await screen.findByTestId('dialog-error-head');
    expect(opener.opened).toHaveLength(2);
  });

  it('without a token shows the error with a retry that loads once a token comes', async () => {
    // The first attempt uses up both nulls, one read before the token request and one after it.
    // The third read belongs to the retry and gives acc_3.
    vi.spyOn(Token, 'get').mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue(token('acc_3'));
    vi.spyOn(Token, 'tokenRequest').mockResolvedValue(undefined);
    render(
      <DialogOverlayHost>
        <ReportWebViewPage />
      </DialogOverlayHost>,
    );
    await screen.findByText('Something went wrong');
    expect(browser.sessions).toHaveLength(0);
    fireEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(browser.sessions).toHaveLength(1));
    expect(browser.sessions[0].loads[0].headers).toEqual({ 'XSRF-TOKEN': 'acc_3' });
  });

  // Each row holds a name, the value for the DEV flag and the address expected from it.
  it.each([
    ['a development build shows the local report site', true, 'http://localhost:8788/vip/orders'],
    ['a phone build has none', false, undefined],
  ])('with no report address set, %s', async (_name, dev, expected) => {
    // Clears the address set before each test, so that the stubbed environment decides.
    setReportAddress(undefined);
    vi.stubEnv('VITE_REPORT_URL', '');
    vi.stubEnv('DEV', dev);
    vi.stubEnv('VITE_LOCAL_REPORT_PORT', '8788');
    try {
      expect(reportAddress()).toBe(expected);
      // The development row ends here; the `finally` block still runs and restores the
      // environment.
      if (expected !== undefined) return;
      const asked = vi.spyOn(Token, 'get');
      render(
        <DialogOverlayHost>
          <ReportWebViewPage />
        </DialogOverlayHost>,
      );
      // No page, no token sent anywhere: the error with its retry.
      await screen.findByText('Try again');
      expect(browser.sessions).toHaveLength(0);
      // The address is checked before the token is read, so without an address the store isn't
      // even asked.
      expect(asked).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation can't leave the stubbed environment to later tests.
      vi.unstubAllEnvs();
    }
  });
});
