import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A customer known to the local identity provider. */
export interface FakeCustomer {
  id: string;
  phone: string;
  name?: string;
}

interface AccessGrant {
  customerId?: string;
  expiresAt: number;
}

/** Who holds which token; one per server instance. */
export class AuthStore {
  readonly customersById = new Map<string, FakeCustomer>();
  readonly idTokens = new Map<string, string>();
  readonly access = new Map<string, AccessGrant>();
  readonly refresh = new Map<string, string>();
  readonly fcmTokens = new Map<string, string>();
  /** One-use sign-in tokens handed out by the server (the SMS code check). */
  readonly customTokens = new Map<string, string>();
  /** Lifetime of an access token. */
  accessTtlMs = 24 * 60 * 60 * 1000;
  private nextId = 1;

  customerForPhone(phone: string, name?: string): FakeCustomer {
    for (const c of this.customersById.values()) if (c.phone === phone) return c;
    const customer: FakeCustomer = { id: `u${this.nextId++}`, phone, name };
    this.customersById.set(customer.id, customer);
    return customer;
  }

  issueIdToken(customer: FakeCustomer): string {
    const token = `idt_${secret()}`;
    this.idTokens.set(token, customer.id);
    return token;
  }

  issueCustomToken(customer: FakeCustomer): string {
    const token = `cst_${secret()}`;
    this.customTokens.set(token, customer.id);
    return token;
  }

  redeemCustomToken(token: unknown): FakeCustomer | undefined {
    if (typeof token !== 'string') return undefined;
    const id = this.customTokens.get(token);
    this.customTokens.delete(token);
    return id ? this.customersById.get(id) : undefined;
  }

  customerOfIdToken(idToken: unknown): FakeCustomer | undefined {
    if (typeof idToken !== 'string') return undefined;
    const id = this.idTokens.get(idToken);
    return id ? this.customersById.get(id) : undefined;
  }

  issueAccess(customerId?: string): { access: string; expiresAt: number } {
    const access = `acc_${secret()}`;
    const expiresAt = Date.now() + this.accessTtlMs;
    this.access.set(access, { customerId, expiresAt });
    return { access, expiresAt };
  }

  issueRefresh(customerId: string): string {
    const token = `ref_${secret()}`;
    this.refresh.set(token, customerId);
    return token;
  }

  /** Makes every access token issued so far expired (refresh tokens stay valid). */
  expireAll(): void {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  reset(): void {
    this.customersById.clear();
    this.idTokens.clear();
    this.access.clear();
    this.refresh.clear();
    this.fcmTokens.clear();
    this.customTokens.clear();
    this.nextId = 1;
    this.accessTtlMs = 24 * 60 * 60 * 1000;
  }
}

function secret(): string {
  return randomBytes(18).toString('base64url');
}

const stores = new WeakMap<FastifyInstance, AuthStore>();

export function authStoreOf(app: FastifyInstance): AuthStore {
  let store = stores.get(app);
  if (!store) {
    store = new AuthStore();
    stores.set(app, store);
  }
  return store;
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1] : '';
}

export type BearerState = { kind: 'none' } | { kind: 'invalid' } | { kind: 'valid'; customer?: FakeCustomer };

/** No header, an unknown or expired token, or a valid one (with its customer, when not anonymous). */
export function bearerState(request: FastifyRequest): BearerState {
  const token = bearerOf(request);
  if (token === undefined) return { kind: 'none' };
  const store = authStoreOf(request.server);
  const grant = store.access.get(token);
  if (!grant || grant.expiresAt <= Date.now()) return { kind: 'invalid' };
  return { kind: 'valid', customer: grant.customerId ? store.customersById.get(grant.customerId) : undefined };
}

/** The account named by the bearer token, or undefined for an anonymous or unknown caller. */
export function customerOf(request: FastifyRequest): FakeCustomer | undefined {
  const state = bearerState(request);
  return state.kind === 'valid' ? state.customer : undefined;
}

const ACCOUNT_FIELDS = ['account', 'account_id', 'user_id'] as const;

/** The first account a body names that is not the caller's ("-1" and empty name nobody). */
export function otherAccountNamed(request: FastifyRequest, body: Record<string, unknown>): string | undefined {
  const own = customerOf(request)?.id;
  for (const field of ACCOUNT_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    const text = String(value).trim();
    if (text === '' || text === '-1') continue;
    if (text !== own) return text;
  }
  return undefined;
}

/** Answers 403 and returns true when the body names another account than the bearer's. */
export function refuseOtherAccount(request: FastifyRequest, reply: FastifyReply, body: Record<string, unknown>): boolean {
  if (otherAccountNamed(request, body) === undefined) return false;
  void reply.code(403).send({ status: 0, messages: ['هذا الحساب لا يخصك'], data: null });
  return true;
}

export function formatExpiry(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
