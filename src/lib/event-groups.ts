import { dateText } from './event-dates';
import { recordsOf } from './read';

/** One date heading with its events, in the order the server listed them. */
export interface EventGroup<T extends object> {
  key: string;
  items: T[];
}

/**
 * Groups events under their date formatted with `pattern`, in the order each date first occurs.
 * Events without a readable date share one heading, `undated`, placed where the first of them stands.
 */
export function groupEventsByDate<T extends object>(
  items: readonly T[] | null | undefined,
  key: string,
  pattern: string,
  locale: string,
  undated: string,
): EventGroup<T>[] {
  const groups = new Map<string, T[]>();
  // Long lists repeat their dates: each distinct value is formatted once.
  const headings = new Map<unknown, string>();
  for (const item of recordsOf<T>(items)) {
    const value = (item as Record<string, unknown>)[key];
    let heading = headings.get(value);
    if (heading === undefined) {
      heading = dateText(value, pattern, locale) || undated;
      headings.set(value, heading);
    }
    const group = groups.get(heading);
    if (group) group.push(item);
    else groups.set(heading, [item]);
  }
  return Array.from(groups, ([heading, events]) => ({ key: heading, items: events }));
}
