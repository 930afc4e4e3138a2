/*
 * Files each token under the id of the customer the request speaks for. A request without a
 * customer, or with an empty or non-string token, stores nothing and answers status 0.
 */
import { authStoreOf, customerOf, refuseOtherAccount } from '../auth';
import type { RouteContext } from '../server';

/** The device token of the signed-in customer, kept for push messages. */
export function register({ api, app }: RouteContext): void {
  const store = authStoreOf(app);
  api('POST', 'token/fcm', (req, reply) => {
    // Once the helper has refused, the reply is already under way, so nothing may be stored.
    if (refuseOtherAccount(req, reply, req.apiBody)) return reply;
    const token = req.apiBody['token'];
    const customer = customerOf(req);
    if (typeof token !== 'string' || token === '' || !customer) {
      return { status: 0, messages: ['لم يتم حفظ رمز الاشعارات'], data: null };
    }
    store.fcmTokens.set(customer.id, token);
    return { status: 1, messages: [], data: null };
  });
}
