import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  checkGoals,
  eventSearchGoals,
  growthFigures,
  largeAnswerGoals,
  lighthouseGoals,
  transitionGoals,
} from '../lib/goals.mjs';

const stat = (median, max = median) => ({ min: median, median, max, n: 7 });
const summary = (selector, jsBytesAtReady, heapUsedAfterGC, cls) => ({
  selector: stat(selector),
  jsBytesAtReady: stat(jsBytesAtReady),
  heapUsedAfterGC: stat(heapUsedAfterGC),
  cls: stat(0, cls),
});
const row = (checkpoint, items, elements, heapUsedAfterGC, appendMs) => ({
  checkpoint,
  items,
  elements,
  heapUsedAfterGC,
  appendMs,
});
const session = (rows) => ({ ok: true, rows });

function goals({ appSelector = 320, appCls = 0, appRows, profile } = {}) {
  const loads = {
    cold: { summary: { floor: summary(400, 100_000, 4e6, 0), app: summary(appSelector, 100_000, 8e6, appCls) } },
    throttled: { summary: { floor: summary(4000, 100_000, 4e6, 0), app: summary(6000, 120_000, 4e6, 0) } },
  };
  const growth = {
    floor: { sessions: [session([row(25, 25, 450, 4e6, 200), row(2000, 2000, 26_100, 18e6, 300)])] },
    app: { sessions: [session(appRows ?? [row(25, 25, 600, 5e6, 200), row(2000, 2000, 24_300, 19e6, 290)])] },
  };
  return checkGoals({ loads, growth, profile, floor: 'floor', app: 'app', floorList: 'floor', appList: 'app' });
}

const goal = (rows, start) => rows.find((r) => r.goal.startsWith(start));

describe('goals against the floor', () => {
  test('each goal is the app median over the floor median, met or missed at its limit', () => {
    const rows = goals();
    assert.deepEqual(
      rows.map((r) => [r.figure, r.met]),
      [
        ['0.80×', true], // cold first card: 320 / 400, exactly at the limit
        ['1.50×', false], // throttled: 6000 / 4000, past 0.8
        ['1.00×', true], // JS before the first card, at its limit
        ['2.00×', false], // heap
        ['0.000', true], // CLS
        ['1.45×', true], // one append at 2,000 rows over one at 25
        ['12.0', true], // elements per row: (24300 - 600) / 1975
        ['1.00×', null], // heap per row, for reference only
      ],
    );
    assert.equal(goal(rows, 'first card visible, cold').by, '0 % to spare');
    assert.equal(goal(goals({ appSelector: 384 }), 'first card visible, cold').by, '20 % over');
  });

  test('the script time before the first card is a goal once the cold start was traced', () => {
    assert.equal(goal(goals(), 'script time'), undefined);
    for (const [appScript, figure, met] of [
      [60, '1.20×', true],
      [61, '1.22×', false],
      [40, '0.80×', true],
    ]) {
      const row = goal(goals({ profile: { floor: { scriptMs: 50 }, app: { scriptMs: appScript } } }), 'script time');
      assert.deepEqual([row.figure, row.met], [figure, met], `${appScript} ms over 50 ms`);
    }
  });

  test('a load whose layout shifts past 0.1 misses the CLS goal', () => {
    for (const [cls, met] of [
      [0, true],
      [0.1, true],
      [0.101, false],
      [0.19, false],
    ]) {
      assert.equal(goal(goals({ appCls: cls }), 'CLS').met, met, `CLS ${cls}`);
    }
  });

  test('a list that grows past 16 elements per row or slows down misses its goals', () => {
    const rows = goals({ appRows: [row(25, 25, 600, 5e6, 200), row(2000, 2000, 34_150, 19e6, 640)] });
    assert.deepEqual([goal(rows, 'elements per row').figure, goal(rows, 'elements per row').met], ['17.0', false]);
    assert.deepEqual([goal(rows, 'one append').figure, goal(rows, 'one append').met], ['3.20×', false]);
  });

  test('goals that were not measured are neither met nor missed', () => {
    const rows = checkGoals({ floor: 'floor', app: 'app', floorList: 'floor', appList: 'app' });
    assert.ok(rows.every((r) => r.met === null));
  });

  test('growth figures are medians across sessions, failed sessions left out', () => {
    const figures = growthFigures([
      session([row(25, 25, 500, 0, 100), row(2000, 2025, 20_500, 0, 120)]),
      session([row(25, 25, 500, 0, 100), row(2000, 2025, 30_500, 0, 200)]),
      session([row(25, 25, 500, 0, 100), row(2000, 2025, 40_500, 0, 300)]),
      { ok: false, rows: [] },
    ]);
    assert.equal(figures.sessions, 3);
    assert.equal(figures.elementsPerRow, 15);
    assert.equal(figures.appendGrowth, 2);
  });
});

