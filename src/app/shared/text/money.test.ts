import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each<[number, string]>([
    [1234.5, '1.234,50'],
    [0, '0,00'],
    [1000000, '1.000.000,00'],
    [7, '7,00'],
    [1545000, '1.545.000,00'],
    // A half rounds away from zero on the decimal as written, not on its binary neighbour.
    [0.005, '0,01'],
    [2.675, '2,68'],
    [1.005, '1,01'],
    [2.674999, '2,67'],
    [0.1 + 0.2, '0,30'],
    [-1234.5, '-1.234,50'],
    [-2.675, '-2,68'],
    [-0.001, '0,00'],
    [1e-7, '0,00'],
    [1.5e21, '1.500.000.000.000.000.000.000,00'],
    [NaN, '0,00'],
  ])('%s gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
