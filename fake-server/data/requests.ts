import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerState } from '../state';
import { dataOf } from './index';
import { customerOf, refuseOtherAccount } from '../auth';
import type { AreaData, CustomerData } from './types';

export function tenantHeader(req: FastifyRequest): string | undefined {
  const value = req.headers.tenant;
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : undefined;
}

/** The area of the request's "tenant" header (the first offered one when none is sent). */
export function areaOf(state: ServerState, req: FastifyRequest): AreaData | undefined {
  return dataOf(state).area(tenantHeader(req));
}

/**
 * Who the caller is, for the answers that hold a customer's own rows: the bearer token's
 * account. A body that names another account is refused (403) before anything is answered.
 */
export async function resolveCustomer(
  state: ServerState,
  req: FastifyRequest,
  reply: FastifyReply,
  area: AreaData | undefined,
  body: Record<string, unknown>,
): Promise<{ customer: CustomerData | undefined; refused: boolean }> {
  if (refuseOtherAccount(req, reply, body)) return { customer: undefined, refused: true };
  const account = customerOf(req);
  if (!account || !area) return { customer: undefined, refused: false };
  const profile = { id: account.id, phone: account.phone, ...(account.name ? { name: account.name } : {}) };
  return { customer: dataOf(state).customer(area, profile), refused: false };
}
