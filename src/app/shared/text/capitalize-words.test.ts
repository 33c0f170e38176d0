/*
 * Compares whole strings, so letters and spacing that `capitalizeWords` must leave alone are
 * checked along with the capitals.
 */
import { capitalizeWords } from './capitalize-words';

describe('capitalizeWords', () => {
  // Only the start of the text or white space begins a word, so "(treino)" stays in lower case.
  it.each([
    ['março 15 - 16:00', 'Março 15 - 16:00'],
    ['Março 3 - 15:00', 'Março 3 - 15:00'],
    ['fevereiro 04 - 15:00', 'Fevereiro 04 - 15:00'],
    ['MARÇO 15 - 16:00', 'MARÇO 15 - 16:00'],
    ['mArÇo', 'MArÇo'],
    ['ébano  ária\tútil', 'Ébano  Ária\tÚtil'],
    ['1 de abril', '1 De Abril'],
    ['sub-10 (treino)', 'Sub-10 (treino)'],
    [' - ', ' - '],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected);
  });
});
