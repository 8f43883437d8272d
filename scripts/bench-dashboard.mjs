// How fast the app starts and how the dashboard copes with long histories, in Chromium at a
// phone's size, each figure the median of five fresh browsers:
//  1. the web build's cold start to the sign-in screen and its JS size, beside a bare one-screen
//     expo-router app built in the same run from the same installed packages (and, for scale,
//     the JS size of a build for the hosted project);
//  2. the dashboard with 100, 1,000 and 5,000 trades: from the press on "Sign In" to the frame
//     with the figures, the rows it mounts, the JS heap, and a scroll to the oldest trade's row;
//  3. those figures against their goals; then the pure derivations on up to 100,000 entries.
// Builds the web apps itself into temporary folders (no network); the local cloud listens on
// the address baked into the build, so run it under the shared lock.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { money } from '../e2e/account.mjs';
import { cardShows, fillSignIn, pressSignIn } from '../e2e/app.mjs';
import { startCloud } from '../e2e/cloud.mjs';
import { openPhone, serveWebBuild } from '../e2e/harness.mjs';

const { createBenchAccount, OLDEST_PROFIT } = await tsImport('./benchAccount.ts', import.meta.url);

const root = resolve(import.meta.dirname, '..');
const COUNTS = [100, 1_000, 5_000];
const RUNS = 5;
const TIMEOUT_MS = 60_000;
// Long enough for any deferred drawing after the figures (a list filling its window) to end.
const SETTLE_MS = 1_500;
const SIGN_IN_TEXT = 'Sign In';
const BARE_TEXT = 'Bare app';
// From 25,000 to 100,000 entries a linear derivation keeps its cost per entry (noise aside);
// a quadratic one would pay four times as much.
const MAX_PER_ENTRY_GROWTH = 2;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stderr}`);
  }
  return result.stdout;
}

const exportWeb = (projectDir, outDir, env = process.env) =>
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    projectDir,
    env,
  );

// A build for the hosted project carries the Firebase SDK, which a local-cloud build leaves out.
// Its size is shown beside the others; without a project's settings it never reaches a screen.
const FIREBASE_BUILD_ENV = { ...process.env, EXPO_PUBLIC_BACKEND: 'firebase' };

// Dependencies the bare app leaves out: the local cloud's and the tests' (never bundled), and
// one with no web build. Firebase has no entry of its own, only one per service.
const NOT_BUNDLED = new Set(['better-sqlite3', 'ws', 'jest-expo', 'react-native-pager-view']);
const ENTRIES = {
  firebase: ['app', 'auth', 'firestore', 'storage', 'database'].map((s) => `firebase/${s}`),
};

/**
 * A one-screen expo-router app with the project's dependencies, over its installed packages:
 * its screen loads every dependency's entry, so the two builds differ by the app's own code.
 */
function makeBareApp(dir) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const entries = Object.keys(dependencies)
    .filter((name) => !NOT_BUNDLED.has(name))
    .flatMap((name) => ENTRIES[name] ?? [name]);
  const pkg = { name: 'bare', private: true, main: 'expo-router/entry', dependencies };
  const expo = {
    name: 'Bare',
    slug: 'bare',
    web: { bundler: 'metro', output: 'single' },
    plugins: [['expo-router', { root: './app' }]],
  };
  const screen = [
    ...entries.map((name) => `import '${name}';`),
    "import { Text } from 'react-native';",
    `export default () => <Text>${BARE_TEXT}</Text>;`,
  ];
  mkdirSync(join(dir, 'app'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo }, null, 2));
  writeFileSync(join(dir, 'app', 'index.tsx'), `${screen.join('\n')}\n`);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** The web builds of this run: the app's (local cloud and Firebase) and the bare app's. */
function buildBoth() {
  const work = mkdtempSync(join(tmpdir(), 'vornelle-bench-'));
  const app = join(work, 'app-dist');
  const bareProject = join(work, 'bare');
  mkdirSync(bareProject);
  makeBareApp(bareProject);
  const firebase = join(work, 'app-firebase-dist');
  exportWeb(root, app);
  exportWeb(root, firebase, FIREBASE_BUILD_ENV);
  exportWeb(bareProject, join(bareProject, 'dist'));
  return {
    app,
    firebase,
    bare: join(bareProject, 'dist'),
    remove: () => rmSync(work, { recursive: true }),
  };
}

/** The gzip size of every script the web build loads. */
function jsGzipBytes(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name))).length, 0);
}

/**
 * In the page: the moment, since navigation began, of the first frame that shows `text` with
 * no face still loading (text waiting for its face is drawn blank).
 */
const textShownAt = (page, text) =>
  page
    .waitForFunction(
      (wanted) =>
        document.evaluate(`//*[.="${wanted}"]`, document, null, XPathResult.BOOLEAN_TYPE, null)
          .booleanValue &&
        document.fonts.status === 'loaded' &&
        performance.now(),
      text,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue());

