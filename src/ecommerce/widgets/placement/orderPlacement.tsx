import { LangConfig } from '../../../common/config/LangConfig';
import { clock } from '../../../base/clock';
import { Logger } from '../../../base/Logger';
import { JSON_CONTENT_TYPE } from '../../../common/core/utils/NetworkUtils';
import { pageRequest, type Envelope } from '../../../common/core/utils/pageRequest';
import { WriteGuard } from '../../../common/core/utils/writeGuard';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import {
  hideDialog,
  showErrorDialog,
  showLoadingDialog,
  showNormalDialog,
} from '../../../common/views/loading/dialogs';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { DeliveryCostCode } from '../../core/items/DeliveryCostCode';
import type { PaymentType } from '../../core/items/PaymentType';
import { PurchaseList } from '../../core/items/PurchaseList';
import type { Json } from '../../core/items/RecordConverters';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { PaymentDialogHost, showPaymentDialog, type TextController } from '../../widgets/PaymentDialog';
import { currentSettings } from '../../core/utils/currentSettings';
import { selectedAddressId } from './checkoutOrder';
import { orderBody, orderDate, orderNote, readNoteMap, type OrderExtras } from './orderBody';
import { PAYMENT_BROKEN, PAYMENT_UNSUPPORTED, readOrderReply } from './orderReply';
import { showOutdatedChanges } from './outdatedOrder';
import {
  findPlacedOrder,
  forgetPlacement,
  isOwnPending,
  knownOrders,
  pendingFor,
  rememberPlacement,
} from './pendingPlacement';
import { settlePendingPlacements } from './settlePending';

export { PaymentDialogHost };

/** What placing an order needs of the page that builds it. */
export interface PlacementContext {
  purchase(): PurchaseList;
  /** The payment type the customer chose, for the secrets it asks for. */
  paymentType(): PaymentType | undefined;
  transferNumber: TextController;
  walletCode: TextController;
  distance(): number | undefined;
  commission(): number | undefined;
  /** Leaves the page with a result for its opener. */
  closePage(result: unknown): void;
  /** An order that fills itself (the errand's): its own completion, body keys and clean-up. */
  own?: OwnPlacement;
}

/** What an order placed from another page than the summary does differently. */
export interface OwnPlacement {
  /** Completes the order in place of the summary's note and date. */
  complete(purchase: PurchaseList): void;
  extras(): Pick<OrderExtras, 'orderTime' | 'trailing'>;
  /** Runs first once the server accepted the order. */
  onAccepted(): Promise<void>;
  /** Runs as the customer leaves the success dialog, either way. */
  onLeave(): void;
}

const TRACK_ROUTES = ['/account/orders', '/products', '/'];

const orderDay = (now: Date) => orderDate(now).slice(0, 10);

/** A reply that says what the server did with the order (any status), not a page or a cut-off body. */
function hasStatus(envelope: Envelope | undefined): boolean {
  return envelope !== undefined && Number.isFinite(envelope.status);
}

/**
 * Pops back to one of `paths` and waits until the browser history has arrived there: a route
 * pushed while the history still steps back would be stepped over.
 */
function popUntilShown(paths: readonly string[]): Promise<void> {
  const before = NavigationService.routes.length;
  NavigationService.popUntil(paths);
  if (NavigationService.routes.length === before || typeof window === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    let cancel = () => undefined as void;
    const done = () => {
      window.removeEventListener('popstate', done);
      cancel();
      resolve();
    };
    window.addEventListener('popstate', done);
    // A navigator that steps back without a history event still lets the order be tracked.
    cancel = clock.setTimeout(done, 1000);
  });
}

/**
 * `saveOrder` checks the order and asks for the service's confirmation; `doOrder` completes
 * and sends it and handles every reply: stored and tracked, a one-time code and again, the
 * outdated copy synced and listed, anything else refused with a retry.
 */
export class OrderPlacement {
  /** The payment step's "attach" object, sent back with the one-time code. */
  attachPayment: Json | undefined;

  /** Held from the tap to the outcome: the order button, Try_Again and the code's confirmation alike. */
  private readonly guard = new WriteGuard();

  constructor(private readonly ctx: PlacementContext) {}

  saveOrder = (): Promise<void> => this.guard.run(() => this.check());

