// The goals, as medians of the app over the floor's in the same run, checked against the
// measuring script's results (its JSON: cold/throttled summaries and growth sessions).

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (!n) return NaN;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

/**
 * The start's goals, each the app's median over the floor's in one run: the first card well before
 * the floor's first row, cold (a good phone on wifi, every time the app opens) and throttled, with
 * no more script transferred before it than the floor's.
 */
export const START_LIMITS = { cold: 0.8, throttled: 0.8, jsBytes: 1.0, heap: 1.5, script: 1.2 };

/**
 * Lighthouse's mobile preset on the app's pages: its score and TBT (the goals); LCP is
 * printed beside them for reference, as the score's largest part after TBT.
 */
export const LIGHTHOUSE_LIMITS = { score: 90, tbtMs: 300 };

/** The pages held to the limits above; every other page scored only has to score above the floor. */
export const LIGHTHOUSE_GOAL_PAGES = ['/home', '/events'];

/** A tap shows the next screen's first frame within this long (CPU ×4), as the issue asks. */
export const TAP_LIMIT_MS = 150;

/** The largest layout shift allowed on any load of the home screen. */
export const CLS_LIMIT = 0.1;

/** Large answers: the first rows within this long of the answer, and the heap below this. */
export const LARGE_ANSWER_LIMITS = { firstRowMs: 1000, heapBytes: 60 * 1048576, longestTaskMs: 50 };

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
const msText = (ms) => `${ms.toFixed(0)} ms`;
const plain = (digits) => (value) => value.toFixed(digits);

/** Per growth session: what one row adds, and one append at the last checkpoint over the first. */
export function growthFigures(sessions) {
  const ok = (sessions ?? []).filter((session) => session.ok && session.rows.length >= 2);
  const per = (pick) =>
    median(
      ok.map((session) => {
        const first = session.rows[0];
        const last = session.rows[session.rows.length - 1];
        return pick(first, last);
      }),
    );
  return {
    sessions: ok.length,
    elementsPerRow: per((first, last) => (last.elements - first.elements) / (last.items - first.items)),
    heapPerRow: per((first, last) => (last.heapUsedAfterGC - first.heapUsedAfterGC) / (last.items - first.items)),
    appendFirst: per((first) => first.appendMs),
    appendLast: per((_, last) => last.appendMs),
    appendGrowth: per((first, last) => last.appendMs / first.appendMs),
    firstCheckpoint: ok[0]?.rows[0].checkpoint,
    lastCheckpoint: ok[0]?.rows.at(-1).checkpoint,
  };
}

/**
 * @param {{ loads?: object, growth?: object, profile?: object, floor: string, app: string, floorList: string, appList: string }} run
 *   `loads`: the results of the cold and throttled loads; `growth`: of the growth sessions; `profile`:
 *   the traced cold loads (script time until the first card), by target name
 * @returns {{ goal: string, floor: string, app: string, figure: string, limit: string, met: boolean | null, by: string }[]}
 */
