import { OrderLine, linesTotal, orderLine } from '../order-lines';
import { parseStoredList } from '../../core/device-store.service';
import { CartItem } from '../../core/records';
import { replyMessage } from '../../core/replies';
import { SiteOrder, replyOrder, toSiteOrder } from '../orders/site-order';

/** The receipts kept on the phone, newest first; older ones make room. */
export const MAX_RECEIPTS = 20;

/** What the phone remembers of an accepted order. */
export interface Receipt {
  /** The shop's order number; empty when the reply named none. */
  number: string;
  message: string;
  /** When the order was accepted, as an ISO time. */
  date: string;
  items: OrderLine[];
  total: number;
  /** The site's own account of the order, with what to pay and how, when its reply gave one. */
  order?: SiteOrder;
}

/** Fields in which a shop reply may name its order, before the number is looked for in the message. */
const NUMBER_FIELDS = ['order_number', 'number', 'order_id'] as const;

/** "Encomenda n.º 1001 recebida", "n° 1001", "nº1001", "#1001". */
const NUMBER_IN_TEXT = /\bn\.?\s*[º°o]\s*(\d+)|#\s*(\d+)/i;

/** The order number of an accepted order's reply: a field of its own if it has one, else from the message. */
export function orderNumber(reply: unknown): string {
  const fields = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
  for (const field of NUMBER_FIELDS) {
    const value = fields[field];
    if (
      (typeof value === 'string' && value.trim()) ||
      (typeof value === 'number' && Number.isFinite(value))
    ) {
      return String(value).trim();
    }
  }
  const found = NUMBER_IN_TEXT.exec(replyMessage(reply));
  return found ? (found[1] ?? found[2]) : '';
}

/** The receipt of an accepted order, from its reply and the cart that was sent with it. */
export function receiptFor(reply: unknown, sent: readonly CartItem[], now: Date): Receipt {
  const items = sent.map(orderLine);
  const order = replyOrder(reply);
  const receipt: Receipt = {
    number: order?.number ?? orderNumber(reply),
    message: replyMessage(reply),
    date: now.toISOString(),
    items,
    total: linesTotal(items),
  };
  if (order) receipt.order = order;
  return receipt;
}

/** The stored receipts; anything that is not a JSON list reads as none, and unreadable entries are left out. */
export function parseReceipts(text: string | null): Receipt[] {
  return parseStoredList(text).flatMap((entry) => {
    const receipt = toReceipt(entry);
    return receipt ? [receipt] : [];
  });
}

function toReceipt(entry: unknown): Receipt | null {
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const { number, message, date, items, total, order } = entry as Record<string, unknown>;
  if (!Array.isArray(items) || typeof date !== 'string' || Number.isNaN(Date.parse(date))) return null;
  const lines = items.flatMap((item): OrderLine[] => {
    if (!item || typeof item !== 'object') return [];
    const { ID, title, quantity, price } = item as Record<string, unknown>;
    if (!isAmount(quantity) || !isAmount(price)) return [];
    return [
      {
        ID: typeof ID === 'number' || typeof ID === 'string' ? ID : '',
        title: typeof title === 'string' ? title : '',
        quantity,
        price,
      },
    ];
  });
  const receipt: Receipt = {
    number: typeof number === 'string' || typeof number === 'number' ? String(number) : '',
    message: typeof message === 'string' ? message : '',
    date,
    items: lines,
    total: isAmount(total) ? total : linesTotal(lines),
  };
  const siteOrder = toSiteOrder(order);
  if (siteOrder) receipt.order = siteOrder;
  return receipt;
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Made on first use, like the money format.
let dateFormat: Intl.DateTimeFormat | undefined;

/** The receipt's time as a person here reads it: "24/03/2024, 16:05". */
export function receiptDate(iso: string): string {
  dateFormat ??= new Intl.DateTimeFormat('pt-PT', { dateStyle: 'short', timeStyle: 'short' });
  const time = Date.parse(iso);
  return Number.isNaN(time) ? '' : dateFormat.format(time);
}

/** The receipt's heading: "Encomenda n.º 1001", or just "Encomenda" when the shop gave no number. */
export function receiptTitle(receipt: Pick<Receipt, 'number'>): string {
  return receipt.number ? `Encomenda n.º ${receipt.number}` : 'Encomenda';
}
