// How fast the app starts and how the dashboard copes with long histories, in Chromium at a
// phone's size, each figure the median of five fresh browsers:
//  1. the web build's cold start to the sign-in screen, its JS size, the fonts it downloads and
//     the share of the JS it runs before that screen that the screen does not use; beside a
//     minimal one-screen expo-router app and a "bare" one importing every dependency, built in
//     the same run (and, for scale, the JS size of a build for the hosted project);
//  2. which fonts the sign-in page loads when it shows and after the first touch, and how often
//     each font file is fetched, served with caching and with `Cache-Control: no-store`;
//     Lighthouse's mobile preset on the three first screens, served with gzip, alternating, and
//     on the app and the minimal app again with no-store;
//  3. the Android Hermes bundle beside the minimal app's, built the same way, and what each
//     package adds to it (from the bundle's source map);
//  4. the dashboard with 100, 1,000 and 5,000 trades: from the press on "Sign In" to the frame
//     with the figures, the rows it mounts, the JS heap, the longest task and a scroll to the
//     oldest trade's row; then with the demo data and 5,000 trades on a processor 4x slower;
//  5. 1,000 notifications and 1,000 orders: opening the notifications, a tap that marks one
//     read, "Mark all as read" on 200 unread, the longest task while the orders scroll;
//  6. those figures against their goals; then the pure derivations on up to 100,000 entries.
// Builds the apps itself into temporary folders (no network); the local cloud listens on the
// address baked into the build, so run it under the shared lock.
// --start: the first screen's tables alone (1 and 2); --slow-phone: the slower processor alone;
// --lists: the long lists alone.
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { expectedFigures, money, demoUid, openAdmin, readAccount } from '../e2e/account.mjs';
import { cardShows, DEMO, fillSignIn, pressSignIn } from '../e2e/app.mjs';
import { startCloud } from '../e2e/cloud.mjs';
import { openPhone, serveWebBuild } from '../e2e/harness.mjs';
import {
  BARE_TEXT,
  buildAll,
  jsGzipBytes,
  MINIMAL_TEXT,
  pageJsGzipBytes,
  pageScripts,
  run,
} from './benchApps.mjs';
import { printBundleTable } from './bundleSizes.mjs';
import { benchFontLoads, FIRST_SCREEN_FONTS } from './benchFonts.mjs';
import { lighthouseMedians } from './benchLighthouse.mjs';
import { benchLists, LIST_ROWS, UNREAD } from './benchLists.mjs';
import { scrollUntilShown } from './benchScroll.mjs';

const { createBenchAccount, OLDEST_PROFIT } = await tsImport('./benchAccount.ts', import.meta.url);

const root = resolve(import.meta.dirname, '..');
const COUNTS = [100, 1_000, 5_000];
const RUNS = 5;
const TIMEOUT_MS = 60_000;
// Long enough for any deferred drawing after the figures (a list filling its window) to end.
const SETTLE_MS = 1_500;
const SIGN_IN_TEXT = 'Sign In';
// Lighthouse's mobile preset slows the processor by this much; so does the slow-phone table.
const SLOW_CPU = 4;
// From 25,000 to 100,000 entries a linear derivation keeps its cost per entry (noise aside);
// a quadratic one would pay four times as much.
const MAX_PER_ENTRY_GROWTH = 2;
const START_ONLY = process.argv.includes('--start');
const SLOW_ONLY = process.argv.includes('--slow-phone');
const LISTS_ONLY = process.argv.includes('--lists');

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(0)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
// The browser reports only tasks of 50 ms or more.
const taskMs = (value) => (value ? ms(value) : '< 50 ms');
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const pct = (share) => `${(share * 100).toFixed(0)} %`;
const row = (cells, widths) => `  ${cells.map((c, i) => String(c).padStart(widths[i])).join(' ')}`;

/**
 * In the page: the moment, since navigation began, of the first frame that shows `text` with
 * no font still loading (text waiting for its font is drawn blank).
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

const signInShown = (page) => textShownAt(page, SIGN_IN_TEXT);

/** In the page: the bytes of the font files it downloaded (as stored, before any gzip). */
const fontBytes = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + entry.decodedBodySize, 0),
  );

