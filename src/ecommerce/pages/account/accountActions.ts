import { requestLogout } from '../../../common/core/utils/logoutHook';
import { Logger } from '../../../common/core/utils/Logger';
import type { BalanceReader } from './balance';

/** What the account page's tiles hand over to the sign-in pages and the wallet reader. */
export const accountActions: {
  logout: () => Promise<unknown>;
  removeAccount: () => Promise<unknown>;
  readBalance: BalanceReader;
} = {
  logout: () => requestLogout(),
  removeAccount: async () => Logger.warn('[account] account removal is not available yet'),
  readBalance: () => undefined,
};
