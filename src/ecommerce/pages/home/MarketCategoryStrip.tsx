/*
 * Draws a sideways-scrolling row of category chips and, from two categories on, a fixed chip that
 * opens the whole list in a dialog. Which chip looks selected comes from the categories passed in;
 * a tap only calls `onSelect` and waits for the caller to redraw. Before that call each tap
 * handler leaves a scroll request in a ref, and an effect carries it out after the next render.
 * The fixed chip's measured width drives a mask that fades out the chips passing beneath it.
 */
import { IonIcon } from '@ionic/react';
import { list } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { ImageLoader } from '../../../common/views/ImageLoader';
import { hideDialog, showCustomDialogWidget } from '../../../common/views/loading/dialogs';
import type { MarketCategory } from '../../core/items/MarketCategory';
import { placeholderImage } from './AllOffersPage';

/**
 * Serves as the fixed chip's text, as its accessible name while only the icon shows, and as the
 * dialog's heading.
 */
export const ALL_CATEGORIES = 'كل التصنيفات';
/** Room at the strip's start for the all-categories chip that lies over it. */
const START_GAP = 140;
/**
 * Distance in pixels from either end of the strip within which the label shows.
 */
const LABEL_EDGE = 100;

/** The all-categories chip shows its text near either end of the strip, its icon alone in between. */
export function showsAllCategoriesLabel(scrolled: number, maxScroll: number): boolean {
  // With a maxScroll of 600 the label shows below 100 and above 500, and hides from 100 to 500
  // inclusive. With a maxScroll under 200 the two ranges overlap, so a short strip keeps its label
  // at every offset.
  return scrolled < LABEL_EDGE || scrolled > maxScroll - LABEL_EDGE;
}

function CategoryChip({
  category,
  index,
  onTap,
}: {
  category: MarketCategory;
  /**
   * Position in the list, used only for the `data-tag` attribute; taps pass the category itself.
   */
  index: number;
  onTap: (category: MarketCategory) => void;
}) {
  // The two inline paddings come after the `padding` shorthand and override its sides, so the
  // image keeps 3px and the text 12px in either writing direction.
  const style: CSSProperties = {
    flex: '0 0 auto',
    height: 50,
    minWidth: 44,
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '0 10px 0 3px',
    paddingInlineStart: 3,
    paddingInlineEnd: 12,
    borderRadius: 25,
    border: 0,
    fontFamily: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
    background: category.selected ? cssColor(AppColors.StringColors('secondaryAccent')) : '#fff',
    color: category.selected ? '#fff' : '#000',
  };
  return (
    <button
      type="button"
      data-testid="market-category-chip"
      data-category-id={category.id}
      data-tag={`market_category_${index}`}
      aria-pressed={category.selected}
      onClick={() => onTap(category)}
      style={style}
    >
      <ImageLoader
        image={category.url || placeholderImage()}
        size={45}
        circle
        borderColor={cssColor(AppColors.StringColors('backgroundInnerDark'))}
      />
      <span style={{ whiteSpace: 'nowrap' }}>{category.name}</span>
    </button>
  );
}

/**
 * Built at the moment of the tap with the categories of that render. Clicks inside the panel stop
 * there, so click handlers on the elements around it don't run for them.
 */