/** Where each byte's innermost coverage range says whether it ran. */
function ranBytes(source, functions) {
  const ran = new Uint8Array(source.length);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const { startOffset, endOffset, count } of ranges) {
    ran.fill(count > 0 ? 1 : 0, startOffset, endOffset);
  }
  return ran;
}

const MODULE_START = '__d(';

/**
 * Of the scripts the page loads itself: the share of their bytes that never ran, the share
 * outside every module that ran (fetched, never evaluated), and, of the modules that ran, the
 * share of their code that did not. A module is the function the bundle hands to `__d(`.
 */
function unusedShare(entries) {
  let total = 0;
  let unused = 0;
  let evaluated = 0;
  let evaluatedUnused = 0;
  for (const { source, functions } of entries) {
    const ran = ranBytes(source, functions);
    const count = (from, to) => ran.subarray(from, to).reduce((n, flag) => n + (flag ? 0 : 1), 0);
    total += source.length;
    unused += count(0, source.length);
    for (const { ranges } of functions) {
      const { startOffset, endOffset, count: calls } = ranges[0];
      const isModule =
        source.slice(startOffset - MODULE_START.length, startOffset) === MODULE_START;
      if (!isModule || calls === 0) continue;
      evaluated += endOffset - startOffset;
      evaluatedUnused += count(startOffset, endOffset);
    }
  }
  return {
    unused: unused / total,
    notEvaluated: (unused - evaluatedUnused) / total,
    unusedOfEvaluated: evaluatedUnused / evaluated,
  };
}

/**
 * One fresh browser to the first screen; with `details`, its fonts and the unused share of the
 * scripts its page loads itself (not the later part it fetches once it has drawn).
 */
async function timeColdStart(url, text, details) {
  const phone = await openPhone();
  try {
    const { page } = phone;
    if (details) await page.coverage.startJSCoverage({ resetOnNavigation: false });
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await textShownAt(page, text);
    if (!details) return { shownAt };
    const fonts = await fontBytes(page);
    const coverage = await page.coverage.stopJSCoverage();
    const shares = unusedShare(
      coverage.filter((entry) => details.scripts.includes(new URL(entry.url).pathname)),
    );
    return { shownAt, fonts, ...shares };
  } finally {
    await phone.close();
  }
}

/** Cold starts of the three builds, taken in turn so that all see the same machine. */
async function benchColdStart(builds) {
  const app = await serveWebBuild(builds.app);
  const bare = await serveWebBuild(builds.bare);
  const minimal = await serveWebBuild(builds.minimal);
  const cloud = await startCloud();
  try {
    const runs = { app: [], bare: [], minimal: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(
        await timeColdStart(app.url, SIGN_IN_TEXT, { scripts: pageScripts(builds.app) }),
      );
      runs.bare.push(await timeColdStart(bare.url, BARE_TEXT));
      runs.minimal.push(await timeColdStart(minimal.url, MINIMAL_TEXT));
    }
    const of = (name, key) => median(runs[name].map((r) => r[key]));
    const result = {
      appStart: of('app', 'shownAt'),
      bareStart: of('bare', 'shownAt'),
      minimalStart: of('minimal', 'shownAt'),
      fonts: of('app', 'fonts'),
      unused: of('app', 'unused'),
      notEvaluated: of('app', 'notEvaluated'),
      unusedOfEvaluated: of('app', 'unusedOfEvaluated'),
      appJs: jsGzipBytes(builds.app),
      appPageJs: pageJsGzipBytes(builds.app),
      firebaseJs: jsGzipBytes(builds.firebase),
      bareJs: jsGzipBytes(builds.bare),
      minimalJs: jsGzipBytes(builds.minimal),
    };
    const widths = [20, 10, 10, 10, 10, 10];
    console.log('Cold start in Chromium (median of 5 fresh browsers), JS gzip');
    console.log(row(['figure', 'app', 'bare', 'minimal', 'vs bare', 'vs minimal'], widths));
    const line = (name, a, b, m, unit) =>
      console.log(row([name, unit(a), unit(b), unit(m), ratio(a, b), ratio(a, m)], widths));
    line('to first screen', result.appStart, result.bareStart, result.minimalStart, ms);
    line('JS size (gzip)', result.appJs, result.bareJs, result.minimalJs, kb);
    line('JS, Firebase build', result.firebaseJs, result.bareJs, result.minimalJs, kb);
    line('JS before sign-in', result.appPageJs, result.bareJs, result.minimalJs, kb);
    console.log(`  fonts and icons downloaded before sign-in: ${kb(result.fonts)}`);
    console.log(
      `  JS loaded before sign-in that never runs: ${pct(result.unused)} (before: 49 %, all in one file)`,
    );
    console.log(`    in modules never evaluated: ${pct(result.notEvaluated)}`);
    console.log(`    of the modules evaluated, code never run: ${pct(result.unusedOfEvaluated)}`);
    return result;
  } finally {
    await cloud.stop();
    await minimal.close();
    await bare.close();
    await app.close();
  }
}

