import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ownerOf, summariseTrace } from '../lib/profile.mjs';
import { decodeMappings, sourceAt } from '../lib/source-map.mjs';

// Two sources; line 0 maps column 0 to a.js 1:1, column 5 to x.js 2:3 and column 10 back to a.js 1:1
// (a negative step); line 1 maps nothing.
const MAP = { version: 3, sources: ['src/app/a.ts', 'node_modules/@ionic/core/x.js'], mappings: 'AAAA,KCCE,KDDF;' };

describe('source maps', () => {
  test('a generated position maps to the segment at or before its column', () => {
    const mappings = decodeMappings(MAP);
    const at = (line, column) => {
      const found = sourceAt(mappings, line, column);
      return found && [found.source, found.line, found.column];
    };
    assert.deepEqual(at(0, 0), ['src/app/a.ts', 0, 0]);
    assert.deepEqual(at(0, 4), ['src/app/a.ts', 0, 0]);
    assert.deepEqual(at(0, 5), ['node_modules/@ionic/core/x.js', 1, 2]);
    assert.deepEqual(at(0, 9), ['node_modules/@ionic/core/x.js', 1, 2]);
    assert.deepEqual(at(0, 400), ['src/app/a.ts', 0, 0]);
    assert.equal(at(1, 0), null);
    assert.equal(at(7, 0), null);
  });

  test('a source belongs to its package, or to its folder of the app', () => {
    assert.deepEqual(
      [
        'node_modules/@ionic/core/components/p-X.js',
        'node_modules/rxjs/dist/esm/x.js',
        '../node_modules/.pnpm/node_modules/tslib/tslib.es6.mjs',
        'src/app/app.component.ts',
        'src/pages/home/home.page.ts',
        '',
      ].map(ownerOf),
      ['@ionic/core', 'rxjs', 'tslib', 'src/app', 'src/pages', '(unknown)'],
    );
  });
});

describe('a traced cold load', () => {
  const ORIGIN = 'http://127.0.0.1:4000';
  const complete = (name, ts, dur, extra = {}) => ({ name, ph: 'X', ts, dur, pid: 1, tid: 1, ...extra });
  // Times in µs: the navigation at 1 ms, the first card at 101 ms.
  const trace = [
    {
      name: 'navigationStart',
      ph: 'R',
      ts: 1000,
      pid: 1,
      tid: 1,
      args: { data: { documentLoaderURL: `${ORIGIN}/home` } },
    },
    { name: 'bench:ready', ph: 'I', ts: 101_000, pid: 1, tid: 1 },
    // A frame the page makes after the card navigates too: not the page's start.
    { name: 'navigationStart', ph: 'R', ts: 150_000, pid: 1, tid: 1, args: { data: { documentLoaderURL: '' } } },
    complete('RunTask', 500, 1000), // half before the navigation
    complete('EvaluateScript', 2000, 30_000, { args: { data: { url: `${ORIGIN}/main.js` } } }),
    complete('v8.compile', 3000, 5000),
    complete('Layout', 10_000, 10_000),
    complete('FunctionCall', 96_000, 10_000), // half after the card
    complete('TimerFire', 120_000, 5000), // after the card
    complete('Paint', 4000, 50_000, { tid: 2 }), // another thread
    { name: 'Profile', ph: 'P', id: '0x1', pid: 1, tid: 3, ts: 1000, args: { data: { startTime: 1000 } } },
    {
      name: 'ProfileChunk',
      ph: 'P',
      id: '0x1',
      pid: 1,
      tid: 3,
      ts: 2000,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { functionName: '(root)', url: '' } },
              { id: 2, callFrame: { functionName: 'boot', url: `${ORIGIN}/main.js`, lineNumber: 0, columnNumber: 7 } },
              { id: 3, callFrame: { functionName: 'menu', url: `${ORIGIN}/main.js`, lineNumber: 0, columnNumber: 2 } },
            ],
            samples: [2, 2, 1, 3, 2],
          },
          // 2 ms, 6 ms, 7 ms, 10 ms, then past the card
          timeDeltas: [1000, 4000, 1000, 3000, 200_000],
        },
      },
    },
  ];

  test('each event counts its own time between the navigation and the first card, on the main thread only', () => {
    const summary = summariseTrace(trace);
    assert.equal(summary.readyMs, 100);
    assert.deepEqual(summary.kinds, {
      other: 0.5,
      'script evaluation': 20, // the evaluation less what ran inside it, and the half of the call before the card
      'script parse and compile': 5,
      'style and layout': 10,
    });
    assert.equal(summary.scriptMs, 25);
    assert.equal(summary.mainThreadMs, 35.5);
    assert.deepEqual(Object.entries(summary.items)[0], ['EvaluateScript: /main.js', 15]);
  });

  test("the profiler's samples are each function's own time, named by the source map where there is one", () => {
    const bare = summariseTrace(trace);
    assert.deepEqual(
      bare.functions.map((fn) => [fn.name, fn.at, fn.source, fn.ms]),
      [
        ['boot', 'main.js:1:8', null, 5],
        ['menu', 'main.js:1:3', null, 3],
      ],
    );
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'profile-test-'));
    try {
      // Column 0 of main.js is the app's own code, column 7 Ionic's.
      fs.writeFileSync(path.join(dir, 'main.js.map'), JSON.stringify({ ...MAP, mappings: 'AAAA,OCCE' }));
      const mapped = summariseTrace(trace, { browserDir: dir });
      assert.deepEqual(
        mapped.functions.map((fn) => [fn.name, fn.source, fn.owner]),
        [
          ['boot', 'node_modules/@ionic/core/x.js:2', '@ionic/core'],
          ['menu', 'src/app/a.ts:1', 'src/app'],
        ],
      );
      assert.deepEqual(mapped.owners, { '@ionic/core': 5, 'src/app': 3 });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
