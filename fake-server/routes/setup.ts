/*
 * Answers the POST setup call and gives tests controls over the data behind it. A setup request is
 * resolved to an area, then to a customer, and ends in either an order refresh or a setup answer.
 * The controls reach their data through the same dataOf(state) that setupAnswer receives.
 */
import { TEST_PREFIX, type RouteContext } from '../server';
import { dataOf, resetData } from '../data';
import { AREA_PARTS, type AreaPart } from '../data/FakeData';
import { areaOf, resolveCustomer } from '../data/requests';
import { isOrderRefresh, orderRefreshAnswer } from '../data/orderFollow';
import { readSetupRequest, setupAnswer } from '../data/setupAnswer';
import type { Json } from '../data/types';

export function register(ctx: RouteContext): void {
  const { api, app, state } = ctx;

  // The download (form-encoded) and the sync (JSON) share the path and the answer.
  api('POST', 'setup', async (req, reply) => {
    const area = areaOf(state, req);
    const { customer, refused } = await resolveCustomer(state, req, reply, area, req.apiBody);
    // When the caller is refused, returning the reply ends the handler without building an answer.
    if (refused) return reply;
    if (isOrderRefresh(req.apiBody)) return orderRefreshAnswer(area, customer, req.apiBody);
    return setupAnswer(dataOf(state), area, customer, readSetupRequest(req.apiBody));
  });

  // The reset path has its own handler in server.ts, which resets the ServerState; this hook runs
  // earlier in the same request and resets the area data. The URL must match exactly, so a query
  // string would skip it.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url === `${TEST_PREFIX}reset`) resetData(state);
  });

  // Test controls: change or remove catalogue rows of an area, and read what the server holds.
  const target = (tenant: unknown) => {
    const data = dataOf(state);
    // A missing tenant means the first area, while an unknown tenant string gives undefined, which
    // the controls turn into 400 or 404.
    const area = typeof tenant === 'string' ? data.areas.find((a) => a.tenant.identifier === tenant) : data.areas[0];
    return { data, area };
  };
  const partOf = (part: unknown): AreaPart | undefined =>
    typeof part === 'string' && part in AREA_PARTS ? (part as AreaPart) : undefined;

  app.post(`${TEST_PREFIX}data/change`, async (req, reply) => {
    const body = JSON.parse(String(req.body)) as { tenant?: string; part?: string; id?: number; fields?: Json };
    const { data, area } = target(body.tenant);
    const part = partOf(body.part);
    if (!area || !part || typeof body.id !== 'number') return reply.code(400).send({ ok: false });
    return { ok: true, row: data.change(area, part, body.id, body.fields ?? {}) };
  });
  app.post(`${TEST_PREFIX}data/remove`, async (req, reply) => {
    const body = JSON.parse(String(req.body)) as { tenant?: string; part?: string; id?: number };
    const { data, area } = target(body.tenant);
    const part = partOf(body.part);
    if (!area || !part || typeof body.id !== 'number') return reply.code(400).send({ ok: false });
    return { ok: true, deleted: data.remove(area, part, body.id) };
  });
  app.get(`${TEST_PREFIX}data`, async (req, reply) => {
    const { area } = target((req.query as Record<string, string>).tenant);
    if (!area) return reply.code(404).send({ ok: false });
    // customers is taken out and rebuilt as a plain object, because a Map would serialize to an
    // empty JSON object.
    const { customers, ...rest } = area;
    return { ...rest, customers: Object.fromEntries(customers) };
  });
}
