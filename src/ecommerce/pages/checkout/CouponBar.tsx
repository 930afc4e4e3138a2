/*
 * Lets the shopper enter a coupon code and applies the server's discount to the order. The bar has
 * two states, a closed offer and an open field, and its button first opens the field and then
 * sends the code. An accepted coupon is written into the shared purchase object, announced with
 * COUPON_APPLIED, and hides the bar for as long as it stays mounted. A refused code is cleared and
 * reported, while a request that got no reply can be tried again with the same code.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { JSON_CONTENT_TYPE } from '../../../common/core/utils/NetworkUtils';
import { pageRequest } from '../../../common/core/utils/pageRequest';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { hideDialog, showErrorDialog, showLoadingDialog } from '../../../common/views/loading/dialogs';
import { Discount } from '../../core/items/Discount';
import type { PurchaseList } from '../../core/items/PurchaseList';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { isPriced } from '../../widgets/placement/checkoutOrder';
import { settleFigures, type ServerFigures } from '../../widgets/placement/orderFigures';
import { couponBody } from '../../widgets/placement/orderBody';
import { IconBadge } from '../../widgets/IconBadge';
import { bannerStyle } from './banner';
import { linkButton } from './TotalSummaryBar';
import { asciiDigits } from '../../../common/core/utils/asciiDigits';

/** The coupon banner: offered once the order has a price, gone for good after one accepted coupon. */
export function CouponBar({ purchase }: { purchase: PurchaseList }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  // SendCoupon means the field is open, and busy means a request is running. These are plain
  // fields, so the async code reads current values after an await, and each visible change needs a
  // redraw.
  const s = useRef({
    isApplied: false,
    sendCoupon: false,
    couponCode: '',
    busy: false,
    mounted: true,
  }).current;
  // Refreshed on each render, so a retry started from an old dialog still works on the order the
  // page holds now instead of the one captured by its closure.
  const latest = useRef(purchase);
  latest.current = purchase;

  useEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, [s]);

  useAppEvent((code) => {
    // The end of editing folds the field away (its code kept); only the bar's own button applies a code.
    if (code === ObserverState.NOTE_CHANGED) {
      s.sendCoupon = false;
      // A new delivery price can make the order priced, and the bar is drawn only then, so it has
      // to check again.
      if (s.mounted) redraw();
    } else if (code === ObserverState.DELIVERY_PRICE_CHANGED && s.mounted) redraw();
  });

  const applyCoupon = async () => {
    // One request at a time; a second press during the wait is ignored.
    if (s.busy) return;
    s.busy = true;
    // Held for the whole request, so the figures and the code are written to the same order that
    // was sent.
    const order = latest.current;
    // Noted before the await because the shopper may choose another shipping type meanwhile. The
    // figures are passed on with the type they were asked for.
    const askedWith = order.shippingType_id;
    showLoadingDialog();
    const reply = await pageRequest(AppSingleton.it.DISCOUNT_URL, {
      contentType: JSON_CONTENT_TYPE,
      params: couponBody(order, s.couponCode),
    });
    // Cleared before the replies are handled, otherwise the retry below would stop at the busy
    // check.
    s.busy = false;
    // A reply without an envelope is a refused code; only a lost one is offered again.
    if (!reply.ok && !reply.reply) {
      showErrorDialog({
        contentText: LangConfig.text(reply.key),
        positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
        onPositive: () => void applyCoupon(),
      });
      return;
    }
    const envelope = reply.ok ? reply.envelope : undefined;
    if (envelope && envelope.status === 1) {
      // The coupon's figures come at the top level, beside the status.
      const json = envelope.object as Record<string, unknown>;
      let coupon: ServerFigures;
      // Building the figures can throw on an unexpected discounts shape. It happens before the
      // order is touched, so a bad reply leaves the order as it was.
      try {
        // Number(null) is 0, so null is tested separately below; without that, a missing total
        // would become a total of 0. For example "12.5" gives 12.5, while "abc" gives NaN and ends
        // as undefined.
        const net = Number(json.total_net);
        coupon = {
          discounts: Array.isArray(json.discounts) ? Discount.fromJsonAsList(json.discounts) : [],
          totalNet:
            json.total_net === undefined || json.total_net === null || !Number.isFinite(net)
              ? undefined
              : net,
          shippingTypeId: askedWith,
        };
      } catch {
        showErrorDialog({ contentText: 'unknown_error' });
        return;
      }
      // The code and figures are in the order before COUPON_APPLIED goes out, so listeners read
      // the discounted order.
      order.code = s.couponCode;
      settleFigures(order, { coupon });
      StateProvider.notify(ObserverState.COUPON_APPLIED);
      hideDialog();
      // Set even if the bar has been unmounted; only the redraw depends on being mounted.
      s.isApplied = true;
      if (s.mounted) redraw();
      return;
    }
    if (!s.mounted) return;
    // The refused code is dropped, so the field is empty when it is opened again.
    s.couponCode = '';
    showErrorDialog({ contentText: (envelope ? envelope.messages[0] : undefined) ?? 'unknown_error' });
  };

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (s.isApplied || !isPriced(purchase)) return null;

  const press = () => {
    // Second press: close the field and send the code. An empty code just closes it.
    if (s.sendCoupon) {
      field.current?.blur();
      const code = s.couponCode;
      // The same event ends editing in NoteCard, so both inputs of the checkout close together.
      StateProvider.notify(ObserverState.NOTE_CHANGED);
      redraw();
      if (code !== '') void applyCoupon();
      return;
    }
    s.sendCoupon = true;
    redraw();
    // The input does not exist until the redraw has been carried out, so the focus call is put off
    // until after it.
    queueMicrotask(() => field.current?.focus());
  };

  return (
    <div style={bannerStyle} data-testid="coupon-bar">
      {s.sendCoupon ? null : <IconBadge icon={giftOutline} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        {s.sendCoupon ? (
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              background: '#eee',
              borderRadius: 10,
              padding: '6px 10px',
            }}
          >
            <IonIcon icon={giftOutline} aria-hidden="true" />
            <input
              ref={field}
              data-testid="coupon-field"
              inputMode="numeric"
              placeholder={LangConfig.text('coupon_code')}
              aria-label={LangConfig.text('coupon_code')}
              defaultValue={s.couponCode}
              onChange={(e) => {
                // The input is uncontrolled: it keeps what was typed, while the converted text is
                // what gets sent. No redraw is needed for a keystroke.
                s.couponCode = asciiDigits(e.target.value);
              }}
              style={{
                border: 'none',
                outline: 'none',
                background: 'transparent',
                width: '100%',
                font: 'inherit',
                minHeight: 28,
              }}
            />
          </label>
        ) : (
          <span>{LangConfig.text('do_you_have_discount_coupon')}</span>
        )}
      </div>
      <button type="button" style={linkButton} onClick={press} data-testid="coupon-button">
        {LangConfig.text(s.sendCoupon ? 'calculate_discount' : 'add')}
      </button>
    </div>
  );
}