/**
 * Lighthouse on the three first screens, served with gzip; then the app and the minimal app
 * again, served with `Cache-Control: no-store`, as some hosts do.
 */
async function benchLighthouse(builds) {
  const names = ['app', 'bare', 'minimal'];
  const servers = await Promise.all(names.map((n) => serveWebBuild(builds[n], { gzip: true })));
  const unkept = ['app', 'minimal'];
  const noStore = await Promise.all(
    unkept.map((n) => serveWebBuild(builds[n], { gzip: true, noStore: true })),
  );
  const cloud = await startCloud();
  try {
    const urls = Object.fromEntries(names.map((n, i) => [n, servers[i].url]));
    const result = await lighthouseMedians(urls, RUNS, median);
    const unkeptUrls = Object.fromEntries(unkept.map((n, i) => [n, noStore[i].url]));
    result.noStore = await lighthouseMedians(unkeptUrls, RUNS, median);
    const widths = [20, 10, 10, 10, 10, 10];
    console.log('\nLighthouse, mobile preset, served with gzip (median of 5, alternating)');
    console.log(row(['figure', 'app', 'bare', 'minimal', 'vs bare', 'vs minimal'], widths));
    const line = (name, key, unit) => {
      const [a, b, m] = names.map((n) => result[n][key]);
      console.log(row([name, unit(a), unit(b), unit(m), ratio(a, b), ratio(a, m)], widths));
    };
    line('performance score', 'score', String);
    line('LCP', 'lcp', ms);
    line('total blocking time', 'tbt', ms);
    const { app, minimal } = result.noStore;
    console.log(
      `  served with no-store: LCP app ${ms(app.lcp)}, minimal ${ms(minimal.lcp)}, ${ratio(app.lcp, minimal.lcp)}; score ${app.score} and ${minimal.score}`,
    );
    return result;
  } finally {
    await cloud.stop();
    await Promise.all([...servers, ...noStore].map((s) => s.close()));
  }
}

