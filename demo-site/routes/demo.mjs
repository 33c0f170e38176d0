// Ways for the browser tests, and for whoever runs the demo, to do what the club's staff would do in the
// shop's administration: say that an order has been paid, as the bank's or Multicaixa's notice would, and
// make an account a member of the club or no longer one. Only from this same computer, addressed by a
// loopback name, and only with a header that a page of another site cannot add without asking first (the
// site answers no such asking).
import { fromThisComputer } from '../clients.mjs';
import { describeOrder } from '../orders.mjs';
import { MEMBER_ROLE, userRecord } from '../store.mjs';

export const PAY_HOOK_HEADER = 'x-demo-hook';

const ONLY_HERE = { code: '403', message: 'Só a partir deste computador.' };

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: Awaited<ReturnType<typeof import('../store.mjs').openStore>> }} options
 */
export function demoRoutes(app, { store }) {
  /** @param {import('fastify').FastifyRequest} request @param {string} value */
  const allowed = (request, value) => fromThisComputer(request) && request.headers[PAY_HOOK_HEADER] === value;

  app.post('/demo/orders/:number/paid', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!allowed(request, 'paid')) return reply.code(403).send(ONLY_HERE);
    const { number } = /** @type {{ number: string }} */ (request.params);
    const order = /^\d{1,15}$/.test(number) ? store.markPaid(Number(number)) : undefined;
    if (!order) return reply.code(404).send({ code: '404', message: 'Encomenda desconhecida.' });
    return describeOrder(order);
  });

  // POST gives the club's member role to the account with this user name, DELETE takes it away.
  for (const [method, on] of /** @type {const} */ ([
    ['POST', true],
    ['DELETE', false],
  ])) {
    app.route({
      method,
      url: '/demo/accounts/:login/socio',
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        if (!allowed(request, 'socio')) return reply.code(403).send(ONLY_HERE);
        const { login } = /** @type {{ login: string }} */ (request.params);
        const account = store.setRole(login, MEMBER_ROLE, on);
        if (!account) return reply.code(404).send({ code: '404', message: 'Conta desconhecida.' });
        return { code: '200', user: userRecord(account) };
      },
    });
  }
}
