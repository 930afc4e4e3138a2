/*
 * Runs the checkout of the current market's cart, from the loaded lines to the placed order. One
 * state object per visit holds the order being built, and the cards for payment, vehicle,
 * shipping, note and coupon each fill in their part of it. TotalSummaryBar delivers the lines and
 * the delivery cost through callbacks, and the results are settled into the same order. The parts
 * coordinate through StateProvider events, so data is written first and the event sent after.
 * OrderPlacement reads the state when the order button is pressed.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useReducer, useRef, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { AppThemes } from '../../../common/core/res/AppThemes';
import { cssColor } from '../../../common/core/res/Color';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { popCurrentRoute } from '../../../common/core/utils/backActions';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useCreation } from '../../../common/core/utils/useCreation';
import { showNormalDialog } from '../../../common/views/loading/dialogs';
import { AssignSetting } from '../../core/items/AssignSetting';
import { Cart } from '../../core/items/Cart';
import { Market } from '../../core/items/Market';
import { PaymentType } from '../../core/items/PaymentType';
import type { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { ShippingType } from '../../core/items/ShippingType';
import { VType } from '../../core/items/VType';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { PageBar } from './PageBar';
import { ChooseAddressRow } from '../../widgets/ChooseAddressRow';
import { GeneralRadioCard } from '../../widgets/GeneralRadioCard';
import { PaymentDialogHost } from '../../widgets/PaymentDialog';
import { RadioCard } from '../../widgets/RadioCard';
import { RadioCardController } from '../../widgets/RadioCardController';
import { CouponBar } from './CouponBar';
import { settleFigures } from '../../widgets/placement/orderFigures';
import { NoteCard, NOTE_MAP } from './NoteCard';
import { orderLines, readNoteMap } from '../../widgets/placement/orderBody';
import { loadPaymentTypes, onPaymentChosen, PaymentCardState } from '../../widgets/placement/paymentInputs';
import { OrderPlacement } from '../../widgets/placement/orderPlacement';
import { sendBySms } from './smsOrderFlow';
import { SMSBar } from './SMSBar';
import { SummaryBottomBar } from './SummaryBottomBar';
import { TotalSummaryBar } from './TotalSummaryBar';
import { VisitPage } from '../../../common/views/VisitPage';

/** The page's own fields, kept for its whole life. */
class SummaryState extends PaymentCardState {
  /**
   * Not constant for the visit: emptying the cart swaps in a new list. Code that outlives a render
   * should read it through the state object.
   */
  purchaseList = new PurchaseList();
  shippingType: ShippingType | undefined;
  /**
   * Distance and commission are stored together, and only when the delivery cost led to a priced
   * order.
   */
  distance: number | undefined;
  commission: number | undefined;
  market: Market | undefined;
  readonly vehicleController = new RadioCardController<VType>();
  /**
   * Undefined until loaded; the vehicle card stays hidden until there is at least one type.
   */
  vTypes: VType[] | undefined;
  vehiclesEnabled: AssignSetting | undefined;
}

/**
 * The feature counts as on only if min_value, max_value and status are all 1. A setting of 1, 1
 * and status 0 is off, and so is one that has not loaded yet.
 */
const vehiclesOn = (s: AssignSetting | undefined) =>
  s !== undefined && s.min_value === 1 && s.max_value === 1 && s.status === 1;

export function OrderSummaryPage() {
  // The outlet may show this route's view again for a later push: its content is made anew for each visit.
  return <VisitPage testId="order-summary-page">{() => <OrderSummaryContent />}</VisitPage>;
}

