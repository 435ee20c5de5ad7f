/*
 * Checks how server answers are kept on the device and when a screen falls back on them. The first
 * suite drives OfflineAnswers over an in-memory text store, injected in place of the device's; the
 * second drives an OfflineView on top of it, with a clock the tests set and requests they answer
 * or fail by hand. Both also read and write the store's texts directly, which pins the stored
 * form: JSON with "v" 1, "savedAt" and "answer", under keys such as "list:events" and "event:7".
 * Each test starts with a new store.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  EVENT_ORDER_KEY,
  MAX_EVENT_CHARS,
  MAX_LIST_CHARS,
  MAX_OFFLINE_EVENTS,
  OfflineAnswers,
  OfflineView,
  eventKey,
  listKey,
} from './offline-answers';
import { OFFLINE_ANSWER_STORE } from '../device/text-store';
import { heldRequest } from '../testing/held-request';
import { MemoryTextStore } from '../testing/memory-text-store';

/**
 * The body of an event's details. Data is a single object here; a null, missing or list Data under
 * an event's key makes the kept entry go away.
 */
const event = (id: number) => ({ Data: { ID: id, EventTitle: `Event ${id}` }, Message: 'OK' });
/**
 * Waits for one timer turn, so promise callbacks already queued, and those they queue in turn, run
 * before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('OfflineAnswers', () => {
  let store: MemoryTextStore;
  let answers: OfflineAnswers;

  beforeEach(() => {
    store = new MemoryTextStore();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: OFFLINE_ANSWER_STORE, useValue: store }],
    });
    answers = TestBed.inject(OfflineAnswers);
  });

  // The second answer replaces the first under the same key. For a list, Data null is an answer
  // worth keeping, and a body that is a plain string comes back as that string.
  it('hands back the last answer kept under a key, with the time it arrived', async () => {
    await answers.keep(listKey('events'), { Data: [{ ID: 1 }] }, 1000);
    await answers.keep(listKey('events'), { Data: null, Message: 'OK' }, 2000);
    await answers.keep(listKey('gurdwaras'), '[]', 3000);
    expect(await answers.kept(listKey('events'))).toEqual({ answer: { Data: null, Message: 'OK' }, arrivedAt: 2000 });
    expect(await answers.kept(listKey('gurdwaras'))).toEqual({ answer: '[]', arrivedAt: 3000 });
    expect(await answers.kept(listKey('live-broadcasts'))).toBeNull();
  });

  // These texts go straight into the store, past keep. A format of '2' is dropped although the
  // number 2 would be left alone, because it is a string. 8.64e15 is the last millisecond a Date
  // can hold, so one more is out of range, as is 1e308, though it is a finite number.
  it.each<[string, string]>([
    ['not JSON', '{"v":1,"savedAt":'],
    ['JSON of another shape', '[1,2,3]'],
    ['of an older or unknown format', JSON.stringify({ v: 0, savedAt: 1000, answer: { Data: [] } })],
    ['of a format that is no number', JSON.stringify({ v: '2', savedAt: 1000, answer: { Data: [] } })],
    ['without a format', JSON.stringify({ savedAt: 1000, answer: { Data: [] } })],
    ['no answer', JSON.stringify({ v: 1, savedAt: 1000 })],
    ['no time', JSON.stringify({ v: 1, answer: { Data: [] } })],
    ['a time that is no time', JSON.stringify({ v: 1, savedAt: 'yesterday', answer: { Data: [] } })],
    ['a negative time', JSON.stringify({ v: 1, savedAt: -5, answer: { Data: [] } })],
    ['a time past the range of dates', JSON.stringify({ v: 1, savedAt: 1e308, answer: { Data: [] } })],
    ['a time just past the last date', JSON.stringify({ v: 1, savedAt: 8.64e15 + 1, answer: { Data: [] } })],
  ])('ignores and drops a kept entry that is %s', async (_case, text) => {
    store.texts.set('list:events', text);
    expect(await answers.kept(listKey('events'))).toBeNull();
    // The removal need not have finished when kept answers, so the store is looked at a turn
    // later.
    await settle();
    expect(store.texts.has('list:events')).toBe(false);
  });

  it('reads the last date there is', async () => {
    store.texts.set('list:events', JSON.stringify({ v: 1, savedAt: 8.64e15, answer: { Data: [] } }));
    expect(await answers.kept(listKey('events'))).toEqual({ answer: { Data: [] }, arrivedAt: 8.64e15 });
  });

  it('leaves an entry of a newer format, from a newer build open beside this one, in place and unread', async () => {
    const newer = JSON.stringify({ v: 2, savedAt: 1000, kept: { answer: { Data: [] } } });
    store.texts.set('list:events', newer);
    store.texts.set('event:7', JSON.stringify({ v: 3, at: 1000 }));
    expect(await answers.kept(listKey('events'))).toBeNull();
    expect(await answers.kept(eventKey('7')!)).toBeNull();
    // Gives a wrongful removal time to happen; checked at once, the entries could still be there
    // by luck.
    await settle();
    expect(store.texts.get('list:events')).toBe(newer);
    expect(store.texts.has('event:7')).toBe(true);
  });

  it('keeps nothing and reports nothing when the store fails', async () => {
    store.failing = true;
    await expect(answers.keep(listKey('events'), { Data: [] })).resolves.toBeUndefined();
    await expect(answers.kept(listKey('events'))).resolves.toBeNull();
    // Later writes still run once the store works again.
    store.failing = false;
    await answers.keep(listKey('events'), { Data: [] }, 5);
    expect(await answers.kept(listKey('events'))).toEqual({ answer: { Data: [] }, arrivedAt: 5 });
  });

  // The filler alone has as many characters as the limit, so the JSON around it takes the text
  // over. The small answer must go too, or an outdated one would be handed back later as the last
  // to arrive.
  it.each([
    ['a list', listKey('events'), MAX_LIST_CHARS, (filler: string) => ({ Data: [{ EventTitle: filler }] })],
    ['an event', eventKey('7')!, MAX_EVENT_CHARS, (filler: string) => ({ Data: { EventTitle: filler } })],
  ])('does not keep %s answer too large to keep, and drops the one kept before', async (_case, key, limit, answer) => {
    await answers.keep(key, answer('small'), 1);
    await answers.keep(key, answer('x'.repeat(limit)), 2);
    expect(await answers.kept(key)).toBeNull();
    expect([...store.texts.values()].every((text) => text.length <= limit)).toBe(true);
  });

  it.each([
    ['Data null', { Data: null, Message: 'Not found' }],
    ['no Data', { Message: 'Error' }],
    ['a list', { Data: [{ ID: 7 }] }],
    ['the empty body', '[]'],
  ])('drops a kept event when its answer holds no event (%s)', async (_case, answer) => {
    await answers.keep(eventKey('7')!, event(7), 1);
    await answers.keep(eventKey('7')!, answer, 2);
    expect(await answers.kept(eventKey('7')!)).toBeNull();
    // The order must lose the id together with the entry, or it would go on naming an event that
    // is no longer there.
    expect(JSON.parse(store.texts.get(EVENT_ORDER_KEY)!)).toEqual([]);
  });

  it(`keeps the details of the last ${MAX_OFFLINE_EVENTS} events opened, dropping the one kept longest ago`, async () => {
    // These writes are not awaited. The single await on the last one is enough only because writes
    // run in the order they were asked for.
    for (let id = 1; id <= MAX_OFFLINE_EVENTS; id++) void answers.keep(eventKey(String(id))!, event(id), id);
    // Event 1 is opened again: it is now the newest, and event 2 the oldest.
    void answers.keep(eventKey('1')!, event(1), 100);
    await answers.keep(eventKey('new')!, event(999), 101);

    expect(await answers.kept(eventKey('2')!)).toBeNull();
    expect(await answers.kept(eventKey('1')!)).toEqual({ answer: event(1), arrivedAt: 100 });
    expect(await answers.kept(eventKey('new')!)).toEqual({ answer: event(999), arrivedAt: 101 });
    const eventKeys = [...store.texts.keys()].filter((key) => key.startsWith('event:'));
    expect(eventKeys).toHaveLength(MAX_OFFLINE_EVENTS);
    const order = JSON.parse(store.texts.get(EVENT_ORDER_KEY)!);
    // With N as the maximum, the loop leaves 1 to N, reopening event 1 gives 2 to N, 1, and adding
    // "new" makes N + 1 entries. Event 2 is dropped, leaving 3 to N, 1, new.
    expect([order.length, order[0], order.at(-2), order.at(-1)]).toEqual([MAX_OFFLINE_EVENTS, '3', '1', 'new']);
  });

  // An entry the order does not name would never come up for dropping, so it would stay in the
  // store for good. Here the unreadable order counts as empty and ends up naming only event 8.
  it('mends a corrupt order of kept events: events it does not name are dropped', async () => {
    store.texts.set('event:old', JSON.stringify({ v: 1, savedAt: 1, answer: event(1) }));
    store.texts.set(EVENT_ORDER_KEY, '{broken');
    await answers.keep(eventKey('8')!, event(8), 2);
    expect([...store.texts.keys()].sort()).toEqual([EVENT_ORDER_KEY, 'event:8']);
  });

  it('keeps nothing under an id no event has', () => {
    expect([eventKey(''), eventKey('x'.repeat(201)), eventKey('57')]).toEqual([null, null, 'event:57']);
  });
});

describe('OfflineView', () => {
  let store: MemoryTextStore;
  let view: OfflineView;
  // The view asks for the time through a function that reads this variable, so assigning to it
  // moves the time for later answers.
  let clock: number;
  /** Requests sent through the view, each with the means to answer it or fail it. */
  let requests: ReturnType<typeof heldRequest<unknown>>[];
  let shown: unknown[];

  beforeEach(() => {
    store = new MemoryTextStore();
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: OFFLINE_ANSWER_STORE, useValue: store }],
    });
    clock = 1000;
    requests = [];
    shown = [];
    view = new OfflineView(
      TestBed.inject(OfflineAnswers),
      () => clock,
      () => undefined,
    );
  });

  // Starts a load without waiting for it, so a test can answer or fail it through requests, which
  // is indexed in the order of the calls. The returned mock is called once the load has completed
  // without an error.
  function load() {
    const ended = vi.fn();
    const request = heldRequest<unknown>();
    requests.push(request);
    void view.load(listKey('events'), request.request, (answer) => shown.push(answer)).then(ended);
    return ended;
  }
  // Writes the entry directly, as if it had been kept earlier or by another screen, so the view
  // under test knows nothing of it.
  const keep = (answer: unknown, savedAt: number) =>
    store.texts.set('list:events', JSON.stringify({ v: 1, savedAt, answer }));

  it('shows each answer and keeps it; the line stays away', async () => {
    const ended = load();
    requests[0].answer({ Data: [1] });
    await settle();
    expect([shown, view.arrivedAt(), ended.mock.calls.length]).toEqual([[{ Data: [1] }], null, 1]);
    // Kept in an idle moment after it is drawn.
    await vi.waitFor(() =>
      expect(JSON.parse(store.texts.get('list:events')!)).toEqual({ v: 1, savedAt: 1000, answer: { Data: [1] } }),
    );
  });

  it('shows the kept answer with its time when no server is reached, and a fresh answer replaces it', async () => {
    keep({ Data: ['kept'] }, 500);
    const offline = load();
    // Status 0 stands for no server reached, the one failure here that brings up the kept answer.
    requests[0].fail(0);
    await settle();
    expect([shown, view.arrivedAt(), offline.mock.calls.length]).toEqual([[{ Data: ['kept'] }], 500, 1]);

    clock = 2000;
    load();
    requests[1].answer({ Data: null });
    await settle();
    // Data null is a fresh answer like any other: it replaces the kept one on screen and takes the
    // line away.
    expect([shown.at(-1), view.arrivedAt()]).toEqual([{ Data: null }, null]);
    await vi.waitFor(() => expect(JSON.parse(store.texts.get('list:events')!).answer).toEqual({ Data: null }));
  });

  // Angular reports a 200 whose body cannot be parsed as a failure too, so 200 belongs here. In
  // each case the kept answer stays unused, but the load still completes.
  it.each([400, 404, 500, 503, 200])('keeps what shows when a server answered with a failure (%i)', async (status) => {
    keep({ Data: ['kept'] }, 500);
    const ended = load();
    requests[0].fail(status);
    await settle();
    expect([shown, view.arrivedAt(), ended.mock.calls.length]).toEqual([[], null, 1]);
  });

  it('keeps a fresher answer on screen when offline, and the line tells when it arrived', async () => {
    keep({ Data: ['kept'] }, 500);
    load();
    requests[0].answer({ Data: ['fresh'] });
    await settle();
    // The kept one is now the same answer; another screen may have kept an older one since.
    keep({ Data: ['older'] }, 700);
    clock = 5000;
    load();
    requests[1].fail(0);
    await settle();
    // The fresh answer arrived at 1000 and the stored one at 700, so nothing is drawn again. The
    // line gives 1000, the arrival, not 5000, when the request failed.
    expect([shown, view.arrivedAt()]).toEqual([[{ Data: ['fresh'] }], 1000]);
  });

  it('never shows a kept answer over a fresh one that arrived while it was read', async () => {
    keep({ Data: ['kept'] }, 500);
    load();
    load();
    // The failure starts the reading of the kept answer, and the second request is answered in the
    // same turn, before that reading can finish. The late result must then be thrown away.
    requests[0].fail(0);
    requests[1].answer({ Data: ['fresh'] });
    await settle();
    expect([shown, view.arrivedAt()]).toEqual([[{ Data: ['fresh'] }], null]);
  });

  it('keeps an answer that the screen fails to show, and the load reports the failure', async () => {
    const request = heldRequest<unknown>();
    // Calls the view directly because this test needs a drawing callback that throws and the
    // load's own promise, neither of which the helper offers.
    const result = view.load(listKey('events'), request.request, () => {
      throw new Error('cannot draw');
    });
    request.answer({ Data: ['fresh'] });
    await expect(result).rejects.toThrow('cannot draw');
    // Tries again until the check passes. Keeping may come after the load has ended, and parsing a
    // text not yet stored throws, which counts as one more failed try.
    await vi.waitFor(() =>
      expect(JSON.parse(store.texts.get('list:events')!)).toEqual({ v: 1, savedAt: 1000, answer: { Data: ['fresh'] } }),
    );
  });

  // Having nothing to fall back on is no error: the load completes normally, so a screen waiting
  // for its end is not left hanging.
  it('shows nothing new and no line when no server is reached and nothing was kept', async () => {
    const ended = load();
    requests[0].fail(0);
    await settle();
    expect([shown, view.arrivedAt(), ended.mock.calls.length]).toEqual([[], null, 1]);
  });
});
