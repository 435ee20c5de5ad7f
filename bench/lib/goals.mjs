// The goals, as medians of the app over the floor's in the same run, checked against the
// measuring script's results (its JSON: cold/throttled summaries and growth sessions).

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  if (!n) return NaN;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
};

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
 * @param {{ loads?: object, growth?: object, floor: string, app: string, floorList: string, appList: string }} run
 *   `loads`: the results of the cold and throttled loads; `growth`: of the growth sessions
 * @returns {{ goal: string, floor: string, app: string, figure: string, limit: string, met: boolean | null, by: string }[]}
 */
export function checkGoals({ loads, growth, floor, app, floorList, appList }) {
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

  ratioGoal('first card visible, cold', loads?.cold?.summary, 'selector', 1.25, msText);
  ratioGoal('first card visible, CPU ×4 + slow 4G', loads?.throttled?.summary, 'selector', 1.25, msText);
  ratioGoal('JS transferred before the first card', loads?.cold?.summary, 'jsBytesAtReady', 1.3, kib);
  ratioGoal('JS heap after GC', loads?.cold?.summary, 'heapUsedAfterGC', 1.5, mib);

  // CLS must be 0 on every load, so the worst load counts.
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
    limit: '= 0',
    met: clsMeasured ? appCls === 0 : null,
    by: clsMeasured && appCls > 0 ? `${appCls.toFixed(3)} over` : '',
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

export function formatGoals(rows) {
  const mark = (met) => (met === true ? 'met' : met === false ? 'MISSED' : '–');
  return [
    '\n### goals (medians, app over floor in this run)',
    '| goal | floor | app | figure | limit | result | margin |',
    '|---|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.goal} | ${r.floor} | ${r.app} | ${r.figure} | ${r.limit} | ${mark(r.met)} | ${r.by} |`),
  ].join('\n');
}
