// The dashboard on large histories: with 100, 1,000 and 5,000 trades, the time from pressing
// "Sign In" to the dashboard's figures and to its whole trade list in Chromium (median of five
// fresh browsers each); then the pure derivations on up to 100,000 entries. Serves the web build
// in E2E_WEB_DIR or dist/ (npm run build:web first).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { money } from '../e2e/account.mjs';
import { cardShows, fillSignIn, pressSignIn } from '../e2e/app.mjs';
import { startCloud } from '../e2e/cloud.mjs';
import { openPhone, serveWebBuild } from '../e2e/harness.mjs';

const { createBenchAccount, OLDEST_PROFIT } = await tsImport('./benchAccount.ts', import.meta.url);

const COUNTS = [100, 1_000, 5_000];
const RUNS = 5;
const BUDGET_MS = 2_000;
const BUDGET_COUNT = 5_000;
const TIMEOUT_MS = 60_000;
// From 25,000 to 100,000 entries a linear derivation keeps its cost per entry (noise aside);
// a quadratic one would pay four times as much.
const MAX_PER_ENTRY_GROWTH = 2;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * One fresh browser: press "Sign In", then time the dashboard with every trade in its figures,
 * and the trade list down to the oldest trade's row.
 */
async function timeSignIn(webUrl, account) {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await fillSignIn(page, webUrl, account);
    const start = performance.now();
    await pressSignIn(page);
    await cardShows(page, 'Total Profit', money(account.totalProfit), TIMEOUT_MS);
    const content = performance.now() - start;
    await page.waitForFunction(
      (text) =>
        document.evaluate(`//*[.="${text}"]`, document, null, XPathResult.BOOLEAN_TYPE, null)
          .booleanValue,
      money(OLDEST_PROFIT),
      { polling: 'raf', timeout: TIMEOUT_MS },
    );
    return { content, list: performance.now() - start };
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
    return {
      count,
      content: median(runs.map((r) => r.content)),
      list: median(runs.map((r) => r.list)),
    };
  } finally {
    await cloud.stop();
  }
}

async function benchScreens() {
  const web = await serveWebBuild();
  try {
    console.log('Sign In pressed -> dashboard in Chromium (median of 5 fresh browsers)');
    console.log('  trades   dashboard shown   whole list drawn');
    const results = [];
    for (const count of COUNTS) {
      const r = await benchScreen(web.url, count);
      results.push(r);
      console.log(
        `  ${String(count).padStart(6)}   ${r.content.toFixed(0).padStart(11)} ms   ${r.list.toFixed(0).padStart(12)} ms`,
      );
    }
    const atBudget = results.find((r) => r.count === BUDGET_COUNT);
    const ok = atBudget.content <= BUDGET_MS;
    console.log(`  ${BUDGET_COUNT} trades within ${BUDGET_MS} ms: ${ok ? 'yes' : 'NO'}`);
    return ok;
  } finally {
    await web.close();
  }
}

/** Runs the derivations' own timer and checks that each grows linearly with the entries. */
function benchDerivations() {
  const root = resolve(import.meta.dirname, '..');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'dashboard/benchDerivations.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`benchDerivations failed:\n${run.stderr}`);
  console.log('\nDerivations (median of 5)');
  console.log(run.stdout.trimEnd().replace(/^/gm, '  '));
  const perEntry = new Map();
  for (const line of run.stdout.trim().split('\n')) {
    const [, count, name, ms] = line.match(/^\s*(\d+)\s+(.+?)\s+([\d.]+) ms/);
    perEntry.set(name, [...(perEntry.get(name) ?? []), Number(ms) / Number(count)]);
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

const screensOk = await benchScreens();
const derivationsOk = benchDerivations();
process.exit(screensOk && derivationsOk ? 0 : 1);
