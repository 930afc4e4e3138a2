import { authStoreOf, bearerState, customerOf, refuseOtherAccount } from '../auth';
import { dataOf } from '../data';
import { areaOf } from '../data/requests';
import type { AddressJson, CustomerData } from '../data/types';
import { TEST_PREFIX, type RouteContext } from '../server';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** The rows of a form-encoded list of maps: "name[0][field]" (brackets already decoded). */
export function formRows(body: Record<string, unknown>, name: string): Record<string, string>[] {
  const rows: Record<string, string>[] = [];
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]\\[([^\\]]+)\\]$`);
  for (const [key, value] of Object.entries(body)) {
    const m = pattern.exec(key);
    if (!m) continue;
    const index = Number(m[1]);
    rows[index] ??= {};
    rows[index][m[2]] = String(value);
  }
  return rows.filter(Boolean);
}

/** The fields of a form-encoded map: "name[field]". */
export function formMap(body: Record<string, unknown>, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  const pattern = new RegExp(`^${name}\\[([^\\]]+)\\]$`);
  for (const [key, value] of Object.entries(body)) {
    const m = pattern.exec(key);
    if (m) out[m[1]] = String(value);
  }
  return out;
}

function refuse(reply: FastifyReply, message: string) {
  return reply.code(403).send({ status: 0, messages: [message], data: null });
}

const number = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * The account and its addresses. The customer is always the bearer token's; a body or an ID
 * token that names anybody else is refused, and every address write touches only that
 * customer's rows.
 */
export function register({ api, app, state }: RouteContext): void {
  const auth = authStoreOf(app);
  let nextAddressId = 1000;

  const ownCustomer = (
    req: FastifyRequest & { apiBody: Record<string, unknown> },
    reply: FastifyReply,
  ): CustomerData | undefined => {
    if (refuseOtherAccount(req, reply, req.apiBody)) return undefined;
    const account = customerOf(req);
    const area = areaOf(state, req);
    if (!account || !area) {
      void refuse(reply, 'يرجى تسجيل الدخول');
      return undefined;
    }
    const profile = { id: account.id, phone: account.phone, ...(account.name ? { name: account.name } : {}) };
    return dataOf(state).customer(area, profile);
  };

  /**
   * The profile. A registering customer still holds the anonymous token of the start-up: the
   * ID token of the sign-in names them then, and the reply hands them their own token. A
   * bearer that is a customer already stays the customer, whatever the body or ID token says.
   */
  api('POST', 'account/store', (req, reply) => {
    const body = req.apiBody;
    const bearer = bearerState(req);
    const idToken = typeof body['firebase_token'] === 'string' ? body['firebase_token'] : '';
    const ofIdToken = idToken !== '' ? auth.customerOfIdToken(idToken) : undefined;
    const registering = bearer.kind === 'valid' && !bearer.customer && ofIdToken !== undefined;
    const identity = registering ? ofIdToken : customerOf(req);
    const area = areaOf(state, req);
    if (!identity || !area) return refuse(reply, 'يرجى تسجيل الدخول');
    const fields = formMap(body, 'account');
    const named = [fields.id, body['account_id'], body['user_id']].filter(
      (v) => v !== undefined && v !== null && String(v).trim() !== '' && String(v) !== '-1',
    );
    if (named.some((v) => String(v) !== identity.id)) return refuse(reply, 'هذا الحساب لا يخصك');
    if (idToken !== '' && ofIdToken?.id !== identity.id) return refuse(reply, 'هذا الحساب لا يخصك');
    const name = (fields.name ?? '').trim();
    if (name === '') return { status: 0, messages: ['الاسم مطلوب'], data: null };
    // A phone proven by the sign-in stays; a customer who signed in otherwise gives one.
    const phone = identity.phone || (fields.phone ?? '').trim();
    const customer = dataOf(state).customer(area, { id: identity.id, phone: identity.phone, name });
    customer.account = { ...customer.account, name, phone, date: dataOf(state).clock.next() };
    identity.registered = true;
    identity.name = name;
    const data: Record<string, unknown> = { account: customer.account };
    if (registering) data.token = auth.tokenRecord(identity.id);
    return { status: 1, messages: ['تم حفظ البيانات'], data };
  });

  const write = (method: 'POST' | 'PUT') =>
    api(method, 'account/address', (req, reply) => {
      const customer = ownCustomer(req, reply);
      if (!customer) return reply;
      const rows = formRows(req.apiBody, 'addresses');
      if (rows.length === 0) return { status: 0, messages: ['لا يوجد عنوان'], data: null };
      const clock = dataOf(state).clock;
      const saved: AddressJson[] = [];
      for (const row of rows) {
        const latitude = number(row.latitude);
        const longitude = number(row.longitude);
        if (latitude === undefined || longitude === undefined)
          return { status: 0, messages: ['يرجى تحديد الموقع'], data: null };
        const fields = { desc: row.desc ?? '', latitude, longitude, sync: 1, date: clock.next() };
        if (method === 'POST') {
          const address: AddressJson = { id: nextAddressId++, ...fields };
          customer.addresses.push(address);
          saved.push(address);
        } else {
          const held = customer.addresses.find((a) => a.id === number(row.id));
          if (!held) return { status: -1, messages: ['هذا العنوان لم يعد موجوداً'], data: null };
          Object.assign(held, fields);
          saved.push(held);
        }
      }
      return { status: 1, messages: ['تم حفظ العنوان'], data: { addresses: saved } };
    });
  write('POST');
  write('PUT');

  // A customer of a Google or Apple sign-in: known by id, without a phone number.
  let nextWithoutPhone = 1;
  app.post(`${TEST_PREFIX}auth/customerWithoutPhone`, async () => {
    const customer = { id: `g${nextWithoutPhone++}`, phone: '' };
    auth.customersById.set(customer.id, customer);
    return { id: customer.id, customToken: auth.issueCustomToken(customer) };
  });

  // Gives a customer of the first area a saved address, as if saved earlier.
  app.post(`${TEST_PREFIX}address`, async (req, reply) => {
    const body = JSON.parse(String(req.body)) as {
      customer: string;
      desc: string;
      latitude: number;
      longitude: number;
    };
    const area = dataOf(state).area(undefined);
    if (!area || typeof body.customer !== 'string') return reply.code(400).send({ ok: false });
    const address: AddressJson = {
      id: nextAddressId++,
      desc: body.desc,
      latitude: body.latitude,
      longitude: body.longitude,
      sync: 1,
      date: dataOf(state).clock.next(),
    };
    dataOf(state).customer(area, { id: body.customer }).addresses.push(address);
    return address;
  });

  api('DELETE', 'account/address', (req, reply) => {
    const customer = ownCustomer(req, reply);
    if (!customer) return reply;
    const ids = formRows(req.apiBody, 'addresses').map((r) => number(r.id));
    const held = customer.addresses.filter((a) => ids.includes(a.id));
    if (ids.length === 0 || held.length < ids.length)
      return { status: -1, messages: ['هذا العنوان لم يعد موجوداً'], data: null };
    const at = dataOf(state).clock.next();
    customer.addresses = customer.addresses.filter((a) => !held.includes(a));
    for (const a of held) customer.deleted.push({ part: 'addresses', keys: { id: a.id }, at });
    return { status: 1, messages: ['تم حذف العنوان'], data: null };
  });
}
