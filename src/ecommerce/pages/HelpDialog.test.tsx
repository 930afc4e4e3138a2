/*
 * Exercises HelpDialog inside the real dialog overlay: a host is rendered before each test, and
 * the dialog is then opened through showCustomDialogWidget as app code would. Stored social links
 * are replaced by a spy, and opened addresses land in a fake opener instead of leaving the app.
 * The overlay, translations and configuration are shared between tests, so they are reset after
 * each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../common/config/AppConfig';
import { LangConfig } from '../../common/config/LangConfig';
import { DialogOverlayHost } from '../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../common/views/loading/FutureManager';
import { isDialogShowing, showCustomDialogWidget } from '../../common/views/loading/dialogs';
import { FakeUrlOpener, setUrlOpener } from '../../platform/urls';
import { Social } from '../core/items/Social';
import { HelpDialog } from './HelpDialog';

/**
 * Lets pending promises and short timers finish inside act, so the state they set is rendered
 * before the next assertion.
 */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
const labels = (testId: string) => screen.queryAllByTestId(testId).map((b) => b.textContent);

let opener: FakeUrlOpener;

beforeEach(() => {
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
  // There is deliberately no entry for a website type, which is what makes the label fall back to
  // the type itself.
  LangConfig.current = new LangConfig({
    call_customer_service: 'Call us',
    contact_us_with_whatsapp: 'WhatsApp us',
    you_can_call_to_any_of_those_number: 'Call any of these',
  });
  AppConfig.instance.baseUrl = 'https://lumaro.test/api/v5/customer/';
  render(<DialogOverlayHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetOverlayForTests();
  LangConfig.resetForTests();
  AppConfig.resetForTests();
});

/**
 * The spy must be in place before the dialog opens, since the links are loaded asynchronously. The
 * dialog's own promise is not awaited, because the dialog stays open while the test works on it.
 */
async function show(items: unknown[] | undefined, socials: Social[] = [], onClosed?: () => void) {
  vi.spyOn(Social, 'getSocials').mockResolvedValue(socials);
  void showCustomDialogWidget(<HelpDialog items={items} onClosed={onClosed} />, { tapDismiss: false });
  await turn();
}

const social = (title: string, icon?: string) =>
  Object.assign(new Social(), { title, icon, link: `https://x.test/${title}` });

describe('HelpDialog', () => {
  it('groups the items by type in order of first sight, labelled by translation or by the type itself', async () => {
    // Five items of three types, interleaved, so the expected order can only come from the first
    // sight of each type.
    await show([
      { type: 'whatsapp', value: '777 123 456' },
      { type: 'phone', value: '01-111' },
      { type: 'whatsapp', value: '700 000 000' },
      { type: 'website', value: 'https://lumaro.test/a b' },
      { type: 'phone', value: '01-222' },
    ]);
    expect(labels('help-group')).toEqual(['WhatsApp us', 'Call us', 'website']);

    fireEvent.click(screen.getAllByTestId('help-group')[0]);
    fireEvent.click(screen.getAllByTestId('help-group')[2]);
    await turn();
    // The WhatsApp group opens its first number directly, with +967 put in front and the spaces
    // encoded as %20; the second number is not used. A website value is opened as it is, with its
    // space encoded.
    expect(opener.opened).toEqual([
      'https://api.whatsapp.com/send?phone=+967777%20123%20456&text=',
      'https://lumaro.test/a%20b',
    ]);
  });

  it('a telephone group opens the numbers, even a single one; "إغلاق" goes back, then closes', async () => {
    const onClosed = vi.fn();
    await show([{ type: 'phone', value: '01-111' }], [], onClosed);
    fireEvent.click(screen.getByTestId('help-group'));
    expect(screen.getByText('Call any of these')).toBeTruthy();
    expect(labels('help-number')).toEqual(['01-111']);
    fireEvent.click(screen.getByTestId('help-number'));
    await turn();
    expect(opener.opened).toEqual(['tel:01-111']);

    // The first press only leaves the number list for the groups, so the dialog is still showing.
    // The second closes it, and onClosed must have run just once over both presses.
    fireEvent.click(screen.getByTestId('help-close'));
    expect(labels('help-group')).toEqual(['Call us']);
    expect(isDialogShowing()).toBe(true);
    fireEvent.click(screen.getByTestId('help-close'));
    expect(isDialogShowing()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('without items shows no contact buttons', async () => {
    await show(undefined);
    expect(labels('help-group')).toEqual([]);
    expect(screen.getByTestId('help-close')).toBeTruthy();
  });

  // A link without an icon gets no cell: four links with one such give 3 cells in 2 columns, while
  // five links with icons give 5 cells in 3 columns.
  it.each([
    [
      'four links, one without an icon',
      [social('a', 'a.png'), social('b', 'b.png'), social('c'), social('d', 'd.png')],
      '2',
      3,
    ],
    ['five links', ['a', 'b', 'c', 'd', 'e'].map((t) => social(t, `${t}.png`)), '3', 5],
  ])('lays out %s', async (_n, socials, columns, cells) => {
    await show([], socials);
    expect(screen.getByTestId('help-socials').getAttribute('data-columns')).toBe(columns);
    expect(screen.getAllByTestId('help-social')).toHaveLength(cells);
    // The image path is resolved to storage/ at the root of the host, so the api/v5/customer/ part
    // of the base URL must not appear in it.
    expect(screen.getAllByTestId('help-social')[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://lumaro.test/storage/a.png',
    );
  });

  it('shows no social section when no link is stored', async () => {
    await show([]);
    expect(screen.queryByTestId('help-socials')).toBeNull();
  });
});