// The Android Hermes bundles beside each other, and what each package adds (npm run bench:bundle
// prints the same table alone).
const printHermes = (builds) => printBundleTable(builds.appAndroid, builds.minimalAndroid);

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
 * In the page: from the press on "Sign In" to the first frame whose "Total Profit" card shows
 * `amount`, checked once a frame while the page changes, and the longest task from the press
 * on. Timed in the page, so neither the test driver's steps before the press nor its polling
 * afterwards count, and it adds no polling of its own to the page's work.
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
    const timing = (window.__figureTiming = {
      pressedAt: 0,
      shownAt: 0,
      readableAt: 0,
      longestTask: 0,
      longestAfter: 0,
    });
    // Readable: the figure and every frame around it wholly opaque and in its final size and
    // place (no entrance still fading, sliding or popping it).
    const figureNode = () =>
      document.evaluate(
        `//*[.="Total Profit"]/ancestor::div[contains(., "₹")][1]//*[.="${wanted}"]`,
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
    const still = (style) => {
      if (Number(style.opacity) < 1) return false;
      if (style.transform === 'none') return true;
      const m = new DOMMatrixReadOnly(style.transform);
      return m.a === 1 && m.d === 1 && m.b === 0 && m.c === 0 && m.e === 0 && m.f === 0;
    };
    const readable = () => {
      for (let node = figureNode(); node instanceof Element; node = node.parentElement) {
        if (!still(getComputedStyle(node))) return false;
      }
      return true;
    };
    const untilReadable = () => {
      if (readable()) timing.readableAt = performance.now();
      else requestAnimationFrame(untilReadable);
    };
    addEventListener('pointerdown', () => (timing.pressedAt ||= performance.now()), true);
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (timing.pressedAt && task.startTime + task.duration > timing.pressedAt) {
          timing.longestTask = Math.max(timing.longestTask, task.duration);
        }
        if (timing.shownAt && task.startTime >= timing.shownAt) {
          timing.longestAfter = Math.max(timing.longestAfter, task.duration);
        }
      }
    }).observe({ type: 'longtask' });
    let queued = false;
    const observer = new MutationObserver(() => {
      if (queued || !timing.pressedAt) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        if (timing.shownAt || !shows()) return;
        timing.shownAt = performance.now();
        observer.disconnect();
        untilReadable();
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, amount);

/** From the press to the moment the page marked as `mark` ("shownAt", "readableAt"). */
const sincePress = (page, mark) =>
  page
    .waitForFunction((key) => window.__figureTiming[key] > 0, mark, {
      polling: 100,
      timeout: TIMEOUT_MS,
    })
    .then(() =>
      page.evaluate((key) => window.__figureTiming[key] - window.__figureTiming.pressedAt, mark),
    );
// In the page; then readable: wholly shown, at rest.
const figureShown = (page) => sincePress(page, 'shownAt');
const figureReadable = (page) => sincePress(page, 'readableAt');

/** The longest task from the press on, and the longest after the frame with the figures. */
const longestTasks = (page) =>
  page.evaluate(() => [window.__figureTiming.longestTask, window.__figureTiming.longestAfter]);

/**
 * One fresh browser: "Sign In", the figures, the longest task until the page has settled; with
 * `cpuSlowdown`, on a processor that many times slower (from the press on), else also what the
 * page holds then and the scroll to the oldest trade.
 */
async function timeSignIn(webUrl, account, cpuSlowdown = 0, reducedMotion = false) {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await page.emulateMedia({ reducedMotion: reducedMotion ? 'reduce' : 'no-preference' });
    await fillSignIn(page, webUrl, account);
    await watchFigure(page, money(account.totalProfit));
    if (cpuSlowdown) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await pressSignIn(page);
    const content = await figureShown(page);
    // The same check the journeys make, so a figure seen only by the timer fails the run.
    await cardShows(page, 'Total Profit', money(account.totalProfit), TIMEOUT_MS);
    const readable = await figureReadable(page);
    await page.waitForTimeout(SETTLE_MS * (cpuSlowdown || 1));
    const [task, afterTask] = await longestTasks(page);
    if (cpuSlowdown) return { content, readable, task, afterTask };
    const rows = await rowsMounted(page);
    const heap = await heapAfterGc(page);
    const scroll = await scrollUntilShown(page, `//*[.="${money(OLDEST_PROFIT)}"]`, TIMEOUT_MS);
    return { content, task, rows, heap, scroll };
  } finally {
    await phone.close();
  }
}

async function timeAccount(webUrl, account, label, cpuSlowdown, reducedMotion) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await timeSignIn(webUrl, account, cpuSlowdown, reducedMotion));
  }
  const keys = Object.keys(runs[0]);
  return { label, ...Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) };
}

async function benchScreens(dist) {
  const web = await serveWebBuild(dist);
  try {
    console.log(
      '\n"Sign In" pressed -> the frame with the figures, in Chromium (median of 5 fresh browsers)',
    );
    const widths = [6, 14, 13, 12, 9, 20];
    console.log(
      row(
        [
          'trades',
          'figures right',
          'longest task',
          'rows mounted',
          'JS heap',
          'scroll to oldest row',
        ],
        widths,
      ),
    );
    const results = [];
    for (const count of COUNTS) {
      const cloud = await startCloud();
      try {
        const account = await createBenchAccount(cloud, count);
        const r = await timeAccount(web.url, account, count);
        results.push(r);
        console.log(
          row([count, ms(r.content), ms(r.task), r.rows, mb(r.heap), ms(r.scroll)], widths),
        );
      } finally {
        await cloud.stop();
      }
    }
    return results;
  } finally {
    await web.close();
  }
}

