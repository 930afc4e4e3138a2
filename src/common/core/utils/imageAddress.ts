import { AppConfig } from '../../config/AppConfig';

/** A server path loads from the base URL; only an address starting with "http://" or "https://" is used as it is. */
export function imageAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  return AppConfig.instance.baseUrl + address;
}
