import { Singleton } from '../../../common/core/utils/Singleton';
import { Address } from '../../core/items/Address';

/** Which of the two errand addresses a card shows and writes. */
export enum AddressType {
  FROM_ADDRESS = 0,
  TO_ADDRESS = 1,
}

export const NOTES_KEY = 'kivora_notes';
export const PRODUCT_KEY = 'kivora_product_id';
export const DATE_KEY = 'kivora_order_date';
export const HOUR_KEY = 'kivora_order_hour';
export const MINUTE_KEY = 'kivora_order_minute';

const prefix = (type: AddressType) => (type === AddressType.FROM_ADDRESS ? 'from_address_' : 'to_address_');

/** The stored errand address of that type, only when all three of its values are there. */
export function readErrandAddress(type: AddressType): Address | undefined {
  const p = Singleton.prefs;
  const key = prefix(type);
  const desc = p.getString(`${key}desc`);
  const latitude = p.getDouble(`${key}latitude`);
  const longitude = p.getDouble(`${key}longitude`);
  if (desc === undefined || latitude === undefined || longitude === undefined) return undefined;
  const address = new Address();
  address.desc = desc;
  address.latitude = latitude;
  address.longitude = longitude;
  return address;
}

/** Keeps the errand's own copy of a picked place; the checkout's selected address is left alone. */
export async function storeErrandAddress(type: AddressType, address: Address): Promise<void> {
  const p = Singleton.prefs;
  const key = prefix(type);
  await p.setString(`${key}desc`, address.desc ?? '');
  await p.setDouble(`${key}latitude`, address.latitude ?? 0);
  await p.setDouble(`${key}longitude`, address.longitude ?? 0);
}
