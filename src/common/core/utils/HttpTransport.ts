/** One HTTP exchange over `fetch`, ended after a time-out so that no request waits for ever. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpExchange {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /**
   * "none": any redirect fails the request (token requests: their bodies are secrets).
   * "same-origin" (the default): redirects within the request's origin are followed, at most 5.
   */
  redirects?: 'none' | 'same-origin';
}

export interface HttpAnswer {
  status: number;
  contentType: string;
  text: string;
}

export type HttpErrorKind = 'connection' | 'status' | 'decode' | 'refused' | 'redirect';

/** A failed request: no connection, a status outside 200–299, an undecodable body, or refused by the client. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  get isConnectionFailure(): boolean {
    return this.kind === 'connection';
  }
}

export const MAX_REDIRECTS = 5;

function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
}

/**
 * Where a redirect may be followed to, or undefined when it must not be: a browser hides the
 * target of a redirect it was told not to follow, and a target that can't be checked is never
 * sent the request's headers and body.
 */
function redirectTarget(response: Response, from: string): string | undefined {
  const location = response.type === 'opaqueredirect' ? null : response.headers.get('location');
  if (!location) return undefined;
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    return undefined;
  }
  return target.origin === new URL(from).origin ? target.href : undefined;
}

export async function exchange(request: HttpExchange, fetchImpl: typeof fetch = globalThis.fetch): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  let { url, method, body } = request;
  try {
    for (let hops = 0; ; hops++) {
      const response = await fetchImpl(url, { method, headers: request.headers, body, redirect: 'manual', signal: controller.signal });
      if (!isRedirect(response)) {
        const text = await response.text();
        return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
      }
      const next = request.redirects === 'none' || hops >= MAX_REDIRECTS ? undefined : redirectTarget(response, url);
      if (next === undefined) throw new HttpError('redirect', `redirect not followed from ${url}`, response.status || undefined);
      // As browsers do: 303, and 301/302 after a POST, go on as a GET without the body.
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      url = next;
    }
  } catch (error) {
    // Our own refusals pass on; anything else (no connection, the time-out, a body cut off) is a connection failure.
    if (error instanceof HttpError) throw error;
    const reason = controller.signal.aborted ? 'timed out' : error instanceof Error ? error.message : String(error);
    throw new HttpError('connection', `connection failed: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function isJsonType(contentType: string): boolean {
  return /[/+]json\b/i.test(contentType);
}
