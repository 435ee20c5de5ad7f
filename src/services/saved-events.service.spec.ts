/*
 * Exercises the service that keeps saved samagams on the device, on an in-memory store and a
 * replaced API, so neither a device nor a network is needed. `setUp` fills the store before it
 * injects the service, because the service starts reading in its constructor; a test then awaits
 * `loaded`, or calls a method that awaits it itself. Expectations look at what the service shows
 * and at the raw texts in the store, as a change is shown before its write ends. The last group
 * drives refresh rounds with requests that the test answers or fails by hand.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SAVED_EVENTS_STORE } from '../device/text-store';
import { heldRequest } from '../testing/held-request';
import { MemoryTextStore } from '../testing/memory-text-store';
import { ApiService } from './api.service';
import type { EventInfo } from './records';
import { SentRequest } from './sent-request';
import {
  MAX_SAVED_EVENTS,
  REFRESH_INTERVAL_MS,
  SavedEventsService,
  isPast,
  readSavedEntry,
} from './saved-events.service';

/**
 * The service files a number and a text under the same text id, so `event(7)` is found as '7'.
 * Both start fields get the same value, so whichever is read gives the same start.
 */
const event = (ID: number | string, start = '2031-05-10T18:00:00', end = '2031-05-10T22:00:00'): EventInfo => ({
  ID,
  EventTitle: `Kirtan ${ID}`,
  EventVenue: 'Southall',
  StartTime: start,
  StartDateStr: start,
  EndDateStr: end,
});
/**
 * `extra` is spread last and can replace any field, so `{ v: 0 }` makes an otherwise sound entry
 * of format 0. The two times differ to show which of them a later change touched.
 */
const entry = (e: EventInfo, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ v: 1, savedAt: 1000, checkedAt: 2000, unlisted: false, event: e, ...extra });

type Send = (id: string) => SentRequest<unknown>;

/**
 * The default request never ends, as its sender never calls `end`; tests of the refresh round pass
 * their own `send`.
 */
function setUp(texts: Record<string, string> = {}, send: Send = () => new SentRequest(() => undefined)) {
  const store = new MemoryTextStore();
  for (const [key, value] of Object.entries(texts)) store.texts.set(key, value);
  const api = { getEventDetails: vi.fn(send) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: SAVED_EVENTS_STORE, useValue: store },
      { provide: ApiService, useValue: api },
    ],
  });
  // Injecting constructs the service, which begins to read the store at once: the texts and
  // providers must be in place by now.
  return { store, api, saved: TestBed.inject(SavedEventsService) };
}

