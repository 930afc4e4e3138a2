/*
 * Shows every line of the current market's cart and tells the page that opened it whether anything
 * changed. The lines are read once when the content is created; afterwards the list shrinks
 * locally as rows report their deletions, without another read. CART_CHANGED events set a flag,
 * and both the bar's back button and the device's Back go through the same exit, which returns
 * that flag as the page's result. Deleting the last line skips that exit and unwinds to an earlier
 * page instead.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { useReducer, useRef, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { AppThemes } from '../../../common/core/res/AppThemes';
import { cssColor } from '../../../common/core/res/Color';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { useBackButton } from '../../../common/core/services/useBackButton';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { useCreation } from '../../../common/core/utils/useCreation';
import { GeneralAdapter } from '../../../common/core/res/GeneralAdapter';
import { isDialogShowing } from '../../../common/views/loading/dialogs';
import { Product } from '../../core/items/Product';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { ShoppingCartRow } from './ShoppingCartRow';
import { TotalCartBottomBar } from '../../widgets/TotalCartBottomBar';
import { PageBar } from './PageBar';
import { VisitPage } from '../../../common/views/VisitPage';

/**
 * Routes handed to popUntil once the cart has been emptied, so the shopper does not land on a
 * checkout without products.
 */
const NEAREST = ['/account/orders', '/products', '/'];
// Above the navigator's own Back (10): the page leaves with whether its cart changed.
const BACK_PRIORITY = 20;

export function CartPage() {
  // The outlet may show this route's view again for a later push: its content is made anew for each visit.
  return <VisitPage testId="cart-page">{() => <CartContent />}</VisitPage>;
}

/** The current market's cart lines, read once when the page opens. */
function CartContent() {
  // State lives in a ref below, so a change to it becomes visible only through this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One mutable object for the whole visit. Lines is undefined until the read finishes, which
  // shows the progress view; an empty array shows the empty cart.
  const s = useRef({ lines: undefined as Product[] | undefined, changed: false }).current;
  const theme = useRef(
    Singleton.getLighterNormalTheme(
      AppThemes.getThemeFromKey(AppThemes.instance.selectedThemeState).themeData,
    ),
  ).current;

  // The flag is the result of the navigation. OrderSummaryPage opens this page, and reloads its
  // summary when the result is exactly true.
  const leave = () => NavigationService.pop(s.changed);

  // The callback inside then runs after this statement has completed, so it can use live although
  // live is the value being assigned here.
  const live = useCreation(() => {
    void Product.getProductsInCart().then((lines) => {
      // A reply that comes after the page is gone is dropped.
      if (!live.current) return;
      s.lines = lines;
      redraw();
    });
    void Singleton.analytics
      .logEvent('open_cart', { id: String(AppSingleton.currentMarketId) })
      .catch(() => undefined);
  });

  useBackButton(BACK_PRIORITY, (next) => {
    // The handler stays registered while another route is on top, so it passes Back on unless the
    // current route is the cart's.
    if (!NavigationService.current.startsWith('/cart')) return next();
    // With a dialog open, Back is consumed here: it neither leaves the page nor reaches the next
    // handler.
    if (isDialogShowing()) return;
    leave();
  });

  useAppEvent((code) => {
    // No redraw, because the flag is not shown; it is read when leaving.
    if (code === ObserverState.CART_CHANGED) s.changed = true;
  });

  const onDeleted = (product: Product) => {
    const lines = s.lines ?? [];
    // The list still holds the deleted line at this point, so a length of 1 means the cart is now
    // empty.
    if (lines.length === 1) {
      NavigationService.popUntil(NEAREST);
      return;
    }
    // Compared by identity, which works because each row receives the very object held in this
    // list. A new array is made, and the redraw shows it.
    s.lines = lines.filter((l) => l !== product);
    redraw();
  };

  const lines = s.lines;
  return (
    <>
      <PageBar title={LangConfig.text('cart')} onBack={leave} />
      <IonContent
        style={{ '--background': cssColor(AppColors.StringColors('backgroundInnerDark')) } as CSSProperties}
      >
        {lines === undefined ? (
          GeneralAdapter.getProgressDialog()
        ) : lines.length === 0 ? (
          <div
            data-testid="cart-empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              height: '100%',
              gap: 12,
            }}
          >
            <p>{LangConfig.text('no_products_in_cart')}</p>
            <IonButton color="primary" onClick={leave}>
              {LangConfig.text('continue_shopping')}
            </IonButton>
          </div>
        ) : (
          <div style={{ padding: '6px 0' }}>
            {lines.map((line) => (
              <ShoppingCartRow
                key={line.cart_id}
                theme={theme}
                product={line}
                onDeleted={onDeleted}
                onTap={() => undefined}
              />
            ))}
          </div>
        )}
      </IonContent>
      {lines && lines.length > 0 ? (
        <IonFooter>
          <TotalCartBottomBar />
        </IonFooter>
      ) : null}
    </>
  );
}
