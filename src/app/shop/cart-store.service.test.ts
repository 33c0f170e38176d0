/*
 * Exercises the cart as a list of products kept as JSON text under one key of the device store.
 * Tests change it through `CartStore`, or write the key directly to imitate damaged or older data,
 * then compare what the cart reads back with the stored text. Expectations build on one another:
 * matching IDs merge, quantities stay whole from 1 to 999, and totals and counts come from the
 * list as mended on reading. The device store must be loaded before the cart is used.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import { testProviders } from '../../testing/mocks';
import { CartStore, MAX_QUANTITY, idsMatch, isOverLimit, isReduced, toQuantity } from './cart-store.service';
import { DeviceStore, STORE_KEYS } from '../core/device-store.service';
import { CartItem, Product } from '../core/records';

const shirt: Product = {
  ID: 3101,
  post_title: 'Camisola Principal 2024',
  price: 25000,
  regular_price: 25000,
  price_format: '25.000,00',
  stock_status: 'instock',
};
/**
 * Here the ID and prices are texts while the shirt has numbers, so the tests meet both forms in
 * one cart.
 */
const cap: Product = { ID: '3104', post_title: 'Boné Bordado', price: '4000', regular_price: '5000' };
const mug: Product = { ID: 3106, post_title: 'Caneca do Adepto', price: '3500.5' };

