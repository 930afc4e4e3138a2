/*
 * Sends a places text search and returns the raw status and body, leaving parsing to the caller. A
 * search reads the settings for the current platform, builds the request from them and passes it
 * to the transport. That transport is replaceable, so tests can answer without a network.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { BuildSettings } from '../../base/BuildSettings';
import { appInfo } from '../appinfo';
import { buildPlacesRequest, type PlacesPlatform, type PlacesRequest } from './placesRequest';
import { readPlacesSettings } from './placesSettings';

export { buildPlacesRequest, readPlacesSettings };
export type { PlacesPlatform, PlacesRequest };

/** The web service's answer: HTTP status and body text. */
export interface PlacesReply {
  status: number;
  body: string;
}

export type PlacesTransport = (request: PlacesRequest) => Promise<PlacesReply>;

/**
 * Thirty seconds. The native path applies it to connecting and reading separately, while the fetch
 * path spends it on the whole exchange, body included.
 */
const TIMEOUT_MS = 30_000;

/** The phone shell asks natively: the web service answers no cross-origin requests. */
const defaultTransport: PlacesTransport = async ({ url, headers }) => {
  if (Capacitor.isNativePlatform()) {
    const r = await CapacitorHttp.get({
      url,
      headers,
      responseType: 'text',
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    // A body that arrives already parsed is turned back into text, so callers can parse it the
    // same way on both paths.
    return { status: r.status, body: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) };
  }
  // An error status such as 404 still resolves, so callers must look at the status; a timeout
  // rejects.
  const r = await fetch(url, { headers, signal: AbortSignal.timeout(TIMEOUT_MS) });
  return { status: r.status, body: await r.text() };
};

let transport: PlacesTransport = defaultTransport;

/**
 * Passing undefined restores the default transport.
 */
export function setPlacesTransport(next: PlacesTransport | undefined): void {
  transport = next ?? defaultTransport;
}

/** Sends one text search; rejects when the service can't be reached. */
export function searchPlaces(text: string, sessionToken: string, packageName?: string): Promise<PlacesReply> {
  const platform: PlacesPlatform = appInfo().platform();
  const settings = readPlacesSettings(
    (import.meta.env ?? {}) as Record<string, string>,
    typeof location !== 'undefined' ? location.origin : '',
    platform,
  );
  const request = buildPlacesRequest({
    host: settings.host,
    text,
    key: settings.key,
    sessionToken,
    platform,
    packageName: packageName ?? BuildSettings.packageName,
    certSha1: settings.certSha1,
  });
  return transport(request);
}
