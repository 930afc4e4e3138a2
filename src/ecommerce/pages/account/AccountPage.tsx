/*
 * Shows the account hub: a strip with the current area above a grid of tiles that lead to other
 * pages, dialogs or the sign-out. The content hands `initData` to `useBaseAuth`; when it runs, it
 * reads the settings and fills the tile and area state from which the body is drawn. Until the
 * tiles exist the body is a spinner, or a sign-in prompt once the user lookup finds nobody. A tap
 * travels from the tile through the grid back to one switch on the tile's id, so what a tile does
 * is decided in a single place.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { SizeConfig } from '../../../common/core/res/SizeConfig';
import { useThemesItem } from '../../../common/core/res/ThemeNotifier';
import { useAuthService, useAuthUser } from '../../../common/core/services/AuthService';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { Logger } from '../../../base/Logger';
import { Singleton } from '../../../common/core/utils/Singleton';
import { showCustomDialogWidget, showNormalDialog } from '../../../common/views/loading/dialogs';
import { currentSettings } from '../../core/utils/currentSettings';
import type { Tenant } from '../../core/items/Tenant';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { getTenants, onTenantSelected } from '../../widgets/areaSwitch';
import { storedTenant } from '../../core/utils/setupDownload';
import { BackAppBar } from '../../../common/views/BackAppBar';
import { accountTiles, TileId, type AccountTile } from './accountTiles';
import { showBalance } from './balance';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { HelpDialog } from '../../widgets/HelpDialog';
import { logout, removeAccount } from '../../widgets/signOut';
import { VisitPage } from '../../../common/views/VisitPage';

export interface AccountPageProps {
  /** "/stores" hides the profile and address tiles and is passed on to the orders list. */
  from?: string;
}

/** The stored area when the last area list names it exactly once. */
export function currentArea(stored: string | undefined, tenants: readonly Tenant[]): Tenant | undefined {
  if (stored === undefined || tenants.length === 0) return undefined;
  // Filtering instead of taking the first hit makes duplicates visible: with identifiers a, b, b a
  // stored "a" gives that tenant, while "b" matches twice and gives undefined.
  const matches = tenants.filter((t) => t.identifier === stored);
  return matches.length === 1 ? matches[0] : undefined;
}

/**
 * Leaves the key out when there is no origin, so the query never holds an undefined value:
 * "/stores" gives { from: '/stores' }, undefined gives {}.
 */
const fromQuery = (from: string | undefined): Record<string, string> => (from === undefined ? {} : { from });

/**
 * A visit that carries a query decides alone: if that query has no `from`, the prop is not used as
 * a fallback. The prop counts only for a visit without a query.
 */
