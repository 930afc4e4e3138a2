import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { PaymentType } from '../../core/items/PaymentType';
import { showPaymentDialog, type TextController } from '../../widgets/PaymentDialog';

export interface PaymentInputs {
  transferNumber: TextController;
  walletCode: TextController;
  /** The type is recorded as the order's payment type. */
  onRecorded(type: PaymentType): void;
  /** The customer left a dialog or its number was refused: the previous choice comes back. */
  stepBack(): void;
}

/**
 * Asks for what a chosen payment type needs: its wallet code, its transfer number (on top),
 * or nothing, in which case the type is recorded at once. A transfer number under 6
 * characters is refused after the dialog closed, and either button of that message steps back.
 */
export function askPaymentInputs(type: PaymentType, inputs: PaymentInputs): void {
  const ask = (controller: TextController, confirmText: string, onConfirm: (text: string) => void) => {
    const dialog = showPaymentDialog({
      title: type.pay_message || 'يرجى ادخال رقم الحوالة',
      imageUrl: type.icon_note || undefined,
      controller,
      confirmText,
      closeText: 'اغلاق',
      onConfirm: (text) => {
        onConfirm(text);
        inputs.onRecorded(type);
        dialog.close();
      },
      onClose: () => {
        dialog.close();
        inputs.stepBack();
      },
    });
  };
  if (type.wallet_code_condition === 1) ask(inputs.walletCode, 'موافق', () => undefined);
  if (type.receipt === 1) {
    ask(inputs.transferNumber, 'متابعة', (text) => {
      if (text.length < 6)
        showErrorDialog({
          contentText: 'رقم الحواله قصير',
          negativeText: 'موافق',
          onNegative: inputs.stepBack,
        });
    });
  } else {
    inputs.onRecorded(type);
  }
}
