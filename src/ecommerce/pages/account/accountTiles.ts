import {
  documentTextOutline,
  businessOutline,
  cashOutline,
  chatbubblesOutline,
  exitOutline,
  keyOutline,
  listOutline,
  locationOutline,
  personCircleOutline,
  trashOutline,
} from 'ionicons/icons';

/** What a tile does; taps are dispatched on this, never on the tile's position. */
export enum TileId {
  PROFILE = 0,
  ORDERS = 1,
  ADDRESSES = 2,
  LOG_OUT = 4,
  AREA = 5,
  REPORT = 7,
  PASSWORD = 8,
  BALANCE = 9,
  DELETE = 10,
  CONTACT = 11,
}

export interface AccountTile {
  id: TileId;
  /** A translation key, or the text itself where the tile's name is no key. */
  name: string;
  icon: string;
  isDanger?: boolean;
}

export interface TileConditions {
  /** The page's "from": "/stores" leaves out the profile and address tiles. */
  from: string | undefined;
  /** The preference "is_registered_with_username". */
  withUsername: boolean;
  /** The current settings carry "help_items". */
  hasHelpItems: boolean;
}

interface TileRow extends AccountTile {
  shown(c: TileConditions): boolean;
}

const always = () => true;
const notStores = (c: TileConditions) => c.from !== '/stores';
const username = (c: TileConditions) => c.withUsername;

const TILES: readonly TileRow[] = [
  { id: TileId.PROFILE, name: 'Account', icon: personCircleOutline, shown: notStores },
  { id: TileId.BALANCE, name: 'رصيدي', icon: cashOutline, shown: always },
  { id: TileId.ORDERS, name: 'my_orders', icon: listOutline, shown: always },
  { id: TileId.ADDRESSES, name: 'addresses', icon: locationOutline, shown: notStores },
  { id: TileId.AREA, name: 'change_area_title', icon: businessOutline, shown: always },
  { id: TileId.REPORT, name: 'account_report', icon: documentTextOutline, shown: username },
  { id: TileId.PASSWORD, name: 'change_password', icon: keyOutline, shown: username },
  { id: TileId.DELETE, name: 'delete_account', icon: trashOutline, isDanger: true, shown: always },
  { id: TileId.CONTACT, name: 'nav_contact_us', icon: chatbubblesOutline, shown: (c) => c.hasHelpItems },
  { id: TileId.LOG_OUT, name: 'Log_out', icon: exitOutline, shown: always },
];

/** The account page's tiles in the order shown, without those whose condition fails. */
export function accountTiles(conditions: TileConditions): AccountTile[] {
  return TILES.filter((t) => t.shown(conditions)).map(({ shown: _shown, ...tile }) => tile);
}