  doOrder = (): Promise<void> => this.guard.run(() => this.send());

  private check = async (): Promise<void> => {
    const purchase = this.ctx.purchase();
    if (!purchase.items || purchase.items.length === 0) {
      showErrorDialog({
        contentText: 'معذرةً لا يوجد منتجات في السله',
        positiveText: LangConfig.text('continue_shopping'),
        onPositive: () => this.ctx.closePage(true),
      });
      return;
    }
    if (purchase.delivery_price === undefined) {
      showErrorDialog({ contentText: LangConfig.text('waiting_for_delivery_price') });
      return;
    }
    if (purchase.delivery_price === DeliveryCostCode.OUT_OF_RANGE) {
      showErrorDialog({
        contentText: 'خارج نطاق التوصيل',
        positiveText: LangConfig.text('change_address'),
        onPositive: () => this.ctx.closePage(true),
      });
      return;
    }
    const message = (await currentSettings())?.order_status_msg;
    if (message)
      showNormalDialog(message, {
        positiveText: LangConfig.text('do_order'),
        onPositive: () => void this.doOrder(),
      });
    else await this.send();
  };

  /**
   * An earlier attempt of this market's order whose reply was lost may have been placed: the
   * customer's orders are asked for first, and one found is the order placed. True: go on sending.
   */
  private async settleEarlierAttempt(marketId: number): Promise<boolean> {
    await settlePendingPlacements.running;
    const pending = pendingFor(marketId);
    if (!pending) return true;
    if (!(await isOwnPending(pending))) {
      await forgetPlacement(marketId);
      return true;
    }
    const found = await findPlacedOrder(pending);
    if (!found.ok) {
      showErrorDialog({
        contentText: found.message ?? LangConfig.text(found.key),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        onPositive: () => void this.doOrder(),
      });
      return false;
    }
    await forgetPlacement(marketId);
    if (!found.order) return true;
    Logger.info('[order] the earlier attempt was placed', found.order.id);
    await this.completePlaced(found.order, `${LangConfig.text('order_received_number')} ${found.order.id ?? ''}`);
    return false;
  }

  private send = async (): Promise<void> => {
    showLoadingDialog();
    const marketId = AppSingleton.currentMarketId;
    if (!(await this.settleEarlierAttempt(marketId))) return;
    const purchase = this.ctx.purchase();
    purchase.address = await Address.getAddress(selectedAddressId());
    const own = this.ctx.own;
    if (own) own.complete(purchase);
    else {
      purchase.comments = orderNote(
        readNoteMap(Singleton.prefs.getString('NoteMap')),
        marketId,
        purchase.comments,
        // The note card's empty text is what it shows, not what the customer wrote.
        '',
      );
      purchase.date = orderDate(clock.now());
    }
    purchase.status = 1;
    purchase.market_id = marketId;

    const type = this.ctx.paymentType();
    const withCode = this.attachPayment !== undefined;
    const body = orderBody(purchase, {
      appVersion: AppSingleton.it.buildNumber,
      osType: osType(),
      distance: this.ctx.distance(),
      commission: this.ctx.commission(),
      attachPayment: this.attachPayment,
      // Secrets go out only for the payment that asks for them.
      receiptId: type?.receipt === 1 ? this.ctx.transferNumber.text : '',
      cashId: type?.wallet_code_condition === 1 || withCode ? this.ctx.walletCode.text : '',
      ...own?.extras(),
    });
    // One object, so the redactor sees the key names of the payment secrets.
    Logger.debug('[order] body', body);

    await rememberPlacement({
      market_id: marketId,
      account: purchase.account_id ?? (await Singleton.instance?.getCurrentUserID()) ?? '-1',
      ...(await knownOrders(marketId)),
      lines: (purchase.items ?? []).map((l) => l.product?.cart_id ?? 0).filter((id) => id > 0),
      errand: own !== undefined,
    });
    const reply = await pageRequest(AppSingleton.it.SAVE_ORDER_URL, {
      contentType: JSON_CONTENT_TYPE,
      params: body,
      effect: 'write',
    });
    const envelope = reply.ok ? reply.envelope : undefined;
    // Without a reply the server may hold the order: it stays pending, and is looked up first.
    if (hasStatus(envelope)) await forgetPlacement(marketId);
    // No reply at all; one that came without an envelope is answered below as a refusal.
    if (!reply.ok && !reply.reply) {
      showErrorDialog({
        contentText: LangConfig.text(reply.key),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        onPositive: () => void this.doOrder(),
      });
      return;
    }
    // A one-time code is good for the one attempt it was typed for.
    if (withCode) this.ctx.walletCode.text = '';
    await this.handleReply(envelope);
  };

