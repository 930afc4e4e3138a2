import type { RouteContext } from '../server';

/** The note of a customer who rated the app with one to three stars. */
export function register({ api }: RouteContext): void {
  api('POST', 'feedback', (req) => {
    const note = typeof req.apiBody['note'] === 'string' ? (req.apiBody['note'] as string).trim() : '';
    const rate = Number(req.apiBody['rate']);
    if (!note) return { status: 0, messages: ['الملاحظة مطلوبة'], data: null };
    if (!Number.isFinite(rate) || rate < 1 || rate > 5) return { status: 0, messages: ['التقييم غير صحيح'], data: null };
    return { status: 1, messages: ['شكرا لك'], data: null };
  });
}
