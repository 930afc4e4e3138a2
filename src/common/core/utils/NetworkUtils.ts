import { AppConfig } from '../../config/AppConfig';
import { BuildSettings } from '../../../base/BuildSettings';
import { networkStatus } from '../../../platform/network';
import { NavigationService } from '../services/NavigationService';
import { Token } from '../items/Token';
import type { ApiRequestOptions, TokenWaiter } from './ApiRequest';
import { formEncode } from './formEncoding';
import { exchange, HttpError, isJsonType, isSuccess, type HttpMethod } from './HttpTransport';
import { Logger } from '../../../base/Logger';
import { ObserverState } from './ObserverState';
import { remoteInt } from './RemoteConfigUtils';
import { networkStarted, resetNetworkStartForTests, startNetwork, stopNetwork } from './networkStart';
import { apiQueues, lockApi, unlockApi } from './requestLock';
import { Singleton } from './Singleton';
import { StateProvider } from './StateProvider';

export enum RequestType {
  GET = 0,
  POST = 1,
  PUT = 2,
  DELETE = 3,
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A completed request: the HTTP status and the body as JSON text. */
export interface HttpReply {
  status: number;
  body: string;
  /**
   * The JSON value the body was read as, when the reply was JSON: a caller that wants the
   * value takes it from here instead of reading a large body's text again.
   */
  readonly json?: unknown;
}

/** The JSON value of a reply, read once: the one decoded with it, else its body's. */
export function replyJson(reply: HttpReply): unknown {
  if (reply.json !== undefined) return reply.json;
  return JSON.parse(reply.body);
}

/**
 * What a request does on the server. A "write" creates or changes something there (an order,
 * an address, a review...): once its body may have reached the server it is never sent again by
 * the helper, as a lost reply does not tell whether the server acted on it. A "read" may be.
 */
export type RequestEffect = 'read' | 'write';

export interface StandardRequestOptions {
  contentType?: string;
  onError?: (key: string) => void;
  params?: Record<string, unknown> | null;
  requestType?: RequestType;
  /** "read" when absent: the caller of a write says so. */
  effect?: RequestEffect;
}

const METHODS: Record<RequestType, HttpMethod> = {
  [RequestType.GET]: 'GET',
  [RequestType.POST]: 'POST',
  [RequestType.PUT]: 'PUT',
  [RequestType.DELETE]: 'DELETE',
};

function withQuery(url: string, params: Record<string, unknown>): string {
  const query = formEncode(params);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/**
 * A JSON reply is decoded once and its body is that value written back as JSON text; a
 * decoded text, or an empty body, stays as it is. The text is written only when a caller
 * reads it: a sync answer of many megabytes is used as its value and never written again.
 */
export function decodeReply(status: number, text: string, contentType: string): HttpReply {
  if (!isJsonType(contentType) || text === '') return { status, body: text };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new HttpError('decode', 'reply labelled JSON is not JSON', 200, text);
  }
  if (typeof decoded === 'string') return { status, body: decoded };
  let body: string | undefined;
  const reply = { status } as HttpReply;
  Object.defineProperty(reply, 'body', {
    enumerable: true,
    get: () => (body ??= JSON.stringify(decoded)),
    set: (value: string) => {
      body = value;
      decoded = undefined;
    },
  });
  Object.defineProperty(reply, 'json', { enumerable: false, get: () => decoded });
  return reply;
}

/** Header names compare without regard to case; a later entry replaces an earlier one. */
function mergeHeaders(...maps: Record<string, string>[]): Record<string, string> {
  const byLower = new Map<string, [string, string]>();
  for (const map of maps) for (const [k, v] of Object.entries(map)) byLower.set(k.toLowerCase(), [k, v]);
  return Object.fromEntries(byLower.values());
}

class RejectingWaiter implements TokenWaiter {
  error: HttpError | undefined;
  constructor(readonly fromErrorPath: boolean) {}
  reject(error: HttpError): void {
    this.error ??= error;
  }
}

/**
 * All traffic with the server: the shared headers, the bearer token, one refresh or new
 * token after a 401, the request lock, and the fallback base URL after a connection failure.
 * Callers never see an exception: a request completes with the reply, or with null after
 * `onError` got "no_internet_connection" or "unknown_error".
 */
export class NetworkUtils {
  private static unauthorizedResetUsed = false;
  static timeoutMs = BuildSettings.requestTimeoutMs;
  static fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args);

