// Screens given one answer far longer than they asked for (page 1 holding 10,000 or 20,000
// records, as a faulty or hostile server could send; a paged list's next page is its end): how soon the first rows show after the
// answer, the heap after GC, one scroll step, and whether the last record can be reached.
import { LOOPBACK, launchPhoneBrowser, phoneContext } from './phone.mjs';

/** The screens measured: where they are, what they ask for, the records' shape and what a row is. */
/** Broadcast records, for the two screens that show them. */
const BROADCASTS = {
  record: (n) => ({
    BroadcastTitle: `Broadcast ${n}: a realistic title for a live kirtan`,
    BroadcastURL: `https://video.example/watch?v=${n}`,
    BroadcastPushImage: '',
  }),
  title: (n) => `Broadcast ${n}: a realistic title for a live kirtan`,
};

export const LARGE_ANSWER_SCREENS = [
  {
    name: 'home',
    path: '/home',
    api: '/api/GetLiveBroadcasts',
    row: 'app-home app-broadcast-card',
    content: 'app-home ion-content',
    ...BROADCASTS,
  },
  {
    name: 'events',
    path: '/events',
    api: '/api/GetUpcomingEvents',
    row: 'app-events event-item',
    content: 'app-events ion-content',
    record: (n) => {
      // Forty events a day, one day after another, so the list's order is the records' order.
      const stamp = `${new Date(Date.UTC(2027, 0, 1 + Math.floor((n - 1) / 40))).toISOString().slice(0, 10)}T10:00:00`;
      return {
        ID: n,
        EventTitle: `Event ${n}: an evening of kirtan`,
        EventVenue: 'Gurdwara Sri Guru Singh Sabha, Southall',
        EventDetails: 'Kirtan by the jathas, langar after.',
        StartDate: stamp,
        StartTime: stamp,
        EventPic: null,
      };
    },
    title: (n) => `Event ${n}: an evening of kirtan`,
  },
  {
    name: 'gurdwaras',
    path: '/gurdwara-list',
    api: '/api/getGurdwaras',
    paged: true,
    row: 'app-gurdwara-list section.venue',
    content: 'app-gurdwara-list ion-content',
    // Typed one key at a time, each after the search's debounce, so every key filters and redraws.
    search: { input: 'app-gurdwara-list ion-searchbar input', keys: 'southall 9999', found: 'Gurdwara 9999:' },
    record: (n) => ({
      VenueId: n,
      VenueName: `Gurdwara ${n}: Sri Guru Singh Sabha`,
      VenueLocation: 'Havelock Road',
      VenueCity: 'Southall',
      VenueCountry: 'United Kingdom',
      VenueLatitude: 51.5,
      VenueLongitude: -0.38,
    }),
    title: (n) => `Gurdwara ${n}: Sri Guru Singh Sabha`,
  },
  {
    name: 'live list',
    path: '/live-broadcasts',
    api: '/api/GetLiveBroadcasts',
    paged: true,
    row: 'app-live-broadcasts app-broadcast-card',
    content: 'app-live-broadcasts ion-content',
    ...BROADCASTS,
  },
];

