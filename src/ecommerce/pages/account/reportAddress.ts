/**
 * The orders report on the service's web site, set by VITE_REPORT_URL. Unset, a development
 * build shows the local server's report site, which listens on the port after the API's (or
 * FAKE_REPORT_PORT); any other build has no report page: a phone must never send the
 * customer's token to whatever answers on one of its own local ports.
 */
function configured(): string | undefined {
  const env = import.meta.env as Record<string, unknown> | undefined;
  const value = (env?.VITE_REPORT_URL as string | undefined)?.trim();
  if (value) return value;
  if (env?.DEV !== true) return undefined;
  const host = typeof location !== 'undefined' ? location.hostname : '127.0.0.1';
  const port = (env.VITE_LOCAL_REPORT_PORT as string | undefined) ?? '8788';
  return `http://${host}:${port}/vip/orders`;
}

let override: string | undefined;

/** The report page's address; none when this build has no report site. */
export function reportAddress(): string | undefined {
  return override ?? configured();
}

/** End-to-end builds point the page at the test's own report site. */
export function setReportAddress(address: string | undefined): void {
  override = address;
}
