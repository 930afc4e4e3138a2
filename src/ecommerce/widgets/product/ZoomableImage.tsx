/*
 * Shows one picture scaled to fit its box and lets a two-finger gesture zoom and shift it. Pointer
 * events keep a map of the fingers now down; the second finger takes a snapshot of the gesture,
 * and each move computes the view afresh from that snapshot. Separately, the image's load or error
 * event sets the state that reveals the picture or the fallback icon, and reports the result
 * through onLoaded.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { imageAddress } from '../../../common/core/utils/imageAddress';

interface View {
  /**
   * Offsets are in screen pixels: the transform translates outside the scale, so zooming does not
   * multiply them.
   */
  scale: number;
  x: number;
  y: number;
}

const MAX_SCALE = 4;

/** A picture fitted whole into its box, which two fingers zoom and move. */
export function ZoomableImage({ image, height, onLoaded }: { image: string; height: number; onLoaded?: (loaded: boolean) => void }) {
  // Without an address no img is rendered and no error event can come, so the icon must show from
  // the start.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(image ? 'loading' : 'failed');
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // A loaded picture wider than the area's shape takes only its own height: no empty band above it.
  const [fitted, setFitted] = useState<number | undefined>(undefined);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ distance: number; mid: { x: number; y: number }; view: View } | undefined>(undefined);

  // Needs two pointers in the map, which both callers check first. Fingers at (0, 0) and (30, 40)
  // give distance 50 and midpoint (15, 20).
  const pair = () => {
    const [a, b] = [...pointers.current.values()];
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } };
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Keeping the current view lets a second pinch continue from the zoom the first one left.
    if (pointers.current.size === 2) start.current = { ...pair(), view };
  };
  const move = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const from = start.current;
    // Two fingers reported at the same point would make the division below run by zero.
    if (pointers.current.size !== 2 || !from || from.distance === 0) return;
    const now = pair();
    // From scale 1.5, spreading the fingers from 100 to 200 pixels gives 3; spreading to 400 would
    // give 6 and is held at 4.
    const scale = Math.min(MAX_SCALE, Math.max(1, (from.view.scale * now.distance) / from.distance));
    setView({ scale, x: from.view.x + now.mid.x - from.mid.x, y: from.view.y + now.mid.y - from.mid.y });
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) start.current = undefined;
    // Back at natural size, any leftover offset would leave the picture off centre, so the last
    // finger up clears it.
    if (pointers.current.size === 0 && view.scale <= 1) setView({ scale: 1, x: 0, y: 0 });
  };

  return (
    <div
      className="zoomable-image"
      style={{ height: fitted ?? height, touchAction: view.scale > 1 ? 'none' : 'pan-y', overflow: 'hidden', position: 'relative' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      data-testid="zoomable-image"
    >
      {image ? (
        <img
          src={imageAddress(image)}
          alt=""
          draggable={false}
          onLoad={(e) => {
            const img = e.currentTarget;
            const width = img.parentElement?.clientWidth ?? 0;
            // In a box 300 wide and at most 260 high, a 1200 by 600 picture takes 150, while a 600
            // by 1200 one would need 600 and stays at 260.
            if (img.naturalWidth > 0 && width > 0) setFitted(Math.min(height, Math.round((width * img.naturalHeight) / img.naturalWidth)));
            setState('loaded');
            onLoaded?.(true);
          }}
          onError={() => {
            setState('failed');
            onLoaded?.(false);
          }}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            opacity: state === 'loaded' ? 1 : 0,
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
      ) : null}
      {state === 'failed' ? (
        <IonIcon aria-hidden="true"
          icon={imageOutline}
          data-testid="image-error"
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', fontSize: 40 }}
        />
      ) : null}
    </div>
  );
}
