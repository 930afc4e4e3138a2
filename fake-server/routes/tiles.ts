/*
 * Serves map tiles as SVG pictures made from nothing but their coordinates, so a map can be shown
 * without an outside tile service. The route checks the three path parts and hands them to tileSvg
 * as numbers.
 */
import type { RouteContext } from '../server';

/** A plain generated map picture: a land colour, a grid and the tile's coordinates. */
export function tileSvg(z: number, x: number, y: number): string {
  // Neighbouring tiles differ in shade like a chessboard: x 3 and y 4 add up to 7, which is odd,
  // and give the darker one.
  const shade = (x + y) % 2 === 0 ? '#eef0e6' : '#e6e9dc';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${shade}"/>` +
    `<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="6"/>` +
    `<path d="M0 0H256V256" fill="none" stroke="#cfd4c2" stroke-width="1"/>` +
    `<text x="8" y="20" font-family="sans-serif" font-size="11" fill="#9aa08c">${z}/${x}/${y}</text>` +
    `</svg>`
  );
}

/** Map tiles for development and tests. */
export function register({ app }: RouteContext): void {
  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    const { z, x, file } = req.params as { z: string; x: string; file: string };
    // The row number comes with the file name: "12.svg" gives 12, and another extension or a sign
    // gives 404.
    const m = /^(\d+)\.svg$/.exec(file);
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !m) return reply.code(404).send('');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(tileSvg(Number(z), Number(x), Number(m[1])));
  });
}
