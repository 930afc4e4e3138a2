import { authStoreOf } from './auth';
import { buildReportServer } from './report';
import { buildFakeServer } from './server';

/**
 * `tsx fake-server/main.ts [--port N] [--static dist] [--large-area]`: loopback only.
 * `--large-area` (or FAKE_LARGE_AREA=1) offers the large generated area as the third area.
 */
const args = process.argv.slice(2);
function arg(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

const port = Number(arg('--port') ?? process.env.FAKE_SERVER_PORT ?? 8787);
const staticDir = arg('--static');

const largeArea = args.includes('--large-area') || process.env.FAKE_LARGE_AREA === '1';

const { app, state } = await buildFakeServer({ staticDir, largeArea });
// No SMS leaves this machine: the sign-in codes show here instead.
authStoreOf(app).onCodeSent = (sender, sent) => console.log(`sign-in code for ${sent.phone}: ${sent.code} (sent by the ${sender})`);
await app.listen({ host: '127.0.0.1', port });
console.log(`fake server on http://127.0.0.1:${port}/ (api under /api/v5/customer/)`);

const reportPort = Number(process.env.FAKE_REPORT_PORT ?? port + 1);
const report = await buildReportServer(app, state);
await report.listen({ host: '127.0.0.1', port: reportPort });
console.log(`report site on http://127.0.0.1:${reportPort}/vip/orders`);
