/**
 * The first letter of every word in upper case, the other letters as they are
 * ("março 15 - 16:00" → "Março 15 - 16:00"; unlike a title-case pipe, "McCall" stays "McCall").
 */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\p{Ll})/gu,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
