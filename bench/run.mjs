#!/usr/bin/env node
// npm run bench [-- options]: the app's demo build against the floor (a bare Ionic page), side by
// side in one run, with the performance kit's measuring script. See bench/README.md.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleReport, formatBundleReport } from './lib/bundle-report.mjs';
import { prepareFloor } from './lib/floor.mjs';
import {
  checkGoals,
  formatGoals,
  formatLargeAnswers,
  largeAnswerGoals,
  eventSearchGoals,
  lighthouseGoals,
  transitionGoals,
} from './lib/goals.mjs';
import { formatGrowth, measureGrowth } from './lib/growth.mjs';
import { measureLargeAnswers } from './lib/large-answer.mjs';
import { measureEventSearch } from './lib/event-search.mjs';
import { formatLighthouse, measureLighthouse } from './lib/lighthouse.mjs';
import { formatProfile, profileColdLoads } from './lib/profile.mjs';
import { formatTransitions, measureTransitions } from './lib/transition.mjs';
import { run, start, stopAll } from './lib/processes.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KIT = path.resolve(process.env['PERF_KIT'] ?? path.join(REPO, '../shared/perf'));
const DEFAULT_BUILD_DIR = path.join(REPO, 'dist/bench');
const RESULTS = path.join(REPO, 'bench/results');
// Enough rows for the last checkpoint (2,000) plus the three appends measured there.
const GURDWARAS = 2100;

const HELP = `usage: npm run bench -- [options]
  --no-build           measure the build already in dist/bench
  --app-dir=PATH       measure another demo build (made with its own --stats-json); implies --no-build
  --no-floor           measure the app alone
  --fresh-floor        build the floor again even if an unchanged build exists
  --modes=cold,throttled,profile,taps,lighthouse,growth,large,search   (default: all; profile: a Chrome
                       trace of cold loads up to the first card; taps: a tap to the next screen's
                       first frame on a slowed CPU; lighthouse: its mobile preset on the side
                       menu's screens and the floor's list; large: one answer of 10,000 and 20,000
                       records on page 1 of home, the events, gurdwara and Live Samagams lists;
                       search: the samagam search over 2,000 samagams on 80 pages, CPU slowed)
  --runs=7             cold loads per target; --throttled-runs=N (default --runs)
  --profile-runs=5     traced cold loads per target
  --tap-runs=5         starts per tap; --tap-cpu=4 CPU slowdown during the tap
  --lighthouse-runs=3  Lighthouse runs per page
  --lighthouse-pages=/home,/events,...  the app's pages scored (default: every screen of the side menu)
  --growth-runs=3      growth sessions per target; --growth-cpu=4 CPU slowdown while growing
  --large-runs=3       loads per screen and size in the large mode
  --search-runs=3      searches in the search mode; --search-cpu=4 CPU slowdown while searching
  anything else is passed to the measuring script (see: node ${path.relative(REPO, KIT)}/measure.mjs --help)
env: PERF_KIT (default ../shared/perf), CHROME_PATH (default: chromium on the PATH)`;

// What each target waits for: the first broadcast card on the app's home screen, the first row
// of the floor's list. In the growth sessions the floor's rows are counted in the page; the app's
// gurdwara list draws a block of rows at a time, so its rows are the records its block list holds
// (an append lands when the first new one is drawn; see lib/growth.mjs).
// The app's first card is either the home screen's own or the same card drawn from the start's
// first answer before the app has booted (`.app-first-card-card`, see src/components/first-card):
// drawn over the app with the app's own look (a browser test compares their pixels), it is what a
// person sees as the card. Only a drawn one counts: the cards a narrow grid does not show are not.
const APP_HOME = { path: '/home', selector: 'app-home app-broadcast-card ion-card, .app-first-card-card' };
const APP_LIST = {
  path: '/gurdwara-list',
  selector: 'app-gurdwara-list section.venue',
  growth: {
    content: 'app-gurdwara-list ion-content',
    items: 'app-gurdwara-list section.venue',
    list: 'app-gurdwara-list app-block-list',
  },
};
/**
 * The app's pages Lighthouse scores (the floor has its one list): every screen of the side menu;
 * home and the events list are held to the score, LCP and TBT limits, the others to the floor's score.
 */
const LIGHTHOUSE_PAGES = ['/home', '/events', '/live-broadcasts', '/sikhi-apps', '/contact-us'];
const FLOOR_LIST = {
  path: '/list',
  selector: 'app-list ion-item',
  growth: { content: 'app-list ion-content', items: 'app-list ion-item' },
};

