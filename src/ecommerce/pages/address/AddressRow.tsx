/*
 * Draws one saved address as a tappable card with its own edit and delete buttons. It keeps no
 * state: each action passes the address to a callback from the parent, which decides what happens.
 * The buttons sit inside the tappable area, so their clicks are kept from reaching the card.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { translate } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import type { Address } from '../../core/items/Address';

/**
 * The callbacks are optional; an action without one does nothing, though its button is still
 * drawn.
 */
export interface AddressRowProps {
  address: Address;
  onDelete?: (address: Address) => void;
  onEdit?: (address: Address) => void;
  onTap?: (address: Address) => void;
}

/** One saved address: the whole card reacts to taps, with its own Edit and Delete. */
export function AddressRow({ address, onDelete, onEdit, onTap }: AddressRowProps) {
  // Builds a click handler for an inner button. Without stopPropagation, a click on Edit would
  // bubble up and run onTap as well.
  const stop = (action: ((a: Address) => void) | undefined) => (e: React.MouseEvent) => {
    e.stopPropagation();
    action?.(address);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="address-row"
      data-testid="address-row"
      data-id={address.id}
      onClick={() => onTap?.(address)}
      onKeyDown={(e) => {
        // A div with role "button" gets no keyboard activation from the browser, so Enter is
        // handled here.
        if (e.key === 'Enter') onTap?.(address);
      }}
    >
      <span className="address-row-icon" aria-hidden="true">
        <IonIcon icon={location} />
      </span>
      <span className="address-row-desc">{address.desc ?? ''}</span>
      <IonButton
        fill="clear"
        size="small"
        className="address-row-action"
        style={{ '--color': cssColor(AppColors.highlightText) } as React.CSSProperties}
        onClick={stop(onEdit)}
        data-testid="address-edit"
      >
        {translate('Edit', 'تعديل')}
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        color="danger"
        className="address-row-action"
        onClick={stop(onDelete)}
        data-testid="address-delete"
      >
        {translate('Delete', 'حذف')}
      </IonButton>
    </div>
  );
}
