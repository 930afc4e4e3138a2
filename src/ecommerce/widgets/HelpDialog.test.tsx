/*
 * Checks the help dialog in two layers: the pure address builders with tables of inputs, then the
 * dialog itself, drawn through the real overlay host. A fake opener records the addresses that
 * would leave the app, so a tap is judged by what lands in `opener.opened`. Social links come from
 * a mocked read that `show` sets up before the dialog mounts. Overlay, language, configuration and
 * log sink are global, so they are put back after each case.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../common/config/AppConfig';
import { LangConfig } from '../../common/config/LangConfig';
import { setLogSink } from '../../base/Logger';
import { DialogOverlayHost } from '../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../common/views/loading/FutureManager';
import { isDialogShowing, showCustomDialogWidget } from '../../common/views/loading/dialogs';
import { FakeUrlOpener, setUrlOpener } from '../../platform/urls';
import { Social } from '../core/items/Social';
import { contactAddress, HelpDialog, telAddress } from './HelpDialog';

/**
 * Uses the query form, so a missing element gives an empty list instead of an error.
 */
const labels = (testId: string) => screen.queryAllByTestId(testId).map((b) => b.textContent);

let opener: FakeUrlOpener;

beforeEach(() => {
  // A fresh opener per case keeps the recorded addresses of one test out of the next.
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
  setLogSink(() => undefined);
  // There is deliberately no text for the "website" type, which lets the grouping test see the raw
  // type as a label.
  LangConfig.current = new LangConfig({
    call_customer_service: 'Call us',
    contact_us_with_whatsapp: 'WhatsApp us',
    you_can_call_to_any_of_those_number: 'Call any of these',
    you_dont_have_the_right_app_to_open_this_type_of_link: 'No app for this link',
  });
  // Picture addresses are derived from this value by cutting its API path, as the layout test
  // checks.
  AppConfig.instance.baseUrl = 'https://lumaro.test/api/v5/customer/';
  // The host must be mounted first, since the dialogs are drawn inside it.
  render(<DialogOverlayHost />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  resetOverlayForTests();
  LangConfig.resetForTests();
  AppConfig.resetForTests();
  setLogSink(undefined);
});

/**
 * Mocks the read before showing the dialog, because the dialog asks for the links as soon as it
 * mounts. With links given, it also waits for their section, so callers can query the cells at
 * once.
 */
async function show(items: unknown[] | undefined, socials: Social[] = [], onClosed?: () => void) {
  vi.spyOn(Social, 'getSocials').mockResolvedValue(socials);
  void showCustomDialogWidget(<HelpDialog items={items} onClosed={onClosed} />, { tapDismiss: false });
  await screen.findByTestId('help-dialog');
  if (socials.length > 0) await screen.findByTestId('help-socials');
}

const social = (title: string, icon?: string) =>
  Object.assign(new Social(), { title, icon, link: `https://x.test/${title}` });

describe('contact addresses', () => {
  it.each([
    ['777 123 456', 'https://api.whatsapp.com/send?phone=%2B967777%20123%20456&text='],
    ['777&text=hi', 'https://api.whatsapp.com/send?phone=%2B967777%26text%3Dhi&text='],
    ['777#x', 'https://api.whatsapp.com/send?phone=%2B967777%23x&text='],
    ['+777', 'https://api.whatsapp.com/send?phone=%2B967%2B777&text='],
  ])('WhatsApp number %j is one query value', (value, address) => {
    expect(contactAddress('whatsapp', { type: 'whatsapp', value })).toBe(address);
    // Reading the parameter back gives the raw number after the prefix, so "&", "#" and spaces
    // survived as data.
    expect(new URL(address).searchParams.get('phone')).toBe(`+967${value}`);
  });

  // Digits are kept wherever they stand: "777;ext=1&x" gives 777 and then 1, hence 7771. A plus
  // counts only at the start, after surrounding spaces are trimmed.
  it.each([
    ['+967 777 000 111', 'tel:+967777000111'],
    ['01-111', 'tel:01111'],
    ['777#21', 'tel:77721'],
    ['777;ext=1&x', 'tel:7771'],
    ['  +1 2 ', 'tel:+12'],
  ])('"tel:" keeps only the number of %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('other types open their value with spaces encoded and reserved characters kept', () => {
    expect(contactAddress('website', { type: 'website', value: 'https://lumaro.test/a b?x=1#y' })).toBe(
      'https://lumaro.test/a%20b?x=1#y',
    );
  });
});