function parseArgs(argv) {
  const known = {
    build: true,
    floor: true,
    freshFloor: false,
    modes: 'cold,throttled,profile,taps,lighthouse,growth,large,search',
    appDir: DEFAULT_BUILD_DIR,
    passThrough: [],
  };
  const values = {
    runs: '7',
    'growth-runs': '3',
    'growth-cpu': '4',
    'large-runs': '3',
    'search-runs': '3',
    'search-cpu': '4',
    'profile-runs': '5',
    'tap-runs': '5',
    'tap-cpu': '4',
    'lighthouse-runs': '3',
    'lighthouse-pages': LIGHTHOUSE_PAGES.join(','),
  };
  for (const arg of argv) {
    const [key, value] = arg.replace(/^--/, '').split(/=(.*)/s);
    if (arg === '--help' || arg === '-h') known.help = true;
    else if (arg === '--no-build') known.build = false;
    else if (arg === '--no-floor') known.floor = false;
    else if (arg === '--fresh-floor') known.freshFloor = true;
    else if (key === 'modes' && value) known.modes = value;
    else if (key === 'app-dir' && value) Object.assign(known, { appDir: path.resolve(value), build: false });
    else if (key in values && value) values[key] = value;
    else if (key === 'throttled-runs' && value) values[key] = value;
    else known.passThrough.push(arg);
  }
  return { ...known, values };
}

