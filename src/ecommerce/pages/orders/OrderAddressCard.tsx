/*
 * Lists one or two address lines under a folding CardHeader. The isKivora flag alone decides the
 * layout: it adds the from label to the first line and brings in the second line with its own
 * label. The fold state is local and starts open.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useState } from 'react';
import { useLang } from '../../../common/config/LangConfig';
import type { Address } from '../../core/items/Address';
import { CardHeader } from './CardHeader';
import './OrderCards.css';

export interface OrderAddressCardProps {
  /** The delivery address, or an errand's from address. */
  address?: Address;
  /** An errand's to address. */
  toAddress?: Address;
  /**
   * When false, toAddress is not drawn even if it is passed, and the first line carries no label.
   */
  isKivora: boolean;
}

/** Where an order goes: the delivery address, or an errand's from and to addresses. Starts open. */
export function OrderAddressCard({ address, toAddress, isKivora }: OrderAddressCardProps) {
  const lang = useLang();
  const [expanded, setExpanded] = useState(true);
  // A missing address, or one without desc, leaves an empty line beside its icon and does not
  // remove the line.
  return (
    <section className="order-card" data-testid="order-address-card">
      <CardHeader
        title={lang.text('delivery_to_address')}
        expanded={expanded}
        onToggle={() => setExpanded((e) => !e)}
        testId="order-address-header"
      />
      {expanded ? (
        <>
          <div className="order-card-divider" />
          <div className="order-address-line" data-testid="order-address-from">
            <IonIcon icon={location} aria-hidden="true" />
            {isKivora ? <span className="order-address-label">من :</span> : null}
            <span>{address?.desc ?? ''}</span>
          </div>
          <div className="order-card-divider" />
          {isKivora ? (
            <div className="order-address-line" data-testid="order-address-to">
              <IonIcon icon={location} aria-hidden="true" />
              <span className="order-address-label">إلى :</span>
              <span>{toAddress?.desc ?? ''}</span>
            </div>
          ) : null}
          <div style={{ height: 8 }} />
        </>
      ) : null}
    </section>
  );
}
