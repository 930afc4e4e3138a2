/*
 * Shows a priced errand for a last look, lets the customer choose payment and vehicle, and places
 * the order. The price and addresses come in as props, while loaded lists and choices sit in a
 * mutable state object kept in a ref, so a change shows only after a redraw. Choosing a vehicle is
 * passed to the parent, which asks for a new price and hands it back as a prop. Confirming checks
 * the price and then the date before the placement object takes over.
 */
import { IonButton } from '@ionic/react';
import { useReducer, useRef } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { clock } from '../../../base/clock';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useCreation } from '../../../common/core/utils/useCreation';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import type { Address } from '../../core/items/Address';
import { AssignSetting } from '../../core/items/AssignSetting';
import { PaymentType } from '../../core/items/PaymentType';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { ShippingType } from '../../core/items/ShippingType';
import { VType } from '../../core/items/VType';
import { formatMoney } from '../../core/utils/money';
import { ERRAND_PREFERENCES } from '../../core/utils/errandPreferences';
import { errandFigures } from '../../widgets/placement/orderFigures';
import { isBeforeToday } from './orderTimeSlots';
import { OrderPlacement, PaymentDialogHost } from '../../widgets/placement/orderPlacement';
import { loadPaymentTypes, onPaymentChosen, PaymentCardState } from '../../widgets/placement/paymentInputs';
import { GeneralRadioCard } from '../../widgets/GeneralRadioCard';
import { RadioCard } from '../../widgets/RadioCard';
import { RadioCardController } from '../../widgets/RadioCardController';
import { OUT_OF_RANGE_MESSAGE } from '../../widgets/placement/errandQuote';

export interface KivoraOrderConfirmationPageProps {
  purchaseList: PurchaseList;
  distance?: number;
  commission?: number;
  orderTime: string;
  fromAddress: Address;
  toAddress: Address;
  /**
   * Above zero it is a usable price; zero means none has arrived yet, and a negative value means
   * the address is out of range.
   */
  deliveryPrice: number;
  /**
   * The value says whether the confirmation should be showing, so false returns to the form.
   */
  onClose: (value: boolean) => void;
  onVehicleTypeChanged: (id: number) => void;
}

/**
 * Extends the payment state with what the errand loads for itself. The fields are plain ones:
 * whoever assigns them must call refresh afterwards.
 */
class ConfirmationState extends PaymentCardState {
  shippingType: ShippingType | undefined;
  vTypes: VType[] = [];
  vehicles: AssignSetting | undefined;
  discountDetails: AssignSetting | undefined;
  readonly vehicleController = new RadioCardController<VType>();
}

