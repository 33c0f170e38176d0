/**
 * The feed's creation time as the card shows it: the first "T" becomes a space and a "+0000" offset is
 * dropped. Nothing is converted, so another offset stays on the text.
 */
export function ontimeFormat(time: unknown): string {
  if (typeof time !== 'string') return '';
  return time.replace('T', ' ').replace('+0000', '');
}
