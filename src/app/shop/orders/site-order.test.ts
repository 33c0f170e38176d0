/*
 * Checks how untyped replies from the site become orders the app can use. The two fixtures are raw
 * replies, without the kind that reading adds to the payment, so the expected orders are built
 * from them by spreading that in. The cases run from a single order to one inside a checkout
 * reply, then the member's list and the words for each status.
 */
import { replyOrder, statusWords, toSiteOrder, toSiteOrders } from './site-order';

const multicaixa = {
  number: '1002',
  status: 'pending',
  payment_method: 'multicaixa_proxypay',
  total_format: '50.000,00',
  payment: {
    entity: '11223',
    reference: '123456789',
    amount_format: '50.000,00',
    expires: '28/12/2026 23:59',
  },
};
/**
 * The number is numeric here, while the order read from it must carry the text "1003", since
 * orders are matched by strict comparison of text.
 */
const transfer = {
  number: 1003,
  status: 'on-hold',
  payment_method: 'bacs',
  total_format: '4.000,00',
  payment: {
    bank: 'Banco Zelvora',
    account_name: 'Zelvora Sport Clube',
    iban: 'AO06 0000',
    reference: '1003',
  },
};

describe('an order as the site describes it', () => {
  // Each row gives the raw value and the order expected from it. Payment details survive only if
  // they fit the method: a reference for Multicaixa, an IBAN for a transfer. Otherwise payment is
  // null and the rest of the order is kept, whereas a blank number or a value that is no object
  // loses the whole order.
  it.each<[string, unknown, ReturnType<typeof toSiteOrder>]>([
    [
      'a Multicaixa order',
      multicaixa,
      { ...multicaixa, payment: { kind: 'multicaixa', ...multicaixa.payment } },
    ],
    [
      'a transfer, its number sent as a number',
      transfer,
      { ...transfer, number: '1003', payment: { kind: 'bank', ...transfer.payment } },
    ],
    [
      'cash on delivery',
      { number: '7', status: 'processing', payment_method: 'cod', total_format: '1,00', payment: null },
      { number: '7', status: 'processing', payment_method: 'cod', total_format: '1,00', payment: null },
    ],
    [
      'Multicaixa details without a reference: nothing to pay with',
      { ...multicaixa, payment: { entity: '11223' } },
      { ...multicaixa, payment: null },
    ],
    [
      'transfer details without an IBAN',
      { ...transfer, payment: { bank: 'Banco Zelvora' } },
      { ...transfer, number: '1003', payment: null },
    ],
    [
      'details that do not belong to the method',
      { ...transfer, payment: multicaixa.payment },
      { ...transfer, number: '1003', payment: null },
    ],
    [
      'a method the app does not know, kept as sent',
      { number: '8', payment_method: 'paypal', payment: { link: 'x' } },
      { number: '8', status: '', payment_method: 'paypal', total_format: '', payment: null },
    ],
    ['no number', { ...multicaixa, number: ' ' }, null],
    ['not an object', [multicaixa], null],
    ['nothing', null, null],
  ])('%s', (_name, value, order) => {
    expect(toSiteOrder(value)).toEqual(order);
  });

  it('is read from a checkout reply only where the reply names one', () => {
    expect(replyOrder({ code: 200, order: multicaixa })?.number).toBe('1002');
    expect(replyOrder({ code: 200, message: 'Encomenda n.º 1001 recebida.' })).toBeNull();
    expect(replyOrder('texto')).toBeNull();
  });

  it('in the member’s list keeps the date and the lines, and leaves out entries without a number', () => {
    // The lines mix one good item, one that is no object and one with an unreadable quantity. The
    // second is dropped; the third stays with quantity 0 and an empty total.
    const listed = {
      ...multicaixa,
      date: '2026-12-25T12:00:00Z',
      items: [
        { name: 'Cachecol', quantity: 2, total_format: '8.000,00' },
        'x',
        { name: 'Boné', quantity: 'two' },
      ],
    };
    expect(toSiteOrders([listed, { status: 'pending' }, null])).toEqual([
      {
        ...multicaixa,
        payment: { kind: 'multicaixa', ...multicaixa.payment },
        date: '2026-12-25T12:00:00Z',
        items: [
          { name: 'Cachecol', quantity: 2, total_format: '8.000,00' },
          { name: 'Boné', quantity: 0, total_format: '' },
        ],
      },
    ]);
    // The list must itself be an array; one wrapped in an object reads as empty.
    expect(toSiteOrders({ orders: [listed] })).toEqual([]);
  });

  // Codes without a translation come back unchanged. "toString" is among them because plain
  // objects inherit a member of that name, which a bare lookup by key would return in place of the
  // code.
  it.each([
    ['pending', 'A aguardar pagamento'],
    ['processing', 'Em preparação'],
    ['on-hold', 'Em espera'],
    ['completed', 'Concluída'],
    ['cancelled', 'Cancelada'],
    ['refunded', 'Reembolsada'],
    ['failed', 'Falhada'],
    ['checkout-draft', 'checkout-draft'],
    ['toString', 'toString'],
  ])('says the status %s as “%s”', (status, words) => {
    expect(statusWords(status)).toBe(words);
  });
});
