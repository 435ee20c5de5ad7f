import { readDateTime } from './event-dates';

/** The date choices of the samagam search, counted in the device's time zone. */
export type WhenChoice = 'today' | 'weekend' | 'week' | 'month';

export const WHEN_CHOICES: readonly WhenChoice[] = ['today', 'weekend', 'week', 'month'];

export function isWhenChoice(value: unknown): value is WhenChoice {
  return (WHEN_CHOICES as readonly unknown[]).includes(value);
}

/** From one moment (included) to another (not included). */
export interface DateSpan {
  readonly from: Date;
  readonly until: Date;
}

/**
 * The start of the local day `days` after the day of `date`. Built from the calendar fields, not
 * by adding hours, so a day whose clock changes is still one day.
 */
function dayStart(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The days a choice stands for, seen from `now`: today; the coming Saturday and Sunday (on a
 * Saturday today and tomorrow, on a Sunday today); today and the six days after it; this month.
 */
export function spanOf(choice: WhenChoice, now: Date): DateSpan {
  switch (choice) {
    case 'today':
      return { from: dayStart(now), until: dayStart(now, 1) };
    case 'weekend': {
      const weekday = now.getDay();
      if (weekday === 0) return { from: dayStart(now), until: dayStart(now, 1) };
      const saturday = 6 - weekday;
      return { from: dayStart(now, saturday), until: dayStart(now, saturday + 2) };
    }
    case 'week':
      return { from: dayStart(now), until: dayStart(now, 7) };
    case 'month':
      return {
        from: new Date(now.getFullYear(), now.getMonth(), 1),
        until: new Date(now.getFullYear(), now.getMonth() + 1, 1),
      };
  }
}

const DATE_ONLY = /^\s*\d{4}-\d{2}-\d{2}\s*$/;

/**
 * When a samagam is on, read once from its start and end texts: from its start until its end;
 * an end given as a bare date lasts that whole day; without a readable end (or with one that is
 * not after the start) it lasts its start's day. Null without a readable start: it is in no span.
 */
export function timeOn(start: unknown, end: unknown): DateSpan | null {
  const from = readDateTime(start);
  if (!from) return null;
  let until = readDateTime(end);
  if (until && typeof end === 'string' && DATE_ONLY.test(end)) until = dayStart(until, 1);
  if (!until || until <= from) until = dayStart(from, 1);
  return { from, until };
}

/**
 * True when a samagam is on during `span`: it starts in it, or started before it and is still on
 * after its first moment (one that ended at midnight is over).
 */
export function isOnDuring(on: DateSpan | null, span: DateSpan): boolean {
  return on !== null && on.from < span.until && on.until > span.from;
}
