/*
 * Answers a fixed success envelope without touching any shared state.
 */
import type { RouteContext } from '../server';

export function register({ api }: RouteContext): void {
  api('GET', 'health', () => ({ status: 1, messages: [], data: { ok: true } }));
}