function AllCategoriesDialog({ categories, onTap }: { categories: MarketCategory[]; onTap: (c: MarketCategory) => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={ALL_CATEGORIES}
      data-testid="all-categories-dialog"
      onClick={(event) => event.stopPropagation()}
      style={{
        width: '80vw',
        maxWidth: 420,
        borderRadius: 8,
        padding: 16,
        boxSizing: 'border-box',
        background: 'var(--app-surface-color, #fff)',
        color: 'var(--app-on-surface-color, #000)',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 500, marginBottom: 12 }}>{ALL_CATEGORIES}</div>
      {/* Two thirds of the screen at most: a few categories make a short dialog. */}
      <div style={{ maxHeight: '66vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'flex-start' }}>
        {categories.map((category, index) => (
          <CategoryChip key={category.id} category={category} index={index} onTap={onTap} />
        ))}
      </div>
    </div>
  );
}

export interface MarketCategoryStripProps {
  categories: MarketCategory[];
  /**
   * Called for a tap in the strip or in the dialog, also when the category is already selected.
   */
  onSelect: (category: MarketCategory) => void;
}

/** The pinned strip of market categories, with the all-categories chip over its start. */
export function MarketCategoryStrip({ categories, onSelect }: MarketCategoryStripProps) {
  const strip = useRef<HTMLDivElement>(null);
  // Starts true because the strip opens at offset 0, which lies within the label's range.
  const [labelShown, setLabelShown] = useState(true);
  const allChip = useRef<HTMLButtonElement>(null);
  const [coverWidth, setCoverWidth] = useState(0);
  // A number is an offset to restore, 'chip' asks for the chip in `tappedId` to be centred, and
  // undefined leaves the strip alone. A ref is used so that leaving a request causes no render of
  // its own.
  const pendingScroll = useRef<number | 'chip' | undefined>(undefined);
  const tappedId = useRef<number | undefined>(undefined);

  // With a scrollWidth of 1000 and a clientWidth of 360 the furthest offset is 640; a scrollLeft
  // of -580 counts as 580, which is past 540, so the label returns.
  const onScroll = () => {
    const el = strip.current;
    if (!el) return;
    // Right to left, the offset runs negative from the start.
    setLabelShown(showsAllCategoriesLabel(Math.abs(el.scrollLeft), el.scrollWidth - el.clientWidth));
  };

  // A selection redraws every chip; the strip stays where the customer left it (or shows the chip picked in the dialog).
  useEffect(() => {
    const el = strip.current;
    const target = pendingScroll.current;
    // The effect has no dependency list and runs after every render, so the request is cleared as
    // it is taken. Otherwise a later render, such as the label switching on or off, would pull the
    // strip back to an old place.
    pendingScroll.current = undefined;
    if (!el || target === undefined) return;
    // The search stays inside the strip because the dialog's chips carry the same
    // `data-category-id`. The optional call lets environments without `scrollIntoView`, such as
    // jsdom, pass.
    if (target === 'chip') {
      el.querySelector<HTMLElement>(`[data-category-id="${tappedId.current}"]`)?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
    } else el.scrollLeft = target;
  });

  // The chips that scroll under the all-categories chip fade out before its edge instead of
  // showing through beside it.
  useEffect(() => {
    const chip = allChip.current;
    // The 6 matches the chip's inset from the strip's start. A chip 124px wide gives 130: the
    // strip is transparent up to 130px and fully drawn from 142px. Without the chip the width is 0
    // and no mask is set. `labelShown` is a dependency because the text changes the chip's width.
    setCoverWidth(chip ? chip.offsetWidth + 6 : 0);
  }, [labelShown, categories.length]);

  const tapInStrip = (category: MarketCategory) => {
    // The offset must be read before `onSelect`, while the strip still stands where the customer
    // left it.
    pendingScroll.current = strip.current?.scrollLeft;
    onSelect(category);
  };

  const tapInDialog = (category: MarketCategory) => {
    hideDialog();
    // Both refs are set before `onSelect`, so the render it causes already finds the request and
    // the id.
    pendingScroll.current = 'chip';
    tappedId.current = category.id;
    onSelect(category);
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, also when the list goes from empty to filled.
  if (categories.length === 0) return null;
  return (
    <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center' }} data-testid="market-category-strip">
      <div
        ref={strip}
        onScroll={onScroll}
        style={{
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          overflowY: 'hidden',
          height: 56,
          alignItems: 'center',
          paddingInlineStart: categories.length >= 2 ? START_GAP : 8,
          paddingInlineEnd: 8,
          scrollbarWidth: 'none',
          width: '100%',
          ...(coverWidth > 0
            ? {
                maskImage: `linear-gradient(to left, transparent ${coverWidth}px, #000 ${coverWidth + 12}px)`,
                WebkitMaskImage: `linear-gradient(to left, transparent ${coverWidth}px, #000 ${coverWidth + 12}px)`,
              }
            : {}),
          boxSizing: 'border-box',
        }}
      >
        {categories.map((category, index) => (
          <CategoryChip key={category.id} category={category} index={index} onTap={tapInStrip} />
        ))}
      </div>
      {categories.length >= 2 ? (
        <button
          type="button"
          ref={allChip}
          data-testid="all-categories-chip"
          aria-label={ALL_CATEGORIES}
          onClick={() => void showCustomDialogWidget(<AllCategoriesDialog categories={categories} onTap={tapInDialog} />)}
          style={{
            position: 'absolute',
            insetInlineStart: 6,
            height: 44,
            minWidth: 44,
            padding: '0 12px',
            borderRadius: 22,
            border: 0,
            background: '#fff',
            color: '#000',
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontFamily: 'inherit',
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          <IonIcon icon={list} aria-hidden="true" style={{ fontSize: 20 }} />
          {labelShown ? <span data-testid="all-categories-label">{ALL_CATEGORIES}</span> : null}
        </button>
      ) : null}
    </div>
  );
}
