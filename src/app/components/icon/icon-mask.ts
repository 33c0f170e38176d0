/**
 * An ionicons picture as a CSS mask image: the element's background, in the colour of its choice,
 * shows through the icon's shape. For icons on every screen or many times on one, where an icon
 * component each costs a slow phone noticeably more time to start the screen.
 */
export function iconMask(icon: string): string {
  return `url("${icon}")`;
}