async function timeColdStart(url, text) {
  const phone = await openPhone();
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    return await textShownAt(phone.page, text);
  } finally {
    await phone.close();
  }
}

/** Cold starts of the two builds, taken in turn so that both see the same machine. */
async function benchColdStart(builds) {
  const app = await serveWebBuild(builds.app);
  const bare = await serveWebBuild(builds.bare);
  const cloud = await startCloud();
  try {
    const appRuns = [];
    const bareRuns = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await timeColdStart(app.url, SIGN_IN_TEXT));
      bareRuns.push(await timeColdStart(bare.url, BARE_TEXT));
    }
    const result = {
      appStart: median(appRuns),
      bareStart: median(bareRuns),
      appJs: jsGzipBytes(builds.app),
      firebaseJs: jsGzipBytes(builds.firebase),
      bareJs: jsGzipBytes(builds.bare),
    };
    console.log('Cold start in Chromium (median of 5 fresh browsers), JS gzip');
    console.log('  figure                      app       bare app   ratio');
    console.log(
      `  to first screen      ${ms(result.appStart).padStart(10)} ${ms(result.bareStart).padStart(12)}   ${(result.appStart / result.bareStart).toFixed(2)}x`,
    );
    console.log(
      `  JS size (gzip)       ${kb(result.appJs).padStart(10)} ${kb(result.bareJs).padStart(12)}   ${(result.appJs / result.bareJs).toFixed(2)}x`,
    );
    console.log(
      `  JS, Firebase build   ${kb(result.firebaseJs).padStart(10)} ${kb(result.bareJs).padStart(12)}   ${(result.firebaseJs / result.bareJs).toFixed(2)}x`,
    );
    return result;
  } finally {
    await cloud.stop();
    await bare.close();
    await app.close();
  }
}

/** In the page: the trade list's rows in the page now, counted by their dates. */
const rowsMounted = (page) =>
  page.evaluate(() => {
    const heading = document.evaluate(
      '//*[.="Transactions"]',
      document,
      null,
      XPathResult.FIRST_ORDERED_NODE_TYPE,
      null,
    ).singleNodeValue;
    if (!heading) return 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    walker.currentNode = heading;
    let rows = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (/^(\d\d-\d\d-\d{4}|Invalid date)$/.test(node.textContent ?? '')) rows++;
    }
    return rows;
  });

async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * In the page, as a user dragging the page to its end: keeps the scrolling block at its bottom
 * each frame until the oldest trade's row is in view; gives the time from the first scroll.
 */
const scrollToOldest = (page, text) =>
  page.evaluate(
    ({ wanted, timeout }) =>
      new Promise((done, fail) => {
        const scroller = [...document.querySelectorAll('div')]
          .filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
          .sort((a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight))[0];
        const inView = () => {
          const row = document.evaluate(
            `//*[.="${wanted}"]`,
            document,
            null,
            XPathResult.FIRST_ORDERED_NODE_TYPE,
            null,
          ).singleNodeValue;
          if (!row) return false;
          const { top, bottom } = row.getBoundingClientRect();
          return bottom > 0 && top < window.innerHeight;
        };
        const start = performance.now();
        const step = () => {
          if (inView()) return done(performance.now() - start);
          if (performance.now() - start > timeout) return fail(new Error('oldest row not shown'));
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      }),
    { wanted: text, timeout: TIMEOUT_MS },
  );

/**
 * In the page: from the press on "Sign In" to the first frame whose "Total Profit" card shows
 * `amount`, checked once a frame while the page changes. Timed in the page, so neither the test
 * driver's steps before the press nor its polling afterwards count, and it adds no polling of
 * its own to the page's work.
 */
const watchFigure = (page, amount) =>
  page.evaluate((wanted) => {
    const shows = () =>
      document.evaluate(
        `//*[.="Total Profit"]/ancestor::div[contains(., "₹")][1][.//*[.="${wanted}"]]`,
        document,
        null,
        XPathResult.BOOLEAN_TYPE,
        null,
      ).booleanValue;
    const timing = (window.__figureTiming = { pressedAt: 0, shownAt: 0 });
    addEventListener('pointerdown', () => (timing.pressedAt ||= performance.now()), true);
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued || !timing.pressedAt) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        if (timing.shownAt || !shows()) return;
        timing.shownAt = performance.now();
        observer.disconnect();
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, amount);

const figureShown = (page) =>
  page
    .waitForFunction(() => window.__figureTiming.shownAt > 0, null, {
      polling: 100,
      timeout: TIMEOUT_MS,
    })
    .then(() =>
      page.evaluate(() => window.__figureTiming.shownAt - window.__figureTiming.pressedAt),
    );

/** One fresh browser: "Sign In", the figures, what the page holds then, and the scroll. */
async function timeSignIn(webUrl, account) {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await fillSignIn(page, webUrl, account);
    await watchFigure(page, money(account.totalProfit));
    await pressSignIn(page);
    const content = await figureShown(page);
    // The same check the journeys make, so a figure seen only by the timer fails the run.
    await cardShows(page, 'Total Profit', money(account.totalProfit), TIMEOUT_MS);
    await page.waitForTimeout(SETTLE_MS);
    const rows = await rowsMounted(page);
    const heap = await heapAfterGc(page);
    const scroll = await scrollToOldest(page, money(OLDEST_PROFIT));
    return { content, rows, heap, scroll };
  } finally {
    await phone.close();
  }
}

