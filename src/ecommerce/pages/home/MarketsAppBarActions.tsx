/*
 * Reads the wallet balance and draws the app bar's buttons around it. The balance state belongs to
 * the parent: the bar changes it through updater functions and asks for a new read with
 * `reloadBalance`, while `getMyBalance` computes the next state without touching React.
 * Registration and stored settings are read afresh during each render, and since a change to them
 * triggers no render, the bar forces one after the account page.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover, IonProgressBar } from '@ionic/react';
import { cashOutline, ellipsisVertical, personCircleOutline, search } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { AppThemes } from '../../../common/core/res/AppThemes';
import { isDeviceOnline } from '../../../common/core/utils/isDeviceOnline';
import { Logger } from '../../../base/Logger';
import { Singleton } from '../../../common/core/utils/Singleton';
import { storePageUrl } from '../../../common/core/utils/storePage';
import { hideDialog, showCustomDialogWidget, showErrorDialog } from '../../../common/views/loading/dialogs';
import { share } from '../../../platform/share';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import type { PaymentType } from '../../core/items/PaymentType';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';
import { balanceSignText, formatBalanceAmount, readWalletBalance } from '../../core/items/walletBalance';
import { HelpDialog } from '../../widgets/HelpDialog';

export const SHARE_SUBJECT = 'تطبيق لومارو ';

/** The wallet balance the app bar shows; kept by the markets page. */
export interface BalanceState {
  /**
   * Absent until the first read; after that each read replaces it, even with an empty list.
   */
  paymentTypes?: PaymentType[];
  /** Undefined: the wallet's name held no number. */
  myBalance: number | undefined;
  signText: string;
  reading: boolean;
  /**
   * Governs only the balance text; the coin depends on registration and the amount.
   */
  shown: boolean;
}

/**
 * A balance of 0 keeps the coin hidden until a read brings another value.
 */
export const INITIAL_BALANCE: BalanceState = { myBalance: 0, signText: '', reading: false, shown: false };

/**
 * Reads the payment types and the balance in the wallet's name. Without a wallet type the
 * previous balance stays. `closeOverlay`: the customer asked (coin, account page), so the
 * overlay that stood for the wait goes; the page's own first load leaves other dialogs alone.
 */
export async function getMyBalance(state: BalanceState, closeOverlay: boolean): Promise<BalanceState> {
  const { types, wallet, balance } = await readWalletBalance();
  // Works on a copy and carries `shown` over, so a read alone never reveals a hidden balance.
  const next: BalanceState = { ...state, paymentTypes: types, reading: false };
  if (types.length > 0 && closeOverlay) hideDialog();
  if (wallet) {
    next.myBalance = balance;
    // A wallet name without a number turns a state of 40 with 'لك' into an undefined balance that
    // keeps 'لك'. The text then disappears, while the coin stays for another try.
    next.signText = balance === undefined ? state.signText : balanceSignText(balance);
  }
  return next;
}

function isRegistered(): boolean {
  // Anything but a stored true counts as signed out, including a flag that was never set.
  return Singleton.prefs.getBool('is_registered') === true;
}

/**
 * Gives undefined for an empty list too, so one truth test decides whether the menu offers the
 * contact entry.
 */
function helpItems(): unknown[] | undefined {
  const settings = AppSpecificConfig.instance.settings;
  return settings instanceof Setting && settings.help_items && settings.help_items.length > 0 ? settings.help_items : undefined;
}

export interface MarketsAppBarActionsProps {
  balance: BalanceState;
  /**
   * Takes a function because `tapCoin` updates the state after several waits; each update then
   * builds on the latest state, not on the one its render saw.
   */
  setBalance: (update: (state: BalanceState) => BalanceState) => void;
  /** Reads the balance again and redraws (the page's `getMyBalance`). */
  reloadBalance: (closeOverlay: boolean) => Promise<void>;
}

const balanceText: CSSProperties = {
  color: '#fff',
  fontWeight: 700,
  fontFamily: "'NotoNaskhArabicUI', 'Noto Naskh Arabic', 'Roboto', sans-serif",
  whiteSpace: 'nowrap',
};

