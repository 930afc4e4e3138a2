/*
 * Runs an SMS order from the confirmation dialog to the link that gets opened, with market,
 * account and address lookups stubbed and a fake opener recording links. The shared setup arranges
 * an order that goes through; each refusal case then overrides a single lookup.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { MemoryPreferencesBackend, openPreferences } from '../../../platform/preferences';
import { FakeUrlOpener, setUrlOpener } from '../../../platform/urls';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Account } from '../../core/items/Account';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { Market } from '../../core/items/Market';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { Setting } from '../../core/items/Setting';
import { SMS_NOTE } from './smsOrder';
import { sendBySms } from './smsOrderFlow';

let opener: FakeUrlOpener;

function order(): PurchaseList {
  const p = new PurchaseList();
  const line = Object.assign(new Cart(), {
    item_no: 2,
    product: Object.assign(new Product(), { option_id: 7, price: 10 }),
  });
  p.items = [line];
  return p;
}

/**
 * `sendBySms` returns nothing to wait on: it shows the dialog, and the click starts the placement
 * in the background. Callers therefore have to wait for the outcome they expect.
 */
async function confirm(purchase: PurchaseList) {
  act(() => sendBySms(purchase));
  const action = await screen.findByText('اطلب الآن');
  act(() => action.click());
}

beforeEach(async () => {
  await openPreferences(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({
    do_order: 'اطلب الآن',
    closed_now: 'المتجر مغلق الآن',
    please_choose_address: 'اختر العنوان',
  });
  const settings = new Setting();
  // The tests pass no number to `sendBySms`, so the one in the link comes from this first entry.
  settings.order_by_phone_items = [{ value: '777000111' }];
  AppSpecificConfig.instance.settings = settings;
  opener = new FakeUrlOpener();
  setUrlOpener(opener);
  // Status 1 gets past the closed check, which refuses 0. The id 2 does not reach the message,
  // whose `mid` is taken from `AppSingleton.currentMarketId`.
  vi.spyOn(Market, 'getMarketWithStates').mockResolvedValue(
    Object.assign(new Market(), { id: 2, status: 1 }),
  );
  vi.spyOn(Account, 'getAccount').mockResolvedValue(Object.assign(new Account(), { id: 'u1' }));
  vi.spyOn(Address, 'getAddress').mockResolvedValue(Object.assign(new Address(), { id: 4 }));
  render(<DialogOverlayHost />);
});
afterEach(() => {
  cleanup();
  resetOverlayForTests();
  vi.restoreAllMocks();
  AppSpecificConfig.resetForTests();
  LangConfig.resetForTests();
});

describe('ordering by SMS', () => {
  it('opens the messaging app at the order number with the encoded message, the note replaced', async () => {
    const purchase = order();
    await confirm(purchase);
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    const [link] = opener.opened;
    // The `?body=` form is the one built for Android, so this also relies on `osType()` reporting
    // android in the test run.
    expect(link.startsWith('sms:777000111?body=')).toBe(true);
    const message = JSON.parse(decodeURIComponent(link.slice('sms:777000111?body='.length))) as {
      msg: Record<string, unknown>;
    };
    // A partial match, leaving out `mid`, `appv` and `os`, which come from app-wide state and not
    // from this setup.
    expect(message.msg).toMatchObject({
      acid: 'u1',
      adid: 4,
      ps: [{ 7: { no: 2, p: 10, a: {} } }],
      note: SMS_NOTE,
    });
    // The caller's own purchase object is changed, not just the message.
    expect(purchase.comments).toBe(SMS_NOTE);
  });

  it.each([
    [
      'a closed market',
      () =>
        vi.spyOn(Market, 'getMarketWithStates').mockResolvedValue(Object.assign(new Market(), { status: 0 })),
      'المتجر مغلق الآن',
    ],
    [
      'no delivery address',
      () => vi.spyOn(Address, 'getAddress').mockResolvedValue(undefined),
      'اختر العنوان',
    ],
  ])('is refused for %s', async (_name, arrange, text) => {
    // Runs after the shared setup, so its stub takes the place of the one installed there.
    arrange();
    await confirm(order());
    // The refusal text is awaited first; checking the opener straight after the click would pass
    // before the flow had got anywhere.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(opener.opened).toHaveLength(0);
  });
});
