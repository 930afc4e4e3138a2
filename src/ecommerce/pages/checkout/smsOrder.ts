import type { Cart } from '../../core/items/Cart';

/** The note an SMS order carries in place of the customer's own. */
export const SMS_NOTE = 'AAAAAAAAAAAAAAAAAAAAAAAAA';

export interface SmsOrderInput {
  accountId: string;
  addressId: number;
  marketId: number;
  lines: readonly Cart[];
  appVersion: number;
  os: string;
}

/** One line: keyed by its option, the quantity, the whole unit price and the chosen values. */
function smsLine(line: Cart): Record<string, unknown> {
  const p = line.product;
  const unit = (p?.special_price ?? p?.price ?? 0) + (p?.attributes_total ?? 0);
  const chosen: Record<string, number[]> = {};
  for (const [group, ids] of p?.selected_attributes ?? new Map<number, number[] | undefined>())
    chosen[String(group)] = ids ?? [];
  return { [String(p?.option_id)]: { no: line.item_no ?? 0, p: Math.trunc(unit), a: chosen } };
}

async function sha1Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The SMS order's text: {"dst", "msg"} as compact JSON, "dst" being the first ten hex
 * characters of the SHA-1 of "msg"'s own JSON text, so the service can tell a message that
 * was altered on the way.
 */
export async function smsOrderMessage(input: SmsOrderInput): Promise<string> {
  const msg = {
    acid: input.accountId,
    adid: input.addressId,
    mid: input.marketId,
    ps: input.lines.map(smsLine),
    note: SMS_NOTE,
    appv: input.appVersion,
    os: input.os,
  };
  const msgText = JSON.stringify(msg);
  const dst = (await sha1Hex(msgText)).slice(0, 10);
  // Spliced as text so "msg" is byte for byte what was hashed.
  return `{"dst":${JSON.stringify(dst)},"msg":${msgText}}`;
}

/**
 * The messaging link for the phone's platform, its body percent-encoded so that no character
 * of the message can end or change the link; none for the web flavour.
 */
export function smsLink(os: string, number: string, text: string): string | undefined {
  const body = encodeURIComponent(text);
  if (os === 'android') return `sms:${number}?body=${body}`;
  if (os === 'ios') return `sms:${number}&body=${body}`;
  return undefined;
}
