import { AppConfig } from '../../../common/config/AppConfig';
import { translate } from '../../../common/config/LangConfig';
import { Logger } from '../../../common/core/utils/Logger';
import { NetworkUtils } from '../../../common/core/utils/NetworkUtils';
import { ReplyStatus, messagesOf, parseEnvelope, statusOf } from '../../../common/core/utils/ReplyStatus';
import { Singleton } from '../../../common/core/utils/Singleton';
import { showErrorDialog } from '../../../common/views/loading/dialogs';
import { prefs } from '../../../platform/preferences';
import { Setup, webSetupData } from '../items/Setup';
import type { SetupList } from '../items/SetupList';
import { AppSingleton } from './AppSingleton';

export interface GetDataOptions {
  params?: Record<string, unknown>;
  /** Adds the current market as "market_id" (when one is current). */
  withMarket?: boolean;
}

/** A `Setup` (a reply without "status"), the decoded reply (any other status), or nothing. */
export type WebAnswer = Setup | Record<string, unknown> | undefined;

/**
 * What to do when the server says the session is over. The sign-in subsystem installs its
 * logout here; until then the event is only logged.
 */
let sessionInvalidHandler: () => Promise<void> | void = () => {
  Logger.warn('[web] session no longer valid, and no logout is installed');
};

export function setSessionInvalidHandler(handler: () => Promise<void> | void): void {
  sessionInvalidHandler = handler;
}

async function requestBody(params: Record<string, unknown> | undefined, withMarket: boolean): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { ...(params ?? { web: '' }) };
  if (withMarket && AppSingleton.currentMarketId !== 0) body.market_id = AppSingleton.currentMarketId;
  const signedIn = (await Singleton.getCurrentUser()) !== undefined;
  if (signedIn || prefs().getBool('is_registered_with_username') === true) {
    body.account = await AppSingleton.it.getCurrentUserID();
  }
  return body;
}

/**
 * Posts one record request. A refusal (status 0) shows the server's message with a retry,
 * and the caller waits: a retry's answer goes to the caller that asked, Close answers nothing.
 */
function send(url: string, body: Record<string, unknown>): Promise<WebAnswer> {
  return NetworkUtils.StandardRequest(url, { params: body, onError: () => undefined }).then((reply) => {
    Logger.debug('dataURL\n', url, '\nend dataURL');
    Logger.debug('print account_id\n', body, '\nend print account_id');
    Logger.debug('response\n', reply?.body, '\nend response');
    if (!reply) return undefined;

    const decoded = parseEnvelope(reply.body);
    if (!decoded) {
      Logger.warn('[web] reply is not a JSON object', url);
      return undefined;
    }
    if (!Object.prototype.hasOwnProperty.call(decoded, 'status')) {
      try {
        return Setup.fromJson(decoded as Record<string, unknown>);
      } catch (error) {
        Logger.warn('[web] reply is not a setup answer', url, error);
        return undefined;
      }
    }
    const status = statusOf(decoded);
    if (status === ReplyStatus.STATUS_SESSION_INVALID) {
      return Promise.resolve(sessionInvalidHandler()).then(() => undefined);
    }
    if (status === ReplyStatus.STATUS_ERROR) {
      const message = messagesOf(decoded)[0];
      return new Promise<WebAnswer>((resolve) => {
        showErrorDialog({
          contentText: message !== undefined && message !== '' ? message : 'unknown_error',
          positiveText: translate('Try_Again', 'اعادة المحاولة'),
          onPositive: () => resolve(send(url, body)),
          onNegative: () => resolve(undefined),
        });
      });
    }
    return decoded as Record<string, unknown>;
  });
}

/** The record request of web mode: `path` under the base URL, answered as a setup-shaped reply. */
export async function getData(path: string, { params, withMarket = true }: GetDataOptions = {}): Promise<WebAnswer> {
  const body = await requestBody(params, withMarket);
  return send(AppConfig.instance.baseUrl + path, body);
}

/**
 * The "data" part of a web answer, for the record operations; undefined when nothing usable
 * was answered.
 */
export async function getSetupData(path: string, options: GetDataOptions = {}): Promise<SetupList | undefined> {
  return webSetupData(await getData(path, options));
}
