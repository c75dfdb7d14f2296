/*
 * Maps the deposit endpoints to the order functions and the page. Those that change something
 * answer with the page read afterwards, so the client gets the new state in the same reply.
 */
import type { ApiRouter } from '../../core/router.ts';
import { cancelOrder, confirmPayment, startOrder } from './orders.ts';
import { depositPage } from './page.ts';

export function depositRoutes(api: ApiRouter): void {
  api.get('deposit', ({ platform, member }) => depositPage(platform, member));

  api.post('deposit/start', ({ platform, member, body }) => {
    startOrder(platform, member, body);
    return depositPage(platform, member);
  });

  api.post('deposit/confirm', ({ platform, member, body }) => {
    // A refusal thrown here skips the reply below, so the message is sent only after the hash is
    // stored.
    confirmPayment(platform, member, body);
    return {
      ...depositPage(platform, member),
      message: 'Deposit submitted. It will be added to your Deposit fund once the payment is confirmed.',
    };
  });

  api.post('deposit/cancel', ({ platform, member, body }) => {
    cancelOrder(platform, member, body);
    return depositPage(platform, member);
  });
}