  private async handleReply(envelope: Envelope | undefined): Promise<void> {
    const reply = readOrderReply(envelope);
    switch (reply.kind) {
      case 'placed':
        return this.placed(reply.data, reply.message);
      case 'otp':
        hideDialog();
        this.askOneTimeCode(reply.title, reply.attach);
        return;
      case 'payment-unsupported':
        showErrorDialog({ contentText: LangConfig.text(PAYMENT_UNSUPPORTED) });
        return;
      case 'payment-broken':
        showErrorDialog({ contentText: LangConfig.text(PAYMENT_BROKEN) });
        return;
      case 'outdated':
        await showOutdatedChanges(reply.message, reply.changes);
        return;
      case 'refused':
        showErrorDialog({
          contentText: reply.message ?? 'unknown_error',
          positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
          onPositive: () => {
            this.attachPayment = undefined;
            void this.doOrder();
          },
          onNegative: () => {
            this.attachPayment = undefined;
          },
        });
    }
  }

  private askOneTimeCode(title: string, attach: Json): void {
    const dialog = showPaymentDialog({
      title,
      controller: this.ctx.walletCode,
      confirmText: LangConfig.text('confirm'),
      closeText: 'اغلاق',
      onConfirm: (code) => {
        this.attachPayment = { ...attach, otp: code };
        dialog.close();
        // An order of its own has no summary checks to pass again.
        void (this.ctx.own ? this.doOrder() : this.saveOrder());
      },
      onClose: () => dialog.close(),
    });
  }

  private async placed(data: unknown, message: string | undefined): Promise<void> {
    let order: PurchaseList | undefined;
    try {
      order = PurchaseList.fromJson(data && typeof data === 'object' ? (data as Json) : {});
    } catch (error) {
      Logger.error('[order] the placed order could not be read', error);
    }
    await this.completePlaced(order, message);
  }

  /** The server holds the order: it is stored, the cart emptied and the order offered for tracking. */
  private async completePlaced(order: PurchaseList | undefined, message: string | undefined): Promise<void> {
    const own = this.ctx.own;
    try {
      await own?.onAccepted();
    } catch (error) {
      Logger.error('[order] clean-up after the placed order failed', error);
    }
    try {
      if (!order) throw new Error('no order in the reply');
      for (const line of order.items ?? []) {
        line.market_id = order.market_id;
        line.product_id = line.product?.id;
      }
      await PurchaseList.insert(order);
    } catch (error) {
      // The server has the order: it is shown as placed even when it can't be kept here.
      Logger.error('[order] the placed order could not be stored', error);
    }
    try {
      await Singleton.prefs.remove('cart_temp_note');
      await Cart.clear();
    } catch (error) {
      Logger.error('[order] the cart could not be emptied', error);
    }
    const today = orderDay(clock.now());
    void Singleton.analytics
      .logPurchase({
        currency: 'ريال',
        value: order?.total ?? 0,
        transactionId: order?.id === undefined ? '' : String(order.id),
        shipping: order?.delivery_price ?? 0,
        startDate: today,
        endDate: today,
      })
      .catch((error: unknown) => Logger.warn('[order] purchase event', error));
    const leave = () => {
      own?.onLeave();
      StateProvider.notify(ObserverState.ORDER_CHANGED);
      StateProvider.notify(ObserverState.CART_CHANGED);
      return popUntilShown(TRACK_ROUTES);
    };
    const id = order?.id;
    showNormalDialog(message ?? LangConfig.text('order_placed'), {
      positiveText: LangConfig.text('track_order'),
      onPositive: async () => {
        await leave();
        void NavigationService.navigateTo('/orders/details', { id: id === undefined ? '' : String(id) });
      },
      onNegative: () => void leave(),
    });
  }
}
