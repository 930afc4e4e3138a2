/*
 * Holds the client's bearer token and fetches new ones from the server. A request asks for a token
 * through getRemoteToken, which takes the cached or stored record or, when that will not do,
 * starts a server call or joins one already running. The client is locked during the call; a
 * usable reply goes to the cache and the store, the lock is lifted, and each caller reads the
 * token back with a new get. Failures of the server call travel as a result value, which each
 * caller hands to its own waiting request.
 */
import { AppConfig } from '../../config/AppConfig';
import { secureStore } from '../../../platform/securestore';
import { idTokenSource } from '../../../platform/auth';
import type { ApiRequestOptions, TokenWaiter } from '../utils/ApiRequest';
import { exchange, HttpError, isJsonType, isSuccess } from '../utils/HttpTransport';
import { Logger } from '../../../base/Logger';
import { lockApi, unlockApi } from '../utils/requestLock';
import { Singleton } from '../utils/Singleton';

export const TOKEN_KEY = 'token';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Lenient ISO-8601: "yyyy-MM-dd HH:mm:ss", the "T" form, fractions and zones; undefined when unreadable. */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  // The separators are optional, so "20260301" reads like "2026-03-01". A zone is accepted only
  // after a time, and a date alone means midnight.
  const m = /^\s*([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?\s*$/i.exec(
    text,
  );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  // Padding before the cut turns the fraction into milliseconds: "5" becomes "5000" and then 500,
  // while "1234567" is cut to 123.
  const ms = Number((frac + '000').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // The Date constructor would roll month 13 or hour 25 over into a later date, so such fields are
  // refused first.
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 23 || fields[4] > 59 || fields[5] > 59) return undefined;
  // A text without a zone is read as local time, which matches what formatDateTime writes.
  if (!zone) return new Date(...fields);
  let utc = Date.UTC(...fields);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // The offset is subtracted to reach UTC: 10:00 with "+03:00" gives the digits "0300", so 180
    // minutes come off and the result is 07:00 UTC. A bare "+03" counts as zero minutes.
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return new Date(utc);
}

/**
 * Writes local time without a zone or milliseconds; parseDateTime reads it back to the same second
 * as long as the device keeps its time zone.
 */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export interface TokenJson {
  token_type: string | null;
  expires_in: string | null;
  access_token: string | null;
  refresh_token: string | null;
}

function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Having neither an error nor a stored token is a valid outcome: the server answered without an
 * expiry, or it refused the refresh token with 401.
 */
type FlightResult = { error?: HttpError; stored: boolean };
type FlightRun = () => Promise<{ result: FlightResult; after?: () => void }>;

interface Flight {
  done: Promise<FlightResult>;
  unlockAll: boolean;
}

/** The bearer token, kept in the secure store under "token" and cached after the first read. */
export class Token {
  token_type?: string;
  expires_in?: Date;
  access_token?: string;
  refresh_token?: string;

  /**
   * Null stands for both "not read yet" and "no token", so with nothing stored each get goes to
   * the secure store again.
   */
  private static cached: Token | null = null;
  /**
   * Token and refresh calls are tracked separately: a caller joins only a running call of its own
   * kind.
   */
  private static tokenFlight: Flight | undefined;
  private static refreshFlight: Flight | undefined;
  /** Milliseconds the client stays locked after a successful refresh. */
  static refreshHoldMs = 1000;
  static timeoutMs = 30_000;

  static fromJson(map: Record<string, unknown>): Token {
    const t = new Token();
    t.token_type = optionalText(map['token_type']);
    t.expires_in = parseDateTime(map['expires_in']);
    t.access_token = optionalText(map['access_token']);
    t.refresh_token = optionalText(map['refresh_token']);
    return t;
  }

  toJson(): TokenJson {
    return {
      token_type: this.token_type ?? null,
      expires_in: this.expires_in ? formatDateTime(this.expires_in) : null,
      access_token: this.access_token ?? null,
      refresh_token: this.refresh_token ?? null,
    };
  }

  /** Throws on a text that is not a token record. */
  static fromString(text: string): Token {
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new TypeError('not a token record');
    return Token.fromJson(parsed as Record<string, unknown>);
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The current token; one without a readable expiry is dropped. The expiry is never compared with the clock. */
  static async get(): Promise<Token | null> {
    if (!Token.cached) {
      const text = await (await secureStore()).get(TOKEN_KEY);
      if (text) {
        try {
          Token.cached = Token.fromString(text);
        } catch {
          Logger.warn('[token] stored token is not a token record; dropped');
        }
      }
    }
    if (Token.cached?.expires_in) return Token.cached;
    // Clears the stored copy along with the cached one, so an unusable record is not parsed again
    // on the next read.
    await Token.set(null);
    return null;
  }

  static async set(token: Token | null): Promise<void> {
    Token.cached = token;
    const store = await secureStore();
    if (token === null) await store.remove(TOKEN_KEY);
    else await store.set(TOKEN_KEY, token.toString());
  }

  /**
   * A usable token for the waiting request. `checkRefresh` (after a 401) refreshes a token
   * that has a refresh token and asks for a new one otherwise.
   */
  static async getRemoteToken(
    handler: TokenWaiter | undefined,
    options: ApiRequestOptions | undefined,
    { checkRefresh = false }: { checkRefresh?: boolean } = {},
  ): Promise<Token | null> {
    const current = await Token.get();
    if (checkRefresh && current?.refresh_token) {
      await Token.refreshRequest(current.refresh_token, { handler, options });
      return Token.get();
    }
    // After a 401 the current token is no use even though it is still stored, so only the ordinary
    // path may return it.
    if (!checkRefresh && current) return current;
    await Token.tokenRequest({ handler, options });
    return Token.get();
  }

  /** Asks "token/token" for a new token: the signed-in customer's, else an anonymous one. */
  static async tokenRequest({ handler, options }: { handler?: TokenWaiter; options?: ApiRequestOptions } = {}): Promise<void> {
    const result = await Token.join('token', handler, () => Token.runTokenRequest());
    Token.settle(result, handler, options, 1);
  }

  /** Asks "token/refresh" for a renewed token. */
  static async refreshRequest(
    refreshToken: string,
    { handler, options }: { handler?: TokenWaiter; options?: ApiRequestOptions } = {},
  ): Promise<void> {
    const result = await Token.join('refresh', handler, () => Token.runRefreshRequest(refreshToken));
    Token.settle(result, handler, options, 2);
  }

  /**
   * Runs once per caller, also for those that joined a shared call, so each waiting request gets
   * its own rejection or retry mark: 1 after a token call, 2 after a refresh. With neither an
   * error nor a stored token, both are left untouched.
   */
  private static settle(result: FlightResult, handler: TokenWaiter | undefined, options: ApiRequestOptions | undefined, mark: number): void {
    if (result.error) handler?.reject(result.error);
    else if (result.stored && options) options.extra.retry = mark;
  }

  /**
   * Concurrent callers share one server call. The client is locked for the call and
   * unlocked when it is done, with the reply and error queues too when a 401 path waits on it.
   */
  private static async join(kind: 'token' | 'refresh', handler: TokenWaiter | undefined, run: FlightRun): Promise<FlightResult> {
    const existing = kind === 'token' ? Token.tokenFlight : Token.refreshFlight;
    if (existing) {
      // The flag is read only when the call ends, so a caller from the error path that joins late
      // still gets the wider unlock.
      existing.unlockAll ||= handler?.fromErrorPath === true;
      return existing.done;
    }
    lockApi();
    const flight: Flight = { unlockAll: handler?.fromErrorPath === true, done: Promise.resolve({ stored: false }) };
    let after: (() => void) | undefined;
    // The body runs at once but pauses at the awaited call, so the flight is registered below
    // before the finally block can clear it. Errors become results here, which means the shared
    // promise does not reject for those who joined.
    flight.done = (async (): Promise<FlightResult> => {
      try {
        const outcome = await run();
        after = outcome.after;
        return outcome.result;
      } catch (error) {
        return { stored: false, error: error instanceof HttpError ? error : new HttpError('refused', String(error)) };
      } finally {
        if (kind === 'token') Token.tokenFlight = undefined;
        else Token.refreshFlight = undefined;
        unlockApi(flight.unlockAll);
      }
    })();
    if (kind === 'token') Token.tokenFlight = flight;
    else Token.refreshFlight = flight;
    const result = await flight.done;
    // Sign-out sends requests of its own: it runs only once the client is open again.
    after?.();
    return result;
  }

  private static async post(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const url = `${AppConfig.instance.baseUrl}${path}`;
    Logger.debug('[token] POST', url, body);
    const answer = await exchange({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      timeoutMs: Token.timeoutMs,
      // A redirect would carry the refresh token or the ID token somewhere else.
      redirects: 'none',
    });
    if (!isSuccess(answer.status)) {
      throw new HttpError('status', `${path} answered ${answer.status}`, answer.status, answer.text);
    }
    // A reply that is not declared as JSON stays a text and ends up as an empty record below, so
    // callers can test for keys without checking the type first.
    let decoded: unknown = answer.text;
    if (isJsonType(answer.contentType)) {
      try {
        decoded = JSON.parse(answer.text);
      } catch {
        throw new HttpError('decode', `${path} answered undecodable JSON`, answer.status, answer.text);
      }
    }
    Logger.debug('[token] reply', path, decoded);
    return decoded && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  }

  private static async runTokenRequest(): Promise<{ result: FlightResult; after?: () => void }> {
    const user = await Singleton.getCurrentUser();
    const body: Record<string, unknown> = { xxx: '' };
    if (user) {
      // The ID token is sent only when there is a user and the sign-in source yields one;
      // otherwise the request goes out without it and is anonymous.
      const idToken = await idTokenSource(Singleton.authSource)?.getIdToken();
      if (idToken) body['firebase_token'] = idToken;
    }
    const reply = await Token.post('token/token', body);
    let after: (() => void) | undefined;
    // A missing refresh token in the reply to a signed-in request is taken as a refusal of that
    // user. The login check is handed back instead of being run here, because the client is still
    // locked.
    if ('firebase_token' in body && !('refresh_token' in reply)) {
      Logger.warn('[token] the server did not accept the signed-in user');
      after = () => runValidateLogin();
    }
    // Only the key's presence is checked. A value that cannot be parsed is stored all the same,
    // and the next get drops the record.
    if (!('expires_in' in reply)) {
      Logger.warn('[token] token/token answered without "expires_in"; nothing stored');
      return { result: { stored: false }, after };
    }
    await Token.set(Token.fromJson(reply));
    return { result: { stored: true }, after };
  }

  private static async runRefreshRequest(refreshToken: string): Promise<{ result: FlightResult }> {
    try {
      const reply = await Token.post('token/refresh', { refresh_token: refreshToken });
      let stored = false;
      if ('expires_in' in reply) {
        await Token.set(Token.fromJson(reply));
        stored = true;
      }
      // Requests held meanwhile go out after the new token has settled on the server.
      await new Promise((resolve) => setTimeout(resolve, Token.refreshHoldMs));
      return { result: { stored } };
    } catch (error) {
      const failure = error instanceof HttpError ? error : new HttpError('refused', String(error));
      Logger.warn('[token] refresh failed', failure.status ?? 'no reply', failure.body ?? '');
      // A 401 means the refresh token itself was refused, so the record is dropped and no error is
      // reported; the next ordinary request then asks for a new token. Other failures keep the
      // stored token and reach the waiting request.
      if (failure.status === 401) {
        await Token.set(null);
        return { result: { stored: false } };
      }
      return { result: { stored: false, error: failure } };
    }
  }

  static resetForTests(): void {
    Token.cached = null;
    Token.tokenFlight = undefined;
    Token.refreshFlight = undefined;
    Token.refreshHoldMs = 1000;
    Token.timeoutMs = 30_000;
  }
}

/**
 * Does nothing when there is no app instance or it has no such method. The check is not awaited,
 * so its failure is logged here and does not reach the request that triggered it.
 */
function runValidateLogin(): void {
  const app = Singleton.instance as (Singleton & { validateLogin?: () => Promise<void> }) | undefined;
  void app?.validateLogin?.().catch((error: unknown) => Logger.error('[token] validateLogin failed', error));
}
