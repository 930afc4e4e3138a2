import { IonButton, IonIcon } from '@ionic/react';
import { locationSharp } from 'ionicons/icons';
import { lazy, Suspense, useReducer, useRef } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { clock } from '../../../base/clock';
import { lighterThemeStyle } from '../../../common/core/res/lighterTheme';
import { requestLogout } from '../../../common/core/utils/logoutHook';
import { JSON_CONTENT_TYPE } from '../../../common/core/utils/NetworkUtils';
import { pageRequest } from '../../../common/core/utils/pageRequest';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useCreation } from '../../../common/core/utils/useCreation';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { hideDialog, showErrorDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { DeliveryCostCode } from '../../core/items/DeliveryCostCode';
import { Option } from '../../core/items/Option';
import { Product } from '../../core/items/Product';
import { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';
import { selectedAddressId } from '../../widgets/placement/checkoutOrder';
import { orderLines } from '../../widgets/placement/orderBody';
import { errandFigures } from '../../widgets/placement/orderFigures';
import { showOutdatedChanges } from '../../widgets/placement/outdatedOrder';
import { ChooseKivoraAddressRow } from './ChooseKivoraAddressRow';
import { AddressType, DATE_KEY, HOUR_KEY, NOTES_KEY, PRODUCT_KEY, readErrandAddress } from './errandPrefs';
import { OUT_OF_RANGE_MESSAGE, quotePurchase, readQuoteReply } from '../../widgets/placement/errandQuote';
import { NotesText } from './NotesText';
import { errandDateIsPast, OrderTime } from './OrderTime';
import { OrderTypeDropDownButton, SERVICE_UNAVAILABLE } from './OrderTypeDropDownButton';
import './kivora.css';

const KivoraOrderConfirmationPage = lazy(() =>
  import('./KivoraOrderConfirmationPage').then((m) => ({ default: m.KivoraOrderConfirmationPage })),
);

export interface KivoraServiceProps {
  /** While true the order confirmation shows instead of the form. */
  confirmationRequested: boolean;
  onConfirmationRequested: (requested: boolean) => void;
}

/** What the form keeps between presses, for as long as the markets page shows the errand. */
class ErrandState {
  fromAddress = new Address();
  toAddress = new Address();
  purchaseList = new PurchaseList();
  distance: number | undefined;
  commission: number | undefined;
  orderTime = '';
  deliveryPrice = 0;
  /** Numbers the quotes: only the newest one's answer is applied. */
  quote = 0;
}

/** The errand request form, shown by the markets page in place of its list. */
export function KivoraService({ confirmationRequested, onConfirmationRequested }: KivoraServiceProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<ErrandState | null>(null);
  holder.current ??= new ErrandState();
  const s = holder.current;
  const notes = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(onConfirmationRequested);
  latest.current = onConfirmationRequested;
  const confirming = useRef(confirmationRequested);
  confirming.current = confirmationRequested;
  const live = useCreation(() => undefined);
  const invoiceGuard = useWriteGuard();

  /** `forConfirmation`: the confirmation's own new price (another vehicle), not the form's request for it. */
  const getDeliveryPrice = async (
    orderTime: string,
    from: Address,
    comments: string,
    to: Address,
    forConfirmation = false,
  ) => {
    const quote = ++s.quote;
    showLoadingDialog();
    const purchase = s.purchaseList;
    purchase.address = await Address.getAddress(selectedAddressId());
    const app = AppSingleton.it;
    const reply = await pageRequest(app.DELIVERY_URL, {
      contentType: JSON_CONTENT_TYPE,
      params: {
        app_version: app.buildNumber,
        os_type: osType(),
        orderTime,
        purchase: quotePurchase(purchase, orderTime, comments, from, to),
      },
    });
    if (quote !== s.quote || !live.current) return;
    // A reply without an envelope is the reader's to refuse; only a lost one is offered again.
    if (!reply.ok && !reply.reply) {
      showErrorDialog({
        contentText: LangConfig.text(reply.key),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        onPositive: () => void getDeliveryPrice(orderTime, from, comments, to, forConfirmation),
      });
      return;
    }
    const answer = readQuoteReply(reply.ok ? reply.envelope : undefined);
    switch (answer.kind) {
      case 'price':
        s.deliveryPrice = answer.price;
        if (answer.distance !== undefined) s.distance = answer.distance;
        if (answer.commission !== undefined) s.commission = answer.commission;
        purchase.discounts = answer.discounts;
        // What the errand sends as its net is what its confirmation shows the customer to pay.
        purchase.total_net = errandFigures({
          price: answer.price,
          discounts: answer.discounts,
          quoteNet: answer.totalNet,
        }).net;
        hideDialog();
        // A confirmation the customer left (Back) while its new price was asked stays closed.
        if (!forConfirmation || confirming.current) latest.current(true);
        redraw();
        return;
      case 'out-of-range':
        s.deliveryPrice = DeliveryCostCode.OUT_OF_RANGE;
        showErrorDialog({ contentText: OUT_OF_RANGE_MESSAGE });
        redraw();
        return;
      case 'session-gone':
        hideDialog();
        void requestLogout();
        return;
      case 'outdated':
        await showOutdatedChanges(answer.message, answer.data);
        return;
      case 'error':
        // The message closes and the form stays, also on a markets page pushed as a route of its own.
        showErrorDialog({ contentText: answer.message ?? 'unknown_error' });
        return;
      case 'refused':
        showErrorDialog({ contentText: answer.message ?? 'unknown_error' });
    }
  };

  const setUpDataForDelivery = async () => {
    const p = Singleton.prefs;
    const refuse = (text: string) => showErrorDialog({ contentText: text });
    const note = p.getString(NOTES_KEY);
    if (note === undefined) return refuse('يجب كتابة ملاحظات الطلب');
    const from = readErrandAddress(AddressType.FROM_ADDRESS);
    const to = readErrandAddress(AddressType.TO_ADDRESS);
    if (!from || !to) return refuse('يجب تحديد عناوين الطلب');
    const productId = p.getInt(PRODUCT_KEY);
    if (productId === undefined) return refuse('يجب تحديد نوع الطلب');
    // A stored order type the catalogue no longer has is no order type.
    const product = await new Product().getProduct(productId);
    if (!product) return refuse('يجب تحديد نوع الطلب');
    let options = await Option.getOptionsByProducts(productId);
    if (options.length === 0) {
      await syncData({
        withMarket: true,
        showLoading: true,
        reset: true,
        onSuccess: () => StateProvider.notify(ObserverState.DATA_SYNCED),
      });
      options = await Option.getOptionsByProducts(productId);
    }
    // Without an option the server can't price the errand: say so rather than send it.
    if (options.length === 0) return refuse(SERVICE_UNAVAILABLE);
    product.option_id = options[0].id;
    product.option_name = options[0].option;
    // A form left open past midnight shows today's slots again; the customer chooses anew.
    if (await errandDateIsPast()) return refuse('يجب تحديد الوقت');
    const hour = p.getString(HOUR_KEY);
    if (!hour) return refuse('يجب تحديد الوقت');
    const date = p.getString(DATE_KEY) ?? '';

    await Cart.clear();
    const line = new Cart();
    line.product_id = product.id;
    line.item_no = 1;
    line.option_id = product.option_id;
    await Cart.insert(line);
    const purchase = s.purchaseList;
    purchase.account_id = await Singleton.instance?.getCurrentUserID();
    purchase.market_id = AppSingleton.currentMarketId;
    purchase.items = orderLines(await Product.getProductsInCart());
    purchase.comments = note;
    s.orderTime = `${date} ${hour}`;
    s.fromAddress = from;
    s.toAddress = to;
    redraw();
    await getDeliveryPrice(s.orderTime, from, note, to);
  };

  // Its lines are written before the quote: a second tap meanwhile would write them twice.
  const showInvoice = invoiceGuard.wrap(() => AppSingleton.it.openPageWithAuth(setUpDataForDelivery));

  const scrollDown = () => {
    const box = scroller.current?.closest('ion-content');
    // The keyboard takes a moment to rise; then the note and the button come into view.
    clock.setTimeout(() => void box?.scrollToBottom(500), 100);
  };

  if (confirmationRequested) {
    return (
      <div className="kivora-service" data-testid="kivora-service" style={lighterThemeStyle()}>
        <Suspense fallback={null}>
          <KivoraOrderConfirmationPage
            purchaseList={s.purchaseList}
            distance={s.distance}
            commission={s.commission}
            orderTime={s.orderTime}
            fromAddress={s.fromAddress}
            toAddress={s.toAddress}
            deliveryPrice={s.deliveryPrice}
            onClose={(value) => latest.current(value)}
            onVehicleTypeChanged={(id) => {
              s.purchaseList.vType = id;
              void getDeliveryPrice(s.orderTime, s.fromAddress, s.purchaseList.comments ?? '', s.toAddress, true);
              redraw();
            }}
          />
        </Suspense>
      </div>
    );
  }

  const theme = lighterThemeStyle();
  return (
    <div
      className="kivora-service"
      data-testid="kivora-service"
      ref={scroller}
      onClick={(event) => {
        if (event.target === event.currentTarget) notes.current?.blur();
      }}
    >
      <div className="kivora-address-row">
        <ChooseKivoraAddressRow title="من عنوان" type={AddressType.FROM_ADDRESS} style={theme} />
        <IonIcon icon={locationSharp} color="primary" aria-hidden="true" className="kivora-pin" />
        <ChooseKivoraAddressRow title="إلى عنوان" type={AddressType.TO_ADDRESS} style={theme} />
      </div>
      <OrderTypeDropDownButton />
      <div style={{ height: 20 }} />
      <OrderTime />
      <div style={{ height: 20 }} />
      <NotesText inputRef={notes} onFocus={scrollDown} />
      <div style={{ height: 65 }} />
      <div className="kivora-bottom">
        <IonButton
          expand="block"
          color="tertiary"
          data-testid="kivora-show-invoice"
          onClick={showInvoice}
        >
          عرض الفاتورة
        </IonButton>
      </div>
    </div>
  );
}
