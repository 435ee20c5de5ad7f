// Lighthouse's performance category (its mobile preset: a mid-range phone, simulated slow 4G and
// CPU ×4) on pages as the bench serves them, in a Chromium that reaches loopback only.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { LOOPBACK_ONLY_ARGS } from './phone.mjs';

/** The Lighthouse the bench runs (a devDependency pinned exactly, so the figures compare across runs). */
export const LIGHTHOUSE_VERSION = JSON.parse(
  fs.readFileSync(
    path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/lighthouse/package.json'),
    'utf8',
  ),
).version;

/** The audits shown beside the score, by Lighthouse's ids. */
export const LIGHTHOUSE_AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
};

/** The score and audits of one report (times in ms), and what Lighthouse took as the LCP element. */
export function readReport(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return {
    score: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    ...Object.fromEntries(Object.entries(LIGHTHOUSE_AUDITS).map(([key, id]) => [key, audit(id)])),
    lcpElement: lcpElement?.snippet ?? null,
    warnings: lhr.runWarnings ?? [],
  };
}

const median = (values) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  return n ? (n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2) : NaN;
};

/**
 * `runs` Lighthouse runs of each page (targets alternating), each in a fresh headless Chromium;
 * the median of each figure, and every report's JSON in `reportDir`.
 * @param {{ pages: { name: string, url: string }[], chromiumPath: string, runs: number,
 *   reportDir?: string, log?: (line: string) => void }} options
 */
export async function measureLighthouse({ pages, chromiumPath, runs = 3, reportDir, log }) {
  const key = (page) => `${page.name} ${page.url}`;
  const samples = Object.fromEntries(pages.map((page) => [key(page), []]));
  for (let run = 0; run < runs; run++) {
    for (const page of pages) {
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath,
        // Chromium refuses to run as root inside its sandbox (Playwright leaves it out the same way).
        chromeFlags: ['--headless=new', ...LOOPBACK_ONLY_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        logLevel: 'silent',
      });
      try {
        const result = await lighthouse(page.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        if (reportDir) {
          fs.mkdirSync(reportDir, { recursive: true });
          const file = `${key(page)
            .replace(/^(\S+) \w+:\/\/[^/]+/, '$1')
            .replace(/[^\w.-]+/g, '_')}-${run + 1}.json`;
          fs.writeFileSync(path.join(reportDir, file), result.report);
        }
        const sample = readReport(result.lhr);
        samples[key(page)].push(sample);
        log?.(
          `lighthouse ${run + 1}/${runs} ${page.name}: ${sample.score}, LCP ${sample.lcp.toFixed(0)} ms, TBT ${sample.tbt.toFixed(0)} ms`,
        );
      } finally {
        await chrome.kill();
      }
    }
  }
  return pages.map((page) => {
    const list = samples[key(page)];
    return {
      name: page.name,
      url: new URL(page.url).pathname,
      runs: list.length,
      score: median(list.map((s) => s.score)),
      scores: list.map((s) => s.score),
      ...Object.fromEntries(Object.keys(LIGHTHOUSE_AUDITS).map((key) => [key, median(list.map((s) => s[key]))])),
      lcpElement: list.at(-1)?.lcpElement ?? null,
    };
  });
}

/** The Lighthouse figures as a table. */
export function formatLighthouse(results) {
  const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');
  return [
    `\n### Lighthouse ${LIGHTHOUSE_VERSION} performance, mobile preset, simulated throttling (medians of ${results[0]?.runs ?? 0} runs)`,
    '| page | score (each run) | FCP | LCP | TBT | Speed Index | CLS | LCP element |',
    '|---|---|---|---|---|---|---|---|',
    ...results.map(
      (r) =>
        `| ${r.name} ${r.url} | **${r.score}** (${r.scores.join(', ')}) | ${ms(r.fcp)} | ${ms(r.lcp)} | ${ms(r.tbt)} | ${ms(r.si)} | ${Number.isFinite(r.cls) ? r.cls.toFixed(3) : '–'} | ${(r.lcpElement ?? '–').replace(/\|/g, '\\|').slice(0, 80)} |`,
    ),
  ].join('\n');
}
