/*
 * Checks how a checkout reply and the cart sent with it become a receipt, how stored receipts are
 * read back, and how ReceiptStore keeps them on the device. The first groups call the plain
 * functions with fixed data. The last group uses the real store over DeviceStore, which has to be
 * loaded before ReceiptStore is used, and follows the list through the limit, a broken stored
 * value, a restart and a sign-out.
 */
import { TestBed } from '@angular/core/testing';

import { testProviders } from '../../../testing/mocks';
import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { CartItem } from '../../core/records';
import { SignInService } from '../../core/sign-in.service';
import { MAX_RECEIPTS, Receipt, orderNumber, parseReceipts, receiptFor, receiptTitle } from './receipt';
import { ReceiptStore } from './receipt-store.service';

/**
 * The two items differ on purpose: ID and price are numbers in one and text in the other.
 */
const sent: CartItem[] = [
  { ID: 3101, post_title: 'Camisola Principal 2024', price: 25000, product_number: 2 },
  { ID: '3104', post_title: 'Boné Bordado', price: '4000.5', product_number: 1 },
];
const accepted = { code: 200, message: 'Encomenda n.º 1001 recebida. Obrigado!' };
const when = new Date('2024-03-20T14:05:00Z');

describe('order number', () => {
  // A field with a number wins over the message, and a blank field counts as missing. In a message
  // only digits after a number sign such as n.º, nº, n° or # are taken, so the year 2024 in the
  // thank-you text gives no order number.
  it.each<[string, unknown, string]>([
    ['the site’s message', accepted, '1001'],
    ['a message with "nº" and no blank', { message: 'Pedido nº77 registado' }, '77'],
    ['a message with "n°"', { message: 'Encomenda n° 12 recebida' }, '12'],
    ['a message with "#"', { message: 'Order #5123 received' }, '5123'],
    ['a field of its own, before the message', { order_number: 'A-19', ...accepted }, 'A-19'],
    ['a numeric field', { number: 1002, message: 'Obrigado!' }, '1002'],
    ['an order_id field', { order_id: 88, message: 'Obrigado!' }, '88'],
    ['an empty field, then the message', { order_number: ' ', ...accepted }, '1001'],
    ['no number anywhere', { message: 'Obrigado pela sua compra, volte em 2024!' }, ''],
    ['no reply at all', null, ''],
  ])('comes from %s', (_name, reply, number) => {
    expect(orderNumber(reply)).toBe(number);
  });
});

describe('receipt', () => {
  it('holds the number, the message, the time, the items as sent and their total', () => {
    // Prices become numbers while each ID keeps its type. The total is 2 × 25000 + 1 × 4000.5 =
    // 54000.5.
    expect(receiptFor(accepted, sent, when)).toEqual({
      number: '1001',
      message: 'Encomenda n.º 1001 recebida. Obrigado!',
      date: '2024-03-20T14:05:00.000Z',
      items: [
        { ID: 3101, title: 'Camisola Principal 2024', quantity: 2, price: 25000 },
        { ID: '3104', title: 'Boné Bordado', quantity: 1, price: 4000.5 },
      ],
      total: 54000.5,
    });
  });

  it('is titled by its number, or plainly without one', () => {
    const receipt = receiptFor(accepted, sent, when);
    expect(receiptTitle(receipt)).toBe('Encomenda n.º 1001');
    expect(receiptTitle({ ...receipt, number: '' })).toBe('Encomenda');
  });

  // The stored text may be anything, so parseReceipts must answer with an empty list and not
  // throw; even a single receipt outside a list is not accepted.
  it.each<[string, string | null]>([
    ['no value', null],
    ['an empty text', ''],
    ['text that is not JSON', 'encomendas'],
    ['cut-off JSON', '[{"number":"1001"'],
    ['an object', '{"number":"1001","items":[]}'],
    ['a number', '1001'],
    ['a text in JSON', '"1001"'],
    ['null in JSON', 'null'],
    ['true', 'true'],
  ])('stored as %s reads as no receipts', (_name, text) => {
    expect(parseReceipts(text)).toEqual([]);
  });

  it('leaves out the entries of a list that cannot be read as receipts and mends the rest', () => {
    const good = receiptFor(accepted, sent, when);
    // Only the first and last entries survive. In the last, the number 1003 becomes text, and
    // sent[0] is dropped because it has a cart item's field names, as is the 7. The item left gets
    // an empty ID, and the unreadable total is worked out again as 1 × 5 = 5.
    const text = JSON.stringify([
      good,
      null,
      'junk',
      [good],
      { ...good, date: 'yesterday' },
      { ...good, items: 'none' },
      { ...good, number: 1003, total: 'a lot', items: [sent[0], { title: 'x', quantity: 1, price: 5 }, 7] },
    ]);
    expect(parseReceipts(text)).toEqual([
      good,
      { ...good, number: '1003', items: [{ ID: '', title: 'x', quantity: 1, price: 5 }], total: 5 },
    ]);
  });
});

describe('ReceiptStore', () => {
  let store: ReceiptStore;
  let device: DeviceStore;

  // localStorage is emptied before the device store loads, so that no receipts from an earlier
  // test are read in.
  beforeEach(async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: testProviders() });
    device = TestBed.inject(DeviceStore);
    await device.load();
    store = TestBed.inject(ReceiptStore);
  });

  const numbers = (receipts: readonly Receipt[]) => receipts.map((receipt) => receipt.number);

  it('keeps the newest first, at most twenty, under its own key', () => {
    // 22 receipts go in and 20 stay, so 1 and 2 fall off the end and 3 is the oldest left. All
    // share the same time, so the order comes from keep putting each new one in front, not from
    // sorting by date.
    for (let n = 1; n <= MAX_RECEIPTS + 2; n++) {
      store.keep({ code: 200, message: `Encomenda n.º ${n} recebida.` }, sent, when);
    }
    expect(store.receipts()).toHaveLength(MAX_RECEIPTS);
    expect(numbers(store.receipts()).slice(0, 2)).toEqual(['22', '21']);
    expect(numbers(store.receipts()).at(-1)).toBe('3');
    expect(numbers(parseReceipts(device.get(STORE_KEYS.orders)))).toEqual(numbers(store.receipts()));
  });

  it('starts over when what was stored was not a list', () => {
    // keep builds on the receipts it can read. Here that is none, so the broken value is simply
    // replaced by a list of one.
    void device.set(STORE_KEYS.orders, '{"broken":true}');
    expect(store.receipts()).toEqual([]);
    store.keep(accepted, sent, when);
    expect(numbers(store.receipts())).toEqual(['1001']);
  });

  it('reads what an earlier run of the app stored, and keeps it through a sign-out', async () => {
    store.keep(accepted, sent, when);
    // A restart: a new store reads the phone again.
    const text = device.get(STORE_KEYS.orders)!;
    // keep does not wait for its write to finish, so the text is put directly under the key that
    // Capacitor's Preferences uses in a browser. The restart then finds it in any case.
    localStorage.setItem('CapacitorStorage.' + STORE_KEYS.orders, text);
    // Resetting the test bed drops the old services, so the receipts read below come from the
    // stored text and not from memory.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: testProviders() });
    await TestBed.inject(DeviceStore).load();
    const again = TestBed.inject(ReceiptStore);
    expect(numbers(again.receipts())).toEqual(['1001']);

    // Receipts belong to the phone, so signing out must leave their key alone.
    await TestBed.inject(SignInService).signOut();
    expect(numbers(again.receipts())).toEqual(['1001']);
  });
});