export function checkGoals({ loads, growth, profile, floor, app, floorList, appList }) {
  const rows = [];
  const ratioGoal = (goal, summary, metric, limit, format) => {
    const a = summary?.[floor]?.[metric]?.median;
    const b = summary?.[app]?.[metric]?.median;
    if (!Number.isFinite(a) || !Number.isFinite(b) || a === 0) {
      rows.push({ goal, floor: '–', app: '–', figure: 'not measured', limit: `≤ ${limit}×`, met: null, by: '' });
      return;
    }
    const ratio = b / a;
    rows.push({
      goal,
      floor: format(a),
      app: format(b),
      figure: `${ratio.toFixed(2)}×`,
      limit: `≤ ${limit}×`,
      met: ratio <= limit,
      by:
        ratio <= limit
          ? `${((1 - ratio / limit) * 100).toFixed(0)} % to spare`
          : `${((ratio / limit - 1) * 100).toFixed(0)} % over`,
    });
  };

  const limits = START_LIMITS;
  ratioGoal('first card visible, cold', loads?.cold?.summary, 'selector', limits.cold, msText);
  ratioGoal('first card visible, CPU ×4 + slow 4G', loads?.throttled?.summary, 'selector', limits.throttled, msText);
  ratioGoal('JS transferred before the first card', loads?.cold?.summary, 'jsBytesAtReady', limits.jsBytes, kib);
  if (profile) {
    const script = {
      [floor]: { script: { median: profile[floor]?.scriptMs } },
      [app]: { script: { median: profile[app]?.scriptMs } },
    };
    ratioGoal('script time before the first card, cold (trace)', script, 'script', limits.script, msText);
  }
  ratioGoal('JS heap after GC', loads?.cold?.summary, 'heapUsedAfterGC', limits.heap, mib);

  // The CLS limit holds on every load, so the worst load counts. The home screen's tiles stand below
  // a list whose length only the answer tells, so some shift is allowed there (and only there).
  const worstCls = (target) =>
    Math.max(
      ...['cold', 'throttled'].map((mode) => loads?.[mode]?.summary?.[target]?.cls?.max).filter(Number.isFinite),
    );
  const appCls = worstCls(app);
  const floorCls = worstCls(floor);
  const clsMeasured = Number.isFinite(appCls);
  rows.push({
    goal: 'CLS (worst load, cold and throttled)',
    floor: Number.isFinite(floorCls) ? plain(3)(floorCls) : '–',
    app: clsMeasured ? plain(3)(appCls) : '–',
    figure: clsMeasured ? plain(3)(appCls) : 'not measured',
    limit: `≤ ${CLS_LIMIT}`,
    met: clsMeasured ? appCls <= CLS_LIMIT : null,
    by: clsMeasured && appCls > CLS_LIMIT ? `${(appCls - CLS_LIMIT).toFixed(3)} over` : '',
  });

  const floorGrowth = growthFigures(growth?.[floorList]?.sessions);
  const appGrowth = growthFigures(growth?.[appList]?.sessions);
  const measured = appGrowth.sessions > 0;
  const appendLimit = 1.5;
  rows.push({
    goal: `one append at ${appGrowth.lastCheckpoint ?? 2000} rows over one at ${appGrowth.firstCheckpoint ?? 25}`,
    floor: floorGrowth.sessions ? `${floorGrowth.appendGrowth.toFixed(2)}×` : '–',
    app: measured ? `${msText(appGrowth.appendLast)} / ${msText(appGrowth.appendFirst)}` : '–',
    figure: measured ? `${appGrowth.appendGrowth.toFixed(2)}×` : 'not measured',
    limit: `≤ ${appendLimit}×`,
    met: measured ? appGrowth.appendGrowth <= appendLimit : null,
    by: measured
      ? appGrowth.appendGrowth <= appendLimit
        ? `${((1 - appGrowth.appendGrowth / appendLimit) * 100).toFixed(0)} % to spare`
        : `${((appGrowth.appendGrowth / appendLimit - 1) * 100).toFixed(0)} % over`
      : '',
  });
  const elementLimit = 16;
  rows.push({
    goal: 'elements per row (shadow roots included)',
    floor: floorGrowth.sessions ? floorGrowth.elementsPerRow.toFixed(1) : '–',
    app: measured ? appGrowth.elementsPerRow.toFixed(1) : '–',
    figure: measured ? appGrowth.elementsPerRow.toFixed(1) : 'not measured',
    limit: `≤ ${elementLimit}`,
    met: measured ? appGrowth.elementsPerRow <= elementLimit : null,
    by: measured
      ? appGrowth.elementsPerRow <= elementLimit
        ? `${(elementLimit - appGrowth.elementsPerRow).toFixed(1)} to spare`
        : `${(appGrowth.elementsPerRow - elementLimit).toFixed(1)} over`
      : '',
  });
  rows.push({
    goal: 'JS heap per row (for reference)',
    floor: floorGrowth.sessions ? kib(floorGrowth.heapPerRow) : '–',
    app: measured ? kib(appGrowth.heapPerRow) : '–',
    figure: measured && floorGrowth.sessions ? `${(appGrowth.heapPerRow / floorGrowth.heapPerRow).toFixed(2)}×` : '',
    limit: '',
    met: null,
    by: '',
  });
  return rows;
}

/**
 * The goals of the screens given one answer of many thousand records (see large-answer.mjs):
 * first rows soon after the answer, a bounded heap, scroll steps without a long task, the last
 * record reachable.
 */
