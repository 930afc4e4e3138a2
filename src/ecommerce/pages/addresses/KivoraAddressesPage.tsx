/*
 * Reuses the shared address list as a chooser: a tap pops the page with the whole Address object,
 * and going back pops with no value, which is how the opener tells the two apart. The stored
 * delivery selection is not touched here. Opening the page also logs one analytics event.
 */
import { useEffect, useRef } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Singleton } from '../../../common/core/utils/Singleton';
import { AddressListView } from './AddressListView';
import { VisitPage } from '../../../common/views/VisitPage';
import { useAddressList } from './useAddressList';
import { useHardwareBack } from './useHardwareBack';

export interface KivoraAddressesPageProps {
  from?: string;
}

/** The errand's address chooser ("/account/kivora_address"): a tap returns that address. */
export function KivoraAddressesPage({ from }: KivoraAddressesPageProps) {
  return (
    <VisitPage testId="kivora-address-page">
      {(visit) => <KivoraAddresses from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

function KivoraAddresses({ from }: KivoraAddressesPageProps) {
  const list = useAddressList('/account/kivora_address', from);
  const back = () => NavigationService.pop();
  useHardwareBack(back);
  // A ref outlives a repeated run of the effect, such as React's Strict Mode makes in development,
  // so one mount logs a single event.
  const logged = useRef(false);
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    void Singleton.analytics.logEvent('open_address');
  }, []);
  return (
    <AddressListView
      from={from}
      list={list}
      onBack={back}
      onTap={(address) => NavigationService.pop(address)}
    />
  );
}
