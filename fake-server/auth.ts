import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A customer known to the local identity provider. */
export interface FakeCustomer {
  id: string;
  /** International form; "" for an account known by its e-mail only (Google, Apple). */
  phone: string;
  name?: string;
  email?: string;
  /** Has a profile on the server: "login" answers with its data instead of the new-customer status. */
  registered?: boolean;
  /** For the password change; customers who sign in by SMS have the demo one. */
  password?: string;
}

/** A code sent by SMS (the provider's or the server's own), limited in time and tries. */
export interface SentCode {
  phone: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

/** The demo accounts the identity provider knows from the start. */
export const DEMO_PASSWORD = 'lumaro-demo';
export const DEMO_CUSTOMERS: readonly FakeCustomer[] = [
  { id: 'demo-phone', phone: '+967777000001', name: 'سالم التجريبي', registered: true, password: DEMO_PASSWORD },
  { id: 'demo-google', phone: '', name: 'ليلى من جوجل', email: 'laila.demo@lumaro.example', registered: true, password: DEMO_PASSWORD },
  { id: 'demo-google-new', phone: '', name: 'New Google customer', email: 'new.demo@lumaro.example' },
  { id: 'demo-apple', phone: '', name: 'Apple demo', email: 'apple.demo@lumaro.example', registered: true, password: DEMO_PASSWORD },
];

/** Limits of the SMS codes: sends per phone in a window, checks per code, lifetime. */
export const CODE_LIMITS = { sendsPerWindow: 5, windowMs: 10 * 60 * 1000, attempts: 5, ttlMs: 5 * 60 * 1000 };

/** Codes of one sender (the provider's verification, or the server's "phoneAuth"), with the send counts per phone. */
export class CodeBook {
  readonly byKey = new Map<string, SentCode>();
  private readonly sends = new Map<string, number[]>();

  /** `sender` names the book in what `onSend` hears. */
  constructor(private readonly sender: string, private readonly onSend: (sender: string, sent: SentCode) => void = () => {}) {}

  /** A new six-digit code under `key`, or undefined when the phone asked too often. */
  send(key: string, phone: string, now = Date.now()): SentCode | undefined {
    const recent = (this.sends.get(phone) ?? []).filter((t) => now - t < CODE_LIMITS.windowMs);
    if (recent.length >= CODE_LIMITS.sendsPerWindow) return undefined;
    recent.push(now);
    this.sends.set(phone, recent);
    const sent: SentCode = { phone, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expiresAt: now + CODE_LIMITS.ttlMs, attemptsLeft: CODE_LIMITS.attempts };
    this.byKey.set(key, sent);
    this.onSend(this.sender, sent);
    return sent;
  }

  /** Checks a typed code; a used, expired or exhausted code is gone. */
  check(key: string, code: unknown, now = Date.now()): SentCode | undefined {
    const sent = this.byKey.get(key);
    if (!sent) return undefined;
    if (sent.expiresAt <= now || sent.attemptsLeft <= 0) {
      this.byKey.delete(key);
      return undefined;
    }
    if (typeof code !== 'string' || code.trim() !== sent.code) {
      sent.attemptsLeft -= 1;
      return undefined;
    }
    this.byKey.delete(key);
    return sent;
  }

  /** The newest live code sent to a phone (test controls only). */
  latestFor(phone: string): SentCode | undefined {
    let latest: SentCode | undefined;
    for (const sent of this.byKey.values()) if (sent.phone === phone && (!latest || sent.expiresAt >= latest.expiresAt)) latest = sent;
    return latest;
  }

  clear(): void {
    this.byKey.clear();
    this.sends.clear();
  }
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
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
  /**
   * Hears every code sent, as the SMS would carry it: the development run prints them, since
   * no SMS leaves this machine.
   */
  onCodeSent: (sender: string, sent: SentCode) => void = () => {};
  /** The provider's phone verifications, by verification id. */
  readonly verifications = new CodeBook('identity provider', (sender, sent) => this.onCodeSent(sender, sent));
  /** The server's own codes ("phoneAuth"), by phone. */
  readonly serverCodes = new CodeBook('server', (sender, sent) => this.onCodeSent(sender, sent));
  /** Google and Apple ID tokens of the stand-ins, by token; Apple's with the nonce hash it was asked for. */
  readonly oauthTokens = new Map<string, { customerId: string; nonceHash?: string }>();
  /** Lifetime of an access token. */
  accessTtlMs = 24 * 60 * 60 * 1000;
  private nextId = 1;

  constructor() {
    this.seed();
  }

  private seed(): void {
    for (const c of DEMO_CUSTOMERS) this.customersById.set(c.id, { ...c });
  }

  customerForEmail(email: string): FakeCustomer | undefined {
    for (const c of this.customersById.values()) if (c.email === email) return c;
    return undefined;
  }

  /** Ends the session of an access token: it and the customer's refresh tokens stop working. */
  revoke(access: string): void {
    const grant = this.access.get(access);
    this.access.delete(access);
    if (!grant?.customerId) return;
    for (const [token, id] of this.refresh) if (id === grant.customerId) this.refresh.delete(token);
  }

  customerForPhone(phone: string, name?: string): FakeCustomer {
    for (const c of this.customersById.values()) if (c.phone === phone) return c;
    const customer: FakeCustomer = { id: `u${this.nextId++}`, phone, name, password: DEMO_PASSWORD };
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

  /** A bearer token record as the server sends it; a refresh token only for a customer. */
  tokenRecord(customerId?: string): Record<string, unknown> {
    const { access, expiresAt } = this.issueAccess(customerId);
    return {
      token_type: 'Bearer',
      expires_in: formatExpiry(expiresAt),
      access_token: access,
      refresh_token: customerId ? this.issueRefresh(customerId) : null,
    };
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
    this.verifications.clear();
    this.serverCodes.clear();
    this.oauthTokens.clear();
    this.nextId = 1;
    this.seed();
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

export function bearerOf(request: FastifyRequest): string | undefined {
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
