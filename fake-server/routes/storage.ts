import type { RouteContext } from '../server';

const COLOURS: Readonly<Record<string, string>> = {
  facebook: '#1877f2',
  instagram: '#c13584',
  youtube: '#ff0000',
  whatsapp: '#25d366',
  twitter: '#1da1f2',
};

/** A small square picture with the name's first letter, standing in for an uploaded file. */
function picture(name: string): string {
  const base = name.replace(/\.[a-z0-9]+$/i, '');
  const colour = COLOURS[base] ?? '#607d8b';
  const letter = (base[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/, '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="12" fill="${colour}"/>` +
    `<text x="32" y="43" font-family="sans-serif" font-size="32" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text>` +
    `</svg>`
  );
}

/** The server's uploaded files ("storage/uploads/..."), drawn on the fly. */
export function register({ app }: RouteContext): void {
  app.get('/storage/uploads/*', async (req, reply) => {
    const path = (req.params as Record<string, string>)['*'] ?? '';
    const name = path.split('/').pop() ?? '';
    if (!/^[\w.-]+$/.test(name)) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(picture(name));
  });
}