async function benchScreen(webUrl, count) {
  const cloud = await startCloud();
  try {
    const account = await createBenchAccount(cloud, count);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeSignIn(webUrl, account));
    const of = (key) => median(runs.map((r) => r[key]));
    return {
      count,
      content: of('content'),
      rows: of('rows'),
      heap: of('heap'),
      scroll: of('scroll'),
    };
  } finally {
    await cloud.stop();
  }
}

async function benchScreens(dist) {
  const web = await serveWebBuild(dist);
  try {
    console.log(
      '\n"Sign In" pressed -> the frame with the figures, in Chromium (median of 5 fresh browsers)',
    );
    console.log('  trades   figures right   rows mounted   JS heap   scroll to oldest row');
    const results = [];
    for (const count of COUNTS) {
      const r = await benchScreen(web.url, count);
      results.push(r);
      console.log(
        `  ${String(count).padStart(6)}   ${ms(r.content).padStart(13)}   ${String(r.rows).padStart(12)}   ${mb(r.heap).padStart(7)}   ${ms(r.scroll).padStart(20)}`,
      );
    }
    return results;
  } finally {
    await web.close();
  }
}

/** The figures against their goals; true when every one is met. */
function printFigures(start, screens) {
  const most = screens.find((r) => r.count === 5_000);
  const fewest = screens.find((r) => r.count === 100);
  const figures = [
    ['rows mounted after "Sign In", 5,000 trades', String(most.rows), most.rows <= 100, '<= 100'],
    [
      '"Sign In" -> every figure right, 5,000 trades',
      ms(most.content),
      most.content <= 500,
      '<= 500 ms',
    ],
    [
      "scroll to the oldest trade's row, 5,000 trades",
      ms(most.scroll),
      most.scroll <= 500,
      '<= 500 ms',
    ],
    [
      'JS heap after sign-in, 5,000 vs 100 trades',
      `${(most.heap / fewest.heap).toFixed(2)}x`,
      most.heap / fewest.heap <= 1.5,
      '<= 1.5x',
    ],
    [
      'cold start to sign-in vs bare app',
      `${(start.appStart / start.bareStart).toFixed(2)}x`,
      start.appStart / start.bareStart <= 1.1,
      '<= 1.1x',
    ],
    [
      'JS size (gzip) vs bare app',
      `${(start.appJs / start.bareJs).toFixed(2)}x`,
      start.appJs <= start.bareJs,
      '<= 1.0x',
    ],
  ];
  console.log('\nFigures (median of 5, this run)');
  console.log(`  ${'figure'.padEnd(48)} ${'measured'.padStart(9)}   goal`);
  for (const [name, value, ok, goal] of figures) {
    console.log(
      `  ${name.padEnd(48)} ${value.padStart(9)}   ${goal.padEnd(10)} ${ok ? 'met' : 'NOT met'}`,
    );
  }
  return figures.every(([, , ok]) => ok);
}

/** Runs the derivations' own timer and checks that each grows linearly with the entries. */
function benchDerivations() {
  const out = run(process.execPath, ['--import', 'tsx', 'scripts/benchDerivations.ts'], root);
  console.log('\nDerivations (median of 5)');
  console.log(out.trimEnd().replace(/^/gm, '  '));
  const perEntry = new Map();
  for (const line of out.trim().split('\n')) {
    const [, count, name, time] = line.match(/^\s*(\d+)\s+(.+?)\s+([\d.]+) ms/);
    perEntry.set(name, [...(perEntry.get(name) ?? []), Number(time) / Number(count)]);
  }
  let linear = true;
  for (const [name, costs] of perEntry) {
    const growth = costs.at(-1) / costs[0];
    const ok = growth <= MAX_PER_ENTRY_GROWTH;
    linear &&= ok;
    console.log(
      `  ${name.padEnd(20)} cost per entry x${growth.toFixed(2)} from smallest to largest: ${ok ? 'linear' : 'NOT linear'}`,
    );
  }
  return linear;
}

// --start: only the cold start table, for trying changes to the app's start.
async function benchAll(builds) {
  const start = await benchColdStart(builds);
  if (process.argv.includes('--start')) return true;
  const screens = await benchScreens(builds.app);
  const figuresOk = printFigures(start, screens);
  return benchDerivations() && figuresOk;
}

const builds = buildBoth();
try {
  process.exitCode = (await benchAll(builds)) ? 0 : 1;
} finally {
  builds.remove();
}
