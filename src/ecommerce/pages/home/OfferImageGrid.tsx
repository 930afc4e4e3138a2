/*
 * Draws an offer as a picture tile and decides what a tap on it opens. A tap or a key press goes
 * to one shared rule, which may open a dialog of child offers, the market's products page or the
 * enlarged picture. The children dialog is itself built from these tiles, so a tap on a child runs
 * through the same rule again. The zoom button bypasses the rule and goes straight to the picture.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline, searchOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { imageAddress } from '../../../common/core/utils/imageAddress';
import { Logger } from '../../../base/Logger';
import { Singleton } from '../../../common/core/utils/Singleton';
import { showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { Main } from '../../core/items/Main';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { OfferImageDialog } from './OfferImageDialog';

export interface OfferImageGridProps {
  offer: Main;
  /** CSS height; absent: the height its place gives it. */
  height?: number | string;
  /**
   * Called with the tapped offer before the tile's own action, which it does not replace. The zoom
   * button does not call it.
   */
  onTap?: (offer: Main) => void;
  /** The child offers of this offer. */
  children?: readonly Main[];
  /** CSS width; absent: 70 % of the screen width. */
  width?: number | string;
}

/**
 * No theme is passed, so the dialog sets no theme variables of its own and takes the colours in
 * force where it is shown.
 */
function showImage(offer: Main): void {
  void showCustomDialogWidget(<OfferImageDialog offer={offer} />);
}

/** A parent's children, each a tile; a child's tap goes on to the parent's `onTap`. */
export function showChildrenDialog(children: readonly Main[], title: string | undefined, onTap?: (offer: Main) => void): void {
  // The tiles here get no `children`, so a tap on one leads to its market or its picture and not
  // to a further dialog. Without a title the heading is left out and the dialog's label is empty.
  void showCustomDialogWidget(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title ?? ''}
      data-testid="offer-children-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        width: '86vw',
        maxWidth: 520,
        maxHeight: '80vh',
        borderRadius: 15,
        background: 'var(--ion-background-color, #fff)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {title ? <div style={{ padding: '14px 16px 6px', fontSize: 16, fontWeight: 500 }}>{title}</div> : null}
      <div style={{ overflowY: 'auto', padding: 5 }}>
        {children.map((child) => (
          <div key={child.id} style={{ padding: 5 }}>
            <OfferImageGrid offer={child} height={200} width="100%" onTap={onTap ? (o) => onTap(o) : undefined} />
          </div>
        ))}
      </div>
    </div>,
  );
}

/** What a tile does when tapped: its children, else its market's catalogue, else its picture. */
export async function openOffer(offer: Main, children: readonly Main[], onTap?: (offer: Main) => void): Promise<void> {
  // Runs first and is not awaited, so the caller hears of the tap whichever branch follows.
  onTap?.(offer);
  // Children win over a market: an offer with two children and market 7 opens the dialog, and
  // market 7 is not visited from this tap.
  if (children.length > 0) {
    showChildrenDialog(children, offer.name, onTap);
    return;
  }
  // A missing market id and an id of 0 both count as no market, and the tap then falls through to
  // the picture.
  const marketId = offer.market_id ?? 0;
  if (marketId !== 0) {
    // Awaited, so the products page opens after this has finished for the market. The route itself
    // carries just a title, not the market id.
    await AppSingleton.it.checkOffers(marketId);
    // Not awaited: a slow or failed analytics call neither delays nor stops the navigation, and a
    // failure is just logged.
    Singleton.analytics.logEvent('open_offer', { offer_id: offer.id ?? 0, market_id: marketId }).catch((error: unknown) => {
      Logger.warn('[offers] analytics', error);
    });
    await NavigationService.navigateTo('/products', { title: offer.market_name ?? '' });
    return;
  }
  showImage(offer);
}

/** One offer: its picture on a rounded card, a zoom button, and the tap rule of offers. */
export function OfferImageGrid({ offer, height, onTap, children = [], width }: OfferImageGridProps) {
  // The picture stays mounted at opacity 0 until it has loaded, since it must be in the page to
  // load at all and to take keyboard focus. Meanwhile a spinner lies over it, or an icon after a
  // failure; the tile can be tapped in all three states.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The fixed flex basis keeps the tile from being squeezed or stretched when it sits in a flex
  // row with others.
  const box: CSSProperties = {
    position: 'relative',
    flex: '0 0 auto',
    width: width ?? '70vw',
    height: height ?? '100%',
    borderRadius: 20,
    overflow: 'hidden',
    background: cssColor(AppColors.StringColors('backgroundInnerDark')),
    cursor: 'pointer',
  };
  return (
    <div
      className="ion-activatable"
      style={box}
      data-testid="offer-tile"
      data-offer-id={offer.id}
      onClick={() => void openOffer(offer, children, onTap)}
    >
      {/* The keyboard opens the offer from its picture: the zoom button sits beside it, not inside. */}
      <img
        role="button"
        tabIndex={0}
        aria-label={offer.name || 'عرض'}
        onKeyDown={(event) => {
          // An image with a button role gets no click from the keyboard by itself, so both keys
          // are handled here. The tile around it listens for clicks alone, so one key press does
          // not open the offer twice.
          if (event.key === 'Enter' || event.key === ' ') void openOffer(offer, children, onTap);
        }}
        src={imageAddress(offer.url ?? '')}
        alt={offer.name || 'عرض'}
        loading="lazy"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: state === 'loaded' ? 1 : 0 }}
      />
      {state !== 'loaded' ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state === 'loading' ? <IonSpinner name="crescent" /> : <IonIcon icon={imageOutline} aria-hidden="true" data-testid="offer-image-error" style={{ fontSize: 28 }} />}
        </div>
      ) : null}
      <button
        type="button"
        aria-label="تكبير"
        data-testid="offer-zoom"
        onClick={(event) => {
          // Without this the click would also reach the tile and run its tap rule on top of the
          // enlarged picture.
          event.stopPropagation();
          showImage(offer);
        }}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 44,
          height: 44,
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'flex-end',
        }}
      >
        <span
          style={{
            width: 35,
            height: 35,
            borderTopLeftRadius: 12,
            background: 'rgba(0,0,0,0.45)',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}
