/*
 * Shows one end of an errand, start or destination, as a card that opens a sheet with two ways to
 * pick an address. Both ways end in the same step, which stores the pick in the preferences and
 * then reads the addresses back, so the stored value is the source of what is shown. Cards also
 * read again when either errand address is announced as changed.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { locationOutline, mapOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { useAppEvent } from '../../../common/core/utils/useAppEvent';
import { mapSettings } from '../../../platform/maps/mapSettings';
import { Address } from '../../core/items/Address';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { ERRAND_START, showMapPage } from '../../widgets/mapPickers';
import { AddressType, readErrandAddress, storeErrandAddress } from './errandPrefs';

/**
 * `type` selects the stored address the card reads and writes, and also its corners and test id.
 */
export interface ChooseKivoraAddressRowProps {
  title: string;
  type: AddressType;
  style?: CSSProperties;
}

/** One of the errand's two address cards; a tap offers the saved addresses or the map. */
export function ChooseKivoraAddressRow({ title, type, style }: ChooseKivoraAddressRowProps) {
  const read = () => ({
    from: readErrandAddress(AddressType.FROM_ADDRESS),
    to: readErrandAddress(AddressType.TO_ADDRESS),
  });
  // `read` is passed uncalled, so React runs it for the first render only; later reads go through
  // init.
  const [addresses, setAddresses] = useState(read);
  const [sheetOpen, setSheetOpen] = useState(false);
  // An address whose keys are gone keeps what the card showed.
  const init = () =>
    setAddresses((old) => {
      // Each side falls back separately: if the start address is gone but the destination changed,
      // the old start stays beside the new destination.
      const next = read();
      return { from: next.from ?? old.from, to: next.to ?? old.to };
    });

  useAppEvent((code) => {
    if (
      code === ObserverState.KIVORA_FROM_ADDRESS_CHANGED ||
      code === ObserverState.KIVORA_TO_ADDRESS_CHANGED
    )
      init();
  });

  const keep = async (picked: unknown) => {
    // Coming back without a choice yields no Address instance; the stored address then stays
    // untouched.
    if (!(picked instanceof Address)) return;
    // Storing is awaited because init reads from the preferences and would otherwise bring back
    // the previous address.
    await storeErrandAddress(type, picked);
    init();
  };

  const fromSaved = () => {
    setSheetOpen(false);
    // The saved addresses are opened through the login check, whereas the map is opened directly.
    void AppSingleton.it.openPageWithAuth(async () => {
      await keep(await NavigationService.navigateTo('/account/kivora_address', { from: '/markets' }));
    });
  };

  const fromMap = async () => {
    setSheetOpen(false);
    await keep(await showMapPage(mapSettings().key, ERRAND_START));
  };

  const own = type === AddressType.FROM_ADDRESS ? addresses.from : addresses.to;
  // CSS counts corners clockwise from the top left, so the start card rounds top left and bottom
  // right, and the destination card the other two.
  const corners = type === AddressType.FROM_ADDRESS ? '15px 0 15px 0' : '0 15px 0 15px';
  return (
    <>
      <button
        type="button"
        className="kivora-address-card"
        data-testid={type === AddressType.FROM_ADDRESS ? 'kivora-from-card' : 'kivora-to-card'}
        style={{ ...style, borderRadius: corners }}
        onClick={() => setSheetOpen(true)}
      >
        <span className="kivora-address-title">{title}</span>
        {own ? <span className="kivora-address-desc">{own.desc || 'غير محدد'}</span> : null}
      </button>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        className="kivora-sheet"
        data-testid="kivora-address-sheet"
        aria-label={title}
      >
        <div className="kivora-sheet-panel">
          <button
            type="button"
            className="kivora-sheet-choice"
            onClick={fromSaved}
            data-testid="kivora-from-saved"
          >
            <IonIcon icon={locationOutline} aria-hidden="true" />
            <span>{'من العناوين\nالمحفوظة'}</span>
          </button>
          <button
            type="button"
            className="kivora-sheet-choice"
            onClick={() => void fromMap()}
            data-testid="kivora-from-map"
          >
            <IonIcon icon={mapOutline} aria-hidden="true" />
            <span>من الخريطة</span>
          </button>
        </div>
      </IonModal>
    </>
  );
}
