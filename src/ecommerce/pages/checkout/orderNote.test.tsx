/*
 * Follows an order note from the card where it is typed to the `comments` parameter of the order
 * request. The card reports through `onChanged`, the test stores that in the preferences as JSON
 * keyed by market id, and the placement gets no note handed to it, so the stored map is what links
 * the two. The request function is replaced by one that records the parameters it was given.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../../common/config/LangConfig';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { MemoryPreferencesBackend, openPreferences, prefs } from '../../../platform/preferences';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { PaymentType } from '../../core/items/PaymentType';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { TextController } from '../../widgets/PaymentDialog';
import { NoteCard, NOTE_MAP } from './NoteCard';
import { OrderPlacement } from '../../widgets/placement/orderPlacement';

let sent: Record<string, unknown>[];

beforeEach(async () => {
  await openPreferences(new MemoryPreferencesBackend());
  LangConfig.current = new LangConfig({ no_comment: 'لا توجد ملاحظات', add: 'إضافة' });
  AppSpecificConfig.instance.settings = new Setting();
  // Has to agree with the card's `marketId` and with the key 7 in the stored map, or the note
  // would be filed under another market.
  AppSingleton.currentMarketId = 7;
  sent = [];
  vi.spyOn(Address, 'getAddress').mockResolvedValue(undefined);
  // No database here: the orders already held, read before an order goes out, are none.
  vi.spyOn(PurchaseList, 'getPurchaseLists').mockResolvedValue([]);
  // The parameters are recorded before the reply is made. The reply's status 0 is not an
  // acceptance, so the same purchase can go out again in the second half of the test.
  vi.spyOn(NetworkUtils, 'StandardRequest').mockImplementation(async (_url, options = {}) => {
    sent.push(options.params as Record<string, unknown>);
    return { status: 200, body: JSON.stringify({ status: 0, messages: ['لا'] }) };
  });
});

afterEach(() => {
  cleanup();
  resetOverlayForTests();
  vi.restoreAllMocks();
  AppSpecificConfig.resetForTests();
  LangConfig.resetForTests();
  AppSingleton.currentMarketId = 0;
});

/**
 * The purchase carries no comments of its own, so a note seen in the request must have come from
 * the preferences.
 */
function placement() {
  const purchase = new PurchaseList();
  purchase.items = [Object.assign(new Cart(), { item_no: 1, product: new Product() })];
  purchase.delivery_price = 500;
  return new OrderPlacement({
    purchase: () => purchase,
    paymentType: () => Object.assign(new PaymentType(), { id: 1 }),
    transferNumber: new TextController(),
    walletCode: new TextController(),
    distance: () => undefined,
    commission: () => undefined,
    closePage: vi.fn(),
  });
}

describe('the order note', () => {
  it('is empty when none was typed, though the card shows its empty text; a typed note goes out as it is', async () => {
    render(
      <DialogOverlayHost>
        <NoteCard
          title="ملاحظات الطلب"
          marketId={7}
          onChanged={(text) => void prefs().setString(NOTE_MAP, JSON.stringify({ 7: text }))}
        />
      </DialogOverlayHost>,
    );
    // The card reports null once mounted, and JSON keeps a null where it would drop undefined.
    // Waiting for this write makes sure the first order meets a stored null, not a missing map.
    await waitFor(() => expect(prefs().getString(NOTE_MAP)).toBe('{"7":null}'));
    expect(screen.getByTestId('note-text').textContent).toBe('لا توجد ملاحظات');
    const place = placement();
    await place.doOrder();
    // The placeholder is for display: the stored null goes out as an empty string, not as the text
    // on the card.
    expect(sent[0].comments).toBe('');

    fireEvent.click(screen.getByTestId('note-edit'));
    // No save button is pressed; the change event alone must get the text into the second request,
    // `sent[1]`.
    fireEvent.change(screen.getByTestId('note-field'), { target: { value: 'بدون بصل' } });
    await place.doOrder();
    expect(sent[1].comments).toBe('بدون بصل');
  });
});
