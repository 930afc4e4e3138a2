/*
 * Drives the radio cards and the payment dialog through a rendered DOM. The RadioCard cases pass
 * an async loader, wait for the expected radio to be checked, and compare the checked tiles with
 * the ids reported to `onSelected` and with the controller's selected and previous items. The
 * dialog cases mount a host inside the message overlay, open dialogs by function call and press
 * Back by dispatching an `ionBackButton` event. Open payment dialogs live in module state rather
 * than in a component, so the teardown between tests matters.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogOverlayHost } from '../../common/views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../common/views/loading/FutureManager';
import { GeneralRadioCard } from './GeneralRadioCard';
import { PaymentDialogHost, TextController, isPaymentDialogShowing, showPaymentDialog } from './PaymentDialog';
import { RadioCard, type RadioCardItem } from './RadioCard';
import { RadioCardController } from './RadioCardController';

afterEach(() => {
  // Unmounting PaymentDialogHost closes every dialog still in the module's list, so a test that
  // ends with one open does not pass it on to the next. The message overlay has its own reset.
  cleanup();
  resetOverlayForTests();
});

const onDelivery: RadioCardItem = { id: 1, name: 'الدفع عند الاستلام', provider: 'on_delivered' };
/**
 * The balance is part of the name, so the tests steer the automatic choice by varying this one
 * string.
 */
const wallet = (name: string): RadioCardItem => ({ id: 2, name, provider: 'lumaro', allow_payment: 1 });
const card: RadioCardItem = { id: 3, name: 'بطاقة', provider: 'card', allow_payment: 1 };

/**
 * The ids come from `data-id` and are therefore strings: expectations say '2', not 2. An empty
 * list means that no radio is checked.
 */
const checkedNames = () =>
  screen
    .getAllByTestId('radio-tile')
    .filter((t) => (t.querySelector('input[type=radio]') as HTMLInputElement).checked)
    .map((t) => t.dataset.id);

