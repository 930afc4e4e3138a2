import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { AppSingleton } from '../../core/utils/AppSingleton';
import { hasSelectedAddress } from '../../widgets/placement/checkoutOrder';

/**
 * Behind the sign-in gate, the saved-address list opened for a choice; an address chosen
 * there makes the summary price it.
 */
export async function openAddressList({
  needsSelection = false,
}: { needsSelection?: boolean } = {}): Promise<void> {
  await AppSingleton.it.openPageWithAuth(async () => {
    const chosen = await NavigationService.navigateTo('/account/address', { from: '/cart' });
    if (chosen !== true) return;
    if (needsSelection && !hasSelectedAddress()) return;
    StateProvider.notify(ObserverState.ADDRESS_SELECTED);
  });
}
