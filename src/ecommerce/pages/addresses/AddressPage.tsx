/*
 * Gives the shared address list its address book behaviour, where the meaning of a tap depends on
 * the page the customer came from. The outer component takes from out of the visit and the inner
 * one holds the list state, which also gathers whether anything changed. Every way out written
 * here pops with a result, so the opener can tell whether to refresh.
 */
import { NavigationService } from '../../../common/core/services/NavigationService';
import { Singleton } from '../../../common/core/utils/Singleton';
import { AddressListView } from './AddressListView';
import { VisitPage } from '../../../common/views/VisitPage';
import { SELECTED_ADDRESS } from './addressRequests';
import { useAddressList } from './useAddressList';
import { useHardwareBack } from './useHardwareBack';

export interface AddressPageProps {
  /** "/cart": a tap chooses the delivery address. */
  from?: string;
}

/**
 * The address book ("/account/address"). It closes with true when the selected delivery
 * address may have changed.
 */
export function AddressPage({ from }: AddressPageProps) {
  return (
    <VisitPage testId="address-page">
      {(visit) => <AddressBook from={visit.query ? visit.query.get('from') : from} />}
    </VisitPage>
  );
}

function AddressBook({ from }: AddressPageProps) {
  const list = useAddressList('/account/address', from);
  // changed() is asked at the moment of leaving, so edits made during the visit count.
  const back = () => NavigationService.pop(list.changed());
  useHardwareBack(back);
  return (
    <AddressListView
      from={from}
      list={list}
      onBack={back}
      onTap={(address) => {
        if (from !== '/cart') {
          void list.addEditAddress(address);
          return;
        }
        // An address without an id leaves the stored selection as it was, though the page still
        // closes with true.
        if (address.id !== undefined) void Singleton.prefs.setInt(SELECTED_ADDRESS, address.id);
        list.markChanged();
        NavigationService.pop(true);
      }}
    />
  );
}
