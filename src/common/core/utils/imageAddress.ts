import { AppConfig } from '../../config/AppConfig';

/** A server path loads from the base URL; only an address starting with "http://" or "https://" is used as it is. */
export function imageAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  return AppConfig.instance.baseUrl + address;
}

const API_PATH = 'api/v5/customer/';

/**
 * A picture kept in the service's storage (the videos' previews): the server's origin and
 * "storage/" before a path; a full "http(s)://" address is used as it is, like every picture.
 */
export function storageImageAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  const base = AppConfig.instance.baseUrl;
  const root = base.endsWith(API_PATH) ? base.slice(0, -API_PATH.length) : base;
  return `${root}storage/${address}`;
}