/** The errand's second step: its details, payment and vehicle, the price, and the order. */
export function KivoraOrderConfirmationPage(props: KivoraOrderConfirmationPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<ConfirmationState | null>(null);
  // Created on the first render only; a new object on each render would lose the chosen payment
  // and the loaded lists.
  holder.current ??= new ConfirmationState();
  const s = holder.current;
  // The placement is built once and would otherwise keep the first render's props. Its callbacks
  // read this ref instead, so they see the current distance, commission and addresses.
  const latest = useRef(props);
  latest.current = props;
  const purchase = props.purchaseList;
  // `live` is declared further down, so this must not be called while the component body is still
  // running above that line. The check keeps answers that arrive after the page has gone from
  // redrawing it.
  const refresh = () => {
    if (live.current) redraw();
  };

  const placement = useRef<OrderPlacement | null>(null);
  placement.current ??= new OrderPlacement({
    purchase: () => latest.current.purchaseList,
    paymentType: () => s.paymentType,
    transferNumber: s.transferNumber,
    walletCode: s.walletCode,
    distance: () => latest.current.distance,
    commission: () => latest.current.commission,
    closePage: () => latest.current.onClose(false),
    own: {
      // The note stays as the form set it, and an errand carries no order date.
      complete: (order) => {
        // The shipping types load in the background; if none has arrived, the order's own
        // shippingType_id is left alone.
        if (s.shippingType?.id !== undefined) order.shippingType_id = s.shippingType.id;
      },
      extras: () => ({
        orderTime: latest.current.orderTime,
        trailing: {
          FromAddress: latest.current.fromAddress.toJson(),
          ToAddress: latest.current.toAddress.toJson(),
        },
      }),
      onAccepted: async () => {
        // The errand's stored entries are removed only after the order was accepted, so a failed
        // attempt leaves the form filled in.
        for (const key of ERRAND_PREFERENCES) await Singleton.prefs.remove(key);
      },
      onLeave: () => latest.current.onClose(false),
    },
  });
  const place = placement.current;
  const guard = useWriteGuard();

  const top = useRef<HTMLDivElement>(null);
  const live = useCreation(() => {
    // The form may have been scrolled down to its note: the details start at the top.
    void top.current?.closest('ion-content')?.scrollToTop(0);
    // The loads run independently and each redraws when it finishes, so a slow one doesn't hold
    // back the others. An empty list leaves shippingType undefined.
    void ShippingType.getShippingTypes().then((list) => {
      s.shippingType = list[0];
      refresh();
    });
    void VType.getVTypes().then((list) => {
      s.vTypes = list;
      refresh();
    });
    void (async () => {
      // The two settings are read one after the other and share one redraw.
      s.vehicles = await AssignSetting.getAssignSettingByFieldName('vehicles_enabled');
      s.discountDetails = await AssignSetting.getAssignSettingByFieldName(
        'show_discount_details_in_kivora_confirmation_page',
      );
      refresh();
    })();
  });

  const onPayment = onPaymentChosen(s, purchase, place, refresh);

  const loadVehicles = async () => {
    // Preselects the first vehicle by writing its id to the purchase. The parent isn't told, so
    // loading the list asks for no new price; only a choice through onVehicle does.
    if (s.vTypes[0]) purchase.vType = s.vTypes[0].id;
    return s.vTypes;
  };

  const onVehicle = (type: VType) => {
    // The purchase gets the id before the parent hears of it, because the new quote is built from
    // that same purchase.
    purchase.vType = type.id;
    refresh();
    if (type.id !== undefined) latest.current.onVehicleTypeChanged(type.id);
  };

  const order = guard.wrap(() => {
    // An errand without a price of its own can't be ordered.
    if (!(props.deliveryPrice > 0)) {
      // The condition is written as "not above zero" so that zero and negatives both stop here: -1
      // shows the out-of-range message, 0 the text about waiting for the price.
      showErrorDialog({
        contentText:
          props.deliveryPrice < 0 ? OUT_OF_RANGE_MESSAGE : LangConfig.text('waiting_for_delivery_price'),
      });
      return;
    }
    // Left open past midnight, the errand would go out for yesterday: the form (shown anew
    // with today's date and slots) asks for the time again.
    if (isBeforeToday(props.orderTime, clock.now())) {
      // The form is brought back first, so the customer finds the time field behind the message.
      props.onClose(false);
      showErrorDialog({ contentText: 'يجب تحديد الوقت' });
      return;
    }
    // The promise is returned to the write guard, not dropped, so the guard wraps the whole
    // placement and not just its start.
    return place.doOrder();
  });

  const price = props.deliveryPrice;
  // Worked out anew on each render, so a changed wallet balance or quote shows after the next
  // redraw. An undefined toPay hides the row for the amount due.
  const { total, toPay } = errandFigures({
    price,
    discounts: purchase.discounts,
    quoteNet: purchase.total_net,
    walletBalance: s.walletBalance,
  });
  // The setting alone isn't enough: until the vehicle types have loaded, or if there are none, the
  // card stays away.
  const showVehicles = AssignSetting.isOn(s.vehicles) && s.vTypes.length > 0;
  // The form puts a single product in the cart for an errand, so the first line names the order
  // type; without lines the name is empty.
  const productName = purchase.items?.[0]?.product?.name ?? '';
  return (
    <div className="kivora-confirmation" data-testid="kivora-confirmation" ref={top}>
      <div className="kivora-confirmation-body">
        <section className="kivora-card kivora-details" aria-label="تفاصيل الطلب">
          <h2>تفاصيل الطلب</h2>
          <DetailRow label="من عنوان" value={props.fromAddress.desc} testId="kivora-detail-from" />
          <DetailRow label="إلى عنوان" value={props.toAddress.desc} testId="kivora-detail-to" />
          <DetailRow label="نوع الطلب" value={productName} testId="kivora-detail-type" />
          <div className="kivora-detail">
            <span className="kivora-detail-label">تفاصيل الطلب : </span>
            <p className="kivora-detail-note" data-testid="kivora-detail-note">
              {purchase.comments}
            </p>
          </div>
        </section>
        <RadioCard<PaymentType>
          title={LangConfig.text('payment')}
          showSingle
          controller={s.paymentController}
          loadItems={loadPaymentTypes}
          onSelected={onPayment}
          testId="payment-card"
          style={{ borderRadius: 25 }}
        />
        <div style={{ height: 5 }} />
        {showVehicles ? (
          <GeneralRadioCard<VType>
            title={LangConfig.text('vehicle_type')}
            controller={s.vehicleController}
            items={s.vTypes}
            loadItems={loadVehicles}
            onSelected={onVehicle}
          />
        ) : null}
      </div>
      <div className="kivora-confirmation-bar">
        {AssignSetting.isOn(s.discountDetails) ? (
          <>
            <div className="kivora-price-row">
              <span>سعر التوصيل</span>
              <span className="kivora-money" data-testid="kivora-delivery-price">
                {price > 0 ? formatMoney(price) : '-'}
              </span>
            </div>
            {(purchase.discounts ?? []).map((d, i) => (
              <div
                className="kivora-price-row kivora-discount"
                key={`${d.name}-${i}`}
                data-testid="kivora-discount"
              >
                <span>{d.name}</span>
                <span className="kivora-money kivora-ltr">{formatMoney(-(d.amount ?? 0))}</span>
              </div>
            ))}
          </>
        ) : null}
        <div className="kivora-price-row kivora-total">
          <span>إجمالي سعر التوصيل : </span>
          <span className="kivora-money" data-testid="kivora-total">
            {formatMoney(total)}
          </span>
        </div>
        {toPay !== undefined ? (
          <div className="kivora-price-row">
            <span>المبلغ المتوجب عليك دفعه </span>
            <span className="kivora-money" data-testid="kivora-to-pay">
              {formatMoney(toPay)}
            </span>
          </div>
        ) : null}
        <div className="kivora-actions">
          <IonButton expand="block" data-testid="kivora-confirm" onClick={order}>
            تأكيد الطلب
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            data-testid="kivora-cancel"
            onClick={() => props.onClose(false)}
          >
            إلغاء
          </IonButton>
        </div>
      </div>
      <PaymentDialogHost />
    </div>
  );
}

/**
 * A missing value leaves the row in place with its label and an empty value.
 */
function DetailRow({ label, value, testId }: { label: string; value?: string; testId: string }) {
  return (
    <div className="kivora-detail">
      <span className="kivora-detail-label">{label} : </span>
      <span className="kivora-detail-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}
