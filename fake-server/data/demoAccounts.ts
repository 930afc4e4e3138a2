import { errandOrder } from './orderFollow';
import { makeOrder } from './orders';
import type { AreaData, CustomerData } from './types';

/** The last status the app shows: the order came. */
const DELIVERED_STATUS = 5;

/**
 * Demo customers by phone number: their wallet balance (a credit, a debit, a credit with a
 * fraction), how many orders they have already placed and how many of those came and wait
 * for a review. Any other phone gets the defaults.
 */
export const DEMO_ACCOUNTS: Readonly<Record<string, { balance: number; orders: number; delivered?: number; errands?: number }>> = {
  '777000001': { balance: 1500, orders: 3, delivered: 1 },
  '777000002': { balance: -2500, orders: 0 },
  '777000003': { balance: 1250.5, orders: 1, errands: 1 },
};

/** The wallet's name as the server sends it: the balance is the signed number in it. */
export function walletName(name: string, balance: number): string {
  return `${name} - الرصيد ${balance}`;
}

/** Gives a customer seen for the first time in an area the demo account's balance and orders. */
export function applyDemoAccount(area: AreaData, customer: CustomerData): void {
  // The sign-in proves the phone in international form; the demo list keeps the local digits.
  const demo = DEMO_ACCOUNTS[customer.account.phone.replace(/^\+967/, '')];
  if (!demo) return;
  customer.balance = demo.balance;
  const options = area.options.slice(0, 3);
  for (let i = 0; i < demo.orders && options.length > 0; i++) {
    const option = options[i % options.length];
    const id = 9000 + customer.orders.length + 1;
    customer.orders.push(
      makeOrder(area, customer, {
        id,
        market_id: option.market_id,
        lines: [{ option_id: option.id, item_no: i + 1 }],
        status: 1 + (i % 5),
        date: `2024-05-0${1 + i} 12:00:00`,
      }),
    );
  }
  for (let i = 0; i < (demo.delivered ?? 0) && options.length > 0; i++) {
    const option = options[i % options.length];
    const id = 9000 + customer.orders.length + 1;
    customer.orders.push(
      makeOrder(area, customer, {
        id,
        market_id: option.market_id,
        lines: [{ option_id: option.id, item_no: 1 }],
        status: DELIVERED_STATUS,
        date: `2024-04-2${1 + i} 12:00:00`,
      }),
    );
  }
  for (let i = 0; i < (demo.errands ?? 0); i++) {
    const errand = errandOrder(area, customer, 9500 + i + 1, `2024-05-1${i} 12:00:00`);
    if (errand) customer.orders.push(errand as (typeof customer.orders)[number]);
  }
}
