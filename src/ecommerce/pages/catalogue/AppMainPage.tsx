/*
 * Draws the home page of a market: an app bar, the catalogue, a cart footer and the More menu. The
 * id of the visit keys the content, so a new visit mounts fresh content inside the same page
 * element. On mount the content loads the settings into the shared config and, outside the web
 * version, syncs the data. A successful sync is announced through `StateProvider`; the page then
 * looks for offers and adds their tab when it finds some. The offers flag lives in `AppSingleton`,
 * where `buildTabs` reads it, so it has to be set before the tabs are built again.
 */
import {
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, ellipsisVertical, gridOutline, personOutline, pricetagsOutline, searchOutline } from 'ionicons/icons';
import { Capacitor } from '@capacitor/core';
import { createElement, Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { AppConfig } from '../../../common/config/AppConfig';
import { useVisit } from '../../../common/views/VisitPage';
import { LangConfig } from '../../../common/config/LangConfig';
import { useThemesItem } from '../../../common/core/res/ThemeNotifier';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { popCurrentRoute } from '../../../common/core/utils/backActions';
import { clock } from '../../../base/clock';
import { Logger } from '../../../base/Logger';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { Singleton } from '../../../common/core/utils/Singleton';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import { share } from '../../../platform/share';
import { AppSpecificConfig } from '../../config/AppSpecificConfig';
import { Category } from '../../core/items/Category';
import { Main } from '../../core/items/Main';
import { Setting } from '../../core/items/Setting';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { syncData } from '../../core/utils/syncData';
import { AppStatusWidget } from '../../widgets/AppStatusWidget';
import { TotalCartBottomBar } from '../../widgets/TotalCartBottomBar';
import { openOrderSummary } from '../../widgets/orderSummary';
import { HelpDialog } from '../../widgets/HelpDialog';
import { CategoryPage } from './CategoryPage';
import { ShoppingCartBadge } from './ShoppingCartBadge';
import { PageSheetHost } from './PageSheetHost';
import './AppMainPage.css';

/**
 * The key serves the React key and the test id. The selected tab is held as an index into the
 * list, so the order of the tabs matters.
 */
interface Tab {
  key: 'offers' | 'categories';
  label: string;
  icon: string;
}

/**
 * Offers go in front: with them the list is offers, categories, and without them it is categories
 * alone, too short for the tab bar to be drawn.
 */
function buildTabs(): Tab[] {
  const tabs: Tab[] = [{ key: 'categories', label: LangConfig.text('nav_cats', 'الأقسام'), icon: gridOutline }];
  if (AppSingleton.hasOffers) tabs.unshift({ key: 'offers', label: LangConfig.text('offers', 'العروض'), icon: pricetagsOutline });
  return tabs;
}

/** Loads the settings when no page has, and syncs the market; settles once the sync has ended. */
async function initData(redraw: () => void): Promise<void> {
  // The config is shared between pages, so a page that finds the settings there skips both the
  // read and the extra redraw. An answer of null is stored as undefined, and the next page tries
  // again.
  const config = AppSpecificConfig.instance;
  if (!(config.settings instanceof Setting)) {
    config.settings = (await Setting.getSetting()) ?? undefined;
    redraw();
  }
  // The web version stops here: it gets its settings but starts no sync, and no DATA_SYNCED event
  // is sent from this function.
  if (AppSingleton.isWebVersion()) return;
  const categories = await Category.getCategories();
  // A catalogue that holds nothing but category 1 counts as empty. Lists with the ids [] or [1]
  // ask for the loading view during the sync, while [5] or [1, 5] sync without it.
  const bare = categories.length === 0 || (categories.length === 1 && categories[0].id === 1);
  await syncData({
    withMarket: true,
    showLoading: bare,
    onSuccess: () => StateProvider.notify(ObserverState.DATA_SYNCED),
  });
}

/** Slides a title that is too long to its end and back once, so it can be read whole. */
function useTitleScroll() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    // A title that fits its box stays still. With 300 px of text in a box of 200 px the end lies
    // at 100, or at -100 in a right-to-left line.
    if (!el || el.scrollWidth <= el.clientWidth) return;
    // The end of a right-to-left line lies at negative offsets.
    const end = getComputedStyle(el).direction === 'rtl' ? -(el.scrollWidth - el.clientWidth) : el.scrollWidth - el.clientWidth;
    el.scrollTo({ left: end, behavior: 'smooth' });
    // What the clock returns is handed to React as the effect's cleanup, so it runs when the page
    // is left, also before the three seconds are over.
    return clock.setTimeout(() => el.scrollTo({ left: 0, behavior: 'smooth' }), 3000);
  }, []);
  return ref;
}

