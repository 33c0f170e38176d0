import { OrderLine } from '../order-lines';
import { Receipt } from '../receipts/receipt';
import { formatMoney } from '../../shared/text/money';
import { OrderPayment, SiteOrder } from './site-order';

/** An order as "Encomenda recebida" and "As minhas encomendas" show it. */
export interface OrderView {
  number: string;
  /** When it was placed: an ISO time, or the site's own text. */
  date: string;
  /** The site's status code; empty when the site gave none. */
  status: string;
  payment_method: string;
  payment: OrderPayment | null;
  lines: OrderLine[];
  /** The total without the currency: the site's text, or the sum of the phone's receipt. */
  total: string;
  /** The receipt kept on this phone, if there is one. */
  receipt?: Receipt;
}

function fromReceipt(receipt: Receipt, site: SiteOrder | undefined): OrderView {
  const order = receipt.order;
  return {
    number: receipt.number,
    date: receipt.date,
    // The site's list is newer than the reply the receipt was made from.
    status: site?.status || order?.status || '',
    payment_method: order?.payment_method || site?.payment_method || '',
    payment: order?.payment ?? site?.payment ?? null,
    lines: receipt.items,
    total: order?.total_format || site?.total_format || formatMoney(receipt.total),
    receipt,
  };
}

function fromSite(site: SiteOrder): OrderView {
  return {
    number: site.number,
    date: site.date ?? '',
    status: site.status,
    payment_method: site.payment_method,
    payment: site.payment,
    lines: (site.items ?? []).map((item) => ({
      ID: '',
      title: item.name,
      quantity: item.quantity,
      price: 0,
      total_format: item.total_format,
    })),
    total: site.total_format,
  };
}

const time = (view: OrderView) => {
  const parsed = Date.parse(view.date);
  return Number.isNaN(parsed) ? -Infinity : parsed;
};

/**
 * The phone's receipts and the site's list as one, by order number, newest first: an order in
 * both shows once, with the site's status and the phone's lines. Without the site's list, the
 * receipts alone, as kept.
 */
export function orderViews(receipts: readonly Receipt[], site: readonly SiteOrder[] | null): OrderView[] {
  const bySite = new Map((site ?? []).map((order) => [order.number, order]));
  const onPhone = new Set<string>();
  const views = receipts.map((receipt) => {
    if (receipt.number) onPhone.add(receipt.number);
    return fromReceipt(receipt, receipt.number ? bySite.get(receipt.number) : undefined);
  });
  for (const order of site ?? []) if (!onPhone.has(order.number)) views.push(fromSite(order));
  // Stable: entries whose times cannot be compared keep their order.
  return site ? views.sort((a, b) => time(b) - time(a)) : views;
}

/** The order with this number, from the phone's receipts or the site's list. */
export function findOrder(
  number: string,
  receipts: readonly Receipt[],
  site: readonly SiteOrder[] | null,
): OrderView | null {
  if (!number) return null;
  const receipt = receipts.find((kept) => kept.number === number);
  const fromList = site?.find((order) => order.number === number);
  if (receipt) return fromReceipt(receipt, fromList);
  return fromList ? fromSite(fromList) : null;
}