/** The demo account, with the Total Profit the dashboard must show for it. */
async function demoAccount(cloud) {
  const admin = await openAdmin(cloud);
  try {
    const { totalProfit } = expectedFigures(await readAccount(admin, await demoUid(cloud)));
    return { ...DEMO, totalProfit };
  } finally {
    admin.close();
  }
}

/** The same timing with the demo data and with 5,000 trades, the processor 4x slower. */
async function benchSlowPhone(dist) {
  const web = await serveWebBuild(dist);
  try {
    console.log(
      `\n"Sign In" pressed -> the figures, processor ${SLOW_CPU}x slower (median of 5 fresh browsers)`,
    );
    const widths = [22, 14, 10, 13, 22];
    console.log(
      row(['data', 'in the page', 'readable', 'longest task', 'longest after figures'], widths),
    );
    const results = [];
    // The demo data again with the browser's reduced-motion setting: no entrance to wait for.
    for (const [trades, reducedMotion] of [
      ['demo', false],
      [5_000, false],
      ['demo', true],
    ]) {
      const cloud = await startCloud();
      try {
        const account =
          trades === 'demo' ? await demoAccount(cloud) : await createBenchAccount(cloud, trades);
        const label = reducedMotion ? `${trades}, reduced motion` : trades;
        const r = await timeAccount(web.url, account, label, SLOW_CPU, reducedMotion);
        results.push(r);
        console.log(
          row([label, ms(r.content), ms(r.readable), ms(r.task), taskMs(r.afterTask)], widths),
        );
      } finally {
        await cloud.stop();
      }
    }
    return results;
  } finally {
    await web.close();
  }
}

/** The long lists, on one cloud, each run on a fresh account. */
async function benchListScreens(dist) {
  const web = await serveWebBuild(dist);
  const cloud = await startCloud();
  try {
    const r = await benchLists(web.url, cloud, RUNS, median, SLOW_CPU);
    console.log(
      `\n${LIST_ROWS} notifications (${UNREAD} unread) and ${LIST_ROWS} orders (median of 5 fresh browsers)`,
    );
    console.log(`  notifications open          ${ms(r.open)}`);
    console.log(`  a tap shows the row read    ${ms(r.tap)}`);
    console.log(`  "Mark all as read"          ${ms(r.markAll)}   false errors: ${r.falseErrors}`);
    console.log(`  longest task, orders scroll ${taskMs(r.scrollTask)}`);
    console.log(
      `  "Mark all as read" at ${SLOW_CPU}x   ${ms(r.markAllSlow)}   longest task ${taskMs(r.markAllTask)}`,
    );
    return r;
  } finally {
    await cloud.stop();
    await web.close();
  }
}

const figure = (name, value, ok, goal) => ({ name, value, ok, goal });

function listFigures(lists) {
  return [
    figure(`notifications open, ${LIST_ROWS}`, ms(lists.open), lists.open <= 500, '<= 500 ms'),
    figure('a tap shows the notification read', ms(lists.tap), lists.tap <= 100, '<= 100 ms'),
    figure(
      `"Mark all as read", ${UNREAD} unread`,
      ms(lists.markAll),
      lists.markAll <= 1_000 && lists.falseErrors === 0,
      '<= 1000 ms, no false error',
    ),
    figure(
      `${SLOW_CPU}x slower: longest task, "Mark all as read"`,
      taskMs(lists.markAllTask),
      lists.markAllTask <= 100,
      '<= 100 ms',
    ),
    figure(
      `longest task scrolling ${LIST_ROWS} orders`,
      taskMs(lists.scrollTask),
      lists.scrollTask <= 100,
      '<= 100 ms',
    ),
  ];
}

const same = (a, b) => a.length === b.length && a.every((item, i) => item === b[i]);

