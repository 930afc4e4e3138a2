/*
 * Works out and shows what the order will cost. On creation initData reads the cart; if it holds
 * items, loadData sends the order for a delivery price, handleReply sorts the answer, and
 * applyCost passes the result to the page and redraws. The state lives in two places: a mutable
 * ref holds the cart, the raw cost and the loading flag, while the purchase object carries the
 * figures that settleFigures writes and currentFigures reads on render. App events re-enter this
 * chain at different points, depending on what has changed.
 */
import { IonSpinner } from '@ionic/react';
import { useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { popCurrentRoute } from '../../../common/core/utils/backActions';
import { Logger } from '../../../base/Logger';
import { requestLogout } from '../../../common/core/utils/logoutHook';
import { JSON_CONTENT_TYPE } from '../../../common/core/utils/NetworkUtils';
import { pageRequest, type Envelope } from '../../../common/core/utils/pageRequest';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { osType, Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { useCreation } from '../../../common/core/utils/useCreation';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { Address } from '../../core/items/Address';
import { Cart } from '../../core/items/Cart';
import { DeliveryCostCode } from '../../core/items/DeliveryCostCode';
import { Discount } from '../../core/items/Discount';
import { Product } from '../../core/items/Product';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { formatMoney } from '../../core/utils/money';
import { selectedAddressId } from '../../widgets/placement/checkoutOrder';
import { currentFigures, settleFigures } from '../../widgets/placement/orderFigures';
import { deliveryCostOf } from '../../widgets/placement/deliveryPrice';
import { showOutdatedChanges } from '../../widgets/placement/outdatedOrder';
import { openAddressList } from './openAddressList';

export interface TotalSummaryBarProps {
  purchase: PurchaseList;
  /**
   * Called after each cart read, before the address is looked up and a price is asked for.
   */
  onProductsLoaded?: (products: Product[]) => void;
  onSmsOrder?: (number?: string) => void;
  /** The page's delivery-price function: stores the price in the order and gives the price shown. */
  onDeliveryCost: (cost: number, distance: number | undefined, commission: number | undefined) => number;
  /** The chosen wallet's signed balance. */
  walletBalance?: number;
}

const moneyFont: CSSProperties = { fontFamily: 'NotoNaskhArabicUI, "Noto Naskh Arabic", roboto, sans-serif' };

/** The link line "to_send_order_by_sms (click_here)" of the summary's offers to order by SMS. */
export function SmsOfferLine({ onTap }: { onTap?: () => void }) {
  return (
    <div style={{ textAlign: 'center', fontSize: 12 }}>
      {LangConfig.text('to_send_order_by_sms')}{' '}
      <button type="button" onClick={onTap} style={linkButton} data-testid="sms-offer-link">
        ({LangConfig.text('click_here')})
      </button>
    </div>
  );
}

/**
 * SmsOfferLine above reads this constant when it renders, after the module has loaded, so being
 * declared later does no harm.
 */
export const linkButton: CSSProperties = {
  color: cssColor(AppColors.highlightText),
  background: 'none',
  border: 'none',
  padding: '8px 2px',
  font: 'inherit',
  cursor: 'pointer',
  minHeight: 32,
};

/**
 * The summary's totals: reads the cart, asks "order/delivery" for the price to the chosen
 * address, and shows total, delivery, discounts, net, what is left after the wallet and the
 * lines. Only the reply to the newest request is applied.
 */
export function TotalSummaryBar(props: TotalSummaryBarProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Async steps outlive the render that started them. They read the props through this ref, so
  // they reach the current callbacks and purchase instead of those of an old render.
  const latest = useRef(props);
  latest.current = props;
  // One object, kept for the life of the component and changed in place. Writing to it draws
  // nothing, so a step that changes what is shown has to lead to redraw().
  const s = useRef({
    cartTotal: undefined as Cart | undefined,
    products: [] as Product[],
    deliveryCost: 0,
    deliveryPrice: 0,
    distance: undefined as number | undefined,
    commission: undefined as number | undefined,
    isLoading: false,
    /** Numbers the price requests; a reply that is not the newest is dropped. */
    request: 0,
  }).current;
  // live.current tells whether the bar is still there; async steps test it before they redraw or
  // start a price request.
  const live = useCreation(() => void initData());

  // Price outcomes that are not superseded end here, and this is the one place that clears
  // isLoading, so a new branch that skips it would leave the spinner turning. It also runs on
  // SHIPPING_TYPE_CHANGED, where it passes the cost already held to the page again without a new
  // request.
  const applyCost = () => {
    s.deliveryPrice = latest.current.onDeliveryCost(s.deliveryCost, s.distance, s.commission);
    s.isLoading = false;
    if (live.current) redraw();
    if (s.deliveryCost === DeliveryCostCode.OUT_OF_RANGE) openAddressDialog('خارج نطاق التوصيل');
  };

  const loadData = async () => {
    // Held in a constant so that the reset, the request and the reply all work on the same order
    // object, even if the prop changes during the wait.
    const purchase = latest.current.purchase;
    // Taken before the first await. If load 1 is waiting when the address changes, load 2 raises
    // the counter to 2; the answer to load 1 then finds 1 !== 2 and stops, leaving the spinner for
    // load 2 to end.
    const request = ++s.request;
    s.deliveryCost = 0;
    // The old price, its discounts and a coupon's must not go out with new lines or a new address.
    settleFigures(purchase, { cost: 0, price: undefined, coupon: undefined });
    // Cleared before the event goes out, so that listeners reading the order see it without the
    // old price.
    purchase.delivery_price = undefined;
    StateProvider.notify(ObserverState.DELIVERY_PRICE_CHANGED);
    purchase.account_id = await Singleton.instance?.getCurrentUserID();
    // The await above gives a second loadData the chance to start, so the number is compared here
    // as well as after the request.
    if (request !== s.request || !live.current) return;
    // Without an address there is nothing to price: the stored selection is removed, the customer
    // is asked to choose, and applyCost runs with the 0 set above.
    if (!purchase.address) {
      await Singleton.prefs.remove('selected_address');
      openAddressDialog(LangConfig.text('please_choose_address'));
      applyCost();
      return;
    }
    // Written as a negation so that a missing total, 0 and NaN all land here. Such a cart waits
    // for a price offer: no request is sent, and the render shows the notice in place of the
    // totals.
    if (!((s.cartTotal?.total ?? 0) > 0)) {
      s.deliveryCost = DeliveryCostCode.AWAITING_PRICE_OFFER;
      applyCost();
      return;
    }
    // When a newer load overtakes one still running, the spinner is already showing and needs no
    // second redraw.
    if (!s.isLoading) {
      s.isLoading = true;
      redraw();
    }
    const app = AppSingleton.it;
    const reply = await pageRequest(app.DELIVERY_URL, {
      contentType: JSON_CONTENT_TYPE,
      params: { app_version: app.buildNumber, os_type: osType(), purchase: purchase.toMap() },
    });
    if (request !== s.request || !live.current) return;
    // Only a lost reply offers the SMS order and a retry; one without an envelope is refused.
    if (!reply.ok && !reply.reply) {
      // Runs before the dialog opens, so the spinner has ended by the time a retry is offered.
      applyCost();
      showErrorDialog({
        contentText: LangConfig.text(reply.key),
        contentWidget: <SmsOfferLine onTap={() => latest.current.onSmsOrder?.()} />,
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        // A retry is a complete new load, with its own number and the figures cleared again.
        onPositive: () => void loadData(),
      });
      return;
    }
    handleReply(reply.ok ? reply.envelope : undefined, purchase);
  };

  const handleReply = (envelope: Envelope | undefined, purchase: PurchaseList) => {
    if (!envelope) return refuse(undefined);
    // A price comes at the top level, without a status.
    const map = envelope.object as Record<string, unknown>;
    // Each branch here ends the wait with the cost at 0; they differ in what follows. -5 requests
    // a logout, -1 passes the message and data to showOutdatedChanges, 0 shows a dialog whose
    // negative button pops the route, and other values just show the message.
    if ('status' in map) {
      const message = envelope.messages[0];
      const status = envelope.status;
      if (status === -5) {
        applyCost();
        void requestLogout();
      } else if (status === -1) {
        applyCost();
        void showOutdatedChanges(message, envelope.data);
      } else if (status === 0) {
        applyCost();
        showErrorDialog({ contentText: message ?? 'unknown_error', onNegative: popCurrentRoute });
      } else {
        refuse(message);
      }
      return;
    }
    const cost = deliveryCostOf(map.cost);
    if (cost === undefined) return refuse(undefined);
    try {
      // This cost is a code, not an amount, so no distance, commission or discounts are read with
      // it. applyCost recognises it and opens the address dialog.
      if (cost === DeliveryCostCode.OUT_OF_RANGE) {
        s.deliveryCost = cost;
      } else {
        s.deliveryCost = cost;
        if ('distance' in map)
          s.distance = typeof map.distance === 'number' ? map.distance : Number(map.distance);
        // The fraction is cut off, not rounded: 12.7 becomes 12.
        if ('commission' in map) s.commission = Math.trunc(Number(map.commission));
        // Null is ruled out before the conversion because Number(null) is 0, which would pass the
        // finite test below as a real net of 0. Text that is no number becomes NaN and ends as
        // undefined.
        const net = map.total_net === undefined || map.total_net === null ? undefined : Number(map.total_net);
        settleFigures(purchase, {
          price: {
            discounts: Array.isArray(map.discounts) ? Discount.fromJsonAsList(map.discounts) : [],
            totalNet: net !== undefined && Number.isFinite(net) ? net : undefined,
          },
        });
      }
    } catch (error) {
      Logger.warn('[checkout] unreadable price reply', error);
      return refuse(undefined);
    }
    // Comes after settleFigures, so the page's price function and the redraw both find the new
    // discounts and net in the order.
    applyCost();
  };

  /** A reply that can't be used: the spinner ends and the customer hears why. */
  const refuse = (message: string | undefined) => {
    // The cost may already be set when reading the rest fails. With a cost of 15 and discounts
    // that throw, this puts 15 back to 0 before applyCost hands it on.
    s.deliveryCost = 0;
    applyCost();
    showErrorDialog({ contentText: message ?? 'unknown_error' });
  };

  // The full start: cart first, then address, then price. RELOAD_SUMMARY runs it again, so the
  // total and the lines are read anew as well.
  const initData = async () => {
    s.cartTotal = await Cart.getCartTotal();
    s.products = await Product.getProductsInCart();
    if (!live.current) return;
    latest.current.onProductsLoaded?.(s.products);
    redraw();
    // An empty cart stops here: the lines have been reported and drawn, but no address is looked
    // up and no price is requested.
    if ((s.cartTotal?.item_no ?? 0) === 0) return;
    const purchase = latest.current.purchase;
    // Total and address must be in the order before loadData runs, since it tests the address and
    // sends the order as it stands.
    purchase.total = s.cartTotal?.total;
    purchase.address = await Address.getAddress(selectedAddressId());
    if (!live.current) return;
    void loadData();
  };

  // Prices the order again for the address now selected, without reading the cart again. The retry
  // link in the delivery warning also comes this way, because it notifies ADDRESS_SELECTED.
  const onAddressSelected = async () => {
    const address = await Address.getAddress(selectedAddressId());
    if (!live.current) return;
    latest.current.purchase.address = address;
    void loadData();
  };

  useAppEvent((code) => {
    if (!live.current) return;
    // Each event redoes just as much as it needs: a shipping type reuses the held cost, a coupon
    // needs a redraw because figures are read on render, an address asks for a new price, and a
    // reload starts from the cart.
    if (code === ObserverState.SHIPPING_TYPE_CHANGED) applyCost();
    else if (code === ObserverState.COUPON_APPLIED) redraw();
    else if (code === ObserverState.ADDRESS_SELECTED) void onAddressSelected();
    else if (code === ObserverState.RELOAD_SUMMARY) void initData();
  });

  const { purchase, walletBalance } = props;
  const total = s.cartTotal?.total ?? 0;
  // Chooses between the totals and the price-offer notice, and also whether the table below has
  // its price columns.
  const withPrices = total > 0;
  // Worked out on each render and not stored, so a change to the order or the wallet balance shows
  // at the next redraw.
  const figures = currentFigures(purchase, walletBalance);

  return (
    <div style={{ background: '#fff', paddingBottom: 8 }} data-testid="totals">
      {withPrices ? (
        <div style={{ padding: '8px 14px' }}>
          <Row label={LangConfig.text('Total')} value={formatMoney(total)} testId="total-row" />
          <Row
            label={LangConfig.text('delivery')}
            testId="delivery-row"
            value={
              s.isLoading ? (
                <IonSpinner
                  name="crescent"
                  style={{ width: 18, height: 18 }}
                  data-testid="delivery-spinner"
                />
              ) : figures.priced ? (
                formatMoney(figures.delivery)
              ) : (
                '-'
              )
            }
          />
          {!s.isLoading && !figures.priced ? (
            <div
              style={{ color: 'var(--ion-color-danger)', fontSize: 12, textAlign: 'center' }}
              data-testid="delivery-warning"
            >
              <div>
                {s.deliveryCost === DeliveryCostCode.OUT_OF_RANGE
                  ? 'خارج نطاق التوصيل (يرجى تغيير العنوان)'
                  : LangConfig.text('connect_to_internet_to_get_delivery_price')}
              </div>
              <div>
                {LangConfig.text('Try_Again')}{' '}
                <button
                  type="button"
                  style={linkButton}
                  onClick={() => StateProvider.notify(ObserverState.ADDRESS_SELECTED)}
                  data-testid="delivery-retry"
                >
                  ({LangConfig.text('click_here')})
                </button>
              </div>
            </div>
          ) : null}
          {figures.discounts.map((d, i) => (
            <Row
              key={i}
              label={d.name ?? ''}
              value={formatMoney(-(d.amount ?? 0))}
              danger
              testId="discount-row"
            />
          ))}
          <div style={{ background: '#f1f1f1', borderRadius: 8, padding: '2px 8px', marginTop: 6 }}>
            <Row
              label={LangConfig.text('total_net')}
              value={formatMoney(figures.net)}
              strong
              testId="net-row"
            />
          </div>
          {figures.toPay !== undefined ? (
            <div style={{ background: '#fff4e0', borderRadius: 8, padding: '2px 8px', marginTop: 6 }}>
              <Row
                label="المبلغ المتوجب عليك دفعه "
                value={formatMoney(figures.toPay)}
                strong
                testId="to-pay-row"
              />
            </div>
          ) : null}
        </div>
      ) : (
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '10px 14px',
            background: 'var(--ion-color-primary)',
            color: 'var(--ion-color-primary-contrast)',
          }}
        >
          <span>{LangConfig.text('total_net')}</span>
          <span style={{ whiteSpace: 'pre-line', textAlign: 'end', fontSize: 12 }}>
            {'سوف يتم ابلاغك عند\nتوفر عرض سعر'}
          </span>
        </div>
      )}
      <div style={{ height: 10 }} />
      <LinesTable products={s.products} withPrices={withPrices} />
    </div>
  );
}