  static load(): Promise<void> {
    return startNetwork();
  }

  static dispose(): void {
    stopNetwork();
  }

  static async checkConnectivity(): Promise<boolean> {
    try {
      const state = await networkStatus().current();
      return state.connected && state.connectionType !== 'none';
    } catch {
      return false;
    }
  }

  /**
   * Adds shared headers. The client reads `AppConfig.headers` for every request, so an area
   * change or reset is seen at once and the old area is never sent again.
   */
  static async addHeaders(map: Record<string, string>): Promise<void> {
    const headers = AppConfig.instance.headers;
    for (const [k, v] of Object.entries(map)) {
      for (const existing of Object.keys(headers)) if (existing.toLowerCase() === k.toLowerCase()) delete headers[existing];
      headers[k] = v;
    }
  }

  static async lock({ all = false }: { all?: boolean } = {}): Promise<void> {
    lockApi(all);
  }

  static async unlock({ all = false }: { all?: boolean } = {}): Promise<void> {
    unlockApi(all);
  }

  static async StandardRequest(url: string, options: StandardRequestOptions = {}): Promise<HttpReply | null> {
    return NetworkUtils.standard(url, options, false);
  }

  private static async standard(url: string, options: StandardRequestOptions, isFallbackRepeat: boolean): Promise<HttpReply | null> {
    const { contentType = FORM_CONTENT_TYPE, onError, requestType = RequestType.POST } = options;
    const params = options.params ?? { web: '' };
    const method = METHODS[requestType] ?? 'POST';
    if (!networkStarted()) Logger.warn('[http] request sent before NetworkUtils.load');
    Logger.debug('[http]', method, url);
    for (const [k, v] of Object.entries(AppConfig.instance.headers)) Logger.debug('[http] header', `${k}: ${v}`);

    const request: ApiRequestOptions = { method, url, contentType, headers: {}, extra: {} };
    if (method === 'GET') request.url = withQuery(url, params);
    else request.body = contentType.toLowerCase().includes('json') ? JSON.stringify(params) : formEncode(params);
    Logger.debug('[http] params', params);

    try {
      const reply = await NetworkUtils.fetchThroughClient(request);
      // Only when printed: the body of a large answer is written out as text for it.
      if (Logger.debugEnabled()) Logger.debug('[http] reply', url, reply.status, reply.body);
      return reply;
    } catch (error) {
      const failure = error instanceof HttpError ? error : undefined;
      if (failure?.isConnectionFailure) {
        const config = AppConfig.instance;
        if (!isFallbackRepeat && config.baseUrl !== '' && url.includes(config.baseUrl)) {
          const base = config.baseUrl;
          const next = url.split(base).join(config.fallbackBaseUrl);
          config.baseUrl = config.fallbackBaseUrl;
          // A time-out or a connection lost after sending leaves a write's outcome unknown: the
          // server may have acted on it. Its caller decides (its Try_Again goes to the fallback).
          if (options.effect !== 'write') {
            Logger.warn('[http] connection failed; repeating on the fallback base URL');
            return NetworkUtils.standard(next, options, true);
          }
          Logger.warn('[http] connection failed during a write: not repeated', url);
          onError?.('no_internet_connection');
          return null;
        }
        Logger.warn('[http] connection failed', url);
        onError?.('no_internet_connection');
        return null;
      }
      if (failure) {
        Logger.warn('[http] request failed', url, failure.status ?? '', '\n-----\n', failure.body ?? '', '\n-----');
      } else {
        Logger.error('[http] request failed', url, error);
      }
      onError?.('unknown_error');
      return null;
    }
  }

  /** One pass through the client: lock, request interceptor, send, reply or error interceptor. */
  private static async fetchThroughClient(request: ApiRequestOptions): Promise<HttpReply> {
    await apiQueues.requests.pass();
    await NetworkUtils.addBearerToken(request);
    let answer;
    try {
      answer = await exchange(
        {
          method: request.method,
          url: request.url,
          headers: mergeHeaders(AppConfig.instance.headers, { 'Content-Type': request.contentType }, request.headers),
          body: request.method === 'GET' ? undefined : request.body,
          timeoutMs: NetworkUtils.timeoutMs,
        },
        NetworkUtils.fetchImpl,
      );
    } catch (error) {
      await apiQueues.errors.pass();
      throw error;
    }
    if (!isSuccess(answer.status)) {
      await apiQueues.errors.pass();
      return NetworkUtils.onErrorReply(request, new HttpError('status', `HTTP ${answer.status}`, answer.status, answer.text));
    }
    await apiQueues.replies.pass();
    return decodeReply(answer.status, answer.text, answer.contentType);
  }

