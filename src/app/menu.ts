import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/** One side-menu entry. */
export interface MenuPage {
  /** The label shown. */
  title: string;
  /** The absolute route path the entry opens; an entry without one is not shown. */
  url: string;
  /** Base name of the icon in assets/img/menu_icons/. */
  icon: string;
}

export function menuIconSrc(icon: string): string {
  return `assets/img/menu_icons/${icon}.png`;
}

const serializer = new DefaultUrlSerializer();

/** The decoded path segments of the primary outlet; query, fragment and matrix parameters play no part. */
export function pathSegments(url: UrlTree | string): string[] {
  try {
    const tree = typeof url === 'string' ? serializer.parse(url) : url;
    return (tree.root.children['primary']?.segments ?? []).map((segment) => segment.path);
  } catch {
    // A malformed address (say a broken %-escape) begins with no entry's path.
    return [];
  }
}

/**
 * True while `current` begins with the entry's path, compared segment by segment:
 * "/events/7" begins with "/events", "/event-details/7" does not.
 */
export function beginsWithPath(current: UrlTree | string, entryUrl: string): boolean {
  const entry = pathSegments(entryUrl);
  const path = pathSegments(current);
  return entry.length > 0 && entry.every((segment, index) => path[index] === segment);
}
