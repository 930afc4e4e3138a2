/*
 * Keeps a screen's copy of the stored addresses in step with the local table and remembers whether
 * anything relevant has changed. The reading function goes to the auth hook as its data loader,
 * and runs again after a successful add, edit or delete. The add, edit and delete paths set the
 * changed flag before that reading, because the reading consults it when deciding whether to pick
 * a delivery address.
 */
import { useCallback, useRef, useState } from 'react';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { useBaseAuth } from '../../../common/core/utils/BaseAuth';
import { requiredAuth } from '../../../common/core/utils/requiredAuth';
import { Singleton } from '../../../common/core/utils/Singleton';
import { useWriteGuard } from '../../../common/core/utils/writeGuard';
import { Address } from '../../core/items/Address';
import { SELECTED_ADDRESS } from './addressRequests';
import { deleteAddress } from './deleteAddress';

export interface AddressList {
  addresses: Address[] | undefined;
  /** True until the gate has found a signed-in customer. */
  loading: boolean;
  error: string | undefined;
  /** The bottom bar shows once the list has been read. */
  loaded: boolean;
  changed: () => boolean;
  markChanged: () => void;
  addEditAddress: (address?: Address) => Promise<void>;
  remove: (address: Address) => void;
}

/** The saved-address list shared by the address book and the errand's chooser. */
export function useAddressList(routePath: string, from: string | undefined): AddressList {
  const [addresses, setAddresses] = useState<Address[] | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  // A ref rather than state: initData has no dependencies, yet reads the current value, and
  // setting it causes no render.
  const changed = useRef(false);

  const initData = useCallback(async () => {
    const list = await Address.getAddresss();
    const prefs = Singleton.prefs;
    // After a change, a single remaining address becomes the delivery address.
    if (
      changed.current &&
      !prefs.containsKey(SELECTED_ADDRESS) &&
      list.length === 1 &&
      list[0].id !== undefined
    ) {
      // Written before the list is published. With addresses 5 and 6 and 5 selected, deleting 5
      // clears the choice, so 6 is stored here; an existing choice is never overwritten.
      await prefs.setInt(SELECTED_ADDRESS, list[0].id);
    }
    setAddresses(list);
    setLoaded(true);
  }, []);

  const query = from === undefined ? undefined : { from };
  const { loading, error } = useBaseAuth({
    routePath,
    queryParameters: query,
    initData,
    getLoading: () => void requiredAuth(routePath, { from: from ?? '' }),
  });

  const addEditAddress = useCallback(
    async (address?: Address) => {
      const result =
        address === undefined
          ? await NavigationService.navigateTo('/account/address/add', { id: '' })
          : await NavigationService.navigateTo('/account/address/edit', { id: String(address.id ?? '') });
      // A form closed without a result changed nothing, so neither the flag nor the list is
      // touched.
      if (result === undefined || result === null) return;
      changed.current = true;
      await initData();
    },
    [initData],
  );

  const deleteGuard = useWriteGuard();
  const remove = useCallback(
    (address: Address) => {
      void deleteGuard.run(() =>
        deleteAddress(address, (wasSelected) => {
          if (wasSelected) changed.current = true;
          // Drops the row at once, without waiting for the table to be read again; a list not yet
          // loaded stays undefined.
          setAddresses((list) => list?.filter((a) => a !== address && a.id !== address.id));
          void initData();
        }),
      );
    },
    [initData, deleteGuard],
  );

  return {
    addresses,
    loading,
    error,
    loaded,
    changed: () => changed.current,
    markChanged: () => {
      changed.current = true;
    },
    addEditAddress,
    remove,
  };
}