/**
 * On iOS the text is the store address alone, built from the configured identifier. Other
 * platforms get a line of text and the store address with the running app's package name, which is
 * left empty when no package info is known.
 */
function shareText(): string {
  if (Capacitor.getPlatform() === 'ios') return encodeURI(`https://apps.apple.com/us/app/id${AppConfig.instance.appStoreIdentifier}`);
  const packageName = Singleton.packageInfo?.packageName ?? '';
  return `تطبيق لومارو \nhttps://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** The home page of one market: its catalogue under an app bar with search, cart and account. */
/**
 * The single-market page, also the "/products" route. The outlet may show the route's view again
 * for another market's push: the page stays and its content is made afresh for each visit.
 */
export function AppMainPage({ title }: { title?: string }) {
  const visit = useVisit();
  // Holds the id of the visit whose load has settled rather than a plain flag. When visit 3
  // follows visit 2, the stored 2 no longer matches, so the page counts as not synced until the
  // load of visit 3 settles too.
  const [synced, setSynced] = useState<number | undefined>(undefined);
  return (
    <IonPage
      data-testid="app-main-page"
      data-market-id={AppSingleton.currentMarketId}
      data-market-synced={synced === (visit.id ?? 0) ? '1' : '0'}
      className="app-main-page"
    >
      <Fragment key={visit.id ?? 0}>
        <AppMainContent
          title={visit.query ? (visit.query.get('title') ?? title) : title}
          onSynced={() => setSynced(visit.id ?? 0)}
        />
      </Fragment>
    </IonPage>
  );
}

/**
 * Mounted anew for each visit through the key above, so its tabs, its menu and the effect that
 * loads the data all start over.
 */
function AppMainContent({ title, onSynced }: { title?: string; onSynced: () => void }) {
  const item = useThemesItem();
  const lighter = Singleton.getLighterNormalTheme(item.themeData);
  // `buildTabs` is passed as the initial-state function and runs for the first draw. Later changes
  // to the offers flag show up only through `setTabs`.
  const [tabs, setTabs] = useState<Tab[]>(buildTabs);
  const [tab, setTab] = useState(0);
  // The click that opened the More menu, or undefined while it is closed. This one value gives the
  // popover both its open state and the place to anchor to.
  const [menu, setMenu] = useState<Event | undefined>(undefined);
  const titleRef = useTitleScroll();
  // A yes or no despite its name: whether a store id is saved, not which. When one is, the back
  // arrow shows even with a single market and the account button is left out.
  const storeId = prefs().containsKey('store_id');
  const showBack = AppSingleton.marketsCount > 1 || storeId;
  // `||` lets an empty title fall through to the app's name as well, not just a missing one.
  const name = title || AppConfig.instance.appName || '';

  // The settings live in the shared config, outside React's state, so storing them draws nothing.
  // Raising this counter makes the component read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A failed load is logged and still reports the visit as synced, because `finally` runs after
  // either outcome.
  useEffect(() => {
    // The settings decide the More menu's entries: drawn again once they are read.
    initData(redraw)
      .catch((error: unknown) => Logger.warn('[main] data not loaded', error))
      .finally(onSynced);
    // The event is sent without waiting for it, and a failure is swallowed so that it neither
    // disturbs the page nor ends as an unhandled rejection.
    void Singleton.analytics.logEvent('open_market_products', { name }).catch(() => undefined);
    // The first frame's work runs once per page.
  }, []);

  useAppEvent((code) => {
    // A market that already has its offers tab is not asked again; one without it is asked after
    // each sync, as the new data may have brought offers.
    if (code === ObserverState.DATA_SYNCED && !AppSingleton.hasOffers) {
      void Main.getMainByMarket(AppSingleton.currentMarketId).then((offers) => {
        // The flag is checked a second time because the query takes time: two syncs close together
        // can both start one, and the second answer then finds the tab already there.
        if (offers.length === 0 || AppSingleton.hasOffers) return;
        AppSingleton.hasOffers = true;
        setTabs(buildTabs());
      });
    } else if (code === ObserverState.OFFERS_RESET) {
      AppSingleton.hasOffers = false;
      setTabs(buildTabs());
      // Without offers a single tab is left, at index 0. An index of 1 kept from before would mark
      // no tab as selected.
      setTab(0);
    }
  });

  const settings = AppSpecificConfig.instance.settings instanceof Setting ? AppSpecificConfig.instance.settings : undefined;
  // Entries that do not apply are undefined and filtered out, while the others keep their values,
  // which serve as React keys. On the web with no help items the values 3 and 4 remain.
  const menuEntries = [
    settings?.help_items
      ? {
          value: 1,
          label: LangConfig.text('contact_us', 'تواصل معنا'),
          run: () => void showCustomDialogWidget(createElement(HelpDialog, { items: settings.help_items, theme: lighter })),
        }
      : undefined,
    !Singleton.IsWeb ? { value: 2, label: LangConfig.text('share_app', 'مشاركة التطبيق'), run: () => void shareApp() } : undefined,
    { value: 3, label: LangConfig.text('Settings', 'الإعدادات'), run: () => void NavigationService.navigateTo('/setting') },
    { value: 4, label: LangConfig.text('explanation_videos', 'فيديوهات توضيحية'), run: () => void NavigationService.navigateTo('/videos') },
  ].filter((e) => e !== undefined);

  return (
    <>
      <PageSheetHost>
        <IonHeader className="ion-no-border app-main-header">
          <IonToolbar className="app-main-toolbar">
            {showBack ? (
              <IonButtons slot="start">
                <IonButton onClick={popCurrentRoute} aria-label={LangConfig.text('back', 'رجوع')} data-testid="back-arrow">
                  <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl />
                </IonButton>
              </IonButtons>
            ) : null}
            <div className="app-main-title" ref={titleRef} data-testid="app-main-title">
              {name}
            </div>
            <IonButtons slot="end">
              <IonButton onClick={() => void NavigationService.navigateTo('/search')} aria-label={LangConfig.text('search', 'بحث')} data-testid="search-button">
                <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
              </IonButton>
              <ShoppingCartBadge onTap={() => openOrderSummary()} />
              {!storeId ? (
                <IonButton
                  onClick={() => void AppSingleton.it.openPageWithAuth(() => NavigationService.navigateTo('/account'))}
                  aria-label={LangConfig.text('account', 'حسابي')}
                  data-testid="account-button"
                >
                  <IonIcon aria-hidden="true" slot="icon-only" icon={personOutline} />
                </IonButton>
              ) : null}
              <IonButton onClick={(e) => setMenu(e.nativeEvent)} aria-label={LangConfig.text('more', 'المزيد')} data-testid="more-button">
                <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          {AppSingleton.marketsCount === 1 ? <AppStatusWidget /> : null}
        </IonHeader>
        <CategoryPage theme={lighter} />
        <IonFooter className="ion-no-border">
          <TotalCartBottomBar label={LangConfig.text('order_preview', 'استعراض الطلب')} leadingBuilder={() => null} onPressed={() => openOrderSummary()} />
          {tabs.length >= 2 ? (
            // Plain buttons: both tabs show the catalogue, and Ionic's tab bar would follow the router.
            <nav className="app-main-tabs" data-testid="bottom-tabs" role="tablist">
              {tabs.map((t, i) => (
                <button
                  type="button"
                  key={t.key}
                  role="tab"
                  aria-selected={i === tab}
                  className={i === tab ? 'app-main-tab app-main-tab-selected' : 'app-main-tab'}
                  onClick={() => setTab(i)}
                  data-testid={`tab-${t.key}`}
                >
                  <IonIcon aria-hidden="true" icon={t.icon} />
                  <span>{t.label}</span>
                </button>
              ))}
            </nav>
          ) : null}
        </IonFooter>
        <IonPopover
          isOpen={menu !== undefined}
          event={menu}
          // Ionic marks the popover modal without a role: it is a dialog, named as its button.
          htmlAttributes={{ role: 'dialog', 'aria-label': LangConfig.text('more', 'المزيد') }}
          onDidDismiss={() => setMenu(undefined)} data-testid="more-menu">
          <IonList lines="none">
            {menuEntries.map((entry) => (
              <IonItem
                key={entry.value}
                button
                detail={false}
                data-testid="more-entry"
                onClick={() => {
                  // The menu is told to close before the entry opens its page, dialog or share
                  // sheet.
                  setMenu(undefined);
                  entry.run();
                }}
              >
                {entry.label}
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      </PageSheetHost>
    </>
  );
}

/**
 * Sharing is best effort: when `share` reports that nothing was shared, the user sees no message
 * and the debug log gets a line.
 */
async function shareApp(): Promise<void> {
  if (!(await share({ title: AppConfig.instance.appName, text: shareText() }))) Logger.debug('[share] app not shared');
}
