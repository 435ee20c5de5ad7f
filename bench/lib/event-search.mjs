// The samagam search over pages not yet fetched: 2,000 upcoming samagams on 80 pages of 25 from a
// fast server (the browser answers each page itself), on the phone with its CPU slowed (×4 by
// default). Three figures: the time from the last key of a typed word to its first match drawn,
// beside one page's round trip (the matches stand on page 2 onward, so one page has to come); the
// longest task after any one key, each key typed after the search's debounce so every key filters
// and redraws; and the rows drawn anew by a key that every samagam of page 1 matches (none should be).
import { LOOPBACK, launchPhoneBrowser, phoneContext } from './phone.mjs';
import { instrument, longestTaskPerKey, median } from './large-answer.mjs';

const PAGES = 80;
const PAGE_SIZE = 25;
/** The searchbar's debounce: the first match cannot come before it. */
export const SEARCH_DEBOUNCE_MS = 250;

const ROW = 'app-events event-item';
const INPUT = 'app-events ion-searchbar input';

/** Samagam `n`: one of each page from page 2 on is a Gurpurab (the typed word's matches). */
export function samagam(n) {
  const stamp = `${new Date(Date.UTC(2027, 0, 1 + Math.floor((n - 1) / 25))).toISOString().slice(0, 10)}T18:00:00`;
  const gurpurab = n > PAGE_SIZE && n % PAGE_SIZE === 7;
  return {
    ID: n,
    EventTitle: `${gurpurab ? 'Gurpurab ' : ''}Kirtan ${n}`,
    EventVenue: 'Gurdwara Sri Guru Singh Sabha, Southall',
    EventDetails: 'Kirtan by the jathas, langar after.',
    EventContact: 'Bhai Sahib',
    StartDate: stamp,
    StartTime: stamp,
    EventPic: null,
  };
}

/** Page `number` of the list, as the server answers it; `Data` null past the last page. */
export function pageAnswer(number) {
  if (number > PAGES) return JSON.stringify({ Data: null, Message: 'No more data' });
  const first = (number - 1) * PAGE_SIZE + 1;
  return JSON.stringify({ Data: Array.from({ length: PAGE_SIZE }, (_, i) => samagam(first + i)), Message: 'OK' });
}

/** Counts the rows the page adds from now on, and notes the moment a row holding `text` is drawn. */
function watchRows({ row, text }) {
  const watch = (window.__search = { added: 0, found: null, since: performance.now() });
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        watch.added += node.matches(row) ? 1 : node.querySelectorAll(row).length;
      }
  }).observe(document.body, { childList: true, subtree: true });
  const look = () => {
    if ([...document.querySelectorAll(row)].some((shown) => shown.textContent.includes(text)))
      watch.found = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function oneRun(browser, origin, cpu) {
  const context = await phoneContext(browser);
  try {
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (!LOOPBACK.has(url.hostname)) return route.abort('blockedbyclient');
      if (url.pathname === '/api/GetUpcomingEvents') {
        const body = pageAnswer(Number(url.searchParams.get('pageNumber') ?? 1));
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      }
      return route.continue();
    });
    await context.addInitScript(instrument, ROW);
    const page = await context.newPage();
    await page.goto(`${origin}/events`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__large?.firstRow != null, null, { timeout: 60_000, polling: 50 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.waitForTimeout(1000);

    // First on page 1 alone: "k" matches every samagam it holds, so nothing is drawn anew.
    await page.locator(INPUT).click();
    await page.evaluate(watchRows, { row: ROW, text: 'Gurpurab' });
    await page.keyboard.press('k');
    await page.waitForTimeout(SEARCH_DEBOUNCE_MS + 400);
    const redrawnWhenAllMatch = await page.evaluate(() => window.__search.added);
    await page.keyboard.press('Backspace');
    await page.waitForTimeout(SEARCH_DEBOUNCE_MS + 400);

    // A word typed as a person types it; its matches are on the pages not yet fetched.
    await page.evaluate(watchRows, { row: ROW, text: 'Gurpurab' });
    await page.keyboard.type('gurpurab', { delay: 60 });
    const lastKey = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__search.found !== null, null, { timeout: 30_000, polling: 50 });
    const { found, roundTrip } = await page.evaluate(() => {
      const second = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('GetUpcomingEvents') && entry.name.includes('pageNumber=2'));
      return { found: window.__search.found, roundTrip: second ? second.responseEnd - second.startTime : NaN };
    });

    // Then key by key, each after the debounce, narrowing to one samagam of page 20.
    await page.locator(INPUT).fill('');
    await page.waitForTimeout(1000);
    const typingLongestTask = await longestTaskPerKey(page, ROW, {
      input: INPUT,
      keys: 'kirtan 499',
      found: 'Kirtan 499',
    });
    return {
      ok: true,
      firstMatchAfterLastKey: found - lastKey,
      roundTrip,
      typingLongestTask,
      redrawnWhenAllMatch,
    };
  } catch (error) {
    return { ok: false, error: String(error?.message ?? error).split('\n')[0] };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/**
 * Runs the search `runs` times on the events list and returns the samples and medians.
 * @returns {Promise<{ runs: number, cpu: number, samples: object[], firstMatchAfterLastKey: number,
 *   roundTrip: number, typingLongestTask: number, redrawnWhenAllMatch: number }>}
 */
export async function measureEventSearch({ origin, chromiumPath, runs = 3, cpu = 4, log }) {
  const browser = await launchPhoneBrowser(chromiumPath);
  const samples = [];
  try {
    for (let run = 0; run < runs; run++) {
      const sample = await oneRun(browser, origin, cpu);
      samples.push(sample);
      log?.(
        `samagam search run ${run + 1}/${runs}: ${
          sample.ok
            ? `first match ${sample.firstMatchAfterLastKey.toFixed(0)} ms after the last key (page round trip ${sample.roundTrip.toFixed(0)} ms), longest task per key ${sample.typingLongestTask.toFixed(0)} ms, rows drawn anew when all match ${sample.redrawnWhenAllMatch}`
            : `FAILED ${sample.error}`
        }`,
      );
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
  const ok = samples.filter((s) => s.ok);
  return {
    runs: ok.length,
    cpu,
    samples,
    firstMatchAfterLastKey: median(ok.map((s) => s.firstMatchAfterLastKey)),
    roundTrip: median(ok.map((s) => s.roundTrip)),
    typingLongestTask: median(ok.map((s) => s.typingLongestTask)),
    redrawnWhenAllMatch: Math.max(0, ...ok.map((s) => s.redrawnWhenAllMatch)),
  };
}
