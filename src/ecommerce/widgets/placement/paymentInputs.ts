import { LangConfig } from '../../../common/config/LangConfig';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { PaymentType } from '../../core/items/PaymentType';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { syncData } from '../../core/utils/syncData';
import { showPaymentDialog, TextController } from '../../widgets/PaymentDialog';
import { RadioCardController } from '../../widgets/RadioCardController';
import { balanceOfType } from '../../core/items/walletBalance';

export interface PaymentInputs {
  transferNumber: TextController;
  walletCode: TextController;
  /** The type is recorded as the order's payment type. */
  onRecorded(type: PaymentType): void;
  /** The customer left a dialog: the previous choice comes back, or none. */
  stepBack(): void;
}

/** The shortest transfer number a transfer is recorded with. */
const TRANSFER_NUMBER_LENGTH = 6;

/**
 * Asks for what a chosen payment type needs: its wallet code, its transfer number (on top),
 * or nothing, in which case the type is recorded at once. A transfer number under 6
 * characters is refused with its dialog kept open. Leaving either dialog closes both and
 * steps back.
 */
export function askPaymentInputs(type: PaymentType, inputs: PaymentInputs): void {
  const dialogs: { close(): void }[] = [];
  const ask = (controller: TextController, confirmText: string, accepts: (text: string) => boolean) => {
    const dialog = showPaymentDialog({
      title: type.pay_message || 'يرجى ادخال رقم الحوالة',
      imageUrl: type.icon_note || undefined,
      controller,
      confirmText,
      closeText: 'اغلاق',
      onConfirm: (text) => {
        if (!accepts(text)) return;
        inputs.onRecorded(type);
        dialog.close();
      },
      onClose: () => {
        for (const d of dialogs) d.close();
        inputs.stepBack();
      },
    });
    dialogs.push(dialog);
  };
  if (type.wallet_code_condition === 1) ask(inputs.walletCode, 'موافق', () => true);
  if (type.receipt === 1) {
    ask(inputs.transferNumber, 'متابعة', (text) => {
      if (text.length >= TRANSFER_NUMBER_LENGTH) return true;
      showErrorDialog({ contentText: 'رقم الحواله قصير', negativeText: 'موافق' });
      return false;
    });
  } else {
    inputs.onRecorded(type);
  }
}

/**
 * The payment card's items: read after a quiet sync (its end closes no dialog of the page),
 * or payment on delivery when none is stored.
 */
export async function loadPaymentTypes(): Promise<PaymentType[]> {
  await syncData({ withMarket: false, showLoading: false });
  const list = await PaymentType.getPaymentTypes();
  if (list.length > 0) return list;
  const fallback = new PaymentType();
  fallback.id = 1;
  fallback.name = LangConfig.text('when_receive_order');
  return [fallback];
}

/** Records a chosen payment type in the order, after what it asks for, with its amount when it takes one. */
export function recordPaymentChoice(
  type: PaymentType,
  purchase: PurchaseList,
  inputs: Omit<PaymentInputs, 'onRecorded'>,
): void {
  askPaymentInputs(type, {
    ...inputs,
    onRecorded: (recorded) => {
      purchase.paymentType_id = recorded.id;
    },
  });
  purchase.paymentType_amount = type.allow_payment === 1 ? type.amount : undefined;
}

/** What an order page keeps of its payment card; each order page's state builds on it. */
export class PaymentCardState {
  readonly paymentController = new RadioCardController<PaymentType>();
  readonly transferNumber = new TextController();
  readonly walletCode = new TextController();
  paymentType: PaymentType | undefined;
  /** The chosen wallet's signed balance, for the amount left to pay. */
  walletBalance: number | undefined;
}

/**
 * What an order page does when its payment card is chosen: it keeps the type and its wallet
 * balance, drops a payment attached for an earlier type, then the type asks for its inputs and
 * is recorded; leaving those inputs brings the card's previous choice back.
 */
export function onPaymentChosen(
  state: PaymentCardState,
  purchase: PurchaseList,
  placement: { attachPayment: unknown },
  refresh: () => void,
): (type: PaymentType) => void {
  const stepBack = () => {
    state.paymentController.goBack();
    if (state.paymentController.selectedItem === undefined) {
      // Nothing to go back to: no payment type is chosen until the customer picks one.
      state.paymentType = undefined;
      state.walletBalance = undefined;
      purchase.paymentType_id = undefined;
      purchase.paymentType_amount = undefined;
    }
    refresh();
  };
  return (type) => {
    if (type === state.paymentType) {
      // The chosen type reported again with an amount typed for it: nothing more is asked.
      purchase.paymentType_amount = type.allow_payment === 1 ? type.amount : undefined;
      return;
    }
    state.walletBalance = balanceOfType(type);
    refresh();
    placement.attachPayment = undefined;
    state.paymentType = type;
    recordPaymentChoice(type, purchase, {
      transferNumber: state.transferNumber,
      walletCode: state.walletCode,
      stepBack,
    });
  };
}
