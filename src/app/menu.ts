import type { PlainTextKey } from '../lib/texts';

/** One side-menu entry. */
export interface MenuPage {
  /** The label's key in the translation files. */
  title: PlainTextKey;
  /** The absolute route path the entry opens; an entry without one is not shown. */
  url: string;
  /** Base name of the icon in assets/img/menu_icons/. */
  icon: string;
}

/** One side-menu action: an item that runs something instead of opening a screen. */
export interface MenuAction {
  title: PlainTextKey;
  icon: string;
  run: () => void;
}

export function menuIconSrc(icon: string): string {
  return `assets/img/menu_icons/${icon}.png`;
}