function fontFigures(fonts) {
  const { cached, 'no-store': unkept } = fonts;
  return [
    figure(
      'fonts loaded when sign-in shows',
      String(cached.atSignIn.length),
      same(cached.atSignIn, FIRST_SCREEN_FONTS) && same(unkept.atSignIn, FIRST_SCREEN_FONTS),
      FIRST_SCREEN_FONTS.join(', '),
    ),
    figure(
      'fonts loaded after the first touch',
      String(cached.later.length),
      cached.later.length > 0 && same(cached.later, unkept.later),
      cached.later.join(', ') || 'the others',
    ),
    figure(
      'most fetches of one font file, cached/no-store',
      `${cached.most}/${unkept.most}`,
      cached.most === 1 && unkept.most === 1,
      '1/1',
    ),
  ];
}

function hermesFigures(hermes) {
  return [
    figure(
      'Android Hermes bundle vs minimal app',
      ratio(hermes.app, hermes.minimal),
      hermes.app / hermes.minimal <= 1.8,
      '<= 1.8x',
    ),
  ];
}

function startFigures(start, lh) {
  return [
    figure(
      'cold start to sign-in vs bare app',
      ratio(start.appStart, start.bareStart),
      start.appStart / start.bareStart <= 1.1,
      '<= 1.1x',
    ),
    figure(
      'JS size (gzip) vs bare app',
      ratio(start.appJs, start.bareJs),
      start.appJs <= start.bareJs,
      '<= 1.0x',
    ),
    figure(
      'fonts and icons before sign-in',
      kb(start.fonts),
      start.fonts <= 150 * 1024,
      '<= 150 KB',
    ),
    figure(
      'Lighthouse mobile score, sign-in page',
      String(lh.app.score),
      lh.app.score >= 70,
      '>= 70',
    ),
    figure(
      'Lighthouse LCP vs minimal app',
      ratio(lh.app.lcp, lh.minimal.lcp),
      lh.app.lcp <= 1.2 * lh.minimal.lcp,
      '<= 1.2x',
    ),
    ...[
      ['cached', lh],
      ['no-store', lh.noStore],
    ].map(([served, r]) =>
      figure(
        `Lighthouse LCP vs minimal app, ${served}`,
        ratio(r.app.lcp, r.minimal.lcp),
        r.app.lcp <= 1.3 * r.minimal.lcp,
        '<= 1.3x',
      ),
    ),
  ];
}

function screenFigures(screens) {
  const most = screens.find((r) => r.label === 5_000);
  const fewest = screens.find((r) => r.label === 100);
  return [
    figure(
      'rows mounted after "Sign In", 5,000 trades',
      String(most.rows),
      most.rows <= 100,
      '<= 100',
    ),
    figure(
      '"Sign In" -> every figure right, 5,000 trades',
      ms(most.content),
      most.content <= 500,
      '<= 500 ms',
    ),
    figure(
      "scroll to the oldest trade's row, 5,000 trades",
      ms(most.scroll),
      most.scroll <= 500,
      '<= 500 ms',
    ),
    figure(
      'JS heap after sign-in, 5,000 vs 100 trades',
      ratio(most.heap, fewest.heap),
      most.heap / fewest.heap <= 1.5,
      '<= 1.5x',
    ),
  ];
}

function slowFigures(slow) {
  const [demo, most, still] = slow;
  return [
    figure(
      `${SLOW_CPU}x slower, reduced motion: figures readable`,
      `+${ms(still.readable - still.content)}`,
      still.readable - still.content <= 300,
      '<= +300 ms after in the page',
    ),
    figure(
      `${SLOW_CPU}x slower, full motion: figures readable`,
      `+${ms(demo.readable - demo.content)}`,
      true,
      'entrances as before',
    ),
    figure(
      `${SLOW_CPU}x slower: "Sign In" -> figures, demo data`,
      ms(demo.content),
      demo.content <= 1_500,
      '<= 1500 ms',
    ),
    figure(
      `${SLOW_CPU}x slower: "Sign In" -> figures, 5,000 trades`,
      ms(most.content),
      most.content <= 2_500,
      '<= 2500 ms',
    ),
    figure(
      `${SLOW_CPU}x slower: longest task, demo data`,
      ms(demo.task),
      demo.task <= 200,
      '<= 200 ms',
    ),
    figure(
      `${SLOW_CPU}x slower: longest task, 5,000 trades`,
      ms(most.task),
      most.task <= 200,
      '<= 200 ms',
    ),
    ...[demo, most].map((r) =>
      figure(
        `${SLOW_CPU}x slower: after the figures, ${r === demo ? 'demo data' : '5,000 trades'}`,
        taskMs(r.afterTask),
        r.afterTask <= 200,
        '<= 200 ms',
      ),
    ),
  ];
}

