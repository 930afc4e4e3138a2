import { AppConfig } from '../../../common/config/AppConfig';
import { Logger } from '../../../base/Logger';
import { NavigationService } from '../../../common/core/services/NavigationService';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { prefs } from '../../../platform/preferences';
import type { Tenant } from '../items/Tenant';
import { DatabaseProvider } from './DatabaseProvider';
import { resetCurrentMarket, storedTenant, TENANT_PREF } from './setupDownload';

/** The stored area is gone from the server's list: back to no area and a full reload. */
export async function resetVanishedArea({ reopenDatabase }: { reopenDatabase: boolean }): Promise<void> {
  Logger.warn('[area] the stored area is no longer offered', storedTenant());
  NavigationService.popUntil(['/']);
  if (reopenDatabase) await DatabaseProvider.init();
  await prefs().remove(TENANT_PREF);
  await prefs().remove('selected_address');
  delete AppConfig.instance.headers['tenant'];
  resetCurrentMarket();
  StateProvider.notify(ObserverState.RELOAD_APP);
}

/** True when an area is stored, the list names areas, and the stored one is not there exactly once. */
export function storedAreaVanished(tenants: readonly Tenant[]): boolean {
  const stored = storedTenant();
  if (stored === undefined || tenants.length === 0) return false;
  return tenants.filter((t) => t.identifier === stored).length !== 1;
}
