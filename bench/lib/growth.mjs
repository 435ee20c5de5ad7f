// List growth: a paged list scrolled to its end page after page, with the elements, the heap after
// GC and the time of one append at some list sizes. The procedure is the performance kit's growth
// mode step for step (one scroll to the end; wait until the new rows are in the page; the next
// frame; the three appends from each checkpoint on), with one difference: what counts as a row. The
// kit counts the rows in the page, which a list drawn a block at a time keeps bounded on purpose;
// here a target may name its block list instead, and then a row is a record the list holds, and an
// append has landed once the list holds more records AND the first new record is drawn.
import { LOOPBACK, launchPhoneBrowser, phoneContext } from './phone.mjs';

const MiB = (bytes) => (bytes / 1048576).toFixed(2);

export const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (!n) return NaN;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

/**
 * The appends measured at each checkpoint C: the three that started at C, C + pageSize and
 * C + 2 × pageSize rows (as the kit takes them), their medians written onto the checkpoint's row.
 */
export function appendsAtCheckpoints(rows, appends, pageSize) {
  return rows.map((row) => {
    const taken = appends.filter(
      (append) => append.before >= row.checkpoint && append.before < row.checkpoint + 3 * pageSize,
    );
    return {
      ...row,
      appendMs: median(taken.map((a) => a.tFrame)),
      appendDomMs: median(taken.map((a) => a.tDom)),
      appendLongestTask: median(taken.map((a) => a.longest)),
      appendFetchMs: median(taken.map((a) => a.fetchMs).filter((x) => x != null)),
    };
  });
}

/**
 * Before any page script runs: long tasks, and a row counter: the rows the target's list holds
 * (`held`) and whether the row at an index is drawn (`drawn`). With `list` (a block list), from its
 * `data-records` and its blocks' `data-start` / `data-rows`; else from the rows in the page.
 */
function instrument({ items, list }) {
  const perf = (window.__growth = { longTasks: [] });
  if (!list) {
    const count = () => document.querySelectorAll(items).length;
    perf.held = count;
    perf.drawn = (index) => count() > index;
  } else {
    const host = () => document.querySelector(list);
    perf.held = () => Number(host()?.getAttribute('data-records') ?? 0);
    perf.drawn = (index) =>
      [...(host()?.querySelectorAll(':scope > .block') ?? [])].some((block) => {
        const start = Number(block.getAttribute('data-start'));
        return start <= index && index < start + Number(block.getAttribute('data-rows'));
      });
  }
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) perf.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  try {
    performance.setResourceTimingBufferSize(10000);
  } catch {
    // the default buffer then
  }
}

async function metrics(cdp) {
  return Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
}

