// What the site tells about an order: its status, its total as the shop writes it, and how to pay for it
// (a Multicaixa entity and reference, or the bank account for a transfer).
import { randomInt } from 'node:crypto';

const money = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const luandaTime = new Intl.DateTimeFormat('pt-PT', {
  timeZone: 'Africa/Luanda',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** How long a Multicaixa reference can be paid. */
export const REFERENCE_LIFETIME_MS = 3 * 24 * 60 * 60 * 1000;

/** The club's payment details, made up like everything else here; each can be set (see the README). */
export const DEFAULT_PAYMENT_SETTINGS = Object.freeze({
  multicaixaEntity: '11333',
  bank: 'Banco de Fomento da Zelvora',
  accountName: 'Zelvora Sport Clube',
  iban: 'AO06 0055 0000 1234 5678 1019 7',
});

/**
 * The payment settings from the environment, with the defaults for those not set.
 * @param {NodeJS.ProcessEnv} env
 */
export function paymentSettingsFrom(env) {
  const pick = (name, fallback) => (env[name] ?? '').trim() || fallback;
  return {
    multicaixaEntity: pick('DEMO_MULTICAIXA_ENTITY', DEFAULT_PAYMENT_SETTINGS.multicaixaEntity),
    bank: pick('DEMO_BANK_NAME', DEFAULT_PAYMENT_SETTINGS.bank),
    accountName: pick('DEMO_BANK_ACCOUNT_NAME', DEFAULT_PAYMENT_SETTINGS.accountName),
    iban: pick('DEMO_BANK_IBAN', DEFAULT_PAYMENT_SETTINGS.iban),
  };
}

/**
 * The status a new order starts in, as the shop sets it: a transfer waits for the money (`on-hold`), a
 * Multicaixa reference for its payment (`pending`), cash on delivery is prepared at once (`processing`).
 * @param {string} method
 */
export function firstStatus(method) {
  if (method === 'bacs') return 'on-hold';
  if (method === 'cod') return 'processing';
  return 'pending';
}

/**
 * How to pay an order, fixed when it is placed; null for cash on delivery.
 * @param {string} method
 * @param {number} number the order number
 * @param {number} total
 * @param {number} placedAt
 * @param {ReturnType<typeof paymentSettingsFrom>} settings
 */
export function paymentFor(method, number, total, placedAt, settings) {
  if (method === 'multicaixa_proxypay') {
    return {
      entity: settings.multicaixaEntity,
      // Nine digits, never starting with a zero, so that no ATM or form drops one.
      reference: String(randomInt(100_000_000, 1_000_000_000)),
      amount_format: money.format(total),
      expires: luandaTime.format(placedAt + REFERENCE_LIFETIME_MS).replace(',', ''),
    };
  }
  if (method === 'bacs') {
    return {
      bank: settings.bank,
      account_name: settings.accountName,
      iban: settings.iban,
      reference: String(number),
    };
  }
  return null;
}

/**
 * An order as the app is told about it: in the checkout reply, and (with `date` and `items`) in the
 * member's list.
 * @param {import('./store.mjs').Order} order
 * @param {{ withLines?: boolean }} [options]
 */
export function describeOrder(order, { withLines = false } = {}) {
  const description = {
    number: String(order.number),
    status: order.status,
    payment_method: order.payment_method,
    total_format: money.format(order.total),
    payment: order.payment ?? null,
  };
  if (!withLines) return description;
  return {
    ...description,
    date: order.created,
    items: order.items.map((item) => ({
      name: item.post_title,
      quantity: item.product_number,
      total_format: money.format(item.price * item.product_number),
    })),
  };
}
