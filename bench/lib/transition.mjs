// From a tap to the next screen's first frame, on a CPU slowed down (×4 by default): a card's
// "Watch Live", a home tile, a row of the events list and a side-menu entry. Each session starts
// the app cold on home and reaches the tap's screen the way a person does (untimed), after the
// other screens have loaded in the background; only the tap itself runs on the slowed CPU.
import { launchPhoneBrowser, phoneContext, routeLoopbackOnly } from './phone.mjs';

/** The taps measured: where they start (steps from home), what is tapped, the screen that comes. */
export const TAPS = [
  {
    name: 'home: a card\u2019s "Watch Live"',
    tap: 'app-home app-broadcast-card ion-button',
    next: 'app-youtube-page',
  },
  { name: 'home: the Events tile', tap: 'app-home .events-column ion-card', next: 'app-events' },
  {
    name: 'events: a row',
    before: [{ tap: 'app-home .events-column ion-card', wait: 'app-events event-item' }],
    // Where a person taps a row: its title (the row's button holds it, whatever draws the row).
    tap: 'app-events event-item h3',
    next: 'app-event-details',
  },
  {
    name: 'side menu: "Live Samagams"',
    before: [{ tap: 'app-home ion-menu-button', wait: 'ion-menu.show-menu ion-item', settle: true }],
    tap: 'ion-menu ion-item:has-text("Live Samagams")',
    next: 'app-live-broadcasts',
  },
];

/** In the page: the time of the next tap's end, and the first frame that shows `next` (not hidden). */
function watchTap(next) {
  return new Promise((resolve) => {
    let tapAt = null;
    const onTap = (event) => {
      if (tapAt === null) tapAt = event.timeStamp;
    };
    // The finger lifting is the tap; the click follows it.
    window.addEventListener('pointerup', onTap, { capture: true, once: true });
    window.addEventListener('click', onTap, { capture: true, once: true });
    // The box only once the page is no longer hidden: measured every frame, it would force a
    // layout of its own in each frame the app draws and slow down what is measured.
    const shown = () =>
      [...document.querySelectorAll(next)].some((el) => {
        const page = el.closest('.ion-page') ?? el;
        if (page.classList.contains('ion-page-invisible')) return false;
        const box = page.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
    const startedAt = performance.now();
    const frame = () => {
      if (tapAt !== null && shown()) {
        // The frame that draws it has begun; it is produced once the task after it can run.
        setTimeout(() => resolve({ ok: true, ms: performance.now() - tapAt }));
        return;
      }
      if (performance.now() - startedAt > 20_000) return resolve({ ok: false, error: `${next} never showed` });
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Waits until no request has been in flight for `quietMs` (the background loading of the screens). */
async function settle(page, quietMs = 800, maxMs = 15_000) {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise((resolve) => {
        const start = performance.now();
        let seen = performance.getEntriesByType('resource').length;
        let quietSince = performance.now();
        const check = () => {
          const now = performance.now();
          const count = performance.getEntriesByType('resource').length;
          if (count !== seen) [seen, quietSince] = [count, now];
          if (now - quietSince >= quietMs || now - start > maxMs) resolve();
          else setTimeout(check, 100);
        };
        check();
      }),
    { quietMs, maxMs },
  );
}

async function oneTap(browser, origin, tap, cpu) {
  const context = await phoneContext(browser);
  try {
    await routeLoopbackOnly(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/home`, { waitUntil: 'commit' });
    await page.locator('app-home app-broadcast-card ion-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    await settle(page);
    for (const step of tap.before ?? []) {
      await page.locator(step.tap).first().tap();
      await page.locator(step.wait).first().waitFor({ state: 'visible', timeout: 30_000 });
      await settle(page, step.settle ? 300 : 800);
    }
    const target = page.locator(tap.tap).first();
    await target.waitFor({ state: 'visible' });
    const measured = page.evaluate(watchTap, tap.next);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    try {
      await target.tap();
      return await measured;
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } catch (error) {
    return { ok: false, error: String(error?.message ?? error).split('\n')[0] };
  } finally {
    await context.close().catch(() => undefined);
  }
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  return n ? (n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2) : NaN;
};

/**
 * Every tap of `TAPS`, `runs` times each on a fresh start of the app.
 * @returns {Promise<{ name: string, runs: number, median: number, max: number, samples: object[] }[]>}
 */
export async function measureTransitions({ origin, chromiumPath, runs = 5, cpu = 4, log }) {
  const browser = await launchPhoneBrowser(chromiumPath);
  const results = TAPS.map((tap) => ({ name: tap.name, samples: [] }));
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, tap] of TAPS.entries()) {
        const sample = await oneTap(browser, origin, tap, cpu);
        results[index].samples.push(sample);
        log?.(
          `tap ${run + 1}/${runs} ${tap.name}: ${sample.ok ? `${sample.ms.toFixed(0)} ms` : `FAILED ${sample.error}`}`,
        );
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return results.map((result) => {
    const times = result.samples.filter((s) => s.ok).map((s) => s.ms);
    return { ...result, cpu, runs: times.length, median: median(times), max: times.length ? Math.max(...times) : NaN };
  });
}

/** The taps as a table. */
export function formatTransitions(results) {
  const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');
  return [
    `\n### a tap to the next screen's first frame, CPU ×${results[0]?.cpu ?? '?'} (each start cold on home)`,
    '| tap | runs | median | worst | every run |',
    '|---|---|---|---|---|',
    ...results.map(
      (r) =>
        `| ${r.name} | ${r.runs} | ${ms(r.median)} | ${ms(r.max)} | ${r.samples.map((s) => (s.ok ? s.ms.toFixed(0) : 'failed')).join(', ')} |`,
    ),
  ].join('\n');
}