export function AccountPage({ from }: AccountPageProps) {
  // The outlet may show this route's view again for a later push: its content follows each visit.
  return (
    <VisitPage testId="account-page">
      {(visit) => <AccountContent from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

/** The customer's account hub: the current area, then one tile per thing to do. */
function AccountContent({ from }: AccountPageProps) {
  const themeData = useThemesItem().themeData;
  const authService = useAuthService();
  const heldUser = useAuthUser();
  // Undefined means "not built yet" and keeps the spinner or prompt on screen; an empty array
  // would count as built and draw an empty grid.
  const [tiles, setTiles] = useState<AccountTile[] | undefined>(undefined);
  // Stays undefined when no single area matches the stored one, and the strip is then left out.
  const [area, setArea] = useState<Tenant | undefined>(undefined);
  const [guest, setGuest] = useState(false);
  // Read on each render for the guest check below. `initData` reads the flag again when it runs,
  // so the tiles follow its value at that moment.
  const withUsername = Singleton.prefs.getBool('is_registered_with_username') === true;

  const initData = useCallback(async () => {
    // A failed settings request is logged and turned into undefined, so the tiles are still built,
    // just without help items, and the page does not hang on the spinner.
    const settings = await currentSettings().catch((error: unknown) => {
      Logger.warn('[account] settings unavailable', error);
      return undefined;
    });
    // Anything but a non-empty array counts as no help: undefined, an object and [] all give
    // `hasHelpItems` false.
    const help = settings?.help_items;
    setTiles(
      accountTiles({
        from,
        withUsername: Singleton.prefs.getBool('is_registered_with_username') === true,
        hasHelpItems: Array.isArray(help) && help.length > 0,
      }),
    );
    // Read after the await, so the match uses the stored area and the tenant list as they stand
    // once the settings have answered.
    setArea(currentArea(storedTenant(), AppSingleton.tenants));
  }, [from]);

  const { error } = useBaseAuth({
    routePath: '/account',
    queryParameters: fromQuery(from),
    initData,
    // Draws nothing itself: it starts `requiredAuth` with the same path and query as the gate
    // above, and the body further down picks what to show meanwhile. Keep both queries alike.
    getLoading: () => void AppSingleton.it.requiredAuth('/account', fromQuery(from)),
  });

  // The empty dependency list ties the event to the mounting of the content, so re-renders and a
  // changed `from` don't log it again.
  useEffect(() => {
    void Singleton.analytics.logEvent('open_account');
  }, []);

  // The gate waits for a customer; a guest is offered the sign-in instead of a spinner for ever.
  useEffect(() => {
    // Belongs to this run of the effect alone. An answer that arrives after the cleanup is
    // dropped, so a slow older lookup can't overwrite the result of a newer one.
    let live = true;
    void authService.currentUser().then((user) => {
      // Both must hold: no user found and no username registration. With the username flag set, a
      // missing user leaves `guest` false and the spinner stays. The effect runs again when the
      // held user changes, so a sign-in can clear the flag.
      if (live) setGuest(!user && !withUsername);
    });
    return () => {
      live = false;
    };
  }, [authService, heldUser, withUsername]);

  // Each branch only starts its action; `void` marks promises that are deliberately not awaited
  // here.
  const tap = (tile: AccountTile) => {
    switch (tile.id) {
      case TileId.PROFILE:
        void NavigationService.navigateTo('/account/edit');
        break;
      case TileId.BALANCE:
        void showBalance();
        break;
      case TileId.ORDERS:
        // Orders gets this page's own origin passed on, whereas the address and password tiles
        // name "/account" as theirs.
        void NavigationService.navigateTo('/account/orders', fromQuery(from));
        break;
      case TileId.ADDRESSES:
        void NavigationService.navigateTo('/account/address', { from: '/account' });
        break;
      case TileId.AREA:
        void AccountPage.getTenants();
        break;
      case TileId.REPORT:
        // In the app, where the report page can send the customer's token; outside it can't.
        void NavigationService.navigateTo('/account/report');
        break;
      case TileId.PASSWORD:
        void NavigationService.navigateTo('/account/password', { from: '/account' });
        break;
      case TileId.DELETE:
        // The dialog does no work of its own; signing out and removing the account are passed in
        // as callbacks.
        void showCustomDialogWidget(
          <DeleteAccountDialog onLogout={logout} onRemoveAccount={removeAccount} />,
        );
        break;
      case TileId.CONTACT:
        // The settings are asked for again at the tap instead of being kept from `initData`, so
        // the dialog opens only after they answer, and its items may be undefined.
        void currentSettings().then((settings) =>
          showCustomDialogWidget(
            <HelpDialog items={settings?.help_items} theme={Singleton.getLighterNormalTheme(themeData)} />,
          ),
        );
        break;
      case TileId.LOG_OUT:
        // Only the positive button has a handler; answering no leaves the session as it is.
        showNormalDialog(LangConfig.text('logout_confirmation'), {
          positiveText: LangConfig.text('Yes'),
          onPositive: () => void logout(),
          negativeText: LangConfig.text('No'),
        });
        break;
    }
  };

  // The order sets the priority: an error hides even finished tiles, and finished tiles win over
  // the guest prompt, so a late guest answer can't replace a grid already on screen.
  let body;
  if (error) body = <p style={{ padding: 16 }}>{error}</p>;
  else if (tiles) body = <TileGrid tiles={tiles} onTap={tap} />;
  else if (guest) body = <GuestPrompt />;
  else body = <IonSpinner name="circular" aria-label={LangConfig.text('please_wait', 'يرجى الانتظار')} style={centred} />;

  return (
    <>
      <BackAppBar title={LangConfig.text('AccountManagement')} backTestId="back-arrow" />
      <IonContent style={{ '--background': cssColor(AppColors.StringColors('backgroundInnerDark')) } as CSSProperties}>
        {tiles && area ? <AreaStrip area={area} /> : null}
        {body}
      </IonContent>
    </>
  );
}

/** The change of delivery area, offered from the settings and account pages. */
AccountPage.getTenants = getTenants;
/** Applies a chosen area and reloads the app in it. */
AccountPage.onTenantSelected = onTenantSelected;

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the whole module has been evaluated.
 */
const centred: CSSProperties = { display: 'block', margin: '40vh auto 0' };

/**
 * Keeps to one line of fixed height and cuts a long name with an ellipsis. An area without a name
 * shows the label with nothing after the colon.
 */
function AreaStrip({ area }: { area: Tenant }) {
  return (
    <div style={{ background: 'var(--ion-color-primary)' }}>
      <div
        data-testid="account-area"
        style={{
          height: 40,
          margin: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(AppColors.cardTransColor),
          color: '#241e30',
          borderRadius: 4,
          fontSize: 12,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`${LangConfig.text('current_tenant')}: ${area.name ?? ''}`}
      </div>
    </div>
  );
}

/**
 * Seven tiles fill three rows on a phone (3, 3, 1) and two elsewhere (5, 2). The zero minimum in
 * `minmax` lets columns get narrower than their text, which the ellipsis in the tile relies on.
 * Tile ids serve as React keys, so they must be unique within the list.
 */
function TileGrid({ tiles, onTap }: { tiles: AccountTile[]; onTap: (tile: AccountTile) => void }) {
  const phone = SizeConfig.isPhone;
  return (
    <div
      data-testid="account-tiles"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${phone ? 3 : 5}, minmax(0, 1fr))`,
        gap: 4,
        padding: 10,
        background: cssColor(AppColors.StringColors('backgroundInnerDark')),
      }}
    >
      {tiles.map((tile) => (
        <Tile key={tile.id} tile={tile} phone={phone} onTap={() => onTap(tile)} />
      ))}
    </div>
  );
}

/**
 * A dangerous tile swaps the two colours of the icon area: primary behind and surface colour for
 * the icon, instead of the reverse. A tile that leaves `isDanger` out counts as ordinary.
 */
function Tile({ tile, phone, onTap }: { tile: AccountTile; phone: boolean; onTap: () => void }) {
  const danger = tile.isDanger === true;
  // The tile carries a text key, not the text; it is looked up on each render.
  const name = LangConfig.text(tile.name);
  return (
    <button
      type="button"
      data-testid="account-tile"
      data-tile={tile.id}
      onClick={onTap}
      style={{
        aspectRatio: '0.75',
        minHeight: 44,
        padding: 0,
        border: 0,
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        background: danger ? 'rgba(var(--ion-color-primary-rgb), 0.75)' : 'var(--app-surface-color, #fff)',
        color: 'inherit',
        font: 'inherit',
      }}
    >
      <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: phone ? 24 : 40, minHeight: 0 }}>
        <IonIcon
          icon={tile.icon}
          aria-hidden="true"
          style={{
            width: '100%',
            height: '100%',
            color: danger ? 'var(--app-surface-color, #fff)' : 'rgba(var(--ion-color-primary-rgb), 0.75)',
          }}
        />
      </span>
      <span
        style={{
          display: 'block',
          padding: phone ? 4 : 10,
          background: cssColor(AppColors.StringColors('secondaryAccent')),
          // Dark on the accent box for every tile, the dangerous one included: white on it can't be read.
          color: '#241e30',
          fontSize: 13,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
    </button>
  );
}

function GuestPrompt() {
  return (
    <div data-testid="account-guest" style={{ padding: 24, textAlign: 'center' }}>
      <p>{LangConfig.text('sign_in_to_see_account')}</p>
      <IonButton onClick={() => void AppSingleton.it.openPageWithAuth()}>{LangConfig.text('account_sign_in')}</IonButton>
    </div>
  );
}
