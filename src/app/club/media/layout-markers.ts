// The page builder's row and column markers, in the order they are taken out. Markers that carry
// settings ("[vc_row full_width=…]") or any other bracketed text are left as they are.
const MARKERS = ['[/vc_column]', '[vc_column]', '[/vc_row]', '[vc_row]'] as const;

/**
 * The page body without the web site's layout markers. Each pass removes its marker from left to
 * right; text that a pass joins together is searched by the later passes only.
 */
export function removeLayoutMarkers(html: string): string {
  return MARKERS.reduce((text, marker) => text.split(marker).join(''), html);
}
