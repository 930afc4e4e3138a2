/** One HTTP exchange over `fetch`, ended after a time-out so that no request waits for ever. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpExchange {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  contentType: string;
  text: string;
}

export type HttpErrorKind = 'connection' | 'status' | 'decode' | 'refused';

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

export async function exchange(request: HttpExchange, fetchImpl: typeof fetch = globalThis.fetch): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      redirect: 'follow',
      signal: controller.signal,
    });
    const text = await response.text();
    return { status: response.status, contentType: response.headers.get('content-type') ?? '', text };
  } catch (error) {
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
