import { LangConfig } from '../../../common/config/LangConfig';
import { Logger } from '../../../base/Logger';
import { pageRequest } from '../../../common/core/utils/pageRequest';
import { ReplyStatus } from '../../../common/core/utils/ReplyStatus';
import { requestLogout } from '../../../common/core/utils/logoutHook';
import { Singleton } from '../../../common/core/utils/Singleton';
import { LoadingDialogType, showBaseDialog } from '../../../common/views/loading/dialogs';
import { OverlayHosts } from '../../../common/views/loading/FutureManager';
import { prefs } from '../../../platform/preferences';
import { Setup, webSetupData } from '../items/Setup';
import type { SetupList } from '../items/SetupList';
import { AppSingleton } from './AppSingleton';
import type { GetDataOptions } from './webSource';

export type { GetDataOptions };

/** A `Setup` (a reply without "status"), the decoded reply (any other status), or nothing. */
export type WebAnswer = Setup | Record<string, unknown> | undefined;

/** The app's sign-out, as the account pages register it; until they do, the event is only logged. */
async function logoutOnInvalidSession(): Promise<void> {
  if (!(await requestLogout())) Logger.warn('[web] session no longer valid, and no logout is installed');
}

let sessionInvalidHandler: () => Promise<void> | void = logoutOnInvalidSession;

/** Replaces what a refused session does; undefined restores the app's sign-out. */
export function setSessionInvalidHandler(handler: (() => Promise<void> | void) | undefined): void {
  sessionInvalidHandler = handler ?? logoutOnInvalidSession;
}

const CLOSE = 'اغلاق';

/**
 * The refusal dialog. Its retry answers the caller; Close, or the dialog being replaced or
 * hidden by another, answers nothing, so no caller waits for a dialog that is gone.
 */
function askRetry(text: string, retry: () => Promise<WebAnswer>): Promise<WebAnswer> {
  return new Promise<WebAnswer>((resolve) => {
    let settled = false;
    let unsubscribe = (): void => undefined;
    const settle = (answer: WebAnswer | Promise<WebAnswer>): void => {
      if (settled) return;
      settled = true;
      unsubscribe();
      resolve(answer);
    };
    void showBaseDialog(text, LoadingDialogType.ERROE, {
      negativeText: CLOSE,
      positiveText: LangConfig.text('Try_Again', 'اعادة المحاولة'),
      onPositive: () => {
        if (!settled) settle(retry());
      },
      onNegative: () => settle(undefined),
    }).then((handle) => {
      if (settled) return;
      if (handle.dismissed) {
        settle(undefined);
        return;
      }
      unsubscribe = OverlayHosts.subscribe(() => {
        // A button hides the dialog before its handler runs: give the handler its turn first.
        if (handle.dismissed) setTimeout(() => settle(undefined), 0);
      });
    });
  });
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
function send(path: string, body: Record<string, unknown>): Promise<WebAnswer> {
  return pageRequest(path, { params: body }).then((answer) => {
    Logger.debug('dataURL\n', path, '\nend dataURL');
    Logger.debug('print account_id\n', body, '\nend print account_id');
    Logger.debug('response\n', answer.ok ? answer.envelope.object : answer.reply?.body, '\nend response');
    if (!answer.ok) {
      // No reply at all is answered with nothing too: these requests show no failure of their own.
      if (answer.reply) Logger.warn('[web] reply is not a JSON object', path);
      return undefined;
    }

    const { envelope } = answer;
    if (!Object.prototype.hasOwnProperty.call(envelope.object, 'status')) {
      try {
        return Setup.fromJson(envelope.object as Record<string, unknown>);
      } catch (error) {
        Logger.warn('[web] reply is not a setup answer', path, error);
        return undefined;
      }
    }
    if (envelope.status === ReplyStatus.STATUS_SESSION_INVALID) {
      return Promise.resolve(sessionInvalidHandler()).then(() => undefined);
    }
    if (envelope.status === ReplyStatus.STATUS_ERROR) {
      const message = envelope.messages[0];
      return askRetry(message !== undefined && message !== '' ? message : 'unknown_error', () => send(path, body));
    }
    return envelope.object as Record<string, unknown>;
  });
}

/** The record request of web mode: `path` under the base URL, answered as a setup-shaped reply. */
export async function getData(path: string, { params, withMarket = true }: GetDataOptions = {}): Promise<WebAnswer> {
  const body = await requestBody(params, withMarket);
  return send(path, body);
}

/**
 * The "data" part of a web answer, for the record operations; undefined when nothing usable
 * was answered.
 */
export async function getSetupData(path: string, options: GetDataOptions = {}): Promise<SetupList | undefined> {
  return webSetupData(await getData(path, options));
}
