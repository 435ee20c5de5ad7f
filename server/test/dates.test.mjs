import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { get, startServer } from '../test-support/server.mjs';

const DAY = 24 * 60 * 60 * 1000;
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function parseLocal(text) {
  const [y, mo, d, h, mi, s] = text.split(/[-T:]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Sat, 09 Jan 2027" */
function displayed(date) {
  const day = String(date.getDate()).padStart(2, '0');
  return `${WEEKDAYS[date.getDay()]}, ${day} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

async function eventsSeenOn(now) {
  const app = await startServer({ now });
  return (await get(app, '/api/GetUpcomingEvents?pageSize=100&pageNumber=1')).json().Data;
}

describe('event dates follow the day the server starts', () => {
  const starts = [
    ['an ordinary day', new Date(2027, 0, 8, 9, 30)],
    ['late evening before the new year', new Date(2026, 11, 31, 23, 45)],
    ['the last day of a month', new Date(2027, 3, 30, 12, 0)],
    ['late February of a leap year', new Date(2028, 1, 27, 8, 0)],
    ['the start of October', new Date(2027, 9, 1, 0, 5)],
  ];
  for (const [name, now] of starts) {
    test(name, async () => {
      const events = await eventsSeenOn(now);
      assert.ok(events.length >= 35);
      const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const ninthWeek = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 63);

      for (const event of events) {
        for (const field of ['StartDateStr', 'EndDateStr', 'StartTime']) {
          assert.match(event[field], ISO_LOCAL, `${event.ID} ${field}`);
        }
        const start = parseLocal(event.StartDateStr);
        assert.ok(start >= tomorrow && start < ninthWeek, `${event.ID} starts ${event.StartDateStr}`);
        assert.ok(parseLocal(event.EndDateStr) > start, `${event.ID} ends after it starts`);
        assert.equal(event.StartTime, event.StartDateStr);
        assert.equal(event.StartDate, displayed(start), `${event.ID} StartDate`);
      }

      const startTimes = events.map((e) => e.StartTime);
      assert.deepEqual(startTimes, [...startTimes].sort(), 'ordered by start time');

      const days = events.map((e) => e.StartDateStr.slice(0, 10));
      assert.ok(days.length - new Set(days).size >= 5, 'several events share a day');
      assert.ok(events.filter((e) => e.EventAllDay === true).length >= 5, 'some are all-day');
      const spans = events.map((e) => [parseLocal(e.StartDateStr), parseLocal(e.EndDateStr)]);
      assert.ok(
        spans.some(([s, e]) => e - s > 2 * DAY),
        'some last several days',
      );
      assert.ok(
        spans.some(([s, e]) => s.getMonth() !== e.getMonth()),
        'one runs across a month end',
      );
    });
  }

  test('the display date and the ISO texts of a known day', async () => {
    // Friday 8 January 2027: the next day's events are on Saturday the 9th.
    const events = await eventsSeenOn(new Date(2027, 0, 8, 9, 30));
    const first = events[0];
    assert.equal(first.StartDate, 'Sat, 09 Jan 2027');
    assert.match(first.StartDateStr, /^2027-01-09T/);
    const allDay = events.find((e) => e.EventAllDay === true);
    assert.match(allDay.StartDateStr, /T00:00:00$/);
    assert.match(allDay.EndDateStr, /T23:59:00$/);
  });

  test('a later start moves every event by the same number of days', async () => {
    const before = await eventsSeenOn(new Date(2027, 4, 3, 10, 0));
    const after = await eventsSeenOn(new Date(2027, 4, 10, 10, 0));
    const byId = new Map(after.map((e) => [e.ID, e]));
    // The month-end event is pinned to a month's last day, so it may move by more.
    const moved = before.filter((e) => {
      const shift = parseLocal(byId.get(e.ID).StartDateStr) - parseLocal(e.StartDateStr);
      return Math.round(shift / DAY) === 7;
    });
    assert.ok(moved.length >= before.length - 1, `${moved.length} of ${before.length} moved a week`);
  });
});
