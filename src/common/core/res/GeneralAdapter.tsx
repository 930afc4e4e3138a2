/*
 * Returns a centred Ionic spinner sized to fill its parent, which therefore needs a height of its
 * own, with its label read from LangConfig on every call.
 */
import { LangConfig } from '../../config/LangConfig';
import { IonSpinner } from '@ionic/react';
import type { ReactElement } from 'react';

/** The standard loading body of pages. */
export const GeneralAdapter = {
  getProgressDialog(): ReactElement {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}>
        <IonSpinner name="circular" color="primary" role="progressbar" aria-label={LangConfig.text('please_wait', 'يرجى الانتظار...')} />
      </div>
    );
  },
};
