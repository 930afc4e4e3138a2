import { IonCheckbox, IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import { useReducer, useState } from 'react';
import type { ThemeData } from '../../../common/core/res/ThemesItem';
import { themeCssVariables } from '../../../common/core/res/themeStyle';
import type { Attribute } from '../../core/items/Attribute';
import type { Product } from '../../core/items/Product';
import { formatMoney } from '../../core/utils/money';
import { chooseSingle, isChosen, isMultiple, toggleMultiple } from './attributeChoice';

export interface AttributeRowProps {
  theme?: ThemeData;
  /** The group's position in the product's attribute groups. */
  index: number;
  product: Product;
  onChanged: (product: Product) => void;
}

function ValueLabel({ value }: { value: Attribute }) {
  return (
    <span className="attribute-value">
      <span>{value.name}</span>
      {value.price !== 0 ? (
        <span className="attribute-price" data-testid="attribute-price">
          {`${formatMoney(value.price)}+`}
        </span>
      ) : null}
    </span>
  );
}

/** One attribute group of a cart line: radio buttons for one value, check boxes for several. */
export function AttributeRow({ theme, index, product, onChanged }: AttributeRowProps) {
  // The group is taken once: a redraw of the page keeps the row on the group it started with.
  const [group] = useState(() => product.attributes?.[index]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!group) return null;
  const changed = (didChange: boolean) => {
    if (!didChange) return;
    redraw();
    onChanged(product);
  };
  const values = group.selected_attribute_options;
  const chosen = values.find((v) => isChosen(product, group, v));
  return (
    // A group, not a list: a radio group of one value is its own list of choices.
    <div
      role="group"
      aria-labelledby={`attribute-title-${index}`}
      className="attribute-row"
      style={theme ? themeCssVariables(theme) : undefined}
      data-testid="attribute-row"
    >
      <div className="attribute-title" id={`attribute-title-${index}`}>
        {group.attribute_info?.name ?? ''}
      </div>
      {isMultiple(group) ? (
        values.map((v) => (
          <IonItem key={v.id} lines="none" data-testid="attribute-value">
            <IonCheckbox
              justify="start"
              labelPlacement="end"
              checked={isChosen(product, group, v)}
              onIonChange={(e) => changed(toggleMultiple(product, group, v, e.detail.checked))}
            >
              <ValueLabel value={v} />
            </IonCheckbox>
          </IonItem>
        ))
      ) : (
        <IonRadioGroup
          value={chosen?.id}
          onIonChange={(e) => {
            const v = values.find((x) => x.id === e.detail.value);
            if (v) changed(chooseSingle(product, group, v));
          }}
        >
          {values.map((v) => (
            <IonItem key={v.id} lines="none" data-testid="attribute-value">
              <IonRadio value={v.id} justify="start" labelPlacement="end">
                <ValueLabel value={v} />
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      )}
    </div>
  );
}
