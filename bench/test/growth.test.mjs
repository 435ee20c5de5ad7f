import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appendsAtCheckpoints } from '../lib/growth.mjs';
import { LARGE_ANSWER_SCREENS, answerFor } from '../lib/large-answer.mjs';

const append = (before, tFrame) => ({ before, after: before + 25, tFrame, tDom: tFrame / 2, longest: 0, fetchMs: 10 });

test('one append at a checkpoint is the median of the three that start there', () => {
  const rows = [
    { checkpoint: 25, items: 25 },
    { checkpoint: 2000, items: 2000 },
  ];
  const appends = [
    append(25, 60),
    append(50, 90),
    append(75, 30),
    append(100, 999),
    append(2000, 40),
    append(2025, 50),
    append(2050, 45),
  ];
  const [first, last] = appendsAtCheckpoints(rows, appends, 25);
  assert.equal(first.appendMs, 60);
  assert.equal(first.appendDomMs, 30);
  assert.equal(last.appendMs, 45);
  assert.equal(last.appendFetchMs, 10);
  assert.equal(last.items, 2000);
});

test('a checkpoint without appends has no figure rather than a made-up one', () => {
  const [row] = appendsAtCheckpoints([{ checkpoint: 1000, items: 1000 }], [append(25, 60)], 25);
  assert.ok(Number.isNaN(row.appendMs));
});

test('a paged screen given the long page 1 gets the end after it; the others get the long answer every time', () => {
  const body = JSON.stringify({ Data: [1, 2, 3] });
  const url = (page) => new URL(`http://127.0.0.1/api/x?pageSize=25&pageNumber=${page}`);
  for (const screen of LARGE_ANSWER_SCREENS) {
    assert.equal(answerFor(screen, url(1), body), body, screen.name);
    const second = answerFor(screen, url(2), body);
    if (screen.paged) assert.deepEqual(JSON.parse(second).Data, null, screen.name);
    else assert.equal(second, body, screen.name);
  }
  assert.deepEqual(
    LARGE_ANSWER_SCREENS.filter((screen) => screen.paged).map((screen) => screen.name),
    ['gurdwaras', 'live list'],
  );
});