  private static async addBearerToken(request: ApiRequestOptions): Promise<void> {
    const app = Singleton.instance;
    const disabled = remoteInt(`${app?.appIdentifier ?? ''}_disable_token_v2`) === 1;
    if (!AppConfig.instance.isAuthorizationTokenRequired || disabled) {
      Logger.debug('[http] no token used');
      return;
    }
    const waiter = new RejectingWaiter(false);
    const token = await Token.getRemoteToken(waiter, request);
    if (waiter.error) throw waiter.error;
    if (token?.access_token) request.headers['Authorization'] = `Bearer ${token.access_token}`;
    else delete request.headers['Authorization'];
  }

  private static async onErrorReply(request: ApiRequestOptions, error: HttpError): Promise<HttpReply> {
    if (error.status === 401) {
      Logger.warn('[http] 401', request.url, '\n-----\n', error.body ?? '', '\n-----');
      const mark = request.extra.retry ?? 0;
      // A repeat that is refused again is final, even when no token mark could be set.
      if (mark >= 1 || request.extra.repeated) {
        if (mark === 2) runValidateLogin();
        throw new HttpError('refused', 'refused after a new token', undefined, undefined);
      }
      // Refused together with others: a token that changed since this request went out was
      // renewed for one of them, so this one only goes again with it.
      const sent = request.headers['Authorization'];
      const current = await Token.get();
      if (sent !== undefined && current?.access_token !== undefined && sent !== `Bearer ${current.access_token}`) {
        request.extra.repeated = true;
        return NetworkUtils.fetchThroughClient(request);
      }
      lockApi(true);
      const waiter = new RejectingWaiter(true);
      try {
        await Token.getRemoteToken(waiter, request, { checkRefresh: true });
      } catch (tokenError) {
        // The token code unlocks once its request is done; a failure before it must not leave the client held.
        unlockApi(true);
        throw tokenError;
      }
      if (waiter.error) throw waiter.error;
      request.extra.repeated = true;
      return NetworkUtils.fetchThroughClient(request);
    }
    NetworkUtils.resetOnUnauthorized(error);
    throw error;
  }

  /**
   * A 403 whose body says "unauthorized": back to the first page and a full reload, once per
   * start-up. A server that keeps refusing would otherwise reload the app without end; the
   * second refusal fails like any other, and the start-up ends in its failure state.
   */
  private static resetOnUnauthorized(error: HttpError): void {
    if (error.status !== 403) return;
    if (!(error.body ?? '').toLowerCase().includes('unauthorized')) return;
    if (NetworkUtils.unauthorizedResetUsed) {
      Logger.warn('[http] unauthorized again during the same start-up: not reloading');
      return;
    }
    NetworkUtils.unauthorizedResetUsed = true;
    Logger.warn('[http] unauthorized: reloading the app');
    try {
      NavigationService.popToRoot();
    } catch (navError) {
      Logger.warn('[http] could not return to the first page', navError);
    }
    StateProvider.notify(ObserverState.RELOAD_APP);
  }

  /** The start-up reached its home page: a later "unauthorized" may reload the app again. */
  static startUpDone(): void {
    NetworkUtils.unauthorizedResetUsed = false;
  }

  static resetForTests(): void {
    resetNetworkStartForTests();
    NetworkUtils.unauthorizedResetUsed = false;
    NetworkUtils.timeoutMs = 30_000;
    NetworkUtils.fetchImpl = (...args) => globalThis.fetch(...args);
    unlockApi(true);
  }
}

function runValidateLogin(): void {
  const app = Singleton.instance as (Singleton & { validateLogin?: () => Promise<void> }) | undefined;
  // Not awaited: the sign-out sends a request of its own.
  void app?.validateLogin?.().catch((error: unknown) => Logger.error('[http] validateLogin failed', error));
}