/**
 * One label and value pair. A long label is cut after two lines, and the value is set left to
 * right so that a minus sign and its digits keep their order within Arabic text.
 */
function Row({
  label,
  value,
  danger,
  strong,
  testId,
}: {
  label: string;
  value: ReactNode;
  danger?: boolean;
  strong?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        minHeight: 30,
        color: danger ? 'var(--ion-color-danger)' : undefined,
        fontWeight: strong ? 700 : undefined,
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </span>
      <span dir="ltr" style={moneyFont}>
        {value}
      </span>
    </div>
  );
}

const cell: CSSProperties = { padding: '4px 6px', fontSize: 12, verticalAlign: 'top' };

/** The cart's lines, with their chosen values on a row of their own. */
function LinesTable({ products, withPrices }: { products: readonly Product[]; withPrices: boolean }) {
  // Relative shares, turned into percentages below. With prices they add up to 27, so the name
  // column gets 15/27, about 56%; without prices they add up to 20, giving 75% and 25%. The
  // widths, the heads and the cells in TableRows must agree in number and order.
  const widths = withPrices ? [15, 4, 3, 5] : [15, 5];
  const sum = widths.reduce((a, b) => a + b, 0);
  const heads = withPrices ? ['Product', 'Price', 'QTY', 'Total'] : ['Product', 'QTY'];
  return (
    <table
      data-testid="lines-table"
      style={{
        width: 'calc(100% - 20px)',
        margin: '0 10px',
        borderCollapse: 'collapse',
        border: '1px solid #ddd',
      }}
    >
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={{ width: `${(w / sum) * 100}%` }} />
        ))}
      </colgroup>
      <thead>
        <tr style={{ background: '#fafafa' }}>
          {heads.map((h) => (
            <th key={h} style={{ ...cell, fontSize: 10, textAlign: 'start' }}>
              {LangConfig.text(h)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {products.map((p, i) => (
          <TableRows key={`${p.cart_id}-${i}`} product={p} withPrices={withPrices} />
        ))}
      </tbody>
    </table>
  );
}

/**
 * Gives one table row for a product without attribute groups and two for one with them. The second
 * row splits the unit price into the base and each option, and its empty cells keep the columns
 * aligned.
 */
function TableRows({ product: p, withPrices }: { product: Product; withPrices: boolean }) {
  const groups = p.attributes ?? [];
  // A special price replaces the normal one even when it is 0, since ?? passes over null and
  // undefined alone. With price 100, special price 80 and commission 5 the base is 85; an
  // attributes_total of 20 makes the first row show 105.
  const base = (p.special_price ?? p.price ?? 0) + (p.commission ?? 0);
  // flatMap builds a new array, so sorting by falling price does not reorder the product's own
  // lists. The names and the prices below both run over this one array, which keeps them side by
  // side.
  const chosen = groups
    .flatMap((g) => g.selected_attribute_options)
    .sort((a, b) => (b.price ?? 0) - (a.price ?? 0));
  const border: CSSProperties = { borderTop: '1px solid #ddd' };
  return (
    <>
      <tr style={{ ...border, background: '#fff' }} data-testid="line-row">
        <td style={cell}>
          {p.name} {groups.length > 0 ? '(مع الاضافات)' : (p.option_name ?? '')}
        </td>
        {withPrices ? (
          <td style={{ ...cell, ...moneyFont }} dir="ltr">
            {formatMoney(base + (p.attributes_total ?? 0), false)}
          </td>
        ) : null}
        <td style={cell}>{p.cart_count}</td>
        {withPrices ? (
          <td style={{ ...cell, ...moneyFont }} dir="ltr">
            {formatMoney(p.cart_total ?? 0, false)}
          </td>
        ) : null}
      </tr>
      {groups.length > 0 ? (
        <tr style={{ ...border, background: '#fafafa', lineHeight: 1.9 }}>
          <td style={cell}>
            <div>{p.option_name ?? p.name}</div>
            {chosen.map((o, i) => (
              <div key={i}>{o.name}</div>
            ))}
          </td>
          {withPrices ? (
            <td style={{ ...cell, ...moneyFont }} dir="ltr">
              <div>{formatMoney(base, false)}</div>
              {chosen.map((o, i) => (
                <div key={i}>{formatMoney(o.price ?? 0, false)}</div>
              ))}
            </td>
          ) : null}
          <td style={cell} />
          {withPrices ? <td style={cell} /> : null}
        </tr>
      ) : null}
    </>
  );
}

/**
 * The summary's message about its address, not while another page covers the summary: the
 * opening prices twice, and the second message would otherwise come over the page (the
 * sign-in, the address list) that the first one's "change_address" opened.
 */
function openAddressDialog(text: string): void {
  const routes = NavigationService.routes;
  // The query is cut off before comparing, so '/orders/summary?x=1' still counts as the summary.
  const at = routes.findIndex((r) => r.split('?')[0] === '/orders/summary');
  // With the routes '/cart', '/orders/summary', '/login' the summary is at 1 and the last index is
  // 2, so the message is dropped. If the summary is last, or not in the list at all (-1), the
  // dialog opens.
  if (at >= 0 && at < routes.length - 1) return;
  showErrorDialog({
    contentText: text,
    positiveText: LangConfig.text('change_address'),
    onPositive: () => void openAddressList(),
  });
}
