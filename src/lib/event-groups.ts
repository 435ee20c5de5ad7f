import { dateText } from './event-dates';
import { recordsOf } from './read';

/** One date heading with its events, in the order the server listed them. */
export interface EventGroup<T extends object> {
  key: string;
  items: T[];
}

/** Heading of the events whose date is missing or cannot be read (in English; `events.dateToBeAnnounced`). */
export const UNDATED_HEADING = 'Date to be announced';

/**
 * Groups events under their date formatted with `pattern`, in the order each date first occurs.
 * Events without a readable date share one heading, placed where the first of them stands.
 */
export function groupEventsByDate<T extends object>(
  items: readonly T[] | null | undefined,
  key: string,
  pattern: string,
  locale = 'en-US',
  undated = UNDATED_HEADING,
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
