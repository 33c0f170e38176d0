/** Where a line ends: a mark that is no blank, so that the source's own line breaks stay blanks. */
const LINE = '\u0001';
/** Elements that start a line of their own. */
const BLOCKS = 'p, div, li, ul, ol, h1, h2, h3, h4, h5, h6, blockquote, tr, table, section, article';

/**
 * The words of an HTML fragment without its markup: entities read (`&amp;` as "&"), a line break
 * for `<br>` and between paragraphs, runs of blanks as one. Parsed as an inert document, so
 * nothing in it runs or loads.
 */
export function plainText(html: string | null | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith(LINE);
  for (const block of Array.from(doc.body.querySelectorAll(BLOCKS))) {
    block.before(LINE);
    block.after(LINE);
  }
  for (const hidden of Array.from(doc.body.querySelectorAll('script, style, template'))) hidden.remove();
  return (doc.body.textContent ?? '')
    .replace(/\s+/g, ' ')
    .split(LINE)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
