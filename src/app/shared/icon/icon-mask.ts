/**
 * Ionicons draw some pictures (the menu's three bars) with strokes and leave the paint to the
 * stylesheet of their icon component, which an image does not see: as a mask such a picture paints
 * nothing. The same rules go inside the picture itself.
 */
const ICON_PAINT =
  '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>';

/** An ionicons picture with its paint rules inside, so that it draws the same as an image. */
export function paintedIcon(icon: string): string {
  const start = icon.indexOf('<svg');
  const end = start < 0 ? -1 : icon.indexOf('>', start);
  if (end < 0) return icon;
  return icon.slice(0, end + 1) + ICON_PAINT + icon.slice(end + 1);
}

/**
 * An ionicons picture as a CSS mask image: the element's background, in the colour of its choice,
 * shows through the icon's shape. For icons on every screen or many times on one, where an icon
 * component each costs a slow phone noticeably more time to start the screen.
 */
export function iconMask(icon: string): string {
  return `url("${paintedIcon(icon)}")`;
}

/**
 * An ionicons picture read from its own file (`import basket from 'ionicon/basket'`) as the data
 * address the icon component and `iconMask` take, in the form of the `ionicons/icons` exports.
 */
export function ionicon(svg: string): string {
  return 'data:image/svg+xml;utf8,' + svg.trim().replace(/"/g, "'");
}
