import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { gurdwaraList } from '../data/gurdwara-list.mjs';
import { get, startServer } from '../test-support/server.mjs';

const demo = JSON.parse(readFileSync(new URL('../data/gurdwaras.json', import.meta.url), 'utf8'));

async function page(app, pageNumber, pageSize = 100) {
  return (await get(app, `/api/getGurdwaras?pageSize=${pageSize}&pageNumber=${pageNumber}`)).json().Data;
}

describe('a long gurdwara list for measuring', () => {
  test('without a count the server lists the demo gurdwaras unchanged', async () => {
    const app = await startServer();
    assert.deepEqual(await page(app, 1), demo.slice(0, 100));
  });

  test('with a count it lists exactly that many, the demo ones first, then pages end with null', async () => {
    const app = await startServer({ gurdwaraCount: 2100 });
    const all = [];
    for (let pageNumber = 1; pageNumber <= 21; pageNumber++) all.push(...(await page(app, pageNumber)));
    assert.equal(all.length, 2100);
    assert.equal(await page(app, 22), null);
    assert.deepEqual(all.slice(0, demo.length), demo);
    assert.equal(new Set(all.map((venue) => venue.VenueId)).size, 2100, 'ids are unique');
    const copies = all.slice(demo.length);
    assert.equal(
      new Set(copies.map((venue) => venue.VenueName)).size,
      copies.length,
      'each copy has a name of its own',
    );
  });

  test('a copy keeps the fields of its model and changes only id and name', () => {
    const [first, copy] = [0, demo.length].map((index) => gurdwaraList(demo, demo.length + 1)[index]);
    const { VenueId, VenueName, ...rest } = copy;
    const { VenueId: _id, VenueName: name, ...modelRest } = first;
    assert.deepEqual(rest, modelRest);
    assert.equal(VenueName, `${name} ${demo.length + 1}`);
    assert.ok(!demo.some((venue) => venue.VenueId === VenueId));
  });

  test('a count below the demo size shortens the list; a bad count is refused', () => {
    assert.deepEqual(gurdwaraList(demo, 3), demo.slice(0, 3));
    assert.deepEqual(gurdwaraList(demo, 0), []);
    for (const bad of [-1, 2.5, NaN, Infinity]) assert.throws(() => gurdwaraList(demo, bad), RangeError);
  });
});
