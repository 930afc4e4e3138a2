/*
 * Shows a small modal with the areas as a radio list and hands the chosen one back through
 * callbacks. The selection is held as an index into the tenants, starts from the stored area and
 * becomes a tenant again only on continue. Both buttons hide the dialog first and then report;
 * nothing is written to the preferences here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import { useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { hideDialog } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import type { Tenant } from '../items/Tenant';
import { AreaRadioList } from './AreaRadioList';

export const NO_DATA_NOTICE = ' لا يتوفر بيانات للمنطقة المختارة , قم بالإتصال بالإنترنت أو إختر منطقة أخرى';

export interface TenantDialogProps {
  tenants: readonly Tenant[];
  onSelected: (tenant: Tenant) => void;
  /** Tells the customer first that the chosen area's data could not be had. */
  showNoData?: boolean;
  /** Closed with "اغلاق", without a choice. */
  onClosed?: () => void;
}

/** The compact area choice, opened on the stored area. */
export function TenantDialog({ tenants, onSelected, showNoData = false, onClosed }: TenantDialogProps) {
  // The initializer runs on mount only, so a later change of the stored area or of the list does
  // not move the selection.
  const [selected, setSelected] = useState(() => {
    const stored = prefs().getString('tenant');
    // An unknown or missing stored area gives -1, which is raised to 0, so the first area is
    // preselected; a match at index 2 stays 2.
    return Math.max(
      0,
      tenants.findIndex((t) => t.identifier === stored),
    );
  });
  return (
    <div
      role="dialog"
      aria-modal="true"
      data-testid="tenant-dialog"
      style={{
        minWidth: 200,
        maxWidth: 250,
        padding: 16,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: 'var(--ion-background-color, #fff)',
        color: 'var(--ion-text-color, #000)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {showNoData ? (
        <div
          data-testid="tenant-no-data"
          style={{ color: 'red', textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {NO_DATA_NOTICE}
        </div>
      ) : null}
      <IonIcon icon={business} style={{ color: 'var(--ion-color-primary)', fontSize: 40 }} />
      <b>{LangConfig.text('choose_area')}</b>
      <AreaRadioList tenants={tenants} selected={selected} onSelect={setSelected} maxHeight={195} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
        <IonButton
          fill="clear"
          color="danger"
          data-testid="tenant-close"
          onClick={() => {
            hideDialog();
            onClosed?.();
          }}
        >
          اغلاق
        </IonButton>
        <IonButton
          fill="clear"
          data-testid="tenant-continue"
          onClick={() => {
            const tenant = tenants[selected];
            hideDialog();
            // With an empty list the index is still 0 and there is no tenant at it, so continuing
            // counts as closing without a choice.
            if (tenant) onSelected(tenant);
            else onClosed?.();
          }}
        >
          متابعة
        </IonButton>
      </div>
    </div>
  );
}
