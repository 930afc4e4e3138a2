import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { constants as zlib } from 'node:zlib';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ServerState, type Fault } from './state';

export const API_PREFIX = '/api/v5/customer/';
export const TEST_PREFIX = '/__test/';

export type ApiHandler = (
  req: FastifyRequest & { apiBody: Record<string, unknown>; apiPath: string },
  reply: FastifyReply,
) => unknown;

/** Runs before every API handler; returns true when it has answered the request itself. */
export type ApiGuard = (
  req: FastifyRequest & { apiBody: Record<string, unknown>; apiPath: string },
  reply: FastifyReply,
) => boolean;

/** What a route module receives: register API paths (relative to the prefix) and read state. */
export interface RouteContext {
  state: ServerState;
  api(method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'ALL', path: string, handler: ApiHandler): void;
  guard(check: ApiGuard): void;
  app: FastifyInstance;
}

export interface RouteModule {
  register(ctx: RouteContext): void | Promise<void>;
}

export interface FakeServerOptions {
  /** Folder of the built app to serve at "/" (omit in API-only tests). */
  staticDir?: string;
  logger?: boolean;
  /** Offer the large generated area (hundreds of markets, tens of thousands of products) as the third area. */
  largeArea?: boolean;
}

const here = dirname(fileURLToPath(import.meta.url));

/** Bodies come form-encoded or as JSON; handlers get both as a plain object. */
function parseBody(raw: string, contentType: string | undefined): Record<string, unknown> {
  if (!raw) return {};
  if (contentType?.includes('application/json')) {
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of new URLSearchParams(raw)) out[k] = v;
  return out;
}

export async function buildFakeServer(options: FakeServerOptions = {}): Promise<{
  app: FastifyInstance;
  state: ServerState;
}> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  const state = new ServerState();
  state.largeArea = options.largeArea ?? false;
  // Replies are compressed as a real server's are (what the app gets on a slow network);
  // a fast brotli level, since a full answer of the large area is megabytes of JSON.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Keep the raw body: tests compare exact encodings.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const handlers = new Map<string, ApiHandler>();
  const guards: ApiGuard[] = [];
  const ctx: RouteContext = {
    state,
    app,
    api(method, path, handler) {
      handlers.set(`${method} ${path}`, handler);
    },
    guard(check) {
      guards.push(check);
    },
  };

  const routesDir = join(here, 'routes');
  const files = readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    const mod = (await import(join(routesDir, file))) as RouteModule;
    await mod.register(ctx);
  }

  app.all(`${API_PREFIX}*`, async (req, reply) => {
    const apiPath = (req.params as Record<string, string>)['*'].replace(/\?.*$/, '');
    const rawBody = typeof req.body === 'string' ? req.body : '';
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
    state.log.push({
      method: req.method,
      path: apiPath,
      query: { ...(req.query as Record<string, string>) },
      headers,
      rawBody,
      at: Date.now(),
    });
    if (state.offline) {
      req.raw.socket.destroy();
      return reply;
    }
    const taken = state.takeFault(apiPath);
    const fault = taken?.afterHandling ? undefined : taken;
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.raw.socket.destroy();
      return reply;
    }
    if (fault?.status !== undefined) {
      if (fault.location) reply.header('location', fault.location);
      return reply.code(fault.status).send(fault.body ?? { status: 0, messages: ['fault'], data: null });
    }
    const typed = req as FastifyRequest & { apiBody: Record<string, unknown>; apiPath: string };
    typed.apiBody = parseBody(rawBody, req.headers['content-type']);
    typed.apiPath = apiPath;
    for (const check of guards) if (check(typed, reply)) return reply;
    const handler = handlers.get(`${req.method} ${apiPath}`) ?? handlers.get(`ALL ${apiPath}`);
    if (!handler) return reply.code(404).send({ status: 0, messages: [`no fake for ${apiPath}`], data: null });
    if (!taken?.afterHandling) return handler(typed, reply);
    const answer = await handler(typed, reply);
    if (taken.delayMs) await new Promise((r) => setTimeout(r, taken.delayMs));
    if (taken.drop) {
      // The reply's first bytes go out before the reset: a browser resends a request whose
      // kept-alive connection closed before any byte of its reply, which would hide the loss.
      reply.hijack();
      reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
      reply.raw.write('{"status":', () => req.raw.socket.destroy());
      return reply;
    }
    return answer;
  });

  // Test controls: never part of the API.
  app.get(`${TEST_PREFIX}log`, async () => state.log);
  app.post(`${TEST_PREFIX}reset`, async () => {
    state.reset();
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}fault`, async (req) => {
    const fault = JSON.parse(String(req.body)) as Fault;
    state.faults.push({ ...fault, count: fault.count ?? 1 });
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}offline`, async (req) => {
    state.offline = Boolean((JSON.parse(String(req.body)) as { offline: boolean }).offline);
    return { ok: true };
  });
  app.post(`${TEST_PREFIX}fixtures`, async (req) => {
    Object.assign(state.fixtures, JSON.parse(String(req.body)) as Record<string, unknown>);
    return { ok: true, fixtures: state.fixtures };
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    const root = resolve(options.staticDir);
    await app.register(fastifyStatic, { root, wildcard: false });
    // Client-side routes: any unknown non-API path gets the app.
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith(API_PREFIX) || req.url.startsWith(TEST_PREFIX)) return reply.code(404).send();
      return reply.sendFile('index.html');
    });
  }

  return { app, state };
}
