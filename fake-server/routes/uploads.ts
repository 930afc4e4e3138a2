/*
 * Answers GET calls under uploads/ on the API prefix with a generated picture, so the image paths
 * in the data lead to something visible. It does this in a guard because api() matches whole paths
 * only, while upload paths vary.
 */
import type { RouteContext } from '../server';

const COLOURS = ['#ffcc80', '#a5d6a7', '#90caf9', '#ce93d8', '#ef9a9a', '#fff59d', '#80cbc4', '#bcaaa4'];

/** A plain picture for every uploaded file the demo data names, coloured by its path. */
function picture(path: string): string {
  let hash = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit integer, so the remainder below is a
  // valid index. The same path gets the same colour.
  for (const c of path) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const colour = COLOURS[hash % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300"><rect width="400" height="300" fill="${colour}"/><circle cx="200" cy="150" r="70" fill="#ffffff" fill-opacity="0.55"/><circle cx="200" cy="150" r="38" fill="${colour}"/></svg>`;
}

export function register(ctx: RouteContext): void {
  ctx.guard((req, reply) => {
    if (req.method !== 'GET' || !req.apiPath.startsWith('uploads/')) return false;
    void reply.header('content-type', 'image/svg+xml').header('cache-control', 'max-age=3600').send(picture(req.apiPath));
    return true;
  });
}
