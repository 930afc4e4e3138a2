/*
 * Runs launchURL against a fake opener that records the addresses it is given, with the dialog
 * host mounted so that the error dialog can really appear. A call can thus be judged from both
 * sides: what reached the platform and what the customer sees. The opener and the overlay are
 * shared by the whole module, so they are set up before a test and put back after it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlOpener, setUrlOpener } from '../../../platform/urls';
import { browserUrlOpener } from '../../../platform/urls/browserUrlOpener';
import { DialogOverlayHost } from '../../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../views/loading/FutureManager';
import { isDialogShowing } from '../../views/loading/dialogs';
import { launchURL } from './launchURL';

let opener: FakeUrlOpener;

beforeEach(() => {
  // The fake would open anything: the scheme rule is the caller's.
  opener = new FakeUrlOpener(() => true);
  setUrlOpener(opener);
  render(<DialogOverlayHost />);
});

afterEach(() => {
  cleanup();
  resetOverlayForTests();
  setUrlOpener(browserUrlOpener);
});

describe('launchURL', () => {
  it.each([
    ['https://lumaro.example/help', true],
    ['http://lumaro.example', true],
    ['tel:+967777000000', true],
    ['sms:+967777000000', true],
    ['mailto:help@lumaro.example', true],
    ['whatsapp://send?phone=967777000000', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///data/app.db', false],
    ['/relative/path', false],
  ])('%s opens: %s', async (url, opens) => {
    await act(async () => {
      await launchURL(url);
      // launchURL does not wait for the dialog it shows; this zero-delay task lets the overlay
      // render inside act before the assertions look.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(opener.opened).toEqual(opens ? [url] : []);
    expect(isDialogShowing()).toBe(!opens);
    if (!opens) expect(screen.getByTestId('dialog-error-head')).toBeTruthy();
  });

  it('shows the error dialog when no app takes an allowed address', async () => {
    // An allowed scheme is not enough: "tel:" passes the scheme rule, but this opener takes
    // nothing, so `opened` stays false and the same dialog follows.
    setUrlOpener(new FakeUrlOpener(() => false));
    await act(async () => {
      await launchURL('tel:123');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('dialog-text').textContent).toBe('you_dont_have_the_right_app_to_open_this_type_of_link');
  });
});
