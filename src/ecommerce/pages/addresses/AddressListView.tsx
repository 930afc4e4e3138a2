/*
 * Lays out an address list from state that its caller owns. The hook result passed as list
 * supplies the rows, the flags and the edit and remove actions, while onBack and onTap let each
 * page decide what leaving and choosing mean. One body is picked per render and placed between the
 * header and the add bar, so those two stay in place whatever the list is doing.
 */
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { LangConfig } from '../../../common/config/LangConfig';
import { GeneralAdapter } from '../../../common/core/res/GeneralAdapter';
import type { Address } from '../../core/items/Address';
import { AddressActionBottom } from './AddressActionBottom';
import { AddressRow } from './AddressRow';
import type { AddressList } from './useAddressList';
import { innerBackground } from './innerBackground';
import { BackButton } from '../../../common/views/BackButton';
import './address.css';

export interface AddressListViewProps {
  from: string | undefined;
  list: AddressList;
  onBack: () => void;
  onTap: (address: Address) => void;
}

/** What both address lists show: app bar, the cart's hint, the rows or the empty prompt, and the add bar. */
export function AddressListView({ from, list, onBack, onTap }: AddressListViewProps) {
  const { addresses, loading, error, loaded, addEditAddress, remove } = list;
  let body;
  // The order of these checks matters: an error hides rows that were already read, and undefined
  // means not read yet, whereas an empty array means read and found empty.
  if (error) body = <p className="ion-padding">{error}</p>;
  else if (addresses === undefined) body = GeneralAdapter.getProgressDialog();
  else if (addresses.length === 0) {
    body = (
      <div className="address-empty" data-testid="address-empty">
        <p>{LangConfig.text('no_address', 'لا توجد عناوين محفوظة')}</p>
        <IonButton onClick={() => void addEditAddress()} data-testid="address-empty-add">
          {LangConfig.text('add_address', 'إضافة عنوان')}
        </IonButton>
      </div>
    );
  } else {
    // Rows stay on screen during a reload, with the progress cover added after them. An address
    // without an id takes its position as key, so the third row becomes "new-2".
    body = (
      <div className="address-list" data-testid="address-list">
        {addresses.map((a, i) => (
          <AddressRow
            key={a.id ?? `new-${i}`}
            address={a}
            onEdit={(x) => void addEditAddress(x)}
            onDelete={remove}
            onTap={onTap}
          />
        ))}
        {loading ? <div className="address-cover">{GeneralAdapter.getProgressDialog()}</div> : null}
      </div>
    );
  }
  // The hint needs from to be exactly "/cart", and the add bar follows loaded rather than the body
  // chosen above.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={onBack} testId="address-back" />
          <IonTitle>{LangConfig.text('addresses', 'العناوين')}</IonTitle>
        </IonToolbar>
        {from === '/cart' ? (
          <div className="address-cart-hint" data-testid="address-cart-hint">
            يرجى اختيار احد العناوين التالية
          </div>
        ) : null}
      </IonHeader>
      <IonContent className="address-content" style={innerBackground()}>
        {body}
      </IonContent>
      <AddressActionBottom
        buttonText={LangConfig.text('add', 'إضافة')}
        caption="عنوان جديد؟"
        visible={loaded}
        onPressed={() => void addEditAddress()}
        testId="address-add"
      />
    </>
  );
}