describe('RadioCard', () => {
  it('chooses the first item, then the wallet when its name holds money', async () => {
    const onSelected = vi.fn();
    const controller = new RadioCardController<RadioCardItem>();
    const w = wallet('محفظة - الرصيد 150');
    render(<RadioCard title="الدفع" showSingle loadItems={async () => [onDelivery, w, card]} onSelected={onSelected} controller={controller} />);
    await waitFor(() => expect(checkedNames()).toEqual(['2']));
    // Two reports are expected from one load: item 1 as the first of the list, then the wallet
    // because its name holds 150. That second step is also why pay on delivery ends up as the
    // previous item.
    expect(onSelected.mock.calls.map(([i]) => i.id)).toEqual([1, 2]);
    expect(controller.selectedItem).toBe(w);
    expect(controller.previousItem).toBe(onDelivery);
    expect(screen.getByText('الدفع ( محفظة - الرصيد 150)')).toBeTruthy();
    // The card type sits under the expander, the main two above it.
    expect(screen.getByTestId('radio-more').querySelectorAll('[data-testid=radio-tile]')).toHaveLength(1);
  });

  // A name without digits and one whose digits amount to zero both count as no money, so the first
  // choice stands and is the single report.
  it.each(['محفظة', 'محفظة 000'])('keeps pay on delivery when the wallet is named %j', async (name) => {
    const onSelected = vi.fn();
    render(<RadioCard title="الدفع" showSingle loadItems={async () => [onDelivery, wallet(name)]} onSelected={onSelected} />);
    await waitFor(() => expect(checkedNames()).toEqual(['1']));
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('hides a single item unless asked to show it, yet still reports it', async () => {
    const onSelected = vi.fn();
    const { container } = render(<RadioCard title="التوصيل" showSingle={false} loadItems={async () => [{ id: 7, name: 'عادي' }]} onSelected={onSelected} />);
    // Nothing is drawn for the single item, so the callback is the only thing to wait for.
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith({ id: 7, name: 'عادي' }));
    expect(container.innerHTML).toBe('');
  });

  it('steps back to the previous choice through its controller; a second step leaves nothing chosen and reports nothing', async () => {
    const onSelected = vi.fn();
    const controller = new RadioCardController<RadioCardItem>();
    render(<RadioCard title="الدفع" showSingle loadItems={async () => [onDelivery, card]} onSelected={onSelected} controller={controller} />);
    await waitFor(() => expect(checkedNames()).toEqual(['1']));
    fireEvent.click(screen.getAllByRole('radio')[1]);
    expect(checkedNames()).toEqual(['3']);
    act(() => controller.goBack());
    expect(checkedNames()).toEqual(['1']);
    expect(controller.previousItem).toBeUndefined();
    // The first step used up the previous item, so this one clears the choice silently. The
    // reported ids therefore end at 1, 3, 1.
    act(() => controller.goBack());
    expect(onSelected.mock.calls.map(([i]) => i.id)).toEqual([1, 3, 1]);
    expect(checkedNames()).toEqual([]);
    expect(controller.selectedItem).toBeUndefined();
  });

  it('reports a typed amount for the chosen item only; another item just keeps its amount', async () => {
    const onSelected = vi.fn();
    const controller = new RadioCardController<RadioCardItem>();
    const w = wallet('محفظة 100');
    // Typing writes the amount onto the item object itself, so a copy keeps the shared `card`
    // clean for other tests.
    const other = { ...card };
    render(<RadioCard title="الدفع" showSingle loadItems={async () => [w, other]} onSelected={onSelected} controller={controller} />);
    await waitFor(() => expect(checkedNames()).toEqual(['2']));
    // A funded wallet that is also the first item is chosen once, not twice.
    expect(onSelected).toHaveBeenCalledTimes(1);
    onSelected.mockClear();
    const [walletField, cardField] = screen.getAllByTestId('amount-field');
    fireEvent.change(walletField, { target: { value: '2.5' } });
    expect(onSelected).toHaveBeenCalledWith(expect.objectContaining({ id: 2, amount: 2.5 }));
    onSelected.mockClear();
    fireEvent.change(cardField, { target: { value: '9' } });
    // Text that is no number leaves the 9 typed before it in place.
    fireEvent.change(cardField, { target: { value: 'x' } });
    expect(onSelected).not.toHaveBeenCalled();
    expect(other.amount).toBe(9);
    // Typing is no new choice: a step back still has nothing to go back to.
    expect(controller.selectedItem).toBe(w);
    expect(controller.previousItem).toBeUndefined();
  });

  // Both names hold digits above zero, so the minus sign has to decide. One amount uses a grouping
  // comma, the other Arabic-Indic digits for 150.
  it.each(['رصيدك -2,500.50', 'رصيدك -١٥٠'])('keeps pay on delivery when the wallet is in debit (%j)', async (name) => {
    const onSelected = vi.fn();
    render(<RadioCard title="الدفع" showSingle loadItems={async () => [onDelivery, wallet(name)]} onSelected={onSelected} />);
    await waitFor(() => expect(checkedNames()).toEqual(['1']));
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('chooses a wallet whose balance is written in Arabic-Indic digits', async () => {
    const onSelected = vi.fn();
    // The name reads 150.5, written with the Arabic decimal separator.
    render(<RadioCard title="الدفع" showSingle loadItems={async () => [onDelivery, wallet('رصيدك ١٥٠٫٥')]} onSelected={onSelected} />);
    await waitFor(() => expect(checkedNames()).toEqual(['2']));
  });
});

describe('GeneralRadioCard', () => {
  it('shows the given items until its own list arrives, then chooses the first', async () => {
    // The loader's promise stores its resolve function here, so the list stays away until the test
    // calls `answer`. The three given items can be checked first.
    let answer: (list: { id: number; type: string }[]) => void = () => undefined;
    const onSelected = vi.fn();
    const three = [1, 2, 3].map((id) => ({ id, type: `v${id}` }));
    render(
      <GeneralRadioCard title="المركبة" items={three} controller={new RadioCardController()} onSelected={onSelected} loadItems={() => new Promise<{ id: number; type: string }[]>((r) => (answer = r))} />,
    );
    expect(screen.getAllByTestId('vehicle-tile')).toHaveLength(3);
    await act(async () => answer([{ id: 9, type: 'شاحنة' }]));
    expect(screen.getAllByTestId('vehicle-tile')).toHaveLength(1);
    expect((screen.getByRole('radio') as HTMLInputElement).checked).toBe(true);
    expect(onSelected).toHaveBeenCalledWith({ id: 9, type: 'شاحنة' });
  });
});

describe('PaymentDialog', () => {
  // The overlay host wraps the dialog host because a code that is too short raises a message
  // there, above the payment dialog. `props` is spread last, so a test can override any default.
  function open(props: Partial<Parameters<typeof showPaymentDialog>[0]> = {}) {
    const controller = new TextController();
    render(
      <DialogOverlayHost>
        <PaymentDialogHost />
      </DialogOverlayHost>,
    );
    let handle: ReturnType<typeof showPaymentDialog> | undefined;
    // Opening notifies the mounted host, and `act` lets it render before the test looks for the
    // field. The callback runs synchronously, so `handle` is set by the return below.
    act(() => {
      handle = showPaymentDialog({ controller, title: 'أدخل الرمز', confirmText: 'موافق', closeText: 'اغلاق', ...props });
    });
    return { controller, handle: handle! };
  }

  it('refuses fewer than 3 characters with the dialog kept open and its text kept; passes 3 blanks on', async () => {
    const onConfirm = vi.fn();
    const { controller } = open({ onConfirm });
    fireEvent.change(screen.getByTestId('payment-field'), { target: { value: '12' } });
    fireEvent.click(screen.getByTestId('payment-confirm'));
    expect(await screen.findByText('رقم الكود قصير')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-negative'));
    await waitFor(() => expect(screen.queryByText('رقم الكود قصير')).toBeNull());
    expect((screen.getByTestId('payment-field') as HTMLInputElement).value).toBe('12');
    expect(onConfirm).not.toHaveBeenCalled();
    // The check counts characters without trimming: '12' has two and is refused, three blanks pass
    // and arrive unchanged.
    fireEvent.change(screen.getByTestId('payment-field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('payment-confirm'));
    expect(onConfirm).toHaveBeenCalledWith('   ');
    expect(controller.text).toBe('   ');
  });

  it('without actions has only a close button, which closes it; reopened it shows the old text', () => {
    const { controller } = open();
    expect(screen.queryByTestId('payment-confirm')).toBeNull();
    fireEvent.change(screen.getByTestId('payment-field'), { target: { value: '4455' } });
    fireEvent.click(screen.getByTestId('payment-close'));
    expect(isPaymentDialogShowing()).toBe(false);
    // The reopened dialog gets a new id and so mounts afresh, taking its starting text from the
    // same controller.
    act(() => void showPaymentDialog({ controller, title: 't', confirmText: 'c' }));
    expect((screen.getByTestId('payment-field') as HTMLInputElement).value).toBe('4455');
  });

  it('leaves closing to its close action when it has one; Back acts as that button', () => {
    const onClose = vi.fn();
    open({ onClose });
    const handlers: (() => void)[] = [];
    // `register` only collects the handlers and ignores their priority; the test then runs them
    // all. One `onClose` call in total is expected for the press.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => handlers.push(h) } }));
    handlers.forEach((h) => h());
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('payment-close'));
    expect(onClose).toHaveBeenCalledTimes(2);
    // With a close action set, neither Back nor the button removes the dialog itself, and this
    // mock closes nothing.
    expect(isPaymentDialogShowing()).toBe(true);
  });

  it('closes on Back without a close action, but not while a message shows over it', async () => {
    open({ onConfirm: () => undefined });
    const back = () => {
      const handlers: (() => void)[] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_p: number, h: () => void) => handlers.push(h) } }));
      handlers.forEach((h) => h());
    };
    // The field is still empty, so confirming raises the short-code message over the dialog.
    fireEvent.click(screen.getByTestId('payment-confirm'));
    expect(await screen.findByText('رقم الكود قصير')).toBeTruthy();
    back();
    expect(isPaymentDialogShowing()).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-negative'));
    // Back is ignored as long as a message shows, so the second press has to wait until it is
    // gone.
    await waitFor(() => expect(screen.queryByText('رقم الكود قصير')).toBeNull());
    back();
    expect(isPaymentDialogShowing()).toBe(false);
  });
});
