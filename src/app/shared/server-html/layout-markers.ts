// The page builder's markers, as the site leaves them in a page body when the builder does not
// render them: an opening marker is "[vc_" and a lower-case name, with any settings (straight or
// curly quotes alike) up to the first "]"; a closing one is "[/vc_" and the name. Capitals, and
// any other bracketed text, are not the builder's.
const OPENING = /\[vc_[a-z0-9_]+(?:\s[^\]]*)?\]/g;
const CLOSING = /\[\/vc_[a-z0-9_]+\]/g;

/**
 * The page body without the page builder's markers. Removing one can join the text around it
 * into another marker, so the removal repeats until none is left.
 */
export function removeLayoutMarkers(html: string): string {
  let text = html;
  for (;;) {
    const next = text.replace(OPENING, '').replace(CLOSING, '');
    if (next === text) return text;
    text = next;
  }
}