describe('SavedEventsService', () => {
  it('keeps a saved samagam whole, under one versioned entry, and reads it back after a restart', async () => {
    const { store, saved } = setUp();
    expect(await saved.save(event(7), 5000)).toBe('saved');
    expect(saved.isSaved('7')).toBe(true);
    expect(JSON.parse(store.texts.get('event:7')!)).toEqual({
      v: 1,
      savedAt: 5000,
      checkedAt: 5000,
      unlisted: false,
      event: event(7),
    });

    // Stands for the restart: the reset drops the service instance, so the second one shares
    // nothing with the first but the stored texts.
    TestBed.resetTestingModule();
    const again = setUp(Object.fromEntries(store.texts));
    await again.saved.loaded;
    expect(again.saved.records().map((s) => s.event)).toEqual([event(7)]);
  });

  // "Dropped" means deleted from the store, "left in place" means not shown but its text
  // untouched. 1e308 is a finite number, yet far beyond the 8.64e15 milliseconds a Date can hold,
  // so checking for a number alone would let it through.
  it.each([
    ['not JSON', '{v:1', 'dropped'],
    ['not a record', '[1,2]', 'dropped'],
    ['of no format', JSON.stringify({ event: event(7), savedAt: 1, checkedAt: 1 }), 'dropped'],
    ['of an older format', entry(event(7), { v: 0 }), 'dropped'],
    ['without its record', entry(event(7), { event: null }), 'dropped'],
    ['of another samagam', entry(event(8)), 'dropped'],
    ['with a time no date can have', entry(event(7), { savedAt: 1e308 }), 'dropped'],
    ['of a newer format', entry(event(7), { v: 2, shape: 'new' }), 'left in place'],
    ['sound', entry(event(7)), 'read'],
  ])('an entry %s is %s, never a failure', async (_case, text, outcome) => {
    const { store, saved } = setUp({ 'event:7': text, 'reminders:lead': '1d' });
    await saved.loaded;
    // `loaded` does not wait for the deletions of corrupt entries, which are only started while
    // reading; one timer turn lets them reach the store.
    await new Promise((resolve) => setTimeout(resolve));
    expect(saved.isSaved('7')).toBe(outcome === 'read');
    expect(store.texts.get('event:7')).toBe(outcome === 'dropped' ? undefined : text);
    // A key without the `event:` prefix is filtered out before reading, so it is neither read nor
    // taken for a corrupt entry.
    expect(store.texts.get('reminders:lead')).toBe('1d');
  });

  it(`keeps at most ${MAX_SAVED_EVENTS}, says so when full, and still lets one saved before be saved again`, async () => {
    const texts = Object.fromEntries(
      Array.from({ length: MAX_SAVED_EVENTS }, (_, i) => [`event:${i}`, entry(event(i))]),
    );
    const { saved } = setUp(texts);
    expect(await saved.save(event('new'))).toBe('full');
    expect(saved.isSaved('new')).toBe(false);
    // The limit holds only for ids not yet kept: 3 is one of the 200 (0 to 199), so it is written
    // again without a size check.
    expect(await saved.save(event(3))).toBe('saved');
    // Leaves 199, so the new one now fits and brings the count back to 200.
    await saved.unsave('3');
    expect(await saved.save(event('new'))).toBe('saved');
    expect(saved.count()).toBe(MAX_SAVED_EVENTS);
  });

  it('undoes a save the store could not write, and keeps nothing without an id', async () => {
    const { store, saved } = setUp();
    await saved.loaded;
    // Set only after `loaded`, so that the failure meets the write and not the first reading.
    store.failing = true;
    expect(await saved.save(event(7))).toBe('not-kept');
    // The samagam was shown before the write; the failed write put back what was there before,
    // here nothing.
    expect(saved.isSaved('7')).toBe(false);
    store.failing = false;
    expect(await saved.save({ EventTitle: 'No id' })).toBe('not-kept');
    expect(saved.count()).toBe(0);
  });

  it('takes a fresh answer in place of the kept record, marks one no longer listed, and ignores answers about others', async () => {
    const { saved } = setUp({ 'event:7': entry(event(7)) });
    const moved = { ...event(7, '2031-05-11T18:00:00', '2031-05-11T20:00:00'), EventTitle: 'Moved' };
    await saved.update('7', { Data: moved, Message: 'OK' }, 9000);
    expect(saved.get('7')).toMatchObject({ event: moved, checkedAt: 9000, savedAt: 1000, unlisted: false });
    // Neither a record of another id nor a list counts as an answer about 7, so even `checkedAt`
    // stays at 9000.
    await saved.update('7', { Data: event(8) }, 9500);
    await saved.update('7', { Data: [moved] } as never, 9600);
    expect(saved.get('7')).toMatchObject({ event: moved, checkedAt: 9000 });
    // Null data keeps the last known record and changes only the mark and the time of the check.
    await saved.update('7', { Data: null, Message: 'Not found' }, 10_000);
    expect(saved.get('7')).toMatchObject({ event: moved, unlisted: true, checkedAt: 10_000 });
    await saved.update('8', { Data: event(8) });
    expect(saved.isSaved('8')).toBe(false);
  });

  it('marks a saved samagam no longer listed also when the answer has no Data at all', async () => {
    const { saved } = setUp({ 'event:7': entry(event(7)) });
    await saved.update('7', { Message: 'Not found' } as never, 10_000);
    expect(saved.get('7')).toMatchObject({ event: event(7), unlisted: true, checkedAt: 10_000 });
  });

  it('keeps a newer change when an earlier write fails after it was made', async () => {
    const { store, saved } = setUp();
    await saved.loaded;
    // Bound before the spy replaces `set`, so that later writes still reach the real store.
    const write = store.set.bind(store);
    // The first write fails, and only once the newer change is shown.
    let fail: (() => void) | undefined;
    vi.spyOn(store, 'set')
      .mockImplementationOnce(
        () =>
          new Promise<undefined>(
            (_, reject) =>
              (fail = () => reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))),
          ),
      )
      .mockImplementation(write);
    const first = saved.save(event(7));
    // `save` awaits `loaded` before it writes, so `fail` is not there yet when `save` returns its
    // promise.
    await vi.waitFor(() => expect(fail).toBeDefined());
    const moved = { ...event(7, '2031-05-11T18:00:00'), EventTitle: 'Moved' };
    // Not awaited yet: the newer change has to be shown while the first write is still pending.
    const newer = saved.update('7', { Data: moved, Message: 'OK' }, 9000);
    await vi.waitFor(() => expect(saved.get('7')?.event).toEqual(moved));
    fail!();

    expect(await first).toBe('not-kept');
    await newer;
    // The failed write undoes its change only if the very object it showed is still the one kept;
    // the update put another there, so it stays.
    expect(saved.get('7')?.event).toEqual(moved);
    expect(JSON.parse(store.texts.get('event:7')!).event).toEqual(moved);
  });

  it('keeps nothing under an id longer than any real samagam has', async () => {
    const { store, saved } = setUp();
    expect(await saved.save(event('7'.repeat(200)))).toBe('saved');
    // The limit includes its end: 200 characters are kept, 201 give no id and nothing is written.
    expect(await saved.save(event('7'.repeat(201)))).toBe('not-kept');
    expect(saved.count()).toBe(1);
    expect([...store.texts.keys()]).toEqual([`event:${'7'.repeat(200)}`]);
  });

  it('removes the past ones only', async () => {
    // Months count from 0, so this is noon on 11 May 2031: the first ended the evening before, the
    // second ends at 14:00, and the third, without a readable date, counts as still to come.
    const now = new Date(2031, 4, 11, 12).getTime();
    const { saved } = setUp({
      'event:1': entry(event(1, '2031-05-10T18:00:00', '2031-05-10T22:00:00')),
      'event:2': entry(event(2, '2031-05-11T10:00:00', '2031-05-11T14:00:00')),
      'event:3': entry(event(3, '', '')),
    });
    await saved.removePast(now);
    expect(saved.records().map((s) => s.id)).toEqual(['2', '3']);
  });

  // Without an end, the whole starting day counts: a start on 10 May at 20:00 is over from
  // midnight, one on 11 May at 06:00 only from midnight on 12 May.
  it.each<[string, EventInfo, boolean]>([
    ['ended an hour ago', event(1, '2031-05-11T08:00:00', '2031-05-11T11:00:00'), true],
    ['ends in an hour', event(1, '2031-05-11T08:00:00', '2031-05-11T13:00:00'), false],
    ['without an end, started yesterday', { StartTime: '2031-05-10T20:00:00' }, true],
    ['without an end, started this morning', { StartTime: '2031-05-11T06:00:00' }, false],
    ['without any date', { EventTitle: 'Kirtan' }, false],
    ['with dates that cannot be read', { StartTime: 'soon', EndDateStr: 'later' }, false],
  ])('a samagam that %s is past: %s', (_case, e, past) => {
    expect(isPast(e, new Date(2031, 4, 11, 12).getTime())).toBe(past);
  });

  it('reads a kept entry by its own rules', () => {
    expect(readSavedEntry('7', undefined)).toBe('corrupt');
    // Only a literal `true` marks an entry as unlisted; another value reads as false and does not
    // cost the person the entry.
    expect(readSavedEntry('7', entry(event(7), { unlisted: 'yes' }))).toMatchObject({ unlisted: false });
  });

  describe('kept fresh', () => {
    const now = new Date(2031, 4, 1, 12).getTime();

    // 1 was checked exactly an hour ago, which is already due, and 2 two hours ago; 3 was checked
    // a minute ago and 4 is over. As 2 starts before 1, the order is 2, then 1.
    it('asks again, one after another and soonest first, for the upcoming ones not checked within the hour', async () => {
      const answers: { id: string; answer: (value: unknown) => void }[] = [];
      const { saved, api } = setUp(
        {
          'event:1': entry(event(1, '2031-05-12T18:00:00', '2031-05-12T20:00:00'), {
            checkedAt: now - REFRESH_INTERVAL_MS,
          }),
          'event:2': entry(event(2, '2031-05-10T18:00:00', '2031-05-10T20:00:00'), {
            checkedAt: now - 2 * REFRESH_INTERVAL_MS,
          }),
          'event:3': entry(event(3, '2031-05-11T18:00:00', '2031-05-11T20:00:00'), { checkedAt: now - 60_000 }),
          'event:4': entry(event(4, '2031-04-01T18:00:00', '2031-04-01T20:00:00'), { checkedAt: 1 }),
        },
        (id) => {
          const { request, answer } = heldRequest<unknown>();
          answers.push({ id, answer });
          return request;
        },
      );
      const round = saved.refreshUpcoming(() => now);
      // A call during a round gets the same promise, not a second round.
      expect(saved.refreshUpcoming(() => now)).toBe(round);
      // Two are due but one request is out: the next is sent only after this one has ended and its
      // answer is stored.
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      expect(answers[0].id).toBe('2');
      answers[0].answer({ Data: { ...event(2), EventTitle: 'Fresh' } });
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      expect(answers[1].id).toBe('1');
      answers[1].answer({ Data: event(1, '2031-05-12T18:00:00', '2031-05-12T20:00:00') });
      expect(await round).toBe('done');
      expect(api.getEventDetails).toHaveBeenCalledTimes(2);
      expect(saved.get('2')?.event.EventTitle).toBe('Fresh');
    });

    it('stops at the first request that reaches no server, and goes on after a server error', async () => {
      // 500 means a server did answer, so the round goes on to 2; 0 means none was reached, so 3
      // is never asked for.
      const statuses: Record<string, number> = { '1': 500, '2': 0 };
      const { saved, api } = setUp(
        {
          'event:1': entry(event(1, '2031-05-10T18:00:00', '2031-05-10T20:00:00')),
          'event:2': entry(event(2, '2031-05-11T18:00:00', '2031-05-11T20:00:00')),
          'event:3': entry(event(3, '2031-05-12T18:00:00', '2031-05-12T20:00:00')),
        },
        (id) => {
          const { request, fail } = heldRequest<unknown>();
          setTimeout(() => fail(statuses[id] ?? 0));
          return request;
        },
      );
      expect(await saved.refreshUpcoming(() => now)).toBe('offline');
      expect(api.getEventDetails.mock.calls.map(([id]) => id)).toEqual(['1', '2']);
      // A failed request neither removes a samagam nor changes its record.
      expect(saved.count()).toBe(3);
    });
  });
});
