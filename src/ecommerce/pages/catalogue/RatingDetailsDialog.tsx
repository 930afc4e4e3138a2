/*
 * Draws a histogram of ratings from a map of counts, under the average and the total. Each map
 * entry goes through two steps: its loosely typed value becomes a finite number, and that number
 * becomes a share of the total for the bar's width. Bad values end as 0 in either step, so a
 * faulty entry gives an empty bar and not a broken style.
 */
import { IonIcon } from '@ionic/react';
import { star } from 'ionicons/icons';
import { StarRating } from '../../widgets/StarRating';

/** How full a histogram bar is: count ÷ total, nothing for a total of 0 or a share outside 0 to 1. */
export function ratingFraction(count: number, total: number): number {
  // Written as a negated comparison so that a NaN total is turned away too; total <= 0 would let
  // it through. For 4 of 10 the next step gives 400 / 10 / 100 = 0.4.
  if (!(total > 0) || !Number.isFinite(count)) return 0;
  const fraction = (100 * count) / total / 100;
  // A share above 1 counts as wrong data and empties the bar instead of filling it: 12 of 10 gives
  // 1.2 and so 0.
  return fraction < 0 || fraction > 1 ? 0 : fraction;
}

/**
 * Turns a map value into a finite count: ' 4 ' gives 4, while null, an empty text, 'x' and
 * Infinity give 0.
 */
function asCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(n) ? n : 0;
}

export interface RatingDetailsDialogProps {
  /** Star value ("5") to the number of ratings with it (numbers or numeric text), in the order to show. */
  ratingDetails: ReadonlyMap<string, unknown>;
  /**
   * The divisor for every bar. It is taken as given and not summed from the map, so the shares
   * need not add up to 1.
   */
  ratingsCount: number;
  rate: number;
}

const ACCENT = 'var(--ion-color-tertiary, var(--ion-color-secondary))';
const BLUE_GREY = '#607d8b';

/** A market's rating histogram; its caller shows it through the dialog overlay. */
export function RatingDetailsDialog({ ratingDetails, ratingsCount, rate }: RatingDetailsDialogProps) {
  // A Map yields its entries in insertion order, and nothing sorts them here, so the caller
  // decides the order of the lines.
  const entries = [...ratingDetails.entries()];
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="rating-details"
      onClick={(event) => event.stopPropagation()}
      style={{
        width: 'min(320px, 86vw)',
        boxSizing: 'border-box',
        padding: '20px 24px',
        borderRadius: 20,
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 500, marginBottom: 8 }}>تقييمات العملاء</div>
      <div dir="ltr" data-testid="rating-average">
        <span style={{ fontSize: 20, fontWeight: 700 }}>{String(rate)}</span>
        <span style={{ fontSize: 10 }}>/5</span>
      </div>
      <StarRating starCount={5} rating={rate} size={16} color={ACCENT} />
      <div style={{ height: 5 }} />
      <div style={{ fontSize: 12 }} data-testid="rating-total">
        إجمالي التقييمات ( {ratingsCount} )
      </div>
      <div style={{ height: 5 }} />
      <div style={{ alignSelf: 'stretch', height: 0.7, background: 'rgba(158,158,158,0.5)' }} />
      <div style={{ height: 5 }} />
      {entries.map(([key, value]) => {
        // The number at the end of the line is this count, whatever the bar shows: a count of 3
        // with a total of 0 prints 3 beside an empty bar.
        const count = asCount(value);
        const fraction = ratingFraction(count, ratingsCount);
        return (
          <div key={key} data-testid="rating-line" style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', minHeight: 24 }}>
            <span style={{ color: BLUE_GREY, fontSize: 15, minWidth: 12, textAlign: 'center' }}>{key}</span>
            <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 15, color: ACCENT, margin: '0 10px' }} />
            <div
              role="meter"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(fraction * 100)}
              aria-label={`${key}`}
              style={{ flex: 3, height: 8, borderRadius: 50, background: 'rgba(158,158,158,0.25)', overflow: 'hidden' }}
            >
              <div data-testid="rating-bar" style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: 50, background: ACCENT }} />
            </div>
            <span style={{ flex: 1, color: BLUE_GREY, fontSize: 12, textAlign: 'center' }}>{count}</span>
          </div>
        );
      })}
    </div>
  );
}
