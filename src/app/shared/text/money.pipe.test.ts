/*
 * Calls the pipe directly as a plain object, first with numbers it formats, then with verbatim
 * amounts it merely prefixes. The two tables follow the two overloads of `transform`.
 */
import { MoneyPipe, MoneyStyle, VerbatimAmount } from './money.pipe';

describe('MoneyPipe', () => {
  const pipe = new MoneyPipe();

  // 2.675 is stored slightly below the half, yet must give 2,68 because rounding works on the
  // decimal as written.
  it.each<[number, MoneyStyle & { verbatim?: false }, string]>([
    [1234.5, {}, 'KZ1.234,50'],
    [0, {}, 'KZ0,00'],
    [2.675, {}, 'KZ2,68'],
    [1545000, {}, 'KZ1.545.000,00'],
    [600, { spaced: true }, 'KZ 600,00'],
  ])('writes the sum %s with %o as %s', (amount, style, text) => {
    expect(pipe.transform(amount, style)).toBe(text);
  });

  // A number here keeps its plain form: 25000 gains neither a thousands point nor decimals.
  it.each<[VerbatimAmount, MoneyStyle & { verbatim: true }, string]>([
    // The site's own formatted texts and raw prices are never formatted again.
    ['4.000,00', { verbatim: true }, 'KZ4.000,00'],
    [25000, { verbatim: true }, 'KZ25000'],
    [6500, { verbatim: true, smallZ: true }, 'Kz6500'],
    ['22500', { verbatim: true, smallZ: true }, 'Kz22500'],
    ['600,00', { verbatim: true, spaced: true }, 'KZ 600,00'],
    // No record yet: the prefix alone.
    [undefined, { verbatim: true }, 'KZ'],
    [null, { verbatim: true, smallZ: true }, 'Kz'],
  ])('writes %o with %o as %s', (amount, style, text) => {
    expect(pipe.transform(amount, style)).toBe(text);
  });
});
