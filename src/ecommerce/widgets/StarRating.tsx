import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';

export type StarKind = 'full' | 'half' | 'empty';

/** Star `index` (0 to 4) for `rating`: any fraction above the last full star shows as a half. */
export function starKind(index: number, rating: number): StarKind {
  if (!(rating > index)) return 'empty';
  if (index <= rating - 1) return 'full';
  return 'half';
}

const ICONS: Record<StarKind, string> = { full: star, half: starHalf, empty: starOutline };

export interface StarRatingProps {
  /** Five stars are drawn whatever it holds. */
  starCount?: number;
  rating: number;
  /** Size of each star in pixels. */
  size: number;
  /** Makes the stars tappable; called with the star's number, 1 to 5. */
  onRatingChanged?: (rating: number) => void;
  /** A CSS colour for every star; else the primary colour, empty stars the button colour. */
  color?: string;
}

/** Five stars for a rating, optionally taking a rating from a tap. */
export function StarRating({ rating, size, onRatingChanged, color }: StarRatingProps) {
  const stars = [0, 1, 2, 3, 4].map((i) => {
    const kind = starKind(i, rating);
    const style: CSSProperties = {
      fontSize: size,
      display: 'block',
      color: color ?? (kind === 'empty' ? 'var(--app-button-color, #9e9e9e)' : 'var(--ion-color-primary)'),
    };
    const icon = <IonIcon icon={ICONS[kind]} flipRtl={kind === 'half'} style={style} data-star={kind} aria-hidden="true" />;
    if (!onRatingChanged) return <span key={i}>{icon}</span>;
    return (
      <button
        key={i}
        type="button"
        className="ion-activatable"
        aria-label={`${i + 1} / 5`}
        aria-pressed={kind !== 'empty'}
        onClick={() => onRatingChanged(i + 1)}
        style={{
          background: 'transparent',
          border: 0,
          padding: 0,
          minWidth: Math.max(44, size),
          minHeight: Math.max(44, size),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {icon}
      </button>
    );
  });
  return (
    <div
      className="star-rating"
      data-testid="star-rating"
      data-rating={rating}
      role={onRatingChanged ? 'group' : 'img'}
      aria-label={`${rating} / 5`}
      style={{ display: 'inline-flex', alignItems: 'center', width: 'fit-content' }}
    >
      {stars}
    </div>
  );
}