/** The markets app bar's actions: balance, coin, search, account and the menu. */
export function MarketsAppBarActions({ balance, setBalance, reloadBalance }: MarketsAppBarActionsProps) {
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The counter's value is never read; raising it makes the bar read the registration flag and
  // stored keys again.
  const [, redraw] = useState(0);
  const registered = isRegistered();

  const tapCoin = async () => {
    // The old figure is hidden for the whole wait, so it can't be taken for the fresh one.
    setBalance((s) => ({ ...s, shown: false, reading: true }));
    const online = await isDeviceOnline();
    await syncData({ withMarket: false, showLoading: false });
    if (!online) {
      showErrorDialog({ contentText: LangConfig.text('no_internet_connection') });
      // The offline path skips `reloadBalance`, so it has to stop the progress bar itself. `shown`
      // stays false and the coin remains for another tap.
      setBalance((s) => ({ ...s, reading: false }));
      return;
    }
    await reloadBalance(true);
    // Comes after the awaited read so that the text appears with the new amount. If that read
    // found no number, the text stays hidden all the same.
    setBalance((s) => ({ ...s, shown: true }));
  };

  const openAccount = () => {
    // The market id is shared across the app and is set to 0 before the page opens, as the search
    // button does too.
    AppSingleton.currentMarketId = 0;
    void AppSingleton.it.openPageWithAuth(async () => {
      await NavigationService.navigateTo('/account', { from: '/markets' });
      // Asks again instead of using `registered`, which holds the value from the render that
      // created this callback and may be out of date once the customer has signed in.
      if (isRegistered()) {
        await reloadBalance(true);
        redraw((n) => n + 1);
      }
    });
  };

  // Expects the numbers listed in `items`. Whatever is not 1, 2 or 3 opens the videos, so a new
  // entry needs its own branch before the last one.
  const choose = async (value: number) => {
    setMenu({ open: false });
    if (value === 1) {
      void showCustomDialogWidget(<HelpDialog items={helpItems()} theme={AppThemes.lighterNormalTheme(AppThemes.instance.normalTheme.themeData)} />);
    } else if (value === 2) {
      const url = storePageUrl();
      // Only a phone has a store page to share.
      if (url) await share({ title: SHARE_SUBJECT, text: SHARE_SUBJECT, url });
    } else if (value === 3) {
      await NavigationService.navigateTo('/setting');
    } else {
      await NavigationService.navigateTo('/videos');
    }
  };

  // Each pair holds the number `choose` acts on and the key of its text. The numbers are fixed,
  // not positions, so leaving out the first entry doesn't shift the others.
  const items: [number, string][] = [
    ...(helpItems() ? ([[1, 'contact_us']] as [number, string][]) : []),
    [2, 'share_app'],
    [3, 'Settings'],
    [4, 'explanation_videos'],
  ];

  // For a registered customer with `shown` set, 250 draws both text and coin, 0 draws the text
  // without the coin, and undefined draws the coin without the text.
  return (
    <>
      {balance.reading ? (
        <IonProgressBar
          type="indeterminate"
          data-testid="balance-progress"
          style={{ width: 50, '--background': 'rgba(244,67,54,0.3)', '--progress-background': '#fff' } as CSSProperties}
        />
      ) : null}
      {balance.shown && registered && balance.myBalance !== undefined ? (
        <button
          type="button"
          data-testid="balance-text"
          onClick={() => setBalance((s) => ({ ...s, shown: false }))}
          style={{ background: 'transparent', border: 0, minHeight: 44, padding: '0 4px', display: 'flex', alignItems: 'center', gap: 4 }}
        >
          <span style={{ ...balanceText, fontSize: 19 }}>{balance.signText}</span>
          <span style={{ ...balanceText, fontSize: 15 }} dir="ltr">
            {formatBalanceAmount(balance.myBalance)}
          </span>
        </button>
      ) : null}
      {registered && balance.myBalance !== 0 ? (
        <IonButton data-testid="balance-coin" aria-label="الرصيد" onClick={() => void tapCoin().catch((e: unknown) => Logger.warn('[balance]', e))}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={cashOutline} style={{ color: 'var(--ion-color-secondary)' }} />
        </IonButton>
      ) : null}
      <IonButton
        data-testid="markets-search"
        aria-label="بحث"
        onClick={() => {
          AppSingleton.currentMarketId = 0;
          void NavigationService.navigateTo('/search', { from: '/markets' });
        }}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
      </IonButton>
      {Singleton.prefs.containsKey('store_id') ? null : (
        <IonButton data-testid="markets-account" aria-label="الحساب" onClick={openAccount}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={personCircleOutline} />
        </IonButton>
      )}
      <IonButton data-testid="markets-menu" aria-label="القائمة" onClick={(event) => setMenu({ open: true, event: event.nativeEvent })}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        side="bottom"
        alignment="end"
        // Ionic marks the popover modal without a role: it is a dialog, named as its button.
        htmlAttributes={{ role: 'dialog', 'aria-label': 'القائمة' }}
        onDidDismiss={() => setMenu({ open: false })}>
        <IonList lines="none">
          {items.map(([value, key]) => (
            <IonItem key={value} button detail={false} data-testid="markets-menu-item" onClick={() => void choose(value)}>
              <IonLabel>{LangConfig.text(key)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
