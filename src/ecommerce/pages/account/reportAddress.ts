/**
 * The orders report on the service's web site. Set by VITE_REPORT_URL; unset, the local
 * server's report site, which listens on the port after the API's.
 */
function configured(): string {
  const value = (import.meta.env?.VITE_REPORT_URL as string | undefined)?.trim();
  if (value) return value;
  const host = typeof location !== 'undefined' ? location.hostname : '127.0.0.1';
  return `http://${host}:8788/vip/orders`;
}

let override: string | undefined;

export function reportAddress(): string {
  return override ?? configured();
}

/** End-to-end builds point the page at the test's own report site. */
export function setReportAddress(address: string | undefined): void {
  override = address;
}
