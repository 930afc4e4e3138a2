import { LangConfig } from '../common/config/LangConfig';
import { Logger } from '../base/Logger';
import { showErrorDialog } from '../common/views/loading/dialogs';
import { DatabaseProvider } from '../ecommerce/core/utils/DatabaseProvider';
import { isDatabaseException } from '../ecommerce/core/utils/db/SqlDriver';
import { crashReporting } from '../platform/crash';

/**
 * The last line of failure handling: every uncaught error is reported, and a database fault
 * first offers the repair. Nothing else reaches the customer, and this never throws.
 */
export function handleUncaught(error: unknown, stack?: string): void {
  if (isDatabaseException(error)) {
    try {
      showErrorDialog({
        contentText: LangConfig.text('error_on_database_upgrade', 'خطاء في تحديث قاعدة البيانات'),
        negativeText: null,
        positiveText: LangConfig.text('fix', 'اصلاح'),
        onPositive: () => {
          void DatabaseProvider.fixDB();
        },
      });
    } catch (dialogError) {
      Logger.error('[app] cannot show the repair dialog', dialogError);
    }
  }
  try {
    crashReporting().recordError(error, stack ?? (error instanceof Error ? error.stack : undefined));
  } catch (reportError) {
    Logger.error('[app] cannot report an error', reportError, error);
  }
}

/** Errors that escape every handler: script errors and rejected promises nobody awaited. */
export function installGlobalErrorListeners(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    handleUncaught(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    handleUncaught(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
