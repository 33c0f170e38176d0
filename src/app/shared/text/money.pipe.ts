import { Pipe, PipeTransform } from '@angular/core';

import { formatMoney } from './money';

/** An amount shown exactly as it came: a price as the site sent it, or a sum already formatted. */
export type VerbatimAmount = number | string | null | undefined;

/** How one screen writes an amount, where the screens differ. */
export interface MoneyStyle {
  /**
   * The amount is written as given, with no format of the app's own (a missing one as nothing);
   * otherwise it is a number, written in the money format.
   */
  verbatim?: boolean;
  /** "Kz" instead of "KZ": the catalogue's spelling for the price to pay. */
  smallZ?: boolean;
  /** A blank between the prefix and the amount, as the cart's totals have it. */
  spaced?: boolean;
}

const PREFIX = { capital: 'KZ', smallZ: 'Kz' } as const;

/** What the pipe writes, for an amount in code outside a template. */
export function moneyText(amount: VerbatimAmount, style: MoneyStyle = {}): string {
  const prefix = style.smallZ ? PREFIX.smallZ : PREFIX.capital;
  const text = style.verbatim ? String(amount ?? '') : formatMoney(Number(amount));
  return style.spaced ? `${prefix} ${text}` : prefix + text;
}

/** An amount in kwanza with its prefix: `total | money`, or `p.price_format | money: { verbatim: true }`. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number, style?: MoneyStyle & { verbatim?: false }): string;
  transform(amount: VerbatimAmount, style: MoneyStyle & { verbatim: true }): string;
  transform(amount: VerbatimAmount, style: MoneyStyle = {}): string {
    return moneyText(amount, style);
  }
}