/** One session: the list grown from its first page to `goal` rows, measured at each checkpoint. */
async function session(browser, target, { checkpoints, cpu, pageSize }) {
  const context = await phoneContext(browser, { locale: 'en-US' });
  const goal = checkpoints.at(-1) + 3 * pageSize;
  const rows = [];
  const appends = [];
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      return LOOPBACK.has(url.hostname) ? route.continue() : route.abort('blockedbyclient');
    });
    await context.addInitScript(instrument, { items: target.growth.items, list: target.growth.list ?? null });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const { growth } = target;
    await page.goto(target.url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForSelector(growth.items, { state: 'visible', timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const pending = [...checkpoints];
    let count = await page.evaluate(() => window.__growth.held());
    let stuck = 0;
    while (count < goal) {
      while (pending.length && count >= pending[0]) {
        const checkpoint = pending.shift();
        await page.waitForTimeout(300);
        const m1 = await metrics(cdp);
        await cdp.send('HeapProfiler.enable');
        await cdp.send('HeapProfiler.collectGarbage');
        const m2 = await metrics(cdp);
        const elements = await page.evaluate(() => {
          const countIn = (root) => {
            let n = 0;
            for (const element of root.querySelectorAll('*')) {
              n++;
              if (element.shadowRoot) n += countIn(element.shadowRoot);
            }
            return n;
          };
          return countIn(document);
        });
        const drawnRows = await page.evaluate((selector) => document.querySelectorAll(selector).length, growth.items);
        rows.push({
          checkpoint,
          items: count,
          drawnRows,
          heapUsed: m1.JSHeapUsedSize,
          heapUsedAfterGC: m2.JSHeapUsedSize,
          cdpNodes: m1.Nodes,
          cdpNodesAfterGC: m2.Nodes,
          elements,
          listeners: m2.JSEventListeners,
        });
      }
      const append = await page.evaluate(
        async (spec) => {
          const counter = window.__growth;
          const before = counter.held();
          const content =
            [...document.querySelectorAll(spec.content)].find((c) =>
              c.checkVisibility ? c.checkVisibility() : true,
            ) ?? document.querySelector(spec.content);
          const t0 = performance.now();
          if (content.scrollToBottom) await content.scrollToBottom(0);
          else content.scrollTop = content.scrollHeight;
          const landed = () => counter.held() > before && counter.drawn(before);
          const ok = await new Promise((resolve) => {
            if (landed()) return resolve(true);
            const observer = new MutationObserver(() => {
              if (!landed()) return;
              observer.disconnect();
              clearTimeout(timer);
              resolve(true);
            });
            observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
            const timer = setTimeout(() => {
              observer.disconnect();
              resolve(false);
            }, 15_000);
          });
          const tDom = performance.now() - t0;
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          const tFrame = performance.now() - t0;
          const longest = window.__growth.longTasks
            .filter(([start, duration]) => start + duration >= t0 && start <= t0 + tFrame)
            .reduce((max, [, duration]) => Math.max(max, duration), 0);
          const fetched = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= t0 && (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest'));
          const fetchMs = fetched.length ? Math.max(...fetched.map((e) => e.responseEnd)) - t0 : null;
          performance.clearResourceTimings();
          return { ok, before, after: counter.held(), tDom, tFrame, longest, fetchMs };
        },
        { content: growth.content },
      );
      if (!append.ok) {
        if (++stuck > 3) throw new Error(`list stopped growing at ${append.before}`);
        await page.waitForTimeout(200);
        continue;
      }
      stuck = 0;
      appends.push(append);
      count = append.after;
      await page.waitForTimeout(50);
    }
    return { ok: true, rows: appendsAtCheckpoints(rows, appends, pageSize), appends };
  } catch (error) {
    return { ok: false, error: String(error?.message ?? error).split('\n')[0], rows, appends };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Grows every target's list `runs` times (targets alternating) and returns, per target, its
 * sessions and the medians per checkpoint: `{ [name]: { sessions, summary } }`, the shape of the
 * kit's `growth` results.
 */
export async function measureGrowth({
  targets,
  chromiumPath,
  runs = 3,
  cpu = 4,
  checkpoints = [25, 250, 1000, 2000],
  pageSize = 25,
  log,
}) {
  const browser = await launchPhoneBrowser(chromiumPath);
  const sessions = Object.fromEntries(targets.map((t) => [t.name, []]));
  try {
    for (let run = 0; run < runs; run++) {
      for (const target of targets) {
        const result = await session(browser, target, { checkpoints, cpu, pageSize });
        sessions[target.name].push(result);
        log?.(
          `growth run ${run + 1}/${runs} ${target.name}: ${
            result.ok
              ? result.rows
                  .map((r) => `${r.checkpoint}:${r.elements}el/${MiB(r.heapUsedAfterGC)}MiB/${r.appendMs.toFixed(0)}ms`)
                  .join(' ')
              : `FAILED ${result.error}`
          }`,
        );
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  const out = {};
  for (const target of targets) {
    const ok = sessions[target.name].filter((s) => s.ok);
    const summary = checkpoints.map((checkpoint) => {
      const at = ok.map((s) => s.rows.find((r) => r.checkpoint === checkpoint)).filter(Boolean);
      const keys = ['items', 'drawnRows', 'elements', 'cdpNodesAfterGC', 'heapUsedAfterGC', 'heapUsed'];
      const more = ['appendMs', 'appendFetchMs', 'appendDomMs', 'appendLongestTask'];
      return {
        checkpoint,
        ...Object.fromEntries(
          [...keys, ...more].map((key) => {
            const values = at.map((r) => r[key]).filter(Number.isFinite);
            return [
              key,
              values.length ? { min: Math.min(...values), median: median(values), max: Math.max(...values) } : null,
            ];
          }),
        ),
      };
    });
    out[target.name] = { sessions: sessions[target.name], summary };
  }
  return out;
}

/** The growth figures of one target as a table, the kit's columns plus the rows drawn. */
export function formatGrowth(name, { sessions, summary }, cpu) {
  const ok = sessions.filter((s) => s.ok).length;
  const cell = (stat, format) => (stat ? `${format(stat.median)} (${format(stat.min)}–${format(stat.max)})` : '–');
  const whole = (x) => x.toFixed(0);
  const tenth = (x) => x.toFixed(1);
  return [
    `\n#### list growth: ${name}${cpu > 1 ? `, CPU x${cpu}` : ''} (${ok} of ${sessions.length} sessions; median (min–max) across sessions)`,
    '| rows held | rows drawn | elements (incl. shadow) | CDP Nodes after GC | JS heap after GC, MiB | JS heap raw, MiB | one append, ms (scroll → new rows drawn → next frame) | of which: scroll → data response, ms | scroll → new rows drawn, ms | longest task in append, ms |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...summary.map(
      (r) =>
        `| ${r.checkpoint} | ${cell(r.drawnRows, whole)} | ${cell(r.elements, whole)} | ${cell(r.cdpNodesAfterGC, whole)} | ${cell(r.heapUsedAfterGC, MiB)} | ${cell(r.heapUsed, MiB)} | ${cell(r.appendMs, tenth)} | ${cell(r.appendFetchMs, tenth)} | ${cell(r.appendDomMs, tenth)} | ${cell(r.appendLongestTask, whole)} |`,
    ),
  ].join('\n');
}
