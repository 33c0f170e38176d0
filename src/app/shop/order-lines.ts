import { CartItem, Product, RecordId } from '../core/records';

// An order's lines and their sums: one rule for the cart, the checkout and the receipts.

/** The price of one piece; a text counts as the number it holds, anything else as 0. */
export function priceOf(item: Product): number {
  const { price } = item;
  const value =
    typeof price === 'number' ? price : typeof price === 'string' ? Number(price.trim() || NaN) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/** One line of an order: a product, how many pieces, and the price of one when it was put in. */
export interface OrderLine {
  ID: RecordId;
  title: string;
  quantity: number;
  price: number;
  /** The line's total as the site formatted it, shown instead of one worked out here. */
  total_format?: string;
}

/** A cart item as a line of the order it goes into. */
export function orderLine(item: CartItem): OrderLine {
  return {
    ID: item.ID,
    title: typeof item.post_title === 'string' ? item.post_title : '',
    quantity: item.product_number,
    price: priceOf(item),
  };
}

/** What a line costs: its pieces at their price. */
export function lineTotal(line: Pick<OrderLine, 'price' | 'quantity'>): number {
  return line.price * line.quantity;
}

/** The sum of an order's lines; there is no tax, shipping or discount. */
export function linesTotal(lines: readonly Pick<OrderLine, 'price' | 'quantity'>[]): number {
  return lines.reduce((sum, line) => sum + lineTotal(line), 0);
}
