import { findPlaces } from '../data/places';
import type { RouteContext } from '../server';

const PATH = '/maps/api/place/textsearch/json';

/**
 * The places text search, answered locally in the web service's shape. Without a key it
 * refuses as the web service does. It is logged with the API calls, so tests read its
 * parameters and headers.
 */
export function register({ app, state }: RouteContext): void {
  app.get(PATH, async (req, reply) => {
    const query = { ...(req.query as Record<string, string>) };
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      headers[k] = Array.isArray(v) ? v.join(', ') : String(v);
    state.log.push({ method: 'GET', path: PATH.slice(1), query, headers, rawBody: '', at: Date.now() });
    if (state.offline) {
      req.raw.socket.destroy();
      return reply;
    }
    if (!query.key) {
      return reply
        .code(403)
        .send({ results: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });
    }
    const results = findPlaces(query.query ?? '').map((p) => ({
      name: p.name,
      formatted_address: p.name,
      geometry: { location: { lat: p.lat, lng: p.lng } },
    }));
    return { results, status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });
}
