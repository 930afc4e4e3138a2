/*
 * Draws one radio entry per area and reports a pick by its position in the list; the checked entry
 * comes from the caller, so a tap shows only once the caller passes the new position back.
 */
import type { Tenant } from '../../core/items/Tenant';

export interface AreaRadioListProps {
  tenants: readonly Tenant[];
  /**
   * Zero-based position in `tenants`; a value outside the list, such as -1, leaves every entry
   * unchecked.
   */
  selected: number;
  onSelect: (index: number) => void;
  maxHeight: number;
}

/** The areas as radio entries by name, in a box that scrolls with its bar always shown. */
export function AreaRadioList({ tenants, selected, onSelect, maxHeight }: AreaRadioListProps) {
  return (
    <div role="radiogroup" data-testid="area-list" style={{ maxHeight, overflowY: 'scroll', width: '100%' }}>
      {tenants.map((tenant, index) => (
        <label
          key={`${tenant.identifier ?? ''}-${index}`}
          data-testid="area-entry"
          style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 4px', cursor: 'pointer' }}
        >
          <input
            type="radio"
            name="area"
            checked={index === selected}
            onChange={() => onSelect(index)}
            style={{ accentColor: 'var(--area-accent, var(--ion-color-primary))', width: 18, height: 18 }}
          />
          <span>{tenant.name ?? ''}</span>
        </label>
      ))}
    </div>
  );
}
