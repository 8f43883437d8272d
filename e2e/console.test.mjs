// A new user's first run in the browser on the development bundle, where React reports the
// props and styles that reach the page wrongly: signing in and opening every screen of the
// drawer and the tabs leaves the console free of errors and warnings from our code and from our
// use of the libraries. Build the bundle first with "npm run build:web-dev".
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { dashboardShown, drawerClosed, fillSignIn, openDrawer, pressSignIn } from './app.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

const devBuild =
  process.env.E2E_DEV_WEB_DIR || join(resolve(import.meta.dirname, '..'), 'dist-dev');

// Raised by others, not by our code or our use of a library: the chart widget's own script,
// which the page loads from the widget's host, and the log line the push registration writes
// by design when the app runs on no phone.
const NOT_OURS = [/tradingview/i, /Must use physical device for Push/];

// Raised by others: react-native-paper's own animations ask for the native driver that the
// browser lacks (ours ask for it only on a phone).
const LIBRARY_INTERNAL = [/`useNativeDriver` is not supported/];

// The development bundle looks for the development server's live-reload sockets, which a bundle
// served as files has not got; and React's own hint about its developer tools.
const TOOLING = [/\/(hot|message)' failed/, /Download the React DevTools/];

function watch(page) {
  const problems = [];
  page.on('console', (message) => {
    if (!['error', 'warning'].includes(message.type())) return;
    const text = message.text();
    const source = message.location().url ?? '';
    if (
      [...NOT_OURS, ...LIBRARY_INTERNAL, ...TOOLING].some(
        (pattern) => pattern.test(text) || pattern.test(source),
      )
    ) {
      return;
    }
    problems.push(`${message.type()}: ${text}`);
  });
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  return problems;
}

/** Opens a drawer entry as a user taps it; waits for the screen's header and the drawer to go. */
async function fromDrawer(page, entry, title = entry) {
  await openDrawer(page);
  await page
    .getByRole('button')
    .filter({ has: page.getByText(entry, { exact: true }) })
    .click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 10_000 });
  await drawerClosed(page);
}

const tab = (page, name) => page.getByRole('tab', { name: new RegExp(name) }).first();

describe('the browser console on a first run', () => {
  let cloud;
  let web;
  let phone;
  let problems;

  before(async () => {
    if (!existsSync(join(devBuild, 'index.html'))) {
      throw new Error(`No development bundle in ${devBuild}: run "npm run build:web-dev" first.`);
    }
    cloud = await startCloud();
    web = await serveWebBuild(devBuild);
    phone = await openPhone();
    problems = watch(phone.page);
  });

  after(async () => {
    await phone?.close();
    await web?.close();
    await cloud?.stop();
  });

  it('stays clean through sign-up, sign-in and every screen of the drawer and tabs', async () => {
    const { page } = phone;
    // Whatever stops the walk (the development overlay's error badge covers the tabs), the
    // console's problems are what the journey reports.
    try {
      await page.goto(`${web.url}/`);
      await page.getByText('Welcome Back!').waitFor();
      await page.getByText('Create New Account').click();
      await page.getByText('Date of Birth').first().waitFor();
      await screenshot(page, 'console-sign-up');

      await fillSignIn(page, web.url);
      await pressSignIn(page);
      await dashboardShown(page);
      await page.getByText('Transactions', { exact: true }).waitFor();
      await screenshot(page, 'console-dashboard');

      await tab(page, 'Chart').click();
      await page.waitForTimeout(1000);
      await tab(page, 'Orders').click();
      await page.waitForTimeout(1000);
      await tab(page, 'Fund').click();
      await page.getByText('Add Fund', { exact: true }).first().waitFor();
      await page.getByText('Withdrawal', { exact: true }).first().click();
      await page.waitForTimeout(1000);
      await tab(page, 'Dashboard').click();
      await dashboardShown(page);

      for (const [entry, title] of [
        ['Profile', 'Profile'],
        ['History', 'History'],
        ['Bank Details', 'Bank Details'],
        ['Loan', 'Loan'],
        ['Help & Support', 'Help & Support'],
        ['Share & Earn', 'Share & Earn'],
        ['Home', 'Vornelle'],
      ]) {
        await fromDrawer(page, entry, title);
        await page.waitForTimeout(500);
      }
      await openDrawer(page);
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.waitForTimeout(1000);
      await screenshot(page, 'console-last-screen');
    } finally {
      assert.deepEqual(problems, []);
    }
  });

  it('names the missing screen "Oops!" in the browser tab', async () => {
    const { page } = phone;
    await page.goto(`${web.url}/no-such-screen`);
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.waitForFunction(() => document.title === 'Oops!');
    assert.equal(await page.title(), 'Oops!');
  });
});
