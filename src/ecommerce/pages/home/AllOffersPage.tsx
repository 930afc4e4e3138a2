/*
 * Shows the current offers grouped by market category, each group as a sideways strip or a
 * two-column grid. The sections are loaded once when the page mounts and held in state: undefined
 * shows a spinner, and a failed read shows no sections. Switching a group's layout changes only a
 * flag in that state and reads nothing again. The page does not hide itself; the back button calls
 * onBack(false) and leaves that to the parent.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { appsOutline, arrowBack, albumsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../common/config/AppConfig';
import { Logger } from '../../../base/Logger';
import { ImageLoader } from '../../../common/views/ImageLoader';
import type { Main } from '../../core/items/Main';
import { Main as MainRecord } from '../../core/items/Main';
import type { MarketCategory } from '../../core/items/MarketCategory';
import { categoriesWithMarkets } from './marketCategories';
import { OfferImageGrid } from './OfferImageGrid';
import { childrenOf, splitOffers } from './splitOffers';

/** One section of the page: a market category and its current offers. */
export interface AllOffers {
  category: MarketCategory;
  /**
   * Not empty in sections built by loadAllOffers, which leaves out a category without parent
   * offers.
   */
  parentOffers: Main[];
  /**
   * One flat list for the whole category; childrenOf narrows it to a single parent when the offers
   * are drawn.
   */
  childrenOffers: Main[];
  /**
   * The layout of this section alone: false for the strip, which is how it starts, true for the
   * grid.
   */
  showGrid: boolean;
}

/** The picture shown for a category that has none, on the service's web host. */
export function placeholderImage(): string {
  // Splitting and joining removes the API path, so a base address ending in /api/v5/customer/
  // becomes the host followed by /storage/placeholder.jpg. A base without that path is kept whole
  // and only gets the suffix.
  return `${AppConfig.instance.baseUrl.split('api/v5/customer/').join('')}storage/placeholder.jpg`;
}

/** One section per category with current parent offers, categories one after the other. */
export async function loadAllOffers(): Promise<AllOffers[]> {
  const sections: AllOffers[] = [];
  // Each category's offers are awaited before the next are asked for, so the sections keep the
  // order of the categories. One failing read rejects the whole load, and sections already
  // gathered are lost with it.
  for (const category of await categoriesWithMarkets()) {
    const { parentOffers, childrenOffers } = splitOffers(await MainRecord.getMainsByNowTimeForCategory(category.id ?? 0));
    // A category that has only child offers gets no section, since children are shown through
    // their parent.
    if (parentOffers.length > 0) sections.push({ category, parentOffers, childrenOffers, showGrid: false });
  }
  return sections;
}

/**
 * Keeps no state of its own: the flag comes in with the section and a press goes up through
 * onFlip. The button names the layout a press leads to, not the present one, so a grid shows the
 * label for the horizontal view.
 */
function SectionHeader({ section, onFlip }: { section: AllOffers; onFlip: () => void }) {
  const category = section.category;
  return (
    <div
      style={{
        position: 'relative',
        margin: '10px 8px 6px',
        minHeight: 44,
        borderRadius: 25,
        background: '#fff',
        color: '#000',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        paddingInlineStart: 8,
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(0,0,0,0.12)',
      }}
    >
      <ImageLoader image={category.url || placeholderImage()} size={30} circle borderColor="transparent" />
      <span data-testid="offers-section-name" style={{ flex: 1, fontSize: 14, fontWeight: 500 }}>
        {category.name}
      </span>
      <button
        type="button"
        data-testid="offers-section-mode"
        onClick={onFlip}
        style={{
          alignSelf: 'stretch',
          width: '33vw',
          border: 0,
          background: 'var(--ion-color-primary-shade, var(--ion-color-primary))',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          fontSize: 12,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={section.showGrid ? albumsOutline : appsOutline} aria-hidden="true" />
        {section.showGrid ? 'عرض أفقي' : 'عرض عمودي'}
      </button>
    </div>
  );
}

/** Every current offer of the area, one section per market category; shown in place of the markets list. */
export function AllOffersPage({ onBack }: { onBack: (shown: boolean) => void }) {
  const [sections, setSections] = useState<AllOffers[] | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup sets it to false, so a load that ends after
    // the page is gone no longer sets state.
    let live = true;
    loadAllOffers().then(
      (list) => {
        if (live) setSections(list);
      },
      (error: unknown) => {
        // The failure goes to the log only. Setting an empty list ends the spinner, so on screen a
        // failed read looks the same as an area without offers.
        Logger.warn('[offers] all offers not read', error);
        if (live) setSections([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // Copies the list and the one section that changes, so React sees a new value while the other
  // sections keep their objects. The index is a reliable handle because the list is not reordered
  // after loading. Before loading ends there is no list, and the state stays undefined.
  const flip = (index: number) =>
    setSections((list) => list?.map((s, i) => (i === index ? { ...s, showGrid: !s.showGrid } : s)));

  // Both layouts draw the same parent offers through OfferImageGrid and differ in sizing. In the
  // grid the wrapper's aspect ratio sets the height and the picture fills it; in the strip each
  // tile is 61.5vw wide, so part of the next one shows and hints at scrolling.
  return (
    <div data-testid="all-offers-page">
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, position: 'relative' }}>
        <IonButton fill="clear" color="light" aria-label="رجوع" data-testid="all-offers-back" onClick={() => onBack(false)} style={{ minHeight: 44 }}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} flipRtl />
        </IonButton>
        <div style={{ position: 'absolute', insetInline: 64, textAlign: 'center', fontSize: 18, fontWeight: 500, pointerEvents: 'none' }}>
          كل العروض
        </div>
      </div>
      {sections === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner name="crescent" />
        </div>
      ) : (
        sections.map((section, index) => (
          <section key={section.category.id} data-testid="offers-section" data-grid={section.showGrid}>
            <SectionHeader section={section} onFlip={() => flip(index)} />
            {section.showGrid ? (
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 5, padding: '0 8px' }}>
                {section.parentOffers.map((offer) => (
                  <div key={offer.id} style={{ aspectRatio: '1.18 / 1' }}>
                    <OfferImageGrid offer={offer} width="100%" height="100%" children={childrenOf(offer, section.childrenOffers)} />
                  </div>
                ))}
              </div>
            ) : (
              <div style={{ display: 'flex', gap: 6, overflowX: 'auto', height: '52vw', padding: '0 8px', scrollbarWidth: 'none' }}>
                {section.parentOffers.map((offer) => (
                  <OfferImageGrid
                    key={offer.id}
                    offer={offer}
                    width="61.5vw"
                    height="52vw"
                    children={childrenOf(offer, section.childrenOffers)}
                  />
                ))}
              </div>
            )}
          </section>
        ))
      )}
    </div>
  );
}