// The baseline: this bench's earliest runs on this machine where it had them (before the lists
// were virtualized, the fonts cut and the frame split), else an outside harness's figures.
const BASELINE = {
  [`notifications open, ${LIST_ROWS}`]: '2360 ms',
  'a tap shows the notification read': '1554 ms',
  [`"Mark all as read", ${UNREAD} unread`]: '22.3 s, false error',
  [`longest task scrolling ${LIST_ROWS} orders`]: '191 ms',
  [`${SLOW_CPU}x slower: longest task, "Mark all as read"`]: '232-347 ms (outside harness)',
  [`${SLOW_CPU}x slower, reduced motion: figures readable`]: 'at 1.3 s (outside harness)',
  'fonts and icons before sign-in': '1900.7 KB',
  'Lighthouse mobile score, sign-in page': '36',
  'Lighthouse LCP vs minimal app': '4.24x',
  'Lighthouse LCP vs minimal app, cached': '1.61-1.74x (outside harness)',
  'Lighthouse LCP vs minimal app, no-store': 'twice + 310 ms (outside harness)',
  'fonts loaded when sign-in shows': '5 (outside harness)',
  'most fetches of one font file, cached/no-store': '1/2 (outside harness)',
  'Android Hermes bundle vs minimal app': '2.13x (outside harness)',
  [`${SLOW_CPU}x slower: "Sign In" -> figures, demo data`]: '2699 ms',
  [`${SLOW_CPU}x slower: "Sign In" -> figures, 5,000 trades`]: '3024 ms',
  [`${SLOW_CPU}x slower: longest task, demo data`]: '3.8 s (outside harness)',
  [`${SLOW_CPU}x slower: longest task, 5,000 trades`]: '5.2 s (outside harness)',
};

/** The figures against their goals, beside the baseline; true when every one is met. */
function printFigures(figures) {
  console.log('\nFigures (median of 5, this run)');
  console.log(
    `  ${'figure'.padEnd(48)} ${'baseline'.padStart(19)} ${'measured'.padStart(9)}   goal`,
  );
  for (const { name, value, ok, goal } of figures) {
    const baseline = BASELINE[name] ?? '';
    console.log(
      `  ${name.padEnd(48)} ${baseline.padStart(19)} ${value.padStart(9)}   ${goal.padEnd(10)} ${ok ? 'met' : 'NOT met'}`,
    );
  }
  return figures.every(({ ok }) => ok);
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

async function benchAll(builds) {
  if (SLOW_ONLY) return printFigures(slowFigures(await benchSlowPhone(builds.app)));
  if (LISTS_ONLY) return printFigures(listFigures(await benchListScreens(builds.app)));
  const start = await benchColdStart(builds);
  const fonts = await benchFontLoads(builds.app, signInShown, SETTLE_MS);
  const lh = await benchLighthouse(builds);
  if (START_ONLY) return printFigures([...startFigures(start, lh), ...fontFigures(fonts)]);
  const hermes = printHermes(builds);
  const screens = await benchScreens(builds.app);
  const slow = await benchSlowPhone(builds.app);
  const lists = await benchListScreens(builds.app);
  const figuresOk = printFigures([
    ...startFigures(start, lh),
    ...fontFigures(fonts),
    ...hermesFigures(hermes),
    ...screenFigures(screens),
    ...slowFigures(slow),
    ...listFigures(lists),
  ]);
  return benchDerivations() && figuresOk;
}

const appOnly = SLOW_ONLY || LISTS_ONLY;
const builds = buildAll({ android: !START_ONLY && !appOnly, appOnly });
try {
  process.exitCode = (await benchAll(builds)) ? 0 : 1;
} finally {
  builds.remove();
}
