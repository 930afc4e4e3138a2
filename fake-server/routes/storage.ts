import type { RouteContext } from '../server';

/** A plain generated picture whose colour follows its path, so neighbouring previews differ. */
export function storagePicture(path: string): string {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">` +
    `<rect width="160" height="120" fill="hsl(${hue} 55% 62%)"/>` +
    `<path d="M66 40v40l34-20z" fill="#ffffff" opacity="0.9"/>` +
    `</svg>`
  );
}

/** The service's storage (video previews): any picture path answers with a generated picture. */
export function register({ app }: RouteContext): void {
  app.get('/storage/*', async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'];
    if (!/^[\w./-]+\.(png|jpe?g|webp|svg)$/i.test(path) || path.includes('..')) return reply.code(404).send('');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(storagePicture(path));
  });
}
