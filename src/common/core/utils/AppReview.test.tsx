/*
 * Runs the minimum-version check and the rating prompt through the real dialog host, with fakes
 * for app info, remote config, link opening and network. What the user would see is read from the
 * rendered dialogs, and what leaves the app from `opener.opened` and `sent`. Much of the state is
 * module-wide or static, so it is reset before the host is rendered for a case. Feedback cases set
 * `replyBody` before pressing Send, because the fake network reads it at the moment of the
 * request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppConfig } from '../../config/AppConfig';
import { DialogOverlayHost } from '../../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../views/loading/FutureManager';
import { hideDialog, showErrorDialog } from '../../views/loading/dialogs';
import { FakeAppInfo, setAppInfo } from '../../../platform/appinfo';
import { FakeRemoteConfig, setRemoteConfigFactory } from '../../../platform/remoteconfig';
import { resetPreferencesForTests } from '../../../platform/preferences';
import { FakeUrlOpener, setUrlOpener } from '../../../platform/urls';
import { appReview, closeRatingPromptForTests, sendFeedback } from './AppReview';
import { checkAppVersion, UPDATE_DIALOG_DELAY_MS } from './AppVersionCheck';
import { NetworkUtils } from './NetworkUtils';
import { RateMyApp } from './RateMyApp';
import { resetRemoteConfigForTests, startRemoteConfig } from './RemoteConfigUtils';
import { Singleton } from './Singleton';

// Ionic's textarea does not report typing under jsdom; a plain stand-in with the same contract does.
vi.mock('../../views/TextFieldDialog', async () => {
  // vi.mock is hoisted above the imports, so the factory fetches what it needs itself.
  const { useRef, useState } = await import('react');
  const { DialogClickType } = await import('../../views/loading/dialogTypes');
  return {
    TextFieldDialog(props: import('../../views/TextFieldDialog').TextFieldDialogProps) {
      // The note sits in a ref, so a press reads the latest text although typing causes no redraw.
      const note = useRef(props.initialNote ?? '');
      const [invalid, setInvalid] = useState(false);
      const key = {
        // An empty note marks the field invalid and yields false; the caller decides from that
        // whether to send.
        validate: () => {
          setInvalid(note.current === '');
          return note.current !== '';
        },
      };
      // A press does not close the form by itself: the dialog handle goes to `onClick`, and the
      // form leaves only if that handler calls `dismiss`.
      const press = (dialogClickType: number) => () =>
        props.onClick?.({ dialog: { dismiss: () => props.onDismiss?.() }, note: note.current, key, dialogClickType });
      return (
        <div data-testid="text-field-dialog" data-lines={props.lines}>
          <textarea data-testid="note-field" aria-invalid={invalid} onChange={(e) => (note.current = e.target.value)} />
          <button onClick={press(DialogClickType.POSITIVE)}>{props.sendText}</button>
          <button onClick={press(DialogClickType.NEGATIVE)}>{props.cancelText}</button>
        </div>
      );
    },
  };
});

let opener: FakeUrlOpener;
let sent: string[];
let replyBody: unknown;

async function openPrompt(): Promise<RateMyApp> {
  // Minimums of 0 make the prompt due on the first call, while the remind values matter only once
  // "later" is pressed.
  const rate = new RateMyApp('123', { minDays: 0, minLaunches: 0, remindDays: 10, remindLaunches: 15 });
  await act(async () => appReview({ buildNumber: 5 }, rate));
  return rate;
}

function chooseStars(n: number): void {
  fireEvent.click(screen.getByRole('radio', { name: String(n) }));
}

beforeEach(() => {
  resetPreferencesForTests();
  resetOverlayForTests();
  resetRemoteConfigForTests();
  AppConfig.resetForTests();
  AppConfig.instance.baseUrl = 'https://server.test/api/v5/customer/';
  Singleton.packageInfo = undefined;
  // The "5" here is the build that the version cases turn on and the `app_version=5` expected in
  // the feedback body.
  setAppInfo(new FakeAppInfo({ appName: 'L', packageName: 'com.example.lumaro', version: '1', buildNumber: '5' }, 'android'));
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
  sent = [];
  replyBody = { status: 1, messages: [], data: null };
  // The body is kept as text, so a case can compare the exact form encoding. A fresh Response is
  // made per call because its body can be read only once.
  NetworkUtils.fetchImpl = async (_url, init) => {
    sent.push(String(init?.body));
    return new Response(JSON.stringify(replyBody), { headers: { 'content-type': 'application/json' } });
  };
  render(<DialogOverlayHost />);
});

afterEach(() => {
  closeRatingPromptForTests();
  NetworkUtils.resetForTests();
  // The update-dialog case installs fake timers; left in place, they would stall the timed waits
  // of later cases.
  vi.useRealTimers();
});

describe('checkAppVersion', () => {
  async function started(minimum: number) {
    const remote = new FakeRemoteConfig();
    remote.published = { lumaro_min_version: minimum };
    setRemoteConfigFactory(() => remote);
    const host = { buildNumber: 1, appIdentifier: '', remoteConfig: undefined as unknown };
    await startRemoteConfig(host);
    // The check must not run before the published minimum has been fetched, so the host is handed
    // out only after the first fetch.
    await vi.waitFor(() => expect(remote.fetches).toBe(1));
    return host;
  }

  it('passes without a client, and for a build equal to the minimum', async () => {
    expect(checkAppVersion({ buildNumber: 1, appIdentifier: 'lumaro' })).toBe(true);
    // The host starts at build 1, yet a minimum of 5 has to pass here and 6 has to fail in the
    // next case: the installed build 5 is what counts.
    expect(checkAppVersion(await started(5))).toBe(true);
  });

  it('shows the update dialog 5 s after a failed check; it survives its button and other dialogs', async () => {
    const host = await started(6);
    // Faked only after the remote config has started with real timers, but before the check, so
    // that its delay is counted on the clock moved by hand.
    vi.useFakeTimers();
    expect(checkAppVersion(host)).toBe(false);
    await act(async () => vi.advanceTimersByTime(UPDATE_DIALOG_DELAY_MS - 1));
    expect(screen.queryByText('You_cannot_use_the_application_until_you_update_to_the_new_version')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    // A separate tick lets timers queued while the dialog opened run before its button is pressed.
    await act(async () => vi.advanceTimersByTime(1));
    fireEvent.click(screen.getByText('update_now'));
    await act(async () => {
      // Another dialog is shown and hidden while the update dialog is up; neither call may
      // displace or close it.
      showErrorDialog({ contentText: 'other' });
      hideDialog();
      vi.advanceTimersByTime(10);
    });
    expect(screen.getByText('You_cannot_use_the_application_until_you_update_to_the_new_version')).toBeTruthy();
    expect(screen.queryByText('other')).toBeNull();
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.lumaro']);
  });
});

describe('appReview', () => {
  it('leads four stars to the store dialog and records the rating', async () => {
    const rate = await openPrompt();
    expect(screen.queryByText('rate_now')).toBeNull();
    chooseStars(4);
    fireEvent.click(screen.getByText('rate_now'));
    await screen.findByText('rate_open_store');
    expect(screen.queryByText('rate_title')).toBeNull();
    // The rating already counts as given here, before "Yes" opens the store.
    expect(rate.shouldOpenDialog).toBe(false);
    fireEvent.click(screen.getByText('Yes'));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
  });

  it('"later" closes the prompt and moves the thresholds', async () => {
    const rate = await openPrompt();
    fireEvent.click(screen.getByText('rate_later'));
    await waitFor(() => expect(screen.queryByText('rate_title')).toBeNull());
    // `remindLaunches` is 15, so the count drops to 15 below the minimum of 0.
    expect(rate.launches).toBe(-15);
  });

  it.each([
    [false, 'android'],
    [true, 'web'],
  ])('names the system as every other request does (web flavour: %s)', async (web, os) => {
    Singleton.IsWeb = web;
    try {
      await sendFeedback(5, 2, 'x');
    } finally {
      // The hooks do not restore this static flag, so it is put back even when the request throws.
      Singleton.IsWeb = false;
    }
    expect(new URLSearchParams(sent[0]).get('os_type')).toBe(os);
  });

  it('sends the note of three stars and thanks only for status "1"', async () => {
    const rate = await openPrompt();
    chooseStars(3);
    fireEvent.click(screen.getByText('rate_now'));
    const field = await screen.findByTestId('note-field');
    expect(screen.getByTestId('text-field-dialog').dataset.lines).toBe('3');

    fireEvent.click(screen.getByText('Send'));
    await waitFor(() => expect(field.getAttribute('aria-invalid')).toBe('true'));
    // The empty note stops at validation, so no request goes out.
    expect(sent).toHaveLength(0);

    replyBody = { status: 0, messages: ['أولاً', 'ثانياً'], data: null };
    fireEvent.change(field, { target: { value: 'بطيء جداً' } });
    fireEvent.click(screen.getByText('Send'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Three stars are sent as "3.0"; the note is form-encoded UTF-8, with "+" for its space.
    expect(sent[0]).toBe('app_version=5&os_type=android&rate=3.0&note=%D8%A8%D8%B7%D9%8A%D8%A1+%D8%AC%D8%AF%D8%A7%D9%8B');
    // Both messages must appear in one element, whatever separates them.
    await screen.findByText((text) => text.includes('أولاً') && text.includes('ثانياً'));
    expect(screen.getByTestId('text-field-dialog')).toBeTruthy();
    // A refused request leaves the form open and the rating unrecorded, so the same note can be
    // sent again.
    expect(rate.shouldOpenDialog).toBe(true);

    // The status is text this time and the note is not typed again; success closes the form and
    // the star dialog beneath it.
    replyBody = { status: '1', messages: [], data: null };
    fireEvent.click(screen.getByText('Send'));
    await screen.findByText('Thank_you_for_the_feedback');
    expect(screen.queryByTestId('text-field-dialog')).toBeNull();
    expect(screen.queryByText('rate_title')).toBeNull();
    expect(rate.shouldOpenDialog).toBe(false);
  });

  it('keeps the star dialog when the form is cancelled', async () => {
    await openPrompt();
    chooseStars(1);
    fireEvent.click(screen.getByText('rate_now'));
    await screen.findByTestId('text-field-dialog');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('text-field-dialog')).toBeNull());
    // Cancelling removes only the form, so the user can still pick other stars.
    expect(screen.getByText('rate_title')).toBeTruthy();
  });
});
