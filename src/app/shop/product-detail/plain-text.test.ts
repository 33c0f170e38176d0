/*
 * Feeds `plainText` a table of fragments, each row giving a case name, the input and the exact
 * words expected back, down to the line breaks and the empty result for empty or undefined input.
 */
import { plainText } from './plain-text';

describe('plainText', () => {
  it.each<[string, string | null | undefined, string]>([
    ['markup around the words', '<p>Tamanho <strong>único</strong></p>', 'Tamanho único'],
    [
      'paragraphs and breaks as lines',
      '<p>Algodão.</p><p>Lavar a 30º<br>à mão</p>',
      'Algodão.\nLavar a 30º\nà mão',
    ],
    ['a list', '<ul><li>S</li><li>M</li></ul>', 'S\nM'],
    ['entities read', 'Sócios &amp; adeptos &lt;3 &quot;Zelvora&quot;', 'Sócios & adeptos <3 "Zelvora"'],
    ['runs of blanks', '  Cachecol \n\t oficial  ', 'Cachecol oficial'],
    ['a script, which neither runs nor shows', '<p>Boné</p><script>window.ran = 1</script>', 'Boné'],
    ['a picture, which does not load', '<img src="x" onerror="window.ran = 1">Caneca', 'Caneca'],
    ['plain text', 'Edição 2024', 'Edição 2024'],
    ['nothing', '', ''],
    ['no excerpt', undefined, ''],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text);
    // Two rows hold code that would set `window.ran`; the text alone could not show that it stayed
    // idle.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