export function largeAnswerGoals(results) {
  const rows = [];
  const limits = LARGE_ANSWER_LIMITS;
  for (const r of results ?? []) {
    const what = `${r.name}, ${r.count.toLocaleString('en-GB')} records`;
    const measured = r.runs > 0;
    const push = (goal, figure, limit, met, by) =>
      rows.push({ goal: `${goal} (${what})`, floor: '–', app: figure, figure, limit, met: measured ? met : null, by });
    push(
      'first rows after the answer',
      measured ? msText(r.firstRowAfterAnswer) : 'not measured',
      `≤ ${limits.firstRowMs} ms`,
      r.firstRowAfterAnswer <= limits.firstRowMs,
      measured ? marginText(r.firstRowAfterAnswer, limits.firstRowMs) : '',
    );
    push(
      'JS heap after GC',
      measured ? mib(r.heap) : 'not measured',
      `< ${mib(limits.heapBytes)}`,
      r.heap < limits.heapBytes,
      measured ? marginText(r.heap, limits.heapBytes) : '',
    );
    push(
      'longest task in a scroll step',
      measured ? `${msText(r.scrollLongestTask)} (step ${msText(r.scrollStep)})` : 'not measured',
      `≤ ${limits.longestTaskMs} ms`,
      r.scrollLongestTask <= limits.longestTaskMs,
      '',
    );
    if (r.typingLongestTask !== undefined)
      push(
        'longest task per keystroke of a search',
        measured ? msText(r.typingLongestTask) : 'not measured',
        `≤ ${limits.longestTaskMs} ms`,
        r.typingLongestTask <= limits.longestTaskMs,
        '',
      );
    push(
      'last record reached by scrolling',
      measured ? (r.reached ? 'yes' : 'no') : 'not measured',
      'yes',
      r.reached,
      '',
    );
  }
  return rows;
}

/**
 * Lighthouse on each of the app's pages: on the goal pages the score at least the limit and TBT at
 * most its limit, LCP beside them for reference, with the floor's figures beside them (its one
 * page); on every page the score above the floor's of the same run.
 * @param {{ name: string, url: string, score: number, lcp: number, tbt: number }[]} results
 */
export function lighthouseGoals(results, { floor, app }) {
  const rows = [];
  const floorPage = (results ?? []).find((r) => r.name === floor);
  const limits = LIGHTHOUSE_LIMITS;
  for (const r of (results ?? []).filter((result) => result.name === app)) {
    const measured = Number.isFinite(r.score);
    const floorScore = floorPage?.score;
    const compared = measured && Number.isFinite(floorScore);
    rows.push({
      goal: `Lighthouse performance score above the floor's, ${r.url}`,
      floor: Number.isFinite(floorScore) ? String(floorScore) : '–',
      app: measured ? r.score : '–',
      figure: compared ? `${r.score - floorScore >= 0 ? '+' : ''}${r.score - floorScore}` : 'not measured',
      limit: '> 0',
      met: compared ? r.score > floorScore : null,
      by: '',
    });
    if (!LIGHTHOUSE_GOAL_PAGES.includes(new URL(r.url, 'http://x').pathname)) continue;
    const push = (what, format, floorValue, value, limit, met, by) =>
      rows.push({
        goal: `Lighthouse ${what}, ${r.url}`,
        floor: Number.isFinite(floorValue) ? format(floorValue) : '–',
        app: measured ? value : '–',
        figure: measured ? value : 'not measured',
        limit,
        met: measured ? met : null,
        by: measured ? by : '',
      });
    push(
      'performance score',
      String,
      floorPage?.score,
      r.score,
      `≥ ${limits.score}`,
      r.score >= limits.score,
      r.score >= limits.score ? `${r.score - limits.score} to spare` : `${limits.score - r.score} short`,
    );
    rows.push({
      goal: `Lighthouse LCP, ${r.url} (for reference)`,
      floor: Number.isFinite(floorPage?.lcp) ? msText(floorPage.lcp) : '–',
      app: measured ? msText(r.lcp) : '–',
      figure: measured ? msText(r.lcp) : 'not measured',
      limit: '',
      met: null,
      by: '',
    });
    push(
      'TBT',
      msText,
      floorPage?.tbt,
      msText(r.tbt),
      `≤ ${limits.tbtMs} ms`,
      r.tbt <= limits.tbtMs,
      marginText(r.tbt, limits.tbtMs),
    );
  }
  return rows;
}

