import { IonIcon } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageAddress } from '../../common/core/utils/imageAddress';
import { balanceOfType, isWalletType } from '../core/items/walletBalance';
import { useCreation } from '../../common/core/utils/useCreation';
import { IconBadge } from './IconBadge';
import { RadioCardController } from './RadioCardController';
import { asciiDigits } from '../../common/core/utils/asciiDigits';

/** What a `RadioCard` tile reads of its item; payment types have all of it, other items an id and a name. */
export interface RadioCardItem {
  id?: number;
  name?: string;
  provider?: string;
  icon?: string;
  allow_payment?: number;
  amount?: number;
}

export const ON_DELIVERY_PROVIDER = 'on_delivered';

export interface RadioCardProps<T extends RadioCardItem> {
  title: string;
  /** True: shown with a single item; false: only with two or more. */
  showSingle: boolean;
  /** Run once, when the card first shows. */
  loadItems: () => Promise<T[]>;
  /**
   * Hears every choice: the default, a tap, an amount typed for the chosen item (the same item
   * again), the controller's step back to an earlier item. A step back to nothing is not reported.
   */
  onSelected: (item: T) => void;
  controller?: RadioCardController<T>;
  style?: CSSProperties;
  testId?: string;
}

/** The item's picture in a circle; the circle alone until the picture has arrived. */
function TileIcon({ image }: { image: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: 'var(--ion-color-secondary)',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <img
        src={imageAddress(image)}
        alt=""
        width={40}
        height={40}
        loading="lazy"
        onLoad={() => setLoaded(true)}
        style={{ objectFit: 'cover', display: 'block', opacity: loaded ? 1 : 0 }}
      />
    </span>
  );
}

/**
 * Pay on delivery and the wallet are listed first, the other payment types under the
 * expander; items that are not payment types (no provider at all, as shipping types) all first.
 */
const isMain = (item: RadioCardItem) =>
  item.provider === undefined ||
  item.provider === null ||
  item.provider === ON_DELIVERY_PROVIDER ||
  isWalletType(item);

const tileStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 48,
  padding: '2px 12px',
  // On a narrow phone the amount field goes under a long name instead of squeezing it to a word a line.
  flexWrap: 'wrap',
};
const amountBox: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  width: 150,
  flex: 'none',
  marginInlineStart: 'auto',
  background: '#eee',
  borderRadius: 10,
  padding: '8px 10px',
  boxSizing: 'border-box',
};

/** The title line of a choice card: its icon in a badge, then its title. */
export function IconCardHeader({ icon, text }: { icon: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px 4px' }}>
      <IconBadge icon={icon} size={32} />
      <strong style={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </strong>
    </div>
  );
}

export const cardStyle: CSSProperties = {
  background: 'var(--ion-background-color, #fff)',
  borderRadius: 10,
  margin: '8px 10px',
  paddingBottom: 10,
  overflow: 'hidden',
};

/**
 * A card of radio tiles for payment types: loads its items once, chooses the first (or the
 * wallet when it holds money) and reports every choice.
 */
export function RadioCard<T extends RadioCardItem>(props: RadioCardProps<T>) {
  const { title, showSingle, controller, style, testId } = props;
  const [items, setItems] = useState<T[]>([]);
  const [selected, setSelected] = useState<T | undefined>(undefined);
  const groupName = useId();
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (!controller) return undefined;
    return controller.addListener(() => {
      const item = controller.selectedItem;
      if (item !== undefined) latest.current.onSelected(item);
      setSelected(item);
    });
  }, [controller]);

  const live = useCreation(() => {
    const choose = (item: T) => {
      latest.current.onSelected(item);
      if (!live.current) return;
      setSelected(item);
      if (controller) controller.selectedItem = item;
    };
    void latest.current.loadItems().then((list) => {
      if (!live.current) return;
      setItems(list);
      if (list.length === 0) return;
      choose(list[0]);
      // Only a wallet in credit pays: a debit one is no default.
      const wallet = list.find(isWalletType);
      if (wallet && wallet !== list[0] && (balanceOfType(wallet) ?? 0) > 0) choose(wallet);
    });
  });

  if (!((showSingle && items.length >= 1) || items.length >= 2)) return null;

  const pick = (item: T) => {
    latest.current.onSelected(item);
    setSelected(item);
    if (controller) controller.selectedItem = item;
  };
  const typed = (item: T, text: string) => {
    const value = Number(text);
    if (text.trim() === '' || !Number.isFinite(value)) return;
    item.amount = value;
    // The same choice with a new amount: the controller's previous choice stays what it was.
    if (selected && item.id === selected.id) latest.current.onSelected(selected);
  };

  const tile = (item: T, index: number): ReactNode => (
    <div key={`${item.id}-${index}`} data-testid="radio-tile" data-id={item.id} style={tileStyle}>
      <label
        style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 200, minHeight: 44, cursor: 'pointer' }}
      >
        <input
          type="radio"
          name={groupName}
          checked={selected === item}
          onChange={() => pick(item)}
          style={{ accentColor: 'var(--ion-color-primary)', width: 20, height: 20, flex: 'none', margin: 0 }}
        />
        {item.icon ? <TileIcon image={item.icon} /> : null}
        <span style={{ fontSize: 14, flex: 1 }}>{item.name}</span>
      </label>
      {item.allow_payment === 1 ? (
        <span style={amountBox}>
          <IonIcon icon={cashOutline} aria-hidden="true" style={{ flex: 'none' }} />
          <input
            data-testid="amount-field"
            aria-label={item.name}
            inputMode="decimal"
            dir="ltr"
            defaultValue={selected?.amount !== undefined ? String(selected.amount) : ''}
            onChange={(e) => typed(item, asciiDigits(e.target.value))}
            style={{
              border: 'none',
              background: 'transparent',
              width: '100%',
              font: 'inherit',
              outline: 'none',
            }}
          />
        </span>
      ) : null}
    </div>
  );

  const main = items.filter(isMain);
  // The expander belongs to payment lists; other lists show every item as it comes.
  const paymentTypes = items.some((i) => i.provider !== undefined && i.provider !== null);
  const others = items.filter((i) => !isMain(i));
  return (
    <div
      style={{ ...cardStyle, ...style }}
      data-testid={testId ?? 'radio-card'}
      role="radiogroup"
      aria-label={title}
    >
      <IconCardHeader icon={cashOutline} text={selected ? `${title}  ( ${selected.name ?? ''})` : title} />
      {main.map((item) => tile(item, items.indexOf(item)))}
      {paymentTypes ? (
        <details data-testid="radio-more">
          <summary
            style={{
              color: 'var(--ion-color-primary)',
              padding: '10px 12px',
              minHeight: 24,
              cursor: 'pointer',
            }}
          >
            أنقر لعرض بقية وسائل الدفع
          </summary>
          {others.map((item) => tile(item, items.indexOf(item)))}
        </details>
      ) : null}
    </div>
  );
}