/** The checkout of the current market's cart. */
function OrderSummaryContent() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const s = useRef<SummaryState | null>(null);
  // Created on the first render only. Passing new SummaryState() to useRef would build and discard
  // an object on each later render.
  if (!s.current) s.current = new SummaryState();
  const state = s.current;
  const placement = useRef<OrderPlacement | null>(null);
  if (!placement.current) {
    // Values that change during the visit are passed as functions, so the placement made on the
    // first render still sees the current order, payment type, distance and commission.
    placement.current = new OrderPlacement({
      purchase: () => state.purchaseList,
      paymentType: () => state.paymentType,
      transferNumber: state.transferNumber,
      walletCode: state.walletCode,
      distance: () => state.distance,
      commission: () => state.commission,
      closePage: (result) => NavigationService.pop(result),
    });
  }
  const place = placement.current;
  // Async replies may come after the page is gone, and the redraw is skipped then. Live is
  // declared further down, which works because refresh is called from callbacks that run after the
  // render has passed that point.
  const refresh = () => {
    if (live.current) redraw();
  };

  const live = useCreation(() => {
    const marketId = AppSingleton.currentMarketId;
    void Singleton.analytics.logEvent('open_order_summary', { id: String(marketId) }).catch(() => undefined);
    // The setting, the market and the vehicle types load independently. Each stores its value and
    // redraws, so no order of arrival is assumed and the page is usable before they are in.
    void AssignSetting.getAssignSettingByFieldName('vehicles_enabled').then((v) => {
      state.vehiclesEnabled = v;
      refresh();
    });
    void Market.getMarketWithStates(marketId).then((m) => {
      state.market = m;
      refresh();
    });
    void VType.getVTypes().then((list) => {
      state.vTypes = list;
      refresh();
    });
  });

  // The order as of this render. After deleteAll replaces the list, the redraw gives the handlers
  // below the new one.
  const purchase = state.purchaseList;
  // The ref keeps the first value, so the colours stay the same for the visit even if the selected
  // theme changes.
  const lightTheme = useRef(
    themeCssVariables(
      Singleton.getLighterNormalTheme(
        AppThemes.getThemeFromKey(AppThemes.instance.selectedThemeState).themeData,
      ),
    ),
  ).current;

  const onProductsLoaded = async (products: Product[]) => {
    // The lines are in the order before anything is awaited: the price request that follows sends them.
    purchase.items = orderLines(products);
    // Set together with the lines, before the await, while the account id can arrive later.
    purchase.market_id = AppSingleton.currentMarketId;
    purchase.account_id = await Singleton.instance?.getCurrentUserID();
    // Until this redraw the loading cover stays up, because items was undefined in the last
    // render.
    refresh();
  };

  // Called by TotalSummaryBar with a delivery cost. It settles the cost into the order and returns
  // the delivery figure that came out, which is not necessarily the cost passed in.
  const onDeliveryCost = (
    cost: number,
    distance: number | undefined,
    commission: number | undefined,
  ): number => {
    const figures = settleFigures(purchase, { cost, shippingType: state.shippingType });
    // Without a priced result, the previous distance and commission are left alone.
    if (figures.priced) {
      state.distance = distance;
      state.commission = commission;
    }
    // Sent after the figures are settled, since CouponBar answers it by checking whether the order
    // is now priced.
    StateProvider.notify(ObserverState.DELIVERY_PRICE_CHANGED);
    return figures.delivery;
  };

  const onPayment = onPaymentChosen(state, purchase, place, refresh);

  // Supplies the vehicle card's items and preselects the first type in the order, so an order has
  // a vehicle without a tap. An empty list leaves vType unchanged.
  const loadVehicles = async () => {
    const list = state.vTypes ?? [];
    if (list[0]) purchase.vType = list[0].id;
    return list;
  };

  // The choice is in the order before RELOAD_SUMMARY asks for new figures, so a reload works with
  // the new vehicle.
  const onVehicle = (type: VType) => {
    purchase.vType = type.id;
    refresh();
    StateProvider.notify(ObserverState.RELOAD_SUMMARY);
  };

  const onShipping = (type: ShippingType) => {
    // Stored before the event, because onDeliveryCost reads state.shippingType when it settles the
    // resulting cost.
    state.shippingType = type;
    StateProvider.notify(ObserverState.SHIPPING_TYPE_CHANGED);
  };

  // Called on each keystroke in NoteCard. The map is read afresh each time, so the notes of other
  // markets are kept. Nothing is written while the key is missing; NoteCard creates it when it
  // mounts.
  const onNote = (text: string) => {
    const p = Singleton.prefs;
    const stored = p.getString(NOTE_MAP);
    if (stored !== undefined) {
      const map = readNoteMap(stored) ?? {};
      map[String(AppSingleton.currentMarketId)] = text;
      void p.setString(NOTE_MAP, JSON.stringify(map));
    }
    // A text of blanks counts as no note, so the card is told to drop it.
    if (text.trim() === '') StateProvider.notify(ObserverState.NOTE_CLEARED);
  };

  // Nothing is deleted until the dialog is confirmed.
  const deleteAll = () =>
    showNormalDialog(LangConfig.text('all_cart_will_be_deleted'), {
      positiveText: LangConfig.text('confirm'),
      onPositive: async () => {
        // Awaited before the event, so listeners that read the cart again find it empty.
        await Cart.clear();
        StateProvider.notify(ObserverState.CART_CHANGED);
        // A fresh list also drops the coupon code, prices and choices held by the old one. Its
        // items are set to an empty array on purpose: undefined would show the loading cover,
        // while an empty array shows the empty-cart message.
        const empty = new PurchaseList();
        empty.items = [];
        state.purchaseList = empty;
        refresh();
      },
    });

  const openCart = async () => {
    // CartPage returns true when the cart changed while it was open. Any other result, such as
    // false after just looking, leaves the summary as it is.
    if ((await NavigationService.navigateTo('/cart')) === true)
      StateProvider.notify(ObserverState.RELOAD_SUMMARY);
  };

  // Reads the list from the state at the moment of sending, so it follows a replacement by
  // deleteAll.
  const smsOrder = (number?: string) => sendBySms(state.purchaseList, number);
  // Three cases matter for the layout: undefined shows the loading cover, an empty array the empty
  // cover, and a filled one the delete button and the order footer.
  const items = purchase.items;
  // Both the setting and the list are needed, and they load separately, so the card appears once
  // the later of the two has arrived.
  const showVehicles = vehiclesOn(state.vehiclesEnabled) && (state.vTypes?.length ?? 0) > 0;
  const divider = <div style={{ height: 1, background: '#e0e0e0' }} />;

  return (
    <>
      <PageBar title={LangConfig.text('confirm_order')} onBack={popCurrentRoute}>
        {items && items.length > 0 ? (
          <IonButtons slot="end">
            <IonButton
              onClick={deleteAll}
              aria-label={LangConfig.text('all_cart_will_be_deleted')}
              data-testid="delete-all"
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} />
            </IonButton>
          </IonButtons>
        ) : null}
      </PageBar>
      <IonContent
        style={{ '--background': cssColor(AppColors.StringColors('backgroundInnerDark')) } as CSSProperties}
      >
        <div
          style={{
            ...lightTheme,
            position: 'relative',
            minHeight: '100%',
            background: cssColor(AppColors.StringColors('backgroundInnerDark')),
          }}
        >
          {state.market && state.market.status === 0 ? (
            <div
              data-testid="closed-banner"
              style={{
                textAlign: 'center',
                fontSize: 12,
                padding: 8,
                background: '#fff3f3',
                color: 'var(--ion-color-danger)',
              }}
            >
              {LangConfig.text('closed_now')}
            </div>
          ) : null}
          {divider}
          <SMSBar purchase={purchase} onSend={smsOrder} />
          <CouponBar purchase={purchase} />
          {divider}
          <ChooseAddressRow onChanged={() => StateProvider.notify(ObserverState.ADDRESS_SELECTED)} />
          <NoteCard
            title={LangConfig.text('order_note')}
            marketId={AppSingleton.currentMarketId}
            onChanged={onNote}
          />
          {divider}
          <RadioCard<PaymentType>
            title={LangConfig.text('payment')}
            showSingle
            controller={state.paymentController}
            loadItems={loadPaymentTypes}
            onSelected={onPayment}
            testId="payment-card"
          />
          {divider}
          {showVehicles ? (
            <GeneralRadioCard<VType>
              title={LangConfig.text('vehicle_type')}
              controller={state.vehicleController}
              items={state.vTypes ?? []}
              loadItems={loadVehicles}
              onSelected={onVehicle}
            />
          ) : null}
          {divider}
          <TotalSummaryBar
            purchase={purchase}
            onProductsLoaded={(p) => void onProductsLoaded(p)}
            onSmsOrder={smsOrder}
            onDeliveryCost={onDeliveryCost}
            walletBalance={state.walletBalance}
          />
          <RadioCard<ShippingType>
            title={LangConfig.text('delivery')}
            showSingle={false}
            loadItems={() => ShippingType.getShippingTypes()}
            onSelected={onShipping}
            testId="shipping-card"
          />
          {items === undefined ? (
            <div style={cover} data-testid="summary-loading">
              <IonSpinner name="crescent" />
            </div>
          ) : items.length === 0 ? (
            <div style={cover} data-testid="summary-empty">
              <p>{LangConfig.text('no_products_in_cart')}</p>
              <IonButton onClick={popCurrentRoute}>{LangConfig.text('continue_shopping')}</IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
      {items && items.length > 0 ? (
        <IonFooter>
          <SummaryBottomBar
            purchase={purchase}
            onOrder={() => place.saveOrder()}
            onCartUpdate={() => void openCart()}
          />
        </IonFooter>
      ) : null}
      <PaymentDialogHost />
    </>
  );
}

/**
 * Laid over the checkout instead of replacing it, so TotalSummaryBar stays mounted underneath and
 * can deliver the lines that end the loading state. It relies on the position: relative of the
 * surrounding div, and the opaque theme background hides the unfinished cards.
 */
const cover = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: cssColor(AppColors.StringColors('backgroundInnerDark')),
  zIndex: 2,
} as const;
