import { asciiDigits } from '../../../common/core/utils/asciiDigits';
import { PaymentType } from '../items/PaymentType';

/** The provider code of the service's own wallet among the payment types. */
export const WALLET_PROVIDER = 'lumaro';

// A minus (ASCII or the typographic one) only counts when it touches the number.
const NUMBER = /([-\u2212]?)(\d{1,3}(?:[,\u066C]\d{3})+|\d+)(?:[.\u066B](\d+))?/;

/**
 * The signed amount written in a wallet type's name: "رصيدك -1,500.25" reads -1500.25.
 * Undefined when the name holds no number.
 */
export function parseBalance(name: string | undefined): number | undefined {
  if (!name) return undefined;
  const match = NUMBER.exec(asciiDigits(name));
  if (!match) return undefined;
  const whole = match[2].replace(/[,\u066C]/g, '');
  const value = Number(match[3] ? `${whole}.${match[3]}` : whole);
  if (!Number.isFinite(value)) return undefined;
  return match[1] && value !== 0 ? -value : value;
}

/** Whether a payment type is the service's own wallet. */
export function isWalletType(type: { provider?: string | null }): boolean {
  return type.provider?.trim().toLowerCase() === WALLET_PROVIDER;
}

/** The service's wallet among the payment types, if the server lists one. */
export function findWalletType(types: readonly PaymentType[]): PaymentType | undefined {
  return types.find(isWalletType);
}

/** The balance a payment type carries: only the wallet has one, read from its name. */
export function balanceOfType(type: { provider?: string | null; name?: string }): number | undefined {
  return isWalletType(type) ? parseBalance(type.name) : undefined;
}

/** The customer's wallet balance; undefined without a wallet type or a number in its name. */
export function walletBalanceOf(types: readonly PaymentType[]): number | undefined {
  return parseBalance(findWalletType(types)?.name);
}

/** Reads the stored payment types (the server's in the web flavour) and the balance in them. */
export async function readWalletBalance(): Promise<{
  types: PaymentType[];
  wallet: PaymentType | undefined;
  balance: number | undefined;
}> {
  const types = await PaymentType.getPaymentTypes();
  const wallet = findWalletType(types);
  return { types, wallet, balance: parseBalance(wallet?.name) };
}

/** "لك" for a credit (or nothing owed), "عليك" for a debit. */
export function balanceSignText(balance: number): string {
  return balance < 0 ? 'عليك' : 'لك';
}

// Built on first use: a number format costs tens of milliseconds to build, too much for the
// module's load on the way to the first page.
let whole: Intl.NumberFormat | undefined;
let cents: Intl.NumberFormat | undefined;

/**
 * The amount without its sign (the sign text says which way it goes), in the money format:
 * "﷼1,500". A balance with a fraction keeps two decimals instead of being rounded away.
 */
export function formatBalanceAmount(balance: number): string {
  const amount = Math.abs(balance);
  if (Number.isInteger(amount)) {
    whole ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
    return `﷼${whole.format(amount)}`;
  }
  cents ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
  return `﷼${cents.format(amount)}`;
}
