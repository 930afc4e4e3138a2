/*
 * Draws a banner with the current delivery address and lets the user pick another. The id lives in
 * the preferences under `SELECTED_ADDRESS`; the row turns it into an address on mount and again on
 * each address-selected event. When no id is stored, the address found is saved as the selection,
 * so other readers of the key see the same one. A tap opens the address list through
 * `AppSingleton`, and the owner hears of it only if that page returns true.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LangConfig } from '../../common/config/LangConfig';
import { NavigationService } from '../../common/core/services/NavigationService';
import { AppColors } from '../../common/core/res/AppColors';
import { cssColor } from '../../common/core/res/Color';
import { themeCssVariables } from '../../common/core/res/themeStyle';
import type { ThemeData } from '../../common/core/res/ThemesItem';
import { Logger } from '../../base/Logger';
import { ObserverState } from '../../common/core/utils/ObserverState';
import { Singleton } from '../../common/core/utils/Singleton';
import { useAppEvent } from '../../common/core/utils/useAppEvent';
import { Address } from '../core/items/Address';
import { AppSingleton } from '../core/utils/AppSingleton';

export const SELECTED_ADDRESS = 'selected_address';

/** The chosen delivery address id; the sync writes -1 when there is none, so anything below 1 is none. */
export function selectedAddressId(): number | undefined {
  const id = Singleton.prefs.getInt(SELECTED_ADDRESS);
  // For example, a stored 3 gives 3, while -1, 0 and a missing key give undefined.
  return id !== undefined && id >= 1 ? id : undefined;
}

export interface ChooseAddressRowProps {
  theme?: ThemeData;
  /** Given (even empty): the markets-page wording. */
  mode?: string;
  /** Called with the address the banner showed, once the address list returned true. */
  onChanged?: (address: Address | undefined) => void;
}

function captionOf(mode: string | undefined, address: Address | undefined): string {
  // Tests for undefined rather than truthiness, because an empty `mode` also selects this wording.
  if (mode !== undefined) return address ? 'الاقرب بنسبة للعنوان:' : 'عنوانك الحالي؟';
  return LangConfig.text(address ? 'delivery_to_address' : 'choose_address');
}

/** The selected delivery address, with a button that opens the saved addresses to pick another. */
export function ChooseAddressRow({ theme, mode, onChanged }: ChooseAddressRowProps) {
  const [address, setAddress] = useState<Address | undefined>(undefined);
  // Mirrors `address` for `choose`, whose callback outlives the render that created it and would
  // otherwise see the address from the time of the tap.
  const shown = useRef<Address | undefined>(undefined);
  // Number of the latest read; raising it makes the reads still in flight outdated.
  const reads = useRef(0);

  const init = async () => {
    const seq = ++reads.current;
    const stored = selectedAddressId();
    try {
      const found = await Address.getAddress(stored ?? -1);
      // Writes only when nothing was selected, so an id the user chose is not replaced by whatever
      // the read returned.
      if (stored === undefined && found?.id !== undefined) await Singleton.prefs.setInt(SELECTED_ADDRESS, found.id);
      // Two reads can finish out of order: if read 1 ends after read 2 has started, 1 no longer
      // equals 2 and its address is not drawn.
      if (seq !== reads.current) return;
      shown.current = found;
      setAddress(found);
    } catch (error) {
      // A failed read leaves the previous address on screen.
      Logger.warn('[address] banner read failed', error);
    }
  };

  useEffect(() => {
    void init();
    return () => {
      // A read that ends after the banner went away is dropped.
      reads.current++;
    };
  }, []);

  useAppEvent((code) => {
    if (code === ObserverState.ADDRESS_SELECTED) void init();
  });

  const choose = () =>
    AppSingleton.it.openPageWithAuth(async () => {
      // Resolves when the address page is left; leaving without a result gives something other
      // than true, and the owner is not told.
      const result = await NavigationService.navigateTo('/account/address', { from: '/cart' });
      if (result === true) onChanged?.(shown.current);
    });

  return (
    <div
      data-testid="choose-address-row"
      // The whole row takes a tap; the keyboard reaches the same choice through its button.
      onClick={() => void choose()}
      style={{
        ...(theme ? themeCssVariables(theme) : {}),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: '6px 12px',
        background: '#fff',
        color: '#000',
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 36,
          height: 36,
          flex: '0 0 36px',
          borderRadius: '50%',
          background: 'var(--ion-color-primary)',
          color: 'var(--ion-color-primary-contrast, #fff)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={location} style={{ fontSize: 20 }} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="choose-address-caption" style={{ fontSize: 14 }}>
          {captionOf(mode, address)}
        </div>
        {address ? (
          <div
            data-testid="choose-address-desc"
            style={{
              fontSize: 12,
              color: '#757575',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {address.desc || 'غير محدد'}
          </div>
        ) : null}
      </div>
      <IonButton
        fill="clear"
        data-testid="choose-address-button"
        style={{ minHeight: 44, color: cssColor(AppColors.highlightText), margin: 0 }}
        onClick={(event) => {
          // The button sits inside the clickable row, so without this one click would run `choose`
          // twice.
          event.stopPropagation();
          void choose();
        }}
      >
        {LangConfig.text(address ? 'change' : 'add')}
      </IonButton>
    </div>
  );
}
