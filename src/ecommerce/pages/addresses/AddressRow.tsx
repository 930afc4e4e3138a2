/*
 * Draws one address as a card with three separate actions, all optional and all handed the same
 * address object. Clicks bubble from the buttons up to the card, so the button handlers stop them
 * first; keyboard use is handled on the description, which is a sibling of the buttons.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import type { Address } from '../../core/items/Address';

export interface AddressRowProps {
  address: Address;
  onDelete?: (address: Address) => void;
  onEdit?: (address: Address) => void;
  onTap?: (address: Address) => void;
}

/** One saved address: the whole card reacts to taps, with its own Edit and Delete. */
export function AddressRow({ address, onDelete, onEdit, onTap }: AddressRowProps) {
  // Builds a click handler around an optional action. With onEdit missing, the click is still
  // stopped and nothing else happens.
  const stop = (action: ((a: Address) => void) | undefined) => (e: React.MouseEvent) => {
    // Without this, a click on Delete would also reach the card's onClick and run onTap for the
    // address being deleted.
    e.stopPropagation();
    action?.(address);
  };
  // The role and the tab stop appear only when onTap is given, so a card that does nothing is not
  // announced as a button.
  return (
    <div className="address-row" data-testid="address-row" data-id={address.id} onClick={() => onTap?.(address)}>
      <span className="address-row-icon" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={location} />
      </span>
      {/* The keyboard opens the address here, beside its own buttons rather than around them. */}
      <span
        className="address-row-desc"
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={(e) => {
          // A span gets no click from the keyboard by itself, so Enter and Space are mapped to the
          // tap here.
          if (e.key === 'Enter' || e.key === ' ') onTap?.(address);
        }}
      >
        {address.desc ?? ''}
      </span>
      <IonButton
        fill="clear"
        size="small"
        className="address-row-action"
        style={{ '--color': cssColor(AppColors.highlightText) } as React.CSSProperties}
        onClick={stop(onEdit)}
        data-testid="address-edit"
      >
        {LangConfig.text('Edit', 'تعديل')}
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        color="danger"
        className="address-row-action"
        onClick={stop(onDelete)}
        data-testid="address-delete"
      >
        {LangConfig.text('Delete', 'حذف')}
      </IonButton>
    </div>
  );
}