describe('goals of Lighthouse and of a tap', () => {
  const page = (name, url, score, lcp, tbt) => ({ name, url, score, lcp, tbt });

  test("home and the events have their score and TBT checked (LCP shown), every page its score over the floor's", () => {
    const rows = lighthouseGoals(
      [
        page('floor', '/list', 75, 3000, 500),
        page('app', '/home', 92, 2400, 310),
        page('app', '/events', 89, 2600, 300),
        page('app', '/contact-us', 75, 2000, 100),
        page('app', '/sikhi-apps', 80, 2000, 100),
      ],
      { floor: 'floor', app: 'app' },
    );
    assert.deepEqual(
      rows.map((r) => [r.goal, r.floor, r.figure, r.met, r.by]),
      [
        ["Lighthouse performance score above the floor's, /home", '75', '+17', true, ''],
        ['Lighthouse performance score, /home', '75', 92, true, '2 to spare'],
        ['Lighthouse LCP, /home (for reference)', '3000 ms', '2400 ms', null, ''],
        ['Lighthouse TBT, /home', '500 ms', '310 ms', false, '3 % over'],
        ["Lighthouse performance score above the floor's, /events", '75', '+14', true, ''],
        ['Lighthouse performance score, /events', '75', 89, false, '1 short'],
        ['Lighthouse LCP, /events (for reference)', '3000 ms', '2600 ms', null, ''],
        ['Lighthouse TBT, /events', '500 ms', '300 ms', true, '0 % to spare'],
        ["Lighthouse performance score above the floor's, /contact-us", '75', '+0', false, ''],
        ["Lighthouse performance score above the floor's, /sikhi-apps", '75', '+5', true, ''],
      ],
    );
  });

  test('a page Lighthouse could not score is neither met nor missed, and no floor leaves its column empty', () => {
    const rows = lighthouseGoals([page('app', '/home', NaN, NaN, NaN)], { floor: 'floor', app: 'app' });
    assert.deepEqual(
      rows.map((r) => [r.floor, r.met]),
      [
        ['–', null],
        ['–', null],
        ['–', null],
        ['–', null],
      ],
    );
  });

  test('a tap meets its goal when its median reaches the next screen within 150 ms', () => {
    const rows = transitionGoals([
      { name: 'a row', cpu: 4, runs: 5, median: 150, max: 190 },
      { name: 'a tile', cpu: 4, runs: 5, median: 151, max: 151 },
      { name: 'a card', cpu: 4, runs: 0, median: NaN, max: NaN },
    ]);
    assert.deepEqual(
      rows.map((r) => [r.goal, r.app, r.met]),
      [
        ["tap to the next screen's first frame, CPU ×4: a row", '150 ms (worst 190 ms)', true],
        ["tap to the next screen's first frame, CPU ×4: a tile", '151 ms (worst 151 ms)', false],
        ["tap to the next screen's first frame, CPU ×4: a card", '–', null],
      ],
    );
  });
});

describe('goals of one very long answer', () => {
  const result = (overrides) => ({
    name: 'home',
    count: 20000,
    runs: 3,
    firstRowAfterAnswer: 400,
    heap: 30 * 1048576,
    scrollStep: 20,
    scrollLongestTask: 0,
    reached: true,
    rowsDrawn: 60,
    ...overrides,
  });
  const figures = (overrides) => largeAnswerGoals([result(overrides)]).map((r) => [r.goal.split(' (')[0], r.met]);

  test('first rows within a second, heap under 60 MiB, no long task while scrolling, the last record reached', () => {
    assert.deepEqual(figures({}), [
      ['first rows after the answer', true],
      ['JS heap after GC', true],
      ['longest task in a scroll step', true],
      ['last record reached by scrolling', true],
    ]);
    assert.match(largeAnswerGoals([result({})])[0].goal, /home, 20,000 records/);
  });

  test('each limit missed on its own', () => {
    assert.deepEqual(
      figures({ firstRowAfterAnswer: 1200, heap: 61 * 1048576, scrollLongestTask: 80, reached: false }).map(
        ([, met]) => met,
      ),
      [false, false, false, false],
    );
    assert.equal(largeAnswerGoals([result({ firstRowAfterAnswer: 1200 })])[0].by, '20 % over');
  });

  test('a screen with a search: no long task over the limit after any one keystroke', () => {
    assert.deepEqual(
      figures({ name: 'gurdwaras', typingLongestTask: 50 }).find(([goal]) => goal.includes('keystroke')),
      ['longest task per keystroke of a search', true],
    );
    assert.deepEqual(
      figures({ name: 'gurdwaras', typingLongestTask: 51 }).find(([goal]) => goal.includes('keystroke')),
      ['longest task per keystroke of a search', false],
    );
  });

  test('a size that could not be measured is neither met nor missed', () => {
    assert.ok(largeAnswerGoals([result({ runs: 0, firstRowAfterAnswer: NaN })]).every((r) => r.met === null));
  });
});

describe('goals of the samagam search', () => {
  const search = (overrides) => ({
    runs: 3,
    cpu: 4,
    firstMatchAfterLastKey: 300,
    roundTrip: 20,
    typingLongestTask: 40,
    redrawnWhenAllMatch: 0,
    ...overrides,
  });
  const met = (overrides) => eventSearchGoals(search(overrides)).map((r) => r.met);

  for (const [name, overrides, expected] of [
    ['all met', {}, [true, true, true]],
    [
      'the first match later than the debounce, one round trip and a moment to draw',
      { firstMatchAfterLastKey: 371 },
      [false, true, true],
    ],
    ['a key that blocks for more than 50 ms', { typingLongestTask: 51 }, [true, false, true]],
    ['rows drawn anew by a key every samagam matches', { redrawnWhenAllMatch: 1 }, [true, true, false]],
  ])
    test(name, () => assert.deepEqual(met(overrides), expected));

  test('a search that could not run is neither met nor missed; none without the mode', () => {
    assert.ok(eventSearchGoals(search({ runs: 0, firstMatchAfterLastKey: NaN })).every((r) => r.met === null));
    assert.deepEqual(eventSearchGoals(null), []);
  });
});
