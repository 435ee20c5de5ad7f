// A Chrome trace of cold loads, up to the first card (the app) or the first row (the floor): the
// main thread's time by kind of work, the script time among it, and the items that took longest
// (trace events by their own time); and one further load with V8's sampling profiler, for the
// functions that took longest and their source files and packages (where the build has source maps).
import fs from 'node:fs';
import path from 'node:path';
import { launchPhoneBrowser, phoneContext, routeLoopbackOnly } from './phone.mjs';
import { decodeMappings, sourceAt } from './source-map.mjs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
];
/** The V8 sampling profiler: it slows script down, so only the load that names the functions has it. */
const SAMPLING = 'disabled-by-default-v8.cpu_profiler';

/** Main-thread work by kind, as Lighthouse's main-thread breakdown groups it. */
const KINDS = {
  'script evaluation': [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireIdleCallback',
    'FireAnimationFrame',
    'RunMicrotasks',
    'V8.Execute',
    'EventDispatch',
    'XHRReadyStateChange',
    'XHRLoad',
    'v8.callFunction',
    'v8.run',
    'V8.BytecodeBudgetInterrupt',
    'V8.HandleInterrupts',
    'V8.InvokeApiInterruptCallbacks',
  ],
  'script parse and compile': [
    'v8.compile',
    'v8.compileModule',
    'V8.CompileCode',
    'v8.parseOnBackground',
    'CompileScript',
  ],
  'style and layout': [
    'ScheduleStyleRecalculation',
    'UpdateLayoutTree',
    'InvalidateLayout',
    'Layout',
    'RecalculateStyles',
  ],
  'paint and composite': [
    'Animation',
    'HitTest',
    'PaintSetup',
    'Paint',
    'PaintImage',
    'PrePaint',
    'Layerize',
    'UpdateLayer',
    'UpdateLayerTree',
    'CompositeLayers',
    'Commit',
  ],
  'HTML and CSS parsing': ['ParseHTML', 'ParseAuthorStyleSheet'],
  'garbage collection': [
    'MinorGC',
    'MajorGC',
    'V8.GC_SCAVENGER',
    'V8.GCScavenger',
    'BlinkGC.AtomicPhase',
    'V8.GCFinalizeMC',
  ],
};
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));
const SCRIPT_KINDS = new Set(['script evaluation', 'script parse and compile']);