/** The answer to a request of `screen`: the long page 1, and for a paged screen the end after it. */
export function answerFor(screen, url, body) {
  const page = Number(url.searchParams.get('pageNumber') ?? 1);
  return screen.paged && page > 1 ? JSON.stringify({ Data: null, Message: 'No more data' }) : body;
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (!n) return NaN;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

/** Records the first visible row and the long tasks, before any page script runs. */
function instrument(rowSelector) {
  const perf = (window.__large = { firstRow: null, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) perf.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const look = () => {
    if ([...document.querySelectorAll(rowSelector)].some(visible)) perf.firstRow = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The longest task after any one of `keys`, typed into `input` one at a time after the search's debounce. */
async function longestTaskPerKey(page, row, { input, keys, found }) {
  await page.locator(input).click();
  await page.waitForTimeout(500);
  let longest = 0;
  for (const key of keys) {
    const since = await page.evaluate(() => performance.now());
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(400);
    longest = Math.max(
      longest,
      await page.evaluate(
        (t0) =>
          window.__large.longTasks
            .filter(([start]) => start >= t0)
            .reduce((max, [, duration]) => Math.max(max, duration), 0),
        since,
      ),
    );
  }
  // The keys reached the search: the one record it names is the one row left.
  await page.waitForFunction(
    ({ row, found }) =>
      [...document.querySelectorAll(row)]
        .map((shown) => shown.textContent)
        .join('|')
        .includes(found),
    { row, found },
    { timeout: 10_000 },
  );
  return longest;
}

/** One load of `screen` with an answer of `count` records. */
async function oneLoad(browser, origin, screen, count, body) {
  const context = await phoneContext(browser);
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (!LOOPBACK.has(url.hostname)) return route.abort('blockedbyclient');
      if (url.pathname === screen.api) {
        return route.fulfill({ status: 200, contentType: 'application/json', body: answerFor(screen, url, body) });
      }
      return route.continue();
    });
    await context.addInitScript(instrument, screen.row);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${origin}${screen.path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__large?.firstRow != null, null, { timeout: 60_000, polling: 50 });
    const { firstRow, answered } = await page.evaluate((api) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((resource) => new URL(resource.name).pathname === api);
      return { firstRow: window.__large.firstRow, answered: entry ? entry.responseEnd : NaN };
    }, screen.api);
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    ).JSHeapUsedSize;

    // Ten steps of one screen each, as a person flicking down: the time to the next frame and the
    // longest task in it.
    const steps = await page.evaluate(async (contentSelector) => {
      const content = document.querySelector(contentSelector);
      const area = await content.getScrollElement();
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const out = [];
      for (let step = 0; step < 10; step++) {
        const t0 = performance.now();
        area.scrollBy(0, area.clientHeight);
        await frame();
        const took = performance.now() - t0;
        const longest = window.__large.longTasks
          .filter(([start, duration]) => start + duration >= t0 && start <= t0 + took)
          .reduce((max, [, duration]) => Math.max(max, duration), 0);
        out.push({ took, longest });
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return out;
    }, screen.content);

    // The last record, reached by scrolling to the end until it shows (or 15 s pass).
    const lastTitle = screen.title(count);
    const reached = await page.evaluate(
      async ({ contentSelector, rowSelector, title }) => {
        const content = document.querySelector(contentSelector);
        const until = performance.now() + 15_000;
        while (performance.now() < until) {
          await content.scrollToBottom(0);
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          if ([...document.querySelectorAll(rowSelector)].some((row) => row.textContent.includes(title))) return true;
        }
        return false;
      },
      { contentSelector: screen.content, rowSelector: screen.row, title: lastTitle },
    );
    const rowsDrawn = await page.evaluate((selector) => document.querySelectorAll(selector).length, screen.row);
    const typingLongestTask = screen.search ? await longestTaskPerKey(page, screen.row, screen.search) : undefined;
    return {
      ok: true,
      firstRowAfterAnswer: firstRow - answered,
      firstRow,
      heap,
      scrollStep: median(steps.map((s) => s.took)),
      scrollLongestTask: Math.max(...steps.map((s) => s.longest)),
      reached,
      rowsDrawn,
      typingLongestTask,
    };
  } catch (error) {
    return { ok: false, error: String(error?.message ?? error).split('\n')[0] };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Measures every screen at every size, `runs` loads each, and returns the samples and medians.
 * @returns {Promise<{ name: string, count: number, samples: object[], firstRowAfterAnswer: number,
 *   heap: number, scrollStep: number, scrollLongestTask: number, reached: boolean, rowsDrawn: number,
 *   typingLongestTask?: number }[]>}
 */
export async function measureLargeAnswers({ origin, chromiumPath, counts = [10_000, 20_000], runs = 3, log }) {
  const browser = await launchPhoneBrowser(chromiumPath);
  const results = [];
  try {
    for (const screen of LARGE_ANSWER_SCREENS) {
      for (const count of counts) {
        const records = Array.from({ length: count }, (_, index) => screen.record(index + 1));
        const body = JSON.stringify({ Data: records, Message: 'OK' });
        const samples = [];
        for (let run = 0; run < runs; run++) {
          const sample = await oneLoad(browser, origin, screen, count, body);
          samples.push(sample);
          log?.(
            `large answer ${screen.name} ${count} run ${run + 1}/${runs}: ${
              sample.ok
                ? `first rows ${sample.firstRowAfterAnswer.toFixed(0)} ms after the answer, heap ${(sample.heap / 1048576).toFixed(1)} MiB, step ${sample.scrollStep.toFixed(1)} ms, last ${sample.reached ? 'reached' : 'NOT reached'}`
                : `FAILED ${sample.error}`
            }`,
          );
        }
        const ok = samples.filter((s) => s.ok);
        results.push({
          name: screen.name,
          count,
          samples,
          runs: ok.length,
          firstRowAfterAnswer: median(ok.map((s) => s.firstRowAfterAnswer)),
          heap: median(ok.map((s) => s.heap)),
          scrollStep: median(ok.map((s) => s.scrollStep)),
          scrollLongestTask: median(ok.map((s) => s.scrollLongestTask)),
          typingLongestTask: screen.search ? median(ok.map((s) => s.typingLongestTask)) : undefined,
          reached: ok.length > 0 && ok.every((s) => s.reached),
          rowsDrawn: median(ok.map((s) => s.rowsDrawn)),
        });
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  return results;
}
