// An order as the club site describes it: in the reply to an accepted checkout and in the member's
// list of orders. Every value is kept as the site sent it; the app formats none of them.

export interface MulticaixaPayment {
  kind: 'multicaixa';
  entity: string;
  reference: string;
  amount_format: string;
  expires: string;
}

export interface BankPayment {
  kind: 'bank';
  bank: string;
  account_name: string;
  iban: string;
  reference: string;
}

export type OrderPayment = MulticaixaPayment | BankPayment;

/** One line of an order in the site's list: the product's name, how many, and what they cost. */
export interface SiteOrderItem {
  name: string;
  quantity: number;
  total_format: string;
}

export interface SiteOrder {
  number: string;
  /** `pending`, `processing`, `on-hold`, `completed`, `cancelled`, `refunded`, `failed`, or what else the site sends. */
  status: string;
  payment_method: string;
  /** The site's formatted total, without the currency. */
  total_format: string;
  /** What the buyer needs to pay; null when nothing is to be paid in advance (cash on delivery). */
  payment: OrderPayment | null;
  /** When the order was placed (the member's list only). */
  date?: string;
  items?: SiteOrderItem[];
}

/** The shop's statuses in words. */
const STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'A aguardar pagamento',
  processing: 'Em preparação',
  'on-hold': 'Em espera',
  completed: 'Concluída',
  cancelled: 'Cancelada',
  refunded: 'Reembolsada',
  failed: 'Falhada',
};

/** A status in words; one the app does not know, as the site sent it. */
export function statusWords(status: string): string {
  return Object.hasOwn(STATUS_WORDS, status) ? STATUS_WORDS[status] : status;
}

/** The site has the money: the order is being prepared or is done. */
const PAID = new Set(['processing', 'completed']);
/** Nothing more to pay: paid, or given back or called off. */
const SETTLED = new Set([...PAID, 'refunded', 'cancelled']);

/**
 * Whether the site reports the order as paid or further along. For cash on delivery the site
 * moves an order on before any money has changed hands, so only a method paid in advance counts.
 */
export function isPaid(order: Pick<SiteOrder, 'status' | 'payment_method'>): boolean {
  return order.payment_method !== 'cod' && PAID.has(order.status);
}

/**
 * Whether the buyer may still have to pay: the site has not reported the order paid, refunded or
 * cancelled. A status the app does not know keeps the payment details, which cost nothing to show.
 */
export function awaitsPayment(status: string): boolean {
  return !SETTLED.has(status);
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A text or a number as text; anything else as empty text. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The payment details for the order's method; null when the method has none or they are incomplete. */
function toPayment(method: string, value: unknown): OrderPayment | null {
  if (!isObject(value)) return null;
  if (method === 'multicaixa_proxypay') {
    const payment: MulticaixaPayment = {
      kind: 'multicaixa',
      entity: text(value['entity']),
      reference: text(value['reference']),
      amount_format: text(value['amount_format']),
      expires: text(value['expires']),
    };
    // Without both there is nothing to pay with.
    return payment.entity && payment.reference ? payment : null;
  }
  if (method === 'bacs') {
    const payment: BankPayment = {
      kind: 'bank',
      bank: text(value['bank']),
      account_name: text(value['account_name']),
      iban: text(value['iban']),
      reference: text(value['reference']),
    };
    return payment.iban ? payment : null;
  }
  return null;
}

function toItems(value: unknown): SiteOrderItem[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isObject).map((item) => {
    const quantity = Number(item['quantity']);
    return {
      name: text(item['name']),
      quantity: Number.isFinite(quantity) ? quantity : 0,
      total_format: text(item['total_format']),
    };
  });
}

/** The site's description of an order, or null when it names no order number. */
export function toSiteOrder(value: unknown): SiteOrder | null {
  if (!isObject(value)) return null;
  const number = text(value['number']).trim();
  if (!number) return null;
  const method = text(value['payment_method']);
  const order: SiteOrder = {
    number,
    status: text(value['status']),
    payment_method: method,
    total_format: text(value['total_format']),
    payment: toPayment(method, value['payment']),
  };
  const date = text(value['date']);
  if (date) order.date = date;
  const items = toItems(value['items']);
  if (items) order.items = items;
  return order;
}

/** The order an accepted checkout reply describes, when it describes one. */
export function replyOrder(reply: unknown): SiteOrder | null {
  return isObject(reply) ? toSiteOrder(reply['order']) : null;
}

/** The member's orders as the site lists them; entries without a number are left out. */
export function toSiteOrders(reply: unknown): SiteOrder[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((entry) => {
    const order = toSiteOrder(entry);
    return order ? [order] : [];
  });
}
