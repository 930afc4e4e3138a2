import { LangConfig } from '../../../common/config/LangConfig';
import { ObserverState } from '../../../common/core/utils/ObserverState';
import { StateProvider } from '../../../common/core/utils/StateProvider';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { Cart } from '../../core/items/Cart';
import { syncData } from '../../core/utils/syncData';

/**
 * The answer to a reply that says the app's copy is outdated (status -1): sync with the
 * loading dialog, drop and reprice the cart lines that changed, then list what changed, with
 * "review" reloading the summary. A failed sync shows the sync's own error dialog.
 */
export async function showOutdatedChanges(message: string | undefined, data: unknown): Promise<void> {
  const changes = Array.isArray(data) ? data.map((d) => String(d)) : [];
  await syncData({
    showLoading: true,
    onSuccess: async () => {
      await Cart.validate();
      StateProvider.notify(ObserverState.DATA_SYNCED);
      StateProvider.notify(ObserverState.CART_COUNT_CHANGED);
      showErrorDialog({
        contentText: message ?? 'unknown_error',
        contentWidget: (
          <div
            data-testid="outdated-changes"
            style={{ maxHeight: 200, overflowY: 'auto', whiteSpace: 'pre-line', fontSize: 12, width: '100%' }}
          >
            {changes.join('\n')}
          </div>
        ),
        negativeText: LangConfig.text('review'),
        onNegative: () => StateProvider.notify(ObserverState.RELOAD_SUMMARY),
      });
    },
  });
}
