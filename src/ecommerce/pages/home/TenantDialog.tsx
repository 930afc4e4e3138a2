import { IonButton, IonIcon } from '@ionic/react';
import { business } from 'ionicons/icons';
import { useState } from 'react';
import { LangConfig } from '../../../common/config/LangConfig';
import { AppColors } from '../../../common/core/res/AppColors';
import { cssColor } from '../../../common/core/res/Color';
import { hideDialog } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import type { Tenant } from '../../core/items/Tenant';
import { AreaRadioList } from './AreaRadioList';

// Readable on the light card (at least 4.5:1): a deep red for closing, the brand's dark shade to go on.
const CLOSE_COLOR = '#c62828';
const CONTINUE_COLOR = 'var(--ion-color-primary-shade, #c7173c)';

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
  const [selected, setSelected] = useState(() => {
    const stored = prefs().getString('tenant');
    return Math.max(
      0,
      tenants.findIndex((t) => t.identifier === stored),
    );
  });
  const title = LangConfig.text('choose_area');
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="tenant-dialog"
      style={{
        minWidth: 200,
        maxWidth: 250,
        padding: 16,
        boxSizing: 'border-box',
        borderRadius: 8,
        // A light card inside the brand theme, as the other dialogs: the brand's red page
        // colour behind red icons and buttons left them unreadable.
        background: cssColor(AppColors.StringColors('backgroundInnerDark')),
        color: 'var(--app-on-surface-color, #241e30)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      {showNoData ? (
        <div
          data-testid="tenant-no-data"
          style={{ color: CLOSE_COLOR, textAlign: 'center', whiteSpace: 'pre-wrap' }}
        >
          {NO_DATA_NOTICE}
        </div>
      ) : null}
      <IonIcon icon={business} aria-hidden="true" style={{ color: 'var(--ion-color-primary)', fontSize: 40 }} />
      <b>{title}</b>
      <AreaRadioList tenants={tenants} selected={selected} onSelect={setSelected} maxHeight={195} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
        <IonButton
          fill="clear"
          style={{ color: CLOSE_COLOR }}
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
          style={{ color: CONTINUE_COLOR }}
          data-testid="tenant-continue"
          onClick={() => {
            const tenant = tenants[selected];
            hideDialog();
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
