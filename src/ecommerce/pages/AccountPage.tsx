import { getTenants, onTenantSelected } from '../core/utils/areaSwitch';
import { PlaceholderPage } from './PlaceholderPage';

export interface AccountPageProps {
  /** "/stores" hides the profile and address tiles. */
  from?: string;
}

/** The account page of route "/account"; its tiles come with the account pages. */
export function AccountPage({ from }: AccountPageProps) {
  return <PlaceholderPage route="/account" params={{ from }} />;
}

/** The change of delivery area, offered from the settings and account pages. */
AccountPage.getTenants = getTenants;
/** Applies a chosen area and reloads the app in it. */
AccountPage.onTenantSelected = onTenantSelected;
