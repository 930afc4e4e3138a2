import Fastify, { type FastifyInstance } from 'fastify';
import { authStoreOf } from './auth';
import { dataOf } from './data';
import type { OrderJson } from './data/types';
import type { ServerState } from './state';

/** Where the report page's links lead, for the tests of the app's web view. */
export const REPORT_LINKS = {
  outside: 'https://lumaro.example/help',
  script: 'javascript:document.title=1',
  phone: 'tel:777000111',
} as const;

function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:12px;color:#222}table{width:100%;border-collapse:collapse}
td,th{border-bottom:1px solid #ddd;padding:8px;text-align:start}a{display:inline-block;padding:10px 0}</style>
</head><body>${body}</body></html>`;
}

function ordersPage(orders: OrderJson[]): string {
  const rows = orders
    .map((o) => `<tr data-order="${escapeHtml(o.id)}"><td>${escapeHtml(o.id)}</td><td>${escapeHtml(o.date)}</td><td>${escapeHtml(o.total_net)}</td></tr>`)
    .join('');
  return page(
    'طلباتي',
    `<h1>طلباتي</h1>
<table><thead><tr><th>رقم الطلب</th><th>التاريخ</th><th>الإجمالي</th></tr></thead><tbody>${rows}</tbody></table>
<p data-count="${orders.length}">عدد الطلبات: ${orders.length}</p>
<nav><a id="link-second" href="/vip/orders?page=2">الصفحة التالية</a><br>
<a id="link-outside" href="${REPORT_LINKS.outside}">مركز المساعدة</a><br>
<a id="link-phone" href="${REPORT_LINKS.phone}">اتصل بنا</a><br>
<a id="link-script" href="${REPORT_LINKS.script}">رابط غير آمن</a></nav>`,
  );
}

/**
 * The service's web site, on a loopback port of its own: "vip/orders" lists the orders of
 * the customer whose access token the "XSRF-TOKEN" header carries. It shares the API
 * server's tokens and data.
 */
export async function buildReportServer(api: FastifyInstance, state: ServerState): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  // A page of the app on another origin fetches with a custom header: it asks first.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
      void reply.header('access-control-allow-origin', origin);
      void reply.header('access-control-allow-headers', 'XSRF-TOKEN');
      void reply.header('vary', 'Origin');
    }
  });
  app.options('/*', async (_req, reply) => reply.code(204).send());
  app.get('/vip/orders', async (req, reply) => {
    const header = req.headers['xsrf-token'];
    const token = Array.isArray(header) ? header[0] : header;
    const grant = token ? authStoreOf(api).access.get(token) : undefined;
    const customerId = grant && grant.expiresAt > Date.now() ? grant.customerId : undefined;
    if (!customerId) {
      return reply.code(401).type('text/html; charset=utf-8').send(page('غير مسجل', '<h1 id="not-signed-in">لم تسجل الدخول</h1>'));
    }
    const fake = dataOf(state);
    const known = fake.areas.filter((a) => a.customers.has(customerId));
    // A customer the API has not seen yet starts in the first area, as its first sync would.
    const first = fake.area(undefined);
    const customer = authStoreOf(api).customersById.get(customerId);
    if (known.length === 0 && first && customer) fake.customer(first, { id: customer.id, phone: customer.phone });
    const orders = fake.areas.flatMap((a) => a.customers.get(customerId)?.orders ?? []);
    return reply.type('text/html; charset=utf-8').send(ordersPage(orders));
  });
  return app;
}
