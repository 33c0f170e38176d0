// A way for the browser tests, and for whoever runs the demo, to say that an order has been paid, as the
// bank's or Multicaixa's notice would tell a real shop. Only from this same computer, and only with a
// header that a page of another site cannot add without asking first (the site answers no such asking).
import { describeOrder } from '../orders.mjs';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
export const PAY_HOOK_HEADER = 'x-demo-hook';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: Awaited<ReturnType<typeof import('../store.mjs').openStore>> }} options
 */
export function demoRoutes(app, { store }) {
  app.post('/demo/orders/:number/paid', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '') || request.headers[PAY_HOOK_HEADER] !== 'paid') {
      return reply.code(403).send({ code: '403', message: 'Só a partir deste computador.' });
    }
    const { number } = /** @type {{ number: string }} */ (request.params);
    const order = /^\d{1,15}$/.test(number) ? store.markPaid(Number(number)) : undefined;
    if (!order) return reply.code(404).send({ code: '404', message: 'Encomenda desconhecida.' });
    return describeOrder(order);
  });
}