describe('HelpDialog', () => {
  it('groups the items by type in order of first sight, labelled by translation or by the type itself', async () => {
    await show([
      { type: 'whatsapp', value: '777 123 456' },
      { type: 'phone', value: '01-111' },
      { type: 'whatsapp', value: '700 000 000' },
      { type: 'website', value: 'https://lumaro.test/a b' },
      { type: 'phone', value: '01-222' },
    ]);
    // Five items fall into three groups; the second WhatsApp and phone entries join the group
    // their type opened earlier.
    expect(labels('help-group')).toEqual(['WhatsApp us', 'Call us', 'website']);
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBeTruthy();

    fireEvent.click(screen.getAllByTestId('help-group')[0]);
    // Index 1 is skipped because the phone group switches to the number list instead of opening an
    // address.
    fireEvent.click(screen.getAllByTestId('help-group')[2]);
    await waitFor(() =>
      expect(opener.opened).toEqual([
        'https://api.whatsapp.com/send?phone=%2B967777%20123%20456&text=',
        'https://lumaro.test/a%20b',
      ]),
    );
  });

  it('a telephone group opens the numbers, even a single one; "إغلاق" goes back, then closes', async () => {
    const onClosed = vi.fn();
    await show([{ type: 'phone', value: '01-111' }], [], onClosed);
    fireEvent.click(screen.getByTestId('help-group'));
    expect(screen.getByText('Call any of these')).toBeTruthy();
    // The group button is gone at this point and the number is offered as its own button, so no
    // call starts from the first tap.
    expect(labels('help-number')).toEqual(['01-111']);
    fireEvent.click(screen.getByTestId('help-number'));
    await waitFor(() => expect(opener.opened).toEqual(['tel:01111']));

    fireEvent.click(screen.getByTestId('help-close'));
    // The first close only leaves the number list; `onClosed` must wait for the second one, which
    // is why a single call is expected at the end.
    expect(labels('help-group')).toEqual(['Call us']);
    expect(isDialogShowing()).toBe(true);
    fireEvent.click(screen.getByTestId('help-close'));
    expect(isDialogShowing()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('an address no app can open shows the error, whose close comes back to the dialog', async () => {
    // Makes the opener refuse every address, which sends the tap down the error path.
    opener.canOpen = () => false;
    const onClosed = vi.fn();
    await show([{ type: 'link', value: 'https://lumaro.test/help' }], [], onClosed);
    fireEvent.click(screen.getByTestId('help-group'));
    await screen.findByText('No app for this link');
    // The error took the place of the help dialog rather than stacking on top of it.
    expect(screen.queryByTestId('help-dialog')).toBeNull();

    fireEvent.click(screen.getByTestId('dialog-negative'));
    // The dialog that returns is a new instance, and closing it still reaches the original
    // `onClosed`.
    fireEvent.click(await screen.findByTestId('help-close'));
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(isDialogShowing()).toBe(false);
  });

  it('without items shows no contact buttons', async () => {
    await show(undefined);
    expect(labels('help-group')).toEqual([]);
    expect(screen.getByTestId('help-close')).toBeTruthy();
  });

  // Columns follow the number of stored links, cells the number with an icon: four links give two
  // columns but three cells, five give three columns and five cells.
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
    const shown = screen.getAllByTestId('help-social');
    expect(shown).toHaveLength(cells);
    expect(shown[0].getAttribute('aria-label')).toBe('a');
    // The API path is cut from the base address and "storage/" plus the icon name takes its place.
    expect(shown[0].querySelector('img')?.getAttribute('src')).toBe('https://lumaro.test/storage/a.png');
  });

  it('a social picture that does not load leaves a mark, and its cell still opens the link', async () => {
    await show([], [social('a', 'a.png')]);
    // The load failure is fired by hand, so the test needs no network.
    fireEvent.error(screen.getByTestId('help-social').querySelector('img')!);
    await screen.findByTestId('help-social-fallback');
    fireEvent.click(screen.getByTestId('help-social'));
    await waitFor(() => expect(opener.opened).toEqual(['https://x.test/a']));
  });

  it('shows no social section when no link is stored', async () => {
    await show([]);
    // Only once the stored links were read and drawn: before that no section shows anyway.
    const read = vi.mocked(Social.getSocials).mock.results[0]?.value as Promise<Social[]> | undefined;
    // Without this check an undefined `read` would be awaited without complaint and the test could
    // pass too early.
    expect(read).toBeDefined();
    // `act` lets the state update that follows the read be drawn before the assertions.
    await act(async () => {
      await read;
    });
    expect(screen.getByTestId('help-dialog')).toBeTruthy();
    expect(screen.queryByTestId('help-socials')).toBeNull();
  });
});
