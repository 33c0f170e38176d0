/** A slot of the Tab bar. */
export interface Slot {
  /** The icon's name, of those the Tab bar adds. */
  icon: string;
  label: string;
  route?: string;
}

export const SLOTS: readonly Slot[] = [
  { icon: 'play', label: 'Início', route: 'home' },
  { icon: 'shirt', label: 'Plantel', route: 'games' },
  { icon: 'person', label: 'Perfil', route: 'porto' },
  { icon: 'wallet', label: 'Loja', route: 'products' },
  { icon: 'menu', label: 'Abrir menu' },
];

/** The routes the Tab bar leads to: the screens a supporter is most likely to tap next. */
export const TAB_BAR_ROUTES: readonly string[] = SLOTS.flatMap((slot) => (slot.route ? [slot.route] : []));
