/*
 * Draws a group of radio tiles and keeps three holders of the choice in step: its own state, the
 * owner through `onSelected`, and the shared controller. A choice can come from the first loaded
 * item, from a tap or from a change made through the controller. Items passed as props fill the
 * grid until the load answers.
 */
import { bicycleOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { useCreation } from '../../common/core/utils/useCreation';
import { IconCardHeader, cardStyle } from './RadioCard';
import type { RadioCardController } from './RadioCardController';

export interface GeneralRadioItem {
  id?: number;
  type?: string;
}

export interface GeneralRadioCardProps<T extends GeneralRadioItem> {
  title: string;
  loadItems: () => Promise<T[]>;
  onSelected: (item: T) => void;
  controller: RadioCardController<T>;
  /** Shown until `loadItems` answers. */
  items: T[];
}

/** A two-column grid of radio tiles (vehicle types): the first loaded item is the default. */
export function GeneralRadioCard<T extends GeneralRadioItem>(props: GeneralRadioCardProps<T>) {
  const { title, controller } = props;
  // The prop only seeds the state; a later change to `items` is not picked up.
  const [items, setItems] = useState<T[]>(props.items);
  // Compared by reference when drawing, so a tile is checked only if this is the very object in
  // `items`.
  const [selected, setSelected] = useState<T | undefined>(undefined);
  const groupName = useId();
  // Lets the long-lived listener and the load callback reach the current props instead of those of
  // the first render.
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () =>
      controller.addListener(() => {
        // A cleared selection unchecks the tiles but is not reported, since `onSelected` takes an
        // item.
        const item = controller.selectedItem;
        if (item !== undefined) latest.current.onSelected(item);
        setSelected(item);
      }),
    [controller],
  );

  const live = useCreation(() => {
    void latest.current.loadItems().then((list) => {
      // Drops an answer that arrives once the card is no longer live. Reading `live` here is fine
      // because a promise callback runs after the assignment has finished.
      if (!live.current) return;
      setItems(list);
      // An empty answer selects nothing and, with no items left, makes the card disappear.
      if (list.length === 0) return;
      latest.current.onSelected(list[0]);
      setSelected(list[0]);
      controller.selectedItem = list[0];
    });
  });

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (items.length === 0) return null;
  const pick = (item: T) => {
    latest.current.onSelected(item);
    setSelected(item);
    controller.selectedItem = item;
  };
  return (
    <div style={cardStyle} data-testid="vehicle-card">
      <IconCardHeader icon={bicycleOutline} text={title} />
      <div
        role="radiogroup"
        aria-label={title}
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6, padding: '4px 10px' }}
      >
        {items.map((item, index) => (
          <label
            key={`${item.id}-${index}`}
            data-testid="vehicle-tile"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              minHeight: 44,
              fontSize: 14,
              cursor: 'pointer',
            }}
          >
            <input
              type="radio"
              name={groupName}
              checked={selected === item}
              onChange={() => pick(item)}
              style={{ accentColor: 'var(--ion-color-primary)', width: 20, height: 20, margin: 0 }}
            />
            <span>{item.type}</span>
          </label>
        ))}
      </div>
    </div>
  );
}
