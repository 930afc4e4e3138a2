/*
 * Shows one offer's picture in a dialog where it can be pinched and dragged, with a button that
 * closes it. The pointer handlers keep the fingers now down in a map, and a finger that lands or
 * lifts takes a new snapshot of the view. Moves are measured against that snapshot, not against
 * the previous move, and the result becomes the picture's CSS transform.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { imageAddress } from '../../../common/core/utils/imageAddress';
import { hideDialog } from '../../../common/views/loading/dialogs';
import type { Main } from '../../core/items/Main';

/**
 * The transform translates outside the scale, so x and y are plain CSS pixels: a drag of 30 px
 * shifts the picture 30 px at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/** The offer's picture at full width; two fingers zoom it, one finger moves it while zoomed. */
export function OfferImageDialog({ theme, offer }: { theme?: ThemeData; offer: Main }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Keyed by pointer id in landing order. Setting a known id again keeps its place, so a pinch
  // goes on measuring the same two fingers.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ view: View; spread: number; at: { x: number; y: number } } | undefined>(undefined);

  // A spread of 0 means that no pinch can be measured from this snapshot.
  const begin = () => {
    const points = [...pointers.current.values()];
    start.current = {
      view,
      spread: points.length > 1 ? distance(points[0], points[1]) : 0,
      at: points[0] ?? { x: 0, y: 0 },
    };
  };
  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves and the final up still arrive here when the finger leaves
    // the picture's box.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin();
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || !start.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    const from = start.current;
    // The spread is the divisor below, so two fingers on the same point must not get there.
    if (points.length > 1 && from.spread > 0) {
      // From scale 2 and spread 100, a distance of 150 gives 3; a distance of 300 would give 6 and
      // is held at 4.
      const scale = Math.min(4, Math.max(1, (from.view.scale * distance(points[0], points[1])) / from.spread));
      setView({ ...from.view, scale });
    } else if (from.view.scale > 1) {
      setView({ ...from.view, x: from.view.x + points[0].x - from.at.x, y: from.view.y + points[0].y - from.at.y });
    }
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // The finger that stays down becomes the new origin, so a drag after a pinch starts without a
    // jump.
    begin();
    // An offset from an earlier drag survives pinching back to scale 1; this centres the picture
    // again.
    if (pointers.current.size === 0 && view.scale <= 1) setView({ scale: 1, x: 0, y: 0 });
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={offer.name ?? ''}
      data-testid="offer-image-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        ...(theme ? themeCssVariables(theme) : {}),
        position: 'relative',
        width: '92vw',
        maxWidth: 560,
        borderRadius: 8,
        overflow: 'visible',
        background: 'var(--app-surface-color, #fff)',
      }}
    >
      <div
        style={{ overflow: 'hidden', borderRadius: 8, touchAction: 'none' }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <img
          src={imageAddress(offer.url ?? '')}
          alt={offer.name ?? ''}
          draggable={false}
          style={{
            display: 'block',
            width: '100%',
            maxHeight: '80vh',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            transformOrigin: 'center',
          }}
        />
      </div>
      <button
        type="button"
        aria-label="اغلاق"
        data-testid="offer-image-close"
        onClick={() => hideDialog()}
        style={{
          position: 'absolute',
          top: -15,
          right: -15,
          width: 44,
          height: 44,
          padding: 7,
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            background: 'var(--ion-color-primary)',
            color: 'var(--ion-color-primary-contrast, #fff)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}
