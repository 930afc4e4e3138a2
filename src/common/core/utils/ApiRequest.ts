import type { HttpError, HttpMethod } from './HttpTransport';

/** The extra values of an API request. */
export interface RequestExtra {
  /** 1: a new token was obtained for this request; 2: its token was refreshed. */
  retry?: number;
  /** This is the one repeat after a 401; a refusal of it is final. */
  repeated?: boolean;
}

/** What the interceptors and the token code see of one API request. */
export interface ApiRequestOptions {
  method: HttpMethod;
  url: string;
  contentType: string;
  body?: string;
  /** Headers of this request only (the bearer token); the shared ones are added when sent. */
  headers: Record<string, string>;
  extra: RequestExtra;
}

/** The interceptor step a token request is made for; the token code fails it through `reject`. */
export interface TokenWaiter {
  /** True for the 401 path, which locked the reply and error queues too. */
  readonly fromErrorPath: boolean;
  reject(error: HttpError): void;
}
