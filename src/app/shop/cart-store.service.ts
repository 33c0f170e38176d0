import { Injectable, computed, inject } from '@angular/core';

import { DeviceStore, STORE_KEYS, parseStoredList } from '../core/device-store.service';
import { CartItem, Product } from '../core/records';
import { formatMoney } from '../shared/text/money';
import { lineTotal, linesTotal, orderLine } from './order-lines';

/** A decimal numeral as the site writes numbers: no blanks, no exponent, no hex. */
const NUMERAL = /^-?\d+(\.\d+)?$/;

/**
 * Whether two values the site sends as a number or a text are the same: numbers by value, a number and
 * a text when the text is that number written out, two texts only when identical.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  if (typeof a === 'number' && typeof b === 'string') return NUMERAL.test(b) && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return sameValue(b, a);
  return false;
}

/** Two product IDs name the same product. */
export const idsMatch = sameValue;

/** A product is reduced when its price differs from its regular price. */
export function isReduced(product: Product | null | undefined): boolean {
  if (!product) return false;
  const regular = product.regular_price;
  if (regular == null || regular === '') return false;
  return !sameValue(product.price, regular);
}

/** The most pieces of one product an order may hold: the shop refuses more. */
export const MAX_QUANTITY = 999;
export const QUANTITY_LIMIT_TEXT = `Máximo de ${MAX_QUANTITY} unidades por produto.`;

/** A whole number from 1 up, typed or given as a number, with no upper bound; otherwise null. */
function wholeCount(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : value;
  if (text === '' || text == null || typeof text === 'boolean') return null;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) && quantity >= 1 ? quantity : null;
}

/** A quantity the cart accepts: a whole number from 1 to the shop's limit; otherwise null. */
export function toQuantity(value: unknown): number | null {
  const quantity = wholeCount(value);
  return quantity !== null && quantity <= MAX_QUANTITY ? quantity : null;
}

/** A typed number above the shop's limit, which the quantity fields refuse with a word of why. */
export function isOverLimit(value: unknown): boolean {
  const text = typeof value === 'string' ? value.trim() : value;
  if (text === '' || text == null || typeof text === 'boolean') return false;
  const quantity = Number(text);
  return Number.isFinite(quantity) && quantity > MAX_QUANTITY;
}

/** The stored cart text as a list of items; anything but a list of items reads as empty. */
function parseCart(text: string | null): CartItem[] {
  return parseStoredList(text)
    .filter((item): item is CartItem => !!item && typeof item === 'object' && !Array.isArray(item))
    .map((item) => {
      // A cart stored before the limit keeps as many as the shop takes.
      const quantity = Math.min(wholeCount(item.product_number) ?? 1, MAX_QUANTITY);
      return quantity === item.product_number ? item : { ...item, product_number: quantity };
    });
}

/**
 * The cart kept on the phone, and every change to it. The items follow the stored key (read once
 * per change); each change writes the whole list back at once, so every screen shows what the
 * buyer last saw.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly device = inject(DeviceStore);

  /** The stored items in the order they were first added. */
  readonly items = computed(() => parseCart(this.device.get(STORE_KEYS.cart)));
  /** How many pieces the cart holds. */
  readonly count = computed(() => this.items().reduce((sum, item) => sum + item.product_number, 0));
  /** The sum of the items; there is no tax, shipping or discount. */
  readonly totalPrice = computed(() => this.total(this.items()));

  /** The cart as stored, for the order; "null" when there is none. */
  storedText(): string {
    return this.device.get(STORE_KEYS.cart) ?? 'null';
  }

  /** A copy of the stored items, for a caller that changes or keeps it. */
  read(): CartItem[] {
    return [...this.items()];
  }

  /** How many more pieces of the product the cart can take before the shop's limit. */
  roomFor(product: Product): number {
    const item = this.items().find((held) => idsMatch(held.ID, product.ID));
    return MAX_QUANTITY - (item?.product_number ?? 0);
  }

  /**
   * Puts a product in the cart: a product already there (by ID) only gains the quantity and keeps its
   * place and the price it was added at; a new one goes at the end. Null, and nothing written, when the
   * quantity is not a whole number from 1, or would take the product past the shop's limit.
   */
  add(product: Product, quantity: unknown): CartItem[] | null {
    const pieces = toQuantity(quantity);
    if (pieces === null || pieces > this.roomFor(product)) return null;
    const items = this.read();
    const at = items.findIndex((item) => idsMatch(item.ID, product.ID));
    if (at >= 0) {
      items[at] = { ...items[at], product_number: items[at].product_number + pieces };
    } else {
      // The quantity goes last, also when the record happens to carry a field of that name.
      const fields: Partial<CartItem> = { ...product };
      delete fields.product_number;
      items.push({ ...(fields as Product), product_number: pieces });
    }
    return this.write(items);
  }

  /** At the shop's limit the quantity stays. */
  raise(index: number): CartItem[] {
    return this.change(index, (quantity) => Math.min(MAX_QUANTITY, quantity + 1));
  }

  /** At 1 the quantity stays: removing is a separate choice. */
  lower(index: number): CartItem[] {
    return this.change(index, (quantity) => Math.max(1, quantity - 1));
  }

  /** A typed quantity; null, and nothing written, while the text is not a whole number from 1 to the limit. */
  setQuantity(index: number, typed: unknown): CartItem[] | null {
    const quantity = toQuantity(typed);
    return quantity === null ? null : this.change(index, () => quantity);
  }

  /** Takes out exactly the item at this position; the last one out leaves an empty list stored. */
  remove(index: number): CartItem[] {
    const items = this.read();
    if (index < 0 || index >= items.length) return items;
    items.splice(index, 1);
    return this.write(items);
  }

  subtotal(item: CartItem): number {
    return lineTotal(orderLine(item));
  }

  total(items: readonly CartItem[]): number {
    return linesTotal(items.map(orderLine));
  }

  change_format(value: number): string {
    return formatMoney(value);
  }

  /** After an order and at sign-out: nothing of the cart stays on the phone. */
  clear(): void {
    void this.device.remove(STORE_KEYS.cart);
  }

  private change(index: number, next: (quantity: number) => number): CartItem[] {
    const items = this.read();
    const item = items[index];
    if (!item) return items;
    const quantity = next(item.product_number);
    if (quantity === item.product_number) return items;
    items[index] = { ...item, product_number: quantity };
    return this.write(items);
  }

  private write(items: CartItem[]): CartItem[] {
    void this.device.set(STORE_KEYS.cart, JSON.stringify(items));
    return items;
  }
}
