/*
 * Draws a controller's categories as a row of chips, each with a spinner, a heart or a picture
 * before its name. The strip has no state of its own: the controller keeps the list and marks the
 * chosen category on the records, and the controller's owner has to redraw the strip when they
 * change. Mounting the strip starts the first load, a finished sync starts a fresh one, and taps
 * and keys go to the controller's `setSelected`.
 */
import { IonChip, IonIcon, IonSpinner } from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useEffect, type CSSProperties } from 'react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { NetworkImageLoader } from '../../../common/views/NetworkImageLoader';
import type { Category } from '../../core/items/Category';
import { isFavoritesChip, type CategoryChipController } from './CategoryChipController';
import './CategoryChipWidget.css';

export interface CategoryChipWidgetProps {
  theme?: ThemeData;
  controller: CategoryChipController;
}

function Avatar({ category }: { category: Category }) {
  // Loading is asked first, so a chosen favourites chip shows the spinner in place of its heart
  // until the mark is taken off.
  if (category.loading) return <IonSpinner name="circular" className="chip-avatar chip-spinner" />;
  if (isFavoritesChip(category)) {
    return (
      <span className="chip-avatar chip-heart">
        <IonIcon aria-hidden="true" icon={heart} />
      </span>
    );
  }
  return (
    <span className="chip-avatar chip-picture" style={{ borderColor: cssColor(AppColors.StringColors('backgroundInnerDark')) }}>
      <NetworkImageLoader image={category.url ?? ''} />
    </span>
  );
}

/** The strip of category chips at the head of the catalogue; the favourites chip comes first. */
export function CategoryChipWidget({ theme, controller }: CategoryChipWidgetProps) {
  useEffect(() => {
    // A strip mounted again on a controller that has its list leaves list and selection as they
    // are.
    if (controller.categories === undefined) void controller.initData(false);
  }, [controller]);

  useAppEvent((code) => {
    if (code !== ObserverState.DATA_SYNCED) return;
    // The refresh also reports the selection again once the list is there, so the controller's
    // owner gets to load that category's products from the synced data.
    void controller.initData(true);
    StateProvider.notify(ObserverState.CART_COUNT_CHANGED);
  });

  const categories = controller.categories;
  // This return has to stay below the hooks, which must run on every draw. It is the effect above
  // that gets the list loaded while nothing is shown.
  if (!categories) return null;
  const style = {
    ...(theme ? themeCssVariables(theme) : {}),
    '--chip-selected': cssColor(AppColors.StringColors('secondaryAccent')),
    '--chip-background': cssColor(AppColors.StringColors('cardTransColor')),
  } as CSSProperties;
  // The favourites chip has a key and a data id of its own, because its id 1 may also belong to a
  // listed category and two siblings must not share a React key.
  return (
    <div className="category-chips" style={style} data-testid="category-chips" role="tablist">
      {categories.map((category, i) => (
        <IonChip
          key={isFavoritesChip(category) ? 'favorites' : (category.id ?? i)}
          className={category.selected ? 'category-chip category-chip-selected' : 'category-chip'}
          role="tab"
          aria-selected={category.selected ? 'true' : 'false'}
          data-testid="category-chip"
          data-category-id={isFavoritesChip(category) ? 'favorites' : category.id}
          tabIndex={0}
          onClick={() => controller.setSelected(category)}
          onKeyDown={(event) => {
            // A chip is not a native button, so the two keys that would press one are handled by
            // hand.
            if (event.key === 'Enter' || event.key === ' ') controller.setSelected(category);
          }}
        >
          <Avatar category={category} />
          <span className="chip-label">{category.name}</span>
        </IonChip>
      ))}
    </div>
  );
}
