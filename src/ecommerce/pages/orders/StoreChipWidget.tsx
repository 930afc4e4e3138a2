/*
 * Draws the controller's stores as chips and passes taps on to it. The selection and loading flags
 * live on the store objects, outside React state, so each change has to be followed by a redraw. A
 * tap shows the spinner at once; it goes when the page calls `setLoading` after its read, which
 * reaches this widget through the callback given to `initData`.
 */
import { IonChip, IonLabel, IonSpinner } from '@ionic/react';
import { useEffect, useReducer } from 'react';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { ImageLoader } from '../../../common/views/ImageLoader';
import '../../widgets/MarketChipWidget.css';
import type { StoreChipController } from './StoreChipController';

/** The strip of store chips above the orders: a tap lists one store's orders. */
export function StoreChipWidget({ controller }: { controller: StoreChipController }) {
  // The number itself is not used; raising it makes React render again and read the changed flags.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let live = true;
    void controller.initData(() => live && redraw()).then(() => live && redraw());
    return () => {
      // A store read or `setLoading` that comes after unmounting no longer redraws.
      live = false;
    };
  }, [controller]);

  const stores = controller.stores;
  if (!stores || stores.length === 0) return null;
  return (
    <div className="market-chips" data-testid="store-chips">
      {stores.map((store) => (
        <IonChip
          key={store.id}
          data-testid="store-chip"
          data-store-id={store.id}
          aria-pressed={store.selected ? 'true' : 'false'}
          className={store.selected ? 'market-chip selected' : 'market-chip'}
          style={{
            background: cssColor(
              store.selected ? AppColors.StringColors('secondaryAccent') : AppColors.cardTransColor,
            ),
          }}
          onClick={() => {
            // Changes the flags in place, so the redraw must come after it.
            controller.setSelected(store);
            redraw();
          }}
        >
          <span className="market-chip-avatar">
            {store.loading ? (
              <IonSpinner name="crescent" aria-label={store.name} />
            ) : (
              <ImageLoader
                image={store.url ?? ''}
                size={45}
                circle
                borderColor="var(--app-background-inner-dark, #eee)"
              />
            )}
          </span>
          <IonLabel>{store.name}</IonLabel>
        </IonChip>
      ))}
    </div>
  );
}