/** Each tap: its median from the tap to the next screen's first frame within the limit (the worst run beside it). */
export function transitionGoals(results) {
  return (results ?? []).map((r) => {
    const measured = r.runs > 0;
    return {
      goal: `tap to the next screen's first frame, CPU ×${r.cpu}: ${r.name}`,
      floor: '–',
      app: measured ? `${msText(r.median)} (worst ${msText(r.max)})` : '–',
      figure: measured ? msText(r.median) : 'not measured',
      limit: `≤ ${TAP_LIMIT_MS} ms`,
      met: measured ? r.median <= TAP_LIMIT_MS : null,
      by: measured ? marginText(r.median, TAP_LIMIT_MS) : '',
    };
  });
}

/** The samagam search: time the first match may take after the debounce and one page's round trip, to draw on CPU ×4. */
export const SEARCH_DRAW_ALLOWANCE_MS = 100;

/**
 * The samagam search over pages not yet fetched: the first match within the debounce and one page's
 * round trip (and a moment to draw) of the last key; no long task over the limit after any one key;
 * no row drawn anew by a key every samagam matches.
 */
export function eventSearchGoals(result, debounceMs = 250) {
  if (!result) return [];
  const measured = result.runs > 0;
  const what = `samagam search, 2,000 on 80 pages, CPU ×${result.cpu}`;
  const firstLimit = debounceMs + result.roundTrip + SEARCH_DRAW_ALLOWANCE_MS;
  const row = (goal, figure, limit, met, by = '') => ({
    goal: `${goal} (${what})`,
    floor: '–',
    app: figure,
    figure,
    limit,
    met: measured ? met : null,
    by,
  });
  return [
    row(
      'first match after the last key',
      measured ? msText(result.firstMatchAfterLastKey) : 'not measured',
      measured
        ? `≤ ${debounceMs} ms debounce + one page's round trip (${msText(result.roundTrip)}) + ${SEARCH_DRAW_ALLOWANCE_MS} ms`
        : '–',
      result.firstMatchAfterLastKey <= firstLimit,
      measured ? marginText(result.firstMatchAfterLastKey, firstLimit) : '',
    ),
    row(
      'longest task per keystroke of the search',
      measured ? msText(result.typingLongestTask) : 'not measured',
      `≤ ${LARGE_ANSWER_LIMITS.longestTaskMs} ms`,
      result.typingLongestTask <= LARGE_ANSWER_LIMITS.longestTaskMs,
      measured ? marginText(result.typingLongestTask, LARGE_ANSWER_LIMITS.longestTaskMs) : '',
    ),
    row(
      'rows drawn anew by a key every samagam matches',
      measured ? String(result.redrawnWhenAllMatch) : 'not measured',
      '0',
      result.redrawnWhenAllMatch === 0,
    ),
  ];
}

const marginText = (value, limit) =>
  value <= limit
    ? `${((1 - value / limit) * 100).toFixed(0)} % to spare`
    : `${((value / limit - 1) * 100).toFixed(0)} % over`;

/** The large-answer figures as a table. */
export function formatLargeAnswers(results) {
  return [
    '\n### one answer of many records on page 1 (medians)',
    '| screen | records | runs | first rows after the answer | JS heap after GC | one scroll step | longest task in the steps | longest task per keystroke | rows drawn at the end | last record reached |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...results.map(
      (r) =>
        `| ${r.name} | ${r.count} | ${r.runs} | ${msText(r.firstRowAfterAnswer)} | ${mib(r.heap)} | ${r.scrollStep.toFixed(1)} ms | ${msText(r.scrollLongestTask)} | ${r.typingLongestTask === undefined ? '–' : msText(r.typingLongestTask)} | ${r.rowsDrawn} | ${r.reached ? 'yes' : 'no'} |`,
    ),
  ].join('\n');
}

export function formatGoals(rows) {
  const mark = (met) => (met === true ? 'met' : met === false ? 'MISSED' : '–');
  return [
    '\n### goals (medians, app over floor in this run)',
    '| goal | floor | app | figure | limit | result | margin |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.goal} | ${r.floor} | ${r.app} | ${r.figure} | ${r.limit} | ${mark(r.met)} | ${r.by} |`),
  ].join('\n');
}
