import type { FastifyReply } from 'fastify';
import type { RouteContext } from '../server';

// Every picture the demo data names (logos, offers, categories) is a small generated one, so
// pages show pictures instead of broken ones. The colour follows the path: rows look apart.
const PALETTE = ['#eb1e49', '#ffaa3d', '#17a1d7', '#4caf50', '#7e57c2', '#26a69a', '#8d6e63', '#ef6c00'];

function hashOf(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

export function pictureFor(path: string): string {
  const h = hashOf(path);
  const a = PALETTE[h % PALETTE.length];
  const b = PALETTE[(h >>> 8) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="200" fill="url(#g)"/><circle cx="250" cy="60" r="38" fill="#fff" fill-opacity="0.25"/>
<rect x="30" y="130" width="150" height="18" rx="9" fill="#fff" fill-opacity="0.55"/></svg>`;
}

function sendPicture(reply: FastifyReply, path: string): FastifyReply {
  return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(pictureFor(path));
}

const PICTURE_PATH = /^(uploads|storage)\/[\w./-]+\.(png|jpe?g|svg|webp)$/i;

export function register(ctx: RouteContext): void {
  ctx.guard((req, reply) => {
    if (req.method !== 'GET' || !PICTURE_PATH.test(req.apiPath)) return false;
    sendPicture(reply, req.apiPath);
    return true;
  });
  // The service's web host keeps the placeholder and other shared pictures.
  ctx.app.get('/storage/*', async (req, reply) => sendPicture(reply, req.url));
  ctx.app.get('/uploads/*', async (req, reply) => sendPicture(reply, req.url));
}
