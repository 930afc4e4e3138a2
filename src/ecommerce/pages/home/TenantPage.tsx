/*
 * Shows the areas over the whole screen and hands the chosen one to `onSelected`. The continue
 * button starts `proceed`, which waits for the online check, closes the dialog and only then
 * reports the choice. While the check runs, `probing` keeps the button disabled.
 */
import { IonButton } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { SizeConfig } from '../../../common/core/res/SizeConfig';
import logo from '../../../common/core/res/images/logo_white_512x512.svg';
import { isDeviceOnline } from '../../../common/core/utils/isDeviceOnline';
import { hideDialog } from '../../../common/views/loading/dialogs';
import type { Tenant } from '../../core/items/Tenant';
import { AreaRadioList } from './AreaRadioList';

export interface TenantPageProps {
  tenants: readonly Tenant[];
  onSelected: (tenant: Tenant) => void;
}

/** The first-start area choice, over the whole screen; only "متابعة" leaves it. */
export function TenantPage({ tenants, onSelected }: TenantPageProps) {
  // Opens on the first area and doesn't look at a stored one, unlike the compact dialog.
  const [selected, setSelected] = useState(0);
  const [probing, setProbing] = useState(false);
  const proceed = async () => {
    // Stops a second run from closing and reporting twice. The flag isn't set back, since a
    // finished run closes the page.
    if (probing) return;
    setProbing(true);
    // The answer does not matter: the probe only has to finish before the choice is applied.
    await isDeviceOnline();
    // `selected` is the value from the render whose button was tapped, so it stays the same across
    // the await. An empty list gives undefined here: the page closes and nothing is reported.
    const tenant = tenants[selected];
    // Closed before the callback, so a dialog that `onSelected` opens isn't the one hidden here.
    hideDialog();
    if (tenant) onSelected(tenant);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="tenant-title"
      data-testid="tenant-page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #000)',
        // On the brand's red the chosen area and the button show in white.
        '--area-accent': '#ffffff',
      } as CSSProperties}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'var(--ion-color-primary)',
        }}
      >
        <img src={logo} alt="" style={{ maxHeight: '60%', maxWidth: '60%' }} />
      </div>
      <div
        style={{
          width: SizeConfig.isPhone ? '80%' : '50%',
          margin: '0 auto',
          padding: '16px 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <b id="tenant-title" data-testid="tenant-title">{LangConfig.text('choose_area')}</b>
        <AreaRadioList tenants={tenants} selected={selected} onSelect={setSelected} maxHeight={200} />
        <IonButton
          expand="block"
          color="light"
          style={{ width: '100%' }}
          data-testid="tenant-continue"
          disabled={probing}
          onClick={() => void proceed()}
        >
          متابعة
        </IonButton>
      </div>
    </div>
  );
}
