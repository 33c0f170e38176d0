/*
 * Exercises the merge of phone receipts with the site's order list, and what an order's status
 * says about its payment. The fixtures hold an order known to both sources, a receipt without a
 * number and an order known to the site alone, so an expected value shows which source supplied
 * it. `orderViews` and `findOrder` are plain functions fed these fixtures directly. A `null` list
 * means there is no site list to merge, in which case the receipts are not even sorted.
 */
import { Receipt } from '../receipts/receipt';
import { findOrder, orderViews } from './order-view';
import { SiteOrder, awaitsPayment, isPaid } from './site-order';

const payment = {
  kind: 'multicaixa',
  entity: '11223',
  reference: '123456789',
  amount_format: '54.000,50',
  expires: 'amanhã',
} as const;
/**
 * Differs from `site1002` in status and in how the date is written (`.000Z`), so a merged view
 * reveals which side each came from.
 */
const phone1002: Receipt = {
  number: '1002',
  message: 'Encomenda n.º 1002 recebida.',
  date: '2026-12-20T10:00:00.000Z',
  items: [{ ID: 3101, title: 'Camisola', quantity: 2, price: 27000.25 }],
  total: 54000.5,
  order: {
    number: '1002',
    status: 'pending',
    payment_method: 'multicaixa_proxypay',
    total_format: '54.000,50',
    payment,
  },
};
/**
 * With no number it is never matched to the site's list, and with no `order` its total has to come
 * from `formatMoney(4000)`, giving `4.000,00`.
 */
const oldReceipt: Receipt = {
  number: '',
  message: 'Obrigado!',
  date: '2026-12-01T10:00:00.000Z',
  items: [{ ID: 3104, title: 'Boné', quantity: 1, price: 4000 }],
  total: 4000,
};
const site1002: SiteOrder = {
  number: '1002',
  status: 'processing',
  payment_method: 'multicaixa_proxypay',
  total_format: '54.000,50',
  payment,
  date: '2026-12-20T10:00:00Z',
  items: [{ name: 'Camisola', quantity: 2, total_format: '54.000,50' }],
};
const site1005: SiteOrder = {
  number: '1005',
  status: 'completed',
  payment_method: 'cod',
  total_format: '8.000,00',
  payment: null,
  date: '2026-12-22T09:00:00Z',
  items: [{ name: 'Cachecol', quantity: 2, total_format: '8.000,00' }],
};

describe('orders on the phone and on the site', () => {
  it('without the site’s list are the receipts as kept, with the status of their reply', () => {
    const views = orderViews([phone1002, oldReceipt], null);
    expect(views.map((view) => [view.number, view.status, view.total])).toEqual([
      ['1002', 'pending', '54.000,50'],
      ['', '', '4.000,00'],
    ]);
  });

  it('are one list by number, newest first, with the site’s status and the phone’s lines', () => {
    const views = orderViews([phone1002, oldReceipt], [site1005, site1002]);
    expect(views.map((view) => [view.number, view.status, view.date])).toEqual([
      ['1005', 'completed', '2026-12-22T09:00:00Z'],
      ['1002', 'processing', '2026-12-20T10:00:00.000Z'],
      ['', '', '2026-12-01T10:00:00.000Z'],
    ]);
    // `toBe` checks identity: the view hands on the receipt's own array, not a copy.
    expect(views[1].lines).toBe(phone1002.items);
    expect(views[1].receipt).toBe(phone1002);
    // The site's items carry no ID or unit price, so `fromSite` fills those in and the line's cost
    // rests on `total_format`.
    expect(views[0].lines).toEqual([
      { ID: '', title: 'Cachecol', quantity: 2, price: 0, total_format: '8.000,00' },
    ]);
  });

  it('keep the site’s order where its dates cannot be compared', () => {
    const undated = { ...site1005, number: '1006', date: 'ontem' };
    // `ontem` does not parse, so `time` gives -Infinity and 1006 sinks below the dated 1005,
    // although the list passed in has it first.
    expect(orderViews([], [undated, site1005]).map((view) => view.number)).toEqual(['1005', '1006']);
  });

  it('find one order by number, on the phone first', () => {
    expect(findOrder('1002', [phone1002], [site1002])).toMatchObject({
      status: 'processing',
      receipt: phone1002,
    });
    expect(findOrder('1005', [phone1002], [site1005])).toMatchObject({
      payment_method: 'cod',
      total: '8.000,00',
    });
    expect(findOrder('1005', [phone1002], null)).toBeNull();
    // An empty number is turned away before the search; otherwise it would match `oldReceipt`.
    expect(findOrder('', [oldReceipt], null)).toBeNull();
  });

  it.each<[string, Receipt[], SiteOrder[] | null]>([
    ['the phone’s receipt with the site’s newer status', [phone1002], [site1002]],
    ['the site’s own entry', [], [site1002]],
  ])('leave out how to pay once the site has the money: %s', (_name, receipts, site) => {
    expect(findOrder('1002', receipts, site)?.payment).toBeNull();
    expect(orderViews(receipts, site)[0].payment).toBeNull();
    // While it waits, the details stay.
    expect(findOrder('1002', receipts, site && [{ ...site1002, status: 'pending' }])?.payment).toEqual(
      payment,
    );
  });
});

// The two answers are not opposites: `refunded` is neither paid nor due. `awaitsPayment` sees the
// status alone, while `isPaid` also rules out `cod`, so `processing` counts as paid for `bacs` but
// not for cash.
describe('what an order’s status says about its payment', () => {
  it.each<[string, string, boolean, boolean]>([
    ['pending', 'multicaixa_proxypay', false, true],
    ['on-hold', 'bacs', false, true],
    ['failed', 'multicaixa_proxypay', false, true],
    ['', 'bacs', false, true],
    ['processing', 'multicaixa_proxypay', true, false],
    ['processing', 'bacs', true, false],
    ['completed', 'bacs', true, false],
    ['refunded', 'bacs', false, false],
    ['cancelled', 'multicaixa_proxypay', false, false],
    // Cash is paid at the door: the site prepares the order before any money is paid.
    ['processing', 'cod', false, false],
    // A status of the site's own keeps the details: showing them costs nothing.
    ['awaiting-proof', 'bacs', false, true],
  ])('%s (%s): paid %s, still to pay %s', (status, payment_method, paid, due) => {
    expect(isPaid({ status, payment_method })).toBe(paid);
    expect(awaitsPayment(status)).toBe(due);
  });
});
