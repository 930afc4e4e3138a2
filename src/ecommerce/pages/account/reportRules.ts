import { isOpenableUrl } from '../../../platform/urls';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** https; plain http only on the device itself (the local server), as browsers also trust it. */
function isSecure(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
}

/** True when the address is a secure page of the report site: the same scheme, host and port. */
export function isReportPage(url: string, reportAddress: string): boolean {
  const page = parse(url);
  const report = parse(reportAddress);
  return page !== undefined && report !== undefined && isSecure(report) && isSecure(page) && page.origin === report.origin;
}

/** The customer's token goes only to the report site; any other address gets no header. */
export function reportHeaders(url: string, reportAddress: string, accessToken: string): Record<string, string> {
  return isReportPage(url, reportAddress) ? { 'XSRF-TOKEN': accessToken } : {};
}

export type ReportNavigation = 'load' | 'outside' | 'refuse';

/**
 * What the web view does with an address the report asks for: the report site's own pages
 * load inside; other web pages and the phone, mail, SMS and WhatsApp addresses open in the
 * app that handles them; file, javascript, data, chrome and any other address are refused.
 */
export function decideNavigation(url: string, reportAddress: string): ReportNavigation {
  if (isReportPage(url, reportAddress)) return 'load';
  return isOpenableUrl(url) ? 'outside' : 'refuse';
}

/** A page's request for camera, microphone or the like is granted only on the report site. */
export function grantsPermission(pageUrl: string, reportAddress: string): boolean {
  return isReportPage(pageUrl, reportAddress);
}
