import { Singleton } from '../../../common/core/utils/Singleton';
import { Address } from '../../core/items/Address';
import {
  DATE_KEY,
  FROM_ADDRESS_PREFIX,
  HOUR_KEY,
  MINUTE_KEY,
  NOTES_KEY,
  PRODUCT_KEY,
  TO_ADDRESS_PREFIX,
} from '../../core/utils/errandPreferences';

/** Which of the two errand addresses a card shows and writes. */
export enum AddressType {
  FROM_ADDRESS = 0,
  TO_ADDRESS = 1,
}

export { DATE_KEY, HOUR_KEY, MINUTE_KEY, NOTES_KEY, PRODUCT_KEY };

const prefix = (type: AddressType) => (type === AddressType.FROM_ADDRESS ? FROM_ADDRESS_PREFIX : TO_ADDRESS_PREFIX);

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