const log = (line) => process.stderr.write(`bench: ${line}\n`);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, what, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${what} did not answer ${url} within ${timeoutMs / 1000} s`);
}

/** The demo server on a free loopback port, with a long gurdwara list; resolves with its port. */
async function startDemoServer(appDir, logFile) {
  const logStream = fs.createWriteStream(logFile);
  let announced;
  const port = new Promise((resolve) => (announced = resolve));
  const server = start(process.execPath, ['server/main.mjs'], {
    cwd: REPO,
    env: { PORT: '0', HOST: '127.0.0.1', APP_DIR: appDir, DEMO_GURDWARAS: String(GURDWARAS) },
    label: 'demo server',
    output: (chunk) => {
      logStream.write(chunk);
      const found = /http:\/\/localhost:(\d+)\//.exec(chunk.toString());
      if (found) announced(Number(found[1]));
    },
  });
  const ended = server.ended.then(({ code }) => {
    throw new Error(`the demo server ended at start (exit ${code}); see ${logFile}`);
  });
  return Promise.race([port, ended]);
}

/** The measuring script copied beside this repository's node_modules, which hold playwright-core. */
function measureScript() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarnovel-bench-measure-'));
  fs.copyFileSync(path.join(KIT, 'measure.mjs'), path.join(dir, 'measure.mjs'));
  fs.symlinkSync(path.join(REPO, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return { script: path.join(dir, 'measure.mjs'), cleanUp: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Runs the measuring script on `targets`; its tables go to our stdout and `report`. */
async function measure(script, { targets, args, out, report }) {
  const config = `${out.replace(/\.json$/, '')}-config.json`;
  fs.writeFileSync(config, JSON.stringify({ targets }, null, 2));
  await run(process.execPath, [script, `--config=${config}`, `--out=${out}`, ...args], {
    cwd: REPO,
    label: 'measure.mjs',
    // The tables come on stdout, the per-load progress lines on stderr.
    output: (chunk) => {
      process.stdout.write(chunk);
      report.push(chunk.toString());
    },
    errors: (chunk) => process.stderr.write(chunk),
  });
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

function chromiumPath() {
  const configured = process.env['CHROME_PATH'];
  if (configured && fs.existsSync(configured)) return configured;
  const onPath = (process.env['PATH'] ?? '').split(':').map((dir) => path.join(dir, 'chromium'));
  const found = onPath.find((candidate) => fs.existsSync(candidate));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH');
  return found;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.help) {
    console.log(HELP);
    return;
  }
  const modes = options.modes.split(',').map((mode) => mode.trim());
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  fs.mkdirSync(RESULTS, { recursive: true });
  const at = (suffix) => path.join(RESULTS, `${stamp}${suffix}`);
  const report = [];
  const print = (text) => {
    console.log(text);
    report.push(`${text}\n`);
  };

  if (!fs.existsSync(path.join(KIT, 'measure.mjs'))) {
    throw new Error(
      `the performance kit is not at ${KIT} (its measure.mjs measures both the app and the floor): ` +
        'put it at ../shared/perf beside the repository or point PERF_KIT at it',
    );
  }
  const withFloor = options.floor && fs.existsSync(path.join(KIT, 'floor/package.json'));
  if (options.floor && !withFloor) log(`no floor at ${KIT}/floor: measuring the app alone, without ratios`);

  if (options.build) {
    log('building the demo configuration into dist/bench');
    await run(
      process.execPath,
      [
        'node_modules/@angular/cli/bin/ng.js',
        'build',
        '--configuration',
        'demo',
        '--output-path',
        'dist/bench',
        '--stats-json',
        // For the profile: which package or source file each sampled function is in.
        '--source-map',
      ],
      // The build as npm start and npm run build make it: its chunks merged into fewer files.
      {
        cwd: REPO,
        env: { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
        label: 'ng build --configuration demo',
      },
    );
  }
  const buildDir = options.appDir;
  const browserDir = fs.existsSync(path.join(buildDir, 'browser/index.html'))
    ? path.join(buildDir, 'browser')
    : buildDir;
  if (!fs.existsSync(path.join(browserDir, 'index.html'))) {
    throw new Error(`no build in ${path.relative(REPO, buildDir)}: run without --no-build`);
  }

  const statsFile = path.join(buildDir, 'stats.json');
  const bundle = fs.existsSync(statsFile) ? bundleReport(statsFile, browserDir) : null;
  if (bundle) print(formatBundleReport(bundle));

  const demoPort = await startDemoServer(buildDir, at('-server.log'));
  // The demo server compresses (brotli or gzip) as a production web server does: measured as served.
  const appOrigin = `http://127.0.0.1:${demoPort}`;
  await waitForHttp(`${appOrigin}/api/GetLiveBroadcasts?pageSize=1&pageNumber=1`, 'the demo server');
  log(`app on ${appOrigin} (the demo server, compressing its answers itself)`);

  let floorOrigin = null;
  if (withFloor) {
    const served = await prepareFloor(path.join(KIT, 'floor'), { fresh: options.freshFloor, log });
    if (!fs.existsSync(path.join(served, 'thumbs/1.jpg'))) {
      log('floor: making its thumbnails');
      const thumbs = measureScript();
      fs.copyFileSync(path.join(KIT, 'gen-thumbs.mjs'), path.join(path.dirname(thumbs.script), 'gen-thumbs.mjs'));
      await run(
        process.execPath,
        [path.join(path.dirname(thumbs.script), 'gen-thumbs.mjs'), path.join(served, 'thumbs')],
        {
          label: 'gen-thumbs.mjs',
        },
      ).finally(thumbs.cleanUp);
    }
    const floorPort = await freePort();
    start(process.execPath, [path.join(KIT, 'serve.mjs'), served, String(floorPort), '/api/items'], {
      label: 'floor server',
      output: () => undefined,
    });
    floorOrigin = `http://127.0.0.1:${floorPort}`;
    await waitForHttp(`${floorOrigin}/api/items?page=1`, 'the floor server');
    log(`floor on ${floorOrigin}`);
  }

  const target = (name, origin, { path: route, selector, growth }) => ({
    name,
    url: `${origin}${route}`,
    selector,
    growth,
  });
  const floorName = 'floor';
  const appName = 'tarnovel';
  const measureArgs = [`--chromium=${chromiumPath()}`, ...options.passThrough];
  const { script, cleanUp } = measureScript();
  const results = {
    loads: null,
    profile: null,
    transitions: null,
    lighthouse: null,
    growth: null,
    large: null,
    search: null,
  };
  try {
    const loadModes = modes.filter((mode) => mode === 'cold' || mode === 'throttled');
    if (loadModes.length) {
      const targets = [
        ...(floorOrigin ? [target(floorName, floorOrigin, { ...FLOOR_LIST, growth: undefined })] : []),
        target(appName, appOrigin, APP_HOME),
      ];
      const args = [
        `--modes=${loadModes.join(',')}`,
        `--runs=${options.values.runs}`,
        `--screenshot=${at('-screens')}`,
      ];
      if (options.values['throttled-runs']) args.push(`--throttled-runs=${options.values['throttled-runs']}`);
      results.loads = await measure(script, {
        targets,
        args: [...args, ...measureArgs],
        out: at('-loads.json'),
        report,
      });
    }
    if (modes.includes('profile')) {
      const targets = [
        ...(floorOrigin ? [{ ...target(floorName, floorOrigin, FLOOR_LIST), browserDir: null }] : []),
        { ...target(appName, appOrigin, APP_HOME), browserDir },
      ];
      results.profile = await profileColdLoads({
        targets,
        chromiumPath: chromiumPath(),
        runs: Number(options.values['profile-runs']),
        traceDir: at('-traces'),
        log,
      });
      print(formatProfile(results.profile));
    }
    if (modes.includes('taps')) {
      results.transitions = await measureTransitions({
        origin: appOrigin,
        chromiumPath: chromiumPath(),
        runs: Number(options.values['tap-runs']),
        cpu: Number(options.values['tap-cpu']),
        log,
      });
      print(formatTransitions(results.transitions));
    }
    if (modes.includes('lighthouse')) {
      results.lighthouse = await measureLighthouse({
        pages: [
          ...(floorOrigin ? [{ name: floorName, url: `${floorOrigin}${FLOOR_LIST.path}` }] : []),
          ...options.values['lighthouse-pages']
            .split(',')
            .filter(Boolean)
            .map((route) => ({ name: appName, url: `${appOrigin}${route}` })),
        ],
        chromiumPath: chromiumPath(),
        runs: Number(options.values['lighthouse-runs']),
        reportDir: at('-lighthouse'),
        log,
      });
      print(formatLighthouse(results.lighthouse));
    }
    if (modes.includes('growth')) {
      const targets = [
        ...(floorOrigin ? [target(floorName, floorOrigin, FLOOR_LIST)] : []),
        target(appName, appOrigin, APP_LIST),
      ];
      // The kit's growth procedure, with rows counted as each list holds them (the kit counts the
      // rows in the page, which a list drawn a block at a time keeps bounded).
      const cpu = Number(options.values['growth-cpu']);
      const growth = await measureGrowth({
        targets,
        chromiumPath: chromiumPath(),
        runs: Number(options.values['growth-runs']),
        cpu,
        log,
      });
      results.growth = { growth };
      fs.writeFileSync(at('-growth.json'), JSON.stringify(results.growth, null, 1));
      for (const [name, result] of Object.entries(growth)) print(formatGrowth(name, result, cpu));
    }
    if (modes.includes('large')) {
      results.large = await measureLargeAnswers({
        origin: appOrigin,
        chromiumPath: chromiumPath(),
        runs: Number(options.values['large-runs']),
        log,
      });
      print(formatLargeAnswers(results.large));
    }
    if (modes.includes('search')) {
      results.search = await measureEventSearch({
        origin: appOrigin,
        chromiumPath: chromiumPath(),
        runs: Number(options.values['search-runs']),
        cpu: Number(options.values['search-cpu']),
        log,
      });
    }
  } finally {
    cleanUp();
    stopAll();
  }

  const goals = floorOrigin
    ? checkGoals({
        loads: results.loads,
        growth: results.growth?.growth,
        profile: results.profile,
        floor: floorName,
        app: appName,
        floorList: floorName,
        appList: appName,
      })
    : [];
  goals.push(...lighthouseGoals(results.lighthouse, { floor: floorName, app: appName }));
  goals.push(...transitionGoals(results.transitions));
  goals.push(...largeAnswerGoals(results.large));
  goals.push(...eventSearchGoals(results.search));
  if (goals.length) print(formatGoals(goals));
  fs.writeFileSync(
    at('.json'),
    JSON.stringify(
      {
        started: stamp,
        modes,
        options: options.values,
        appDir: path.relative(REPO, buildDir),
        gurdwaras: GURDWARAS,
        bundle: bundle && {
          initialRawBytes: bundle.initialRawBytes,
          initialGzipBytes: bundle.initialGzipBytes,
          byOwner: bundle.byOwner,
          byInput: bundle.byInput.slice(0, 60),
        },
        goals,
        profile: results.profile,
        transitions: results.transitions,
        lighthouse: results.lighthouse,
        loads: results.loads && path.basename(at('-loads.json')),
        growth: results.growth && path.basename(at('-growth.json')),
        large: results.large,
        search: results.search,
      },
      null,
      1,
    ),
  );
  fs.writeFileSync(at('.md'), report.join(''));
  print(`\nresults: ${path.relative(REPO, at('.json'))} (tables in ${path.relative(REPO, at('.md'))})`);
}

main().catch((error) => {
  stopAll();
  console.error(`bench: ${error.message}`);
  process.exit(1);
});