describe('CartStore', () => {
  let cart: CartStore;
  let device: DeviceStore;

  beforeEach(async () => {
    // Emptied before `load()`, so that a cart saved by an earlier test is not there to be read.
    localStorage.clear();
    TestBed.configureTestingModule({ providers: testProviders() });
    device = TestBed.inject(DeviceStore);
    await device.load();
    cart = TestBed.inject(CartStore);
  });

  const stored = () => device.get(STORE_KEYS.cart);
  // Writes past the cart's own checks, which lets a test store entries and quantities that `add`
  // would refuse.
  const seed = (items: unknown) => void device.set(STORE_KEYS.cart, JSON.stringify(items));
  const quantities = () => cart.read().map((item) => [item.ID, item.product_number]);

  it('adds to an empty phone the whole product reply with its quantity last, and saves it', async () => {
    cart.add(shirt, 2);
    // Comparing JSON text also fixes the order of the keys: `product_number` must come after the
    // product's own fields.
    expect(stored()).toBe(JSON.stringify([{ ...shirt, product_number: 2 }]));
    expect(Object.keys(cart.read()[0]).at(-1)).toBe('product_number');
    // The device store gives the new text back at once, but the write to `Preferences` lands
    // later, so it is polled for.
    await vi.waitFor(async () =>
      expect((await Preferences.get({ key: STORE_KEYS.cart })).value).toBe(stored()),
    );
  });

  it('merges a product added again at its old place, with the price it was added at', () => {
    cart.add(shirt, 2);
    cart.add(cap, 1);
    // The text '3101' matches the stored number 3101, so 2 + 3 gives 5 on the first item; the new
    // price and title are dropped.
    cart.add({ ...shirt, ID: '3101', price: 30000, post_title: 'Renamed' }, 3);
    expect(quantities()).toEqual([
      [3101, 5],
      ['3104', 1],
    ]);
    expect(cart.read()[0]).toEqual({ ...shirt, product_number: 5 });
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['number and its text', 42, '42', true],
    ['text and its number', '42', 42, true],
    ['number and the same number written 42.0', 42, 42.0, true],
    ['two equal texts', '42', '42', true],
    ['texts with a leading zero', '42', '042', false],
    ['texts with a blank', '42', '42 ', false],
    ['number and a text with a blank', 42, ' 42', false],
    ['number and a decimal text', 42.5, '42.5', true],
    ['different numbers', 42, 43, false],
    ['zero and an empty text', 0, '', false],
    ['missing IDs', undefined, undefined, false],
    ['null and the text null', null, 'null', false],
  ])('ID match: %s', (_name, a, b, match) => {
    // A number matches a text only when it is written exactly so: 42 and '42' match, 42 and ' 42'
    // do not. Two texts must be identical, and missing IDs match nothing, not even each other.
    expect(idsMatch(a, b)).toBe(match);
  });

  it('keeps two items for IDs that do not match by the rule', () => {
    cart.add({ ...cap, ID: '42' }, 1);
    cart.add({ ...cap, ID: '042' }, 1);
    // The number 42 joins the text '42' (1 + 2 = 3), and the item keeps the ID it was first stored
    // with.
    cart.add({ ...cap, ID: 42 }, 2);
    expect(quantities()).toEqual([
      ['42', 3],
      ['042', 1],
    ]);
  });

  it('removes exactly the middle item and stores the other two in order', () => {
    cart.add(shirt, 1);
    cart.add(cap, 2);
    cart.add(mug, 3);
    const left = cart.remove(1);
    expect(left.map((item) => item.ID)).toEqual([3101, 3106]);
    expect(JSON.parse(stored()!)).toEqual(left);
  });

  it('stores an empty list, not an absent key, after the last removal', () => {
    cart.add(shirt, 1);
    expect(cart.remove(0)).toEqual([]);
    expect(stored()).toBe('[]');
    // An emptied cart gives '[]', whereas a cleared one gives 'null', so the two can be told
    // apart.
    expect(cart.storedText()).toBe('[]');
    expect(cart.change_format(cart.total(cart.read()))).toBe('0,00');
  });

  it('writes every quantity change at once; lowering stops at 1', () => {
    cart.add(shirt, 1);
    cart.add(cap, 1);
    cart.raise(0);
    cart.raise(0);
    expect(JSON.parse(stored()!)[0].product_number).toBe(3);
    cart.lower(1);
    expect(quantities()).toEqual([
      [3101, 3],
      ['3104', 1],
    ]);
    cart.lower(0);
    expect(quantities()[0]).toEqual([3101, 2]);
  });

  it.each<[string, unknown, number | null]>([
    ['a whole number', '4', 4],
    ['a number', 7, 7],
    ['blanks around it', ' 2 ', 2],
    ['empty', '', null],
    ['only blanks', '  ', null],
    ['zero', '0', null],
    ['negative', '-3', null],
    ['fractional', '2.5', null],
    ['below one', '0.5', null],
    ['not a number', 'abc', null],
    ['missing', null, null],
    ['too large to count', '9007199254740993', null],
    ['the shop’s limit', '999', 999],
    ['past the shop’s limit', '1000', null],
    ['far past it', '999999', null],
  ])('a typed quantity that is %s', (_name, typed, quantity) => {
    // The same table drives the parser and `setQuantity`: where the parser gives null, the change
    // is refused and the stored text stays as it was.
    expect(toQuantity(typed)).toBe(quantity);
    cart.add(shirt, 2);
    const before = stored();
    const items = cart.setQuantity(0, typed);
    if (quantity === null) {
      expect(items).toBeNull();
      expect(stored()).toBe(before);
    } else {
      expect(quantities()).toEqual([[3101, quantity]]);
    }
  });

  it.each<[unknown, boolean]>([
    ['1000', true],
    [' 999999 ', true],
    [1000, true],
    ['1e4', true],
    ['999', false],
    ['999.5', true],
    ['', false],
    ['-5000', false],
    ['abc', false],
    [null, false],
  ])('%j is above the limit: %s', (typed, above) => {
    // Tells "too many" apart from other unusable input. '999.5' counts as above the limit although
    // it is not whole, while an empty or negative entry does not.
    expect(isOverLimit(typed)).toBe(above);
  });

  it('keeps one product within the shop’s limit: adding past it adds nothing, raising stops there', () => {
    expect(MAX_QUANTITY).toBe(999);
    cart.add(shirt, 998);
    expect(cart.roomFor(shirt)).toBe(1);
    expect(cart.roomFor(cap)).toBe(999);
    // 998 + 2 would be 1000, so the whole addition is refused with null instead of being cut to
    // the one piece that still fits.
    expect(cart.add({ ...shirt, ID: '3101' }, 2)).toBeNull();
    expect(quantities()).toEqual([[3101, 998]]);
    cart.raise(0);
    cart.raise(0);
    expect(quantities()).toEqual([[3101, 999]]);
    expect(cart.add(shirt, 1)).toBeNull();
    expect(cart.add(cap, 999)).not.toBeNull();
  });

  it('reads a cart stored before the limit with as many as the shop takes', () => {
    seed([{ ID: 1, price: 10, product_number: 5000 }]);
    expect(quantities()).toEqual([[1, 999]]);
  });

  it('refuses to add a quantity that is not whole from 1', () => {
    for (const quantity of [0, -1, 1.5, '', 'x']) expect(cart.add(shirt, quantity)).toBeNull();
    // A refused addition writes nothing, so the key is still absent after five attempts.
    expect(stored()).toBeNull();
  });

  it.each<[string, CartItem[], number, string]>([
    [
      'numbers',
      [
        { ID: 1, price: 100, product_number: 1 },
        { ID: 2, price: 250, product_number: 2 },
      ],
      600,
      '600,00',
    ],
    [
      'texts with decimals',
      [
        { ID: 1, price: '3500.5', product_number: 2 },
        { ID: 2, price: '0.25', product_number: 3 },
      ],
      7001.75,
      '7.001,75',
    ],
    ['a text with blanks', [{ ID: 1, price: ' 1000 ', product_number: 1 }], 1000, '1.000,00'],
    [
      'a missing or unreadable price',
      [
        { ID: 1, product_number: 4 },
        { ID: 2, price: 'grátis', product_number: 1 },
      ],
      0,
      '0,00',
    ],
    ['an empty cart', [], 0, '0,00'],
  ])('totals with %s', (_name, items, sum, text) => {
    seed(items);
    const total = cart.total(cart.read());
    // Compared to nine decimals because sums of fractions can be inexact in binary. For the
    // decimal texts: 3500.5 × 2 + 0.25 × 3 = 7001.75.
    expect(total).toBeCloseTo(sum, 9);
    expect(cart.change_format(total)).toBe(text);
  });

  it.each<[string, string | null]>([
    ['no key', null],
    ['text that is not JSON', '{"ID": 3101,'],
    ['an object', '{"ID":3101,"product_number":1}'],
    ['a number', '5'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('reads %s as an empty cart', (_name, text) => {
    if (text !== null) void device.set(STORE_KEYS.cart, text);
    expect(cart.read()).toEqual([]);
    expect(cart.total(cart.read())).toBe(0);
    // `storedText` returns the raw text even when `read` cannot use it, and the text 'null' when
    // there is no key.
    expect(cart.storedText()).toBe(text ?? 'null');
  });

  it('starts a corrupted cart over when a product is added', () => {
    void device.set(STORE_KEYS.cart, '{not json');
    cart.add(cap, 1);
    expect(JSON.parse(stored()!)).toEqual([{ ...cap, product_number: 1 }]);
  });

  it('reads hand-edited entries safely: drops non-items and mends quantities', () => {
    seed([
      null,
      7,
      { ID: 1, price: 10, product_number: '3' },
      { ID: 2, price: 10, product_number: 0 },
      ['x'],
    ]);
    expect(quantities()).toEqual([
      [1, 3],
      [2, 1],
    ]);
    // The quantities '3' and 0 are read as 3 and 1, so the total is 10 × 3 + 10 × 1 = 40.
    expect(cart.total(cart.read())).toBe(40);
  });

  it('clears by removing the key', () => {
    cart.add(shirt, 1);
    cart.clear();
    expect(stored()).toBeNull();
    expect(cart.storedText()).toBe('null');
  });
  it('counts the stored pieces and follows every change at once, a sign-out included', () => {
    const counts: number[] = [];
    const note = () => counts.push(cart.count());
    note();
    cart.add(shirt, 2);
    note();
    cart.add(cap, 1);
    note();
    cart.raise(1);
    note();
    cart.setQuantity(0, '5');
    note();
    cart.remove(0);
    note();
    // The sign-out and an accepted order remove the key themselves, not through the cart.
    void device.remove(STORE_KEYS.cart);
    note();
    // The steps are 2 shirts, 1 cap (3), the cap raised to 2 (4), the shirts set to 5 (7), the
    // shirts removed (2) and the key removed (0).
    expect(counts).toEqual([0, 2, 3, 4, 7, 2, 0]);
  });

  it('counts a hand-edited cart as it reads it', () => {
    seed([{ ...shirt, product_number: 2 }, 'junk', { ...cap, product_number: -3 }]);
    // The shirt's 2 plus the cap's -3 mended to 1 gives 3; the junk entry adds nothing.
    expect(cart.count()).toBe(3);
    void device.set(STORE_KEYS.cart, '{"not":"a list"}');
    expect(cart.count()).toBe(0);
  });
});

describe('isReduced', () => {
  it.each<[string, Product, boolean]>([
    ['number and the same text', { ID: 1, price: 900, regular_price: '900' }, false],
    ['two different texts', { ID: 1, price: '750', regular_price: '900' }, true],
    ['texts written differently', { ID: 1, price: '900.00', regular_price: '900' }, true],
    ['equal numbers', { ID: 1, price: 900, regular_price: 900 }, false],
    ['no regular price', { ID: 1, price: 900 }, false],
  ])('%s', (_name, product, reduced) => {
    // Prices are compared as written, not by value: 900 and '900' are the same, but '900.00'
    // against '900' counts as reduced. Without a regular price there is no reduction.
    expect(isReduced(product)).toBe(reduced);
  });
});
