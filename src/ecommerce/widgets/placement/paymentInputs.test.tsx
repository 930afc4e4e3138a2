/*
 * Drives the payment card as a customer would: a real RadioCard reports its selection to the
 * handler from onPaymentChosen, which opens dialogs in PaymentDialogHost and writes the outcome to
 * a PurchaseList. The tests tap and type through the DOM, then compare the dialogs on screen with
 * the state and purchase objects. Selection and recording are asynchronous, so a test waits for
 * the card's first selection to settle before it taps another type.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogOverlayHost } from '../../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../../common/views/loading/FutureManager';
import { PaymentType } from '../../core/items/PaymentType';
import { PurchaseList } from '../../core/items/PurchaseList';
import { PaymentDialogHost, isPaymentDialogShowing } from '../../widgets/PaymentDialog';
import { RadioCard } from '../../widgets/RadioCard';
import { onPaymentChosen, PaymentCardState } from './paymentInputs';

// The dialogs are counted across the whole screen, so a tree or dialog left by one test would
// change the next test's count.
afterEach(() => {
  cleanup();
  resetOverlayForTests();
});

const type = (fields: Partial<PaymentType>) => Object.assign(new PaymentType(), fields);
const onDelivery = type({ id: 1, name: 'الدفع عند الاستلام', provider: 'on_delivered' });
/**
 * receipt 1 makes this type ask for a transfer number, and allow_payment 1 lets its typed amount
 * reach the purchase.
 */
const transfer = type({
  id: 5,
  name: 'حوالة',
  provider: 'bank',
  receipt: 1,
  pay_message: 'أدخل رقم الحوالة',
  allow_payment: 1,
});
const walletWithCode = type({ id: 2, name: 'رصيدك 900', provider: 'lumaro', wallet_code_condition: 1 });

/**
 * Hands back the same state and purchase objects the handler writes to, so a test sees each change
 * without rendering again.
 */
function checkout(types: PaymentType[]) {
  const state = new PaymentCardState();
  const purchase = new PurchaseList();
  const placement = { attachPayment: undefined as unknown };
  const chosen = onPaymentChosen(state, purchase, placement, () => undefined);
  render(
    <DialogOverlayHost>
      <RadioCard<PaymentType>
        title="الدفع"
        showSingle
        controller={state.paymentController}
        loadItems={async () => types}
        onSelected={chosen}
      />
      <PaymentDialogHost />
    </DialogOverlayHost>,
  );
  return { state, purchase };
}

const dialogs = () => screen.queryAllByTestId('payment-dialog');

describe('the payment dialogs', () => {
  // The card selects the first type without a tap. Closing its dialog runs stepBack, where goBack
  // leaves no selected item, so the type, wallet balance and purchase id set on the way in must be
  // cleared again.
  it('closed with nothing to go back to, leave the type unset and stay closed', async () => {
    const { state, purchase } = checkout([walletWithCode, onDelivery]);
    // The funded wallet is the first type: one dialog, not two.
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('payment-close'));
    await waitFor(() => expect(isPaymentDialogShowing()).toBe(false));
    expect(dialogs()).toHaveLength(0);
    expect(state.paymentType).toBeUndefined();
    expect(state.walletBalance).toBeUndefined();
    expect(purchase.paymentType_id).toBeUndefined();
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
  });

  // 1234 has 4 characters, so onConfirm returns before recording or closing; 123456 has exactly 6
  // and passes the >= check.
  it('refuse a transfer number under 6 characters with the dialog kept open; 6 record the type', async () => {
    const { purchase } = checkout([onDelivery, transfer]);
    await waitFor(() => expect(purchase.paymentType_id).toBe(1));
    fireEvent.click(screen.getAllByRole('radio')[1]);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.change(screen.getByTestId('payment-field'), { target: { value: '1234' } });
    fireEvent.click(screen.getByTestId('payment-confirm'));
    expect(await screen.findByText('رقم الحواله قصير')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-negative'));
    await waitFor(() => expect(screen.queryByText('رقم الحواله قصير')).toBeNull());
    expect(dialogs()).toHaveLength(1);
    // The purchase still holds the delivery type's id, because the new id is written only once the
    // number is accepted.
    expect(purchase.paymentType_id).toBe(1);
    fireEvent.change(screen.getByTestId('payment-field'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('payment-confirm'));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(purchase.paymentType_id).toBe(5);
    // An amount typed for the chosen type re-opens nothing.
    fireEvent.change(screen.getAllByTestId('amount-field')[0], { target: { value: '40' } });
    // Typing an amount reports the type already held in state, so the handler updates the amount
    // and returns early: 40 becomes 400 with no second dialog.
    fireEvent.change(screen.getAllByTestId('amount-field')[0], { target: { value: '400' } });
    expect(dialogs()).toHaveLength(0);
    expect(purchase.paymentType_amount).toBe(400);
  });

  it('closed after a tap, bring the previous type back', async () => {
    const { purchase, state } = checkout([onDelivery, transfer]);
    await waitFor(() => expect(purchase.paymentType_id).toBe(1));
    fireEvent.click(screen.getAllByRole('radio')[1]);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    act(() => fireEvent.click(screen.getByTestId('payment-close')));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // stepBack itself sets no earlier type; going back makes the card report onDelivery to the
    // handler again, which restores it in state.
    expect(state.paymentType).toBe(onDelivery);
    expect(purchase.paymentType_id).toBe(1);
    expect((screen.getAllByRole('radio')[0] as HTMLInputElement).checked).toBe(true);
  });
});