/** In the page before its own scripts: marks `bench:ready` once the first match of `selector` is visible. */
function markWhenVisible(selector) {
  if (window.top !== window) return;
  const visible = (el) => {
    if (!el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const loop = () => {
    if ([...document.querySelectorAll(selector)].some(visible)) {
      performance.mark('bench:ready');
      window.__benchReady = performance.now();
      return;
    }
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

/** One cold load traced; resolves with the trace's events. */
async function tracedLoad(browser, target, { sampling = false } = {}) {
  const context = await phoneContext(browser);
  try {
    await routeLoopbackOnly(context);
    await context.addInitScript(markWhenVisible, target.selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: sampling ? [...CATEGORIES, SAMPLING] : CATEGORIES,
        excludedCategories: ['*'],
      },
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000, polling: 50 });
    // The frame that showed it, and the tasks it started, come into the trace.
    await page.waitForTimeout(200);
    await cdp.send('Tracing.end');
    await complete;
    return events;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** The renderer's main thread that loaded the page: the one with the ready mark. */
function mainThreadOf(events) {
  const mark = events.find((e) => e.name === 'bench:ready');
  if (!mark) throw new Error('the trace has no ready mark');
  // The navigation to the page itself (frames the page makes later start navigations of their own).
  const start = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        e.pid === mark.pid &&
        /^https?:/.test(e.args?.data?.documentLoaderURL ?? '') &&
        e.ts <= mark.ts,
    )
    .sort((a, b) => a.ts - b.ts)
    .at(-1);
  return { pid: mark.pid, tid: mark.tid, start: start?.ts ?? Math.min(...events.map((e) => e.ts)), ready: mark.ts };
}

/** Self time (µs) of each complete event on one thread, up to `until`: its length less its children's. */
function selfTimes(events, { pid, tid, start: from }, until) {
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur > 0 && e.ts < until && e.ts + e.dur > from)
    .map((e) => ({ event: e, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur, until), self: 0 }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const stack = [];
  for (const span of spans) {
    while (stack.length && stack.at(-1).end <= span.start) stack.pop();
    span.self = span.end - span.start;
    const parent = stack.at(-1);
    if (parent) parent.self -= Math.min(span.end, parent.end) - span.start;
    stack.push(span);
  }
  return spans;
}

/** What a trace event was about: a script's address or a function's, where it says. */
function detailOf(event) {
  const data = event.args?.data ?? event.args?.beginData ?? {};
  const url = data.url || data.scriptName || data.stackTrace?.[0]?.url || '';
  const fn = data.functionName || '';
  const file = url ? url.replace(/^https?:\/\/[^/]+/, '') : '';
  return [fn, file].filter(Boolean).join(' ');
}

/** The V8 profiler's samples up to `until`: self time (µs) per function (name, url, line, column). */
function functionTimes(events, { pid, start: from }, until) {
  const nodes = new Map();
  const self = new Map();
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile') profiles.set(event.id, { time: event.args.data.startTime });
    if (event.name !== 'ProfileChunk') continue;
    const profile = profiles.get(event.id) ?? { time: 0 };
    profiles.set(event.id, profile);
    const chunk = event.args.data.cpuProfile ?? {};
    for (const node of chunk.nodes ?? []) nodes.set(`${event.id}:${node.id}`, node.callFrame);
    const deltas = event.args.data.timeDeltas ?? [];
    (chunk.samples ?? []).forEach((id, index) => {
      const previous = profile.time;
      profile.time += deltas[index] ?? 0;
      if (profile.time > until || previous < from) return;
      const key = `${event.id}:${id}`;
      // A sample stands for the time since the one before.
      self.set(key, (self.get(key) ?? 0) + (profile.time - previous));
    });
  }
  const byFunction = new Map();
  for (const [key, time] of self) {
    const frame = nodes.get(key);
    if (!frame || !frame.url) continue;
    const id = `${frame.functionName}|${frame.url}|${frame.lineNumber}|${frame.columnNumber}`;
    const entry = byFunction.get(id) ?? { ...frame, self: 0 };
    entry.self += time;
    byFunction.set(id, entry);
  }
  return [...byFunction.values()];
}

/** Source maps of the build's scripts, read from `browserDir` where they exist. */
function sourceMaps(browserDir) {
  const maps = new Map();
  return (url) => {
    const file = path.basename(new URL(url).pathname);
    if (!maps.has(file)) {
      const mapFile = browserDir && path.join(browserDir, `${file}.map`);
      maps.set(
        file,
        mapFile && fs.existsSync(mapFile) ? decodeMappings(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    return maps.get(file);
  };
}

/** The package a source file belongs to (`@ionic/core`, `rxjs`), or the app's own folder (`src/app`). */
export function ownerOf(source) {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const [scope, name] = source.slice(modules + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const src = source.indexOf('src/');
  if (src >= 0) return source.slice(src).split('/').slice(0, 2).join('/');
  return source || '(unknown)';
}

const ms = (us) => us / 1000;
const medianOf = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  return n ? (n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2) : NaN;
};

/** Sums one load's trace: kinds of work, script time, top events and functions (times in ms). */
export function summariseTrace(events, { browserDir } = {}) {
  const thread = mainThreadOf(events);
  const spans = selfTimes(events, thread, thread.ready);
  const kinds = {};
  const items = new Map();
  for (const { event, self } of spans) {
    const kind = KIND_OF.get(event.name) ?? 'other';
    kinds[kind] = (kinds[kind] ?? 0) + ms(self);
    const label = [event.name, detailOf(event)].filter(Boolean).join(': ');
    items.set(label, (items.get(label) ?? 0) + ms(self));
  }
  const scriptMs = Object.entries(kinds)
    .filter(([kind]) => SCRIPT_KINDS.has(kind))
    .reduce((sum, [, time]) => sum + time, 0);
  const mapFor = sourceMaps(browserDir);
  const functions = functionTimes(events, thread, thread.ready).map((fn) => {
    const mappings = mapFor(fn.url);
    const source = mappings ? sourceAt(mappings, fn.lineNumber, fn.columnNumber) : null;
    return {
      name: fn.functionName || '(anonymous)',
      at: `${path.basename(new URL(fn.url).pathname)}:${fn.lineNumber + 1}:${fn.columnNumber + 1}`,
      source: source ? `${source.source}:${source.line + 1}` : null,
      owner: source ? ownerOf(source.source) : null,
      ms: ms(fn.self),
    };
  });
  const owners = {};
  for (const fn of functions) if (fn.owner) owners[fn.owner] = (owners[fn.owner] ?? 0) + fn.ms;
  return {
    readyMs: ms(thread.ready - thread.start),
    mainThreadMs: Object.values(kinds).reduce((sum, time) => sum + time, 0),
    scriptMs,
    kinds,
    items: Object.fromEntries([...items].sort((a, b) => b[1] - a[1]).slice(0, 40)),
    functions: functions.sort((a, b) => b.ms - a.ms).slice(0, 40),
    owners,
  };
}

/** Medians over loads of each kind and item; the functions and owners of the sampled load. */
function combine(loads, sampled) {
  const keys = (field) => [...new Set(loads.flatMap((load) => Object.keys(load[field])))];
  const medians = (field) =>
    Object.fromEntries(
      keys(field)
        .map((key) => [key, medianOf(loads.map((load) => load[field][key] ?? 0))])
        .sort((a, b) => b[1] - a[1]),
    );
  const byScript = [...loads].sort((a, b) => a.scriptMs - b.scriptMs);
  return {
    loads: loads.length,
    readyMs: medianOf(loads.map((load) => load.readyMs)),
    mainThreadMs: medianOf(loads.map((load) => load.mainThreadMs)),
    scriptMs: medianOf(loads.map((load) => load.scriptMs)),
    scriptRange: [byScript[0].scriptMs, byScript.at(-1).scriptMs],
    kinds: medians('kinds'),
    items: medians('items'),
    owners: Object.fromEntries(Object.entries(sampled.owners).sort((a, b) => b[1] - a[1])),
    functions: sampled.functions,
  };
}

/**
 * Traces `runs` cold loads of each target, alternating, and sums each up to its ready mark.
 * @param {{ targets: { name: string, url: string, selector: string, browserDir?: string }[],
 *   chromiumPath: string, runs: number, traceDir?: string, log?: (line: string) => void }} options
 */
export async function profileColdLoads({ targets, chromiumPath, runs, traceDir, log }) {
  const browser = await launchPhoneBrowser(chromiumPath);
  const loads = Object.fromEntries(targets.map((target) => [target.name, []]));
  const sampled = {};
  try {
    for (const target of targets) {
      const events = await tracedLoad(browser, target, { sampling: true });
      sampled[target.name] = summariseTrace(events, { browserDir: target.browserDir });
      if (traceDir) {
        fs.mkdirSync(traceDir, { recursive: true });
        fs.writeFileSync(path.join(traceDir, `${target.name}-sampled.json`), JSON.stringify({ traceEvents: events }));
      }
    }
    for (let run = 0; run < runs; run++) {
      for (const target of targets) {
        const events = await tracedLoad(browser, target);
        if (traceDir && run === 0) {
          fs.mkdirSync(traceDir, { recursive: true });
          fs.writeFileSync(path.join(traceDir, `${target.name}.json`), JSON.stringify({ traceEvents: events }));
        }
        const load = summariseTrace(events, { browserDir: target.browserDir });
        loads[target.name].push(load);
        log?.(
          `profile ${run + 1}/${runs} ${target.name}: ready ${load.readyMs.toFixed(0)} ms, main thread ${load.mainThreadMs.toFixed(0)} ms, script ${load.scriptMs.toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return Object.fromEntries(Object.entries(loads).map(([name, list]) => [name, combine(list, sampled[name])]));
}

const row = (cells) => `| ${cells.join(' | ')} |`;
const fixed = (value) => (Number.isFinite(value) ? value.toFixed(1) : '–');

/** The profile as tables: kinds of work side by side, then each target's top items. */
export function formatProfile(profile, { top = 12 } = {}) {
  const names = Object.keys(profile);
  const kinds = [...new Set(names.flatMap((name) => Object.keys(profile[name].kinds)))];
  const lines = [
    `\n### cold start profile (Chrome trace, main thread until the first card / row; medians of ${profile[names[0]].loads} loads, ms)`,
    row(['work', ...names]),
    row(['---', ...names.map(() => '---')]),
    row(['until ready (trace)', ...names.map((name) => fixed(profile[name].readyMs))]),
    row(['main thread busy', ...names.map((name) => fixed(profile[name].mainThreadMs))]),
    row([
      '**script (evaluation + compile)**',
      ...names.map((name) => {
        const [low, high] = profile[name].scriptRange;
        return `**${fixed(profile[name].scriptMs)}** (${fixed(low)}–${fixed(high)})`;
      }),
    ]),
    ...kinds.map((kind) => row([kind, ...names.map((name) => fixed(profile[name].kinds[kind]))])),
  ];
  for (const name of names) {
    const { items, owners, functions } = profile[name];
    lines.push(`\n#### ${name}: top trace events by their own time`, row(['event', 'ms']), row(['---', '---']));
    for (const [item, time] of Object.entries(items).slice(0, top))
      lines.push(row([item.replace(/\|/g, '\\|'), fixed(time)]));
    if (Object.keys(owners).length) {
      lines.push(
        `\n#### ${name}: JavaScript self time by package or folder (one load with the sampling profiler)`,
        row(['owner', 'ms']),
        row(['---', '---']),
      );
      for (const [owner, time] of Object.entries(owners).slice(0, top)) lines.push(row([owner, fixed(time)]));
    }
    lines.push(
      `\n#### ${name}: top JavaScript functions (one load with the sampling profiler)`,
      row(['function', 'where', 'ms']),
      row(['---', '---', '---']),
    );
    for (const fn of functions.slice(0, top)) lines.push(row([fn.name, fn.source ?? fn.at, fixed(fn.ms)]));
  }
  return lines.join('\n');
}
