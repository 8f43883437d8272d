// The app lock as a user meets it in the browser: "Immediately" chosen on the Profile screen,
// the page hidden behind another tab and brought back, then opened by the password; a reload,
// a typed address, a second tab, back and forward all meet the lock; the unlock returns to the
// screen and the form as they were; the sign-out after five wrong ones, also across a reload.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { clearWithdrawalBlocks } from './account.mjs';
import { dashboardShown, openFromDrawer, signIn } from './app.mjs';
import { expectAccessible } from './axe.mjs';
import { openPhone, screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

/**
 * tsImport lets this plain .mjs file load the backend's TypeScript, so the document and presence
 * paths below come from the backend's own builders instead of being spelled out here.
 */
const paths = await tsImport('../backend/paths.ts', import.meta.url);

/**
 * The || makes an empty variable fall back as well as an unset one. The unlocks type this value,
 * so it has to be the password of the account the journey signs in.
 */
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2468';
// Raised by libraries and by the dashboard, not by the lock: react-native-paper's animations
// ask for the native driver the browser lacks, and the push registration finds no phone.
const NOT_OURS = /`useNativeDriver` is not supported|Must use physical device for Push/;

/**
 * The page hidden, as switching apps hides the app, then shown again. Headless Chromium keeps a
 * tab behind another one visible, so the page is told its visibility as a browser would.
 */
async function awayAndBack(page) {
  // The order matters: the page must end as visible, or the steps after this call would run on a
  // page that still reports itself hidden.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      // The properties set here shadow the document's built-in ones until a page load replaces the
      // document. They have to be configurable, because the second pass defines them again on the
      // same document and would otherwise throw a TypeError.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      // Defining the properties raises no event, so the change is announced by hand, after both
      // values are in place for the listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    // Without this wait both events could arrive before the app had drawn anything for the hidden
    // state. It also proves that the cover is up while the page is away.
    if (state === 'hidden') await page.getByTestId('lock-cover').waitFor();
  }
}

const lockScreen = (page) => page.getByText('Vornelle is locked.', { exact: true });
/**
 * Reads the address at this instant, without its query; where a navigation may still be under way,
 * settlesOn waits instead.
 */
const pathOf = (page) => new URL(page.url()).pathname;
/** The address bar settles on `path` (a start may pass through the last one first). */
const settlesOn = (page, path) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 5_000 });

/** Four wrong passwords in a row, each answered with the tries left. */
async function fourWrongPasswords(page) {
  // Each number is both the password's suffix and the count expected back: "wrong-4" must be
  // answered with "4 tries left", "wrong-1" with "1 try left". The caller must start with no wrong
  // password counted, and is left one try away from the sign-out.
  for (const left of [4, 3, 2, 1]) {
    await typePassword(page, `wrong-${left}`);
    const tries = left === 1 ? 'try' : 'tries';
    await page.getByText(`Wrong password. ${left} ${tries} left before sign-out.`).waitFor();
  }
}

/** The lock shows, and nothing of the account is in the page's text. */
async function onlyTheLock(page, where) {
  // The lock has to be there first: the checks below look for missing text, and a page still blank
  // would pass them.
  await lockScreen(page).waitFor({ timeout: 10_000 });
  const text = await page.evaluate(() => document.body.innerText);
  assert.ok(!text.includes('₹'), `no amount is in the page (${where})`);
  assert.ok(
    !/Available Balance|Total Profit|Account Holder/.test(text),
    `no account text (${where})`,
  );
}

/**
 * fill replaces what the field holds, so a wrong password left there does not mix with the next
 * one. The outcome is not awaited; each caller waits for the answer it expects.
 */
async function typePassword(page, password) {
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Unlock' }).click();
}

// The tests share one world and run in order. "Immediately", chosen in the first, is what makes
// awayAndBack lock the app in the later ones, and each test starts on the screen and session the
// one before it left.
describe('the app lock in the browser', () => {
  let world;
  let consoleProblems;
  let fullName;

  before(async () => {
    world = await startSignedInJourney();
    consoleProblems = watchConsole(world.phone, NOT_OURS);
    // Read from the store, so the name on the lock is compared with the account's own data and not
    // with a constant.
    fullName = (await world.admin.get(paths.userDoc(world.uid).path)).data.userData.fullName;
  });

  // world stays undefined when the start itself fails, hence the optional call.
  after(() => world?.stop());

  it('"App lock" on the Profile screen starts on, at 5 minutes, and takes "Immediately"', async () => {
    const { page } = world.phone;
    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    const row = page.getByTestId('app-lock-row');
    await row.scrollIntoViewIfNeeded();
    assert.equal(await page.getByRole('switch', { name: 'App lock' }).isChecked(), true);
    const radio = (name) => page.getByRole('radio', { name, exact: true });
    assert.equal(await radio('5 minutes').getAttribute('aria-checked'), 'true');
    await radio('Immediately').click();
    assert.equal(await radio('Immediately').getAttribute('aria-checked'), 'true');
    assert.equal(await radio('5 minutes').getAttribute('aria-checked'), 'false');
    await expectAccessible(page, 'profile-app-lock');
    await screenshot(page, 'lock-setting');
  });

  it('hidden and back, shows the lock and nothing of the account; the password opens it', async () => {
    const { page } = world.phone;
    // The dashboard is opened first because it shows "Total Profit", which gives the checks for
    // missing text below something to catch.
    await openFromDrawer(page, 'Home', 'Total Profit');
    await dashboardShown(page);
    await awayAndBack(page);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    await page.getByRole('heading', { name: fullName, exact: true }).waitFor();
    const text = await page.evaluate(() => document.body.innerText);
    assert.ok(!text.includes('₹'), 'no amount is in the page');
    assert.ok(!text.includes('Total Profit'), 'no dashboard text is in the page');
    assert.equal(await page.getByRole('button', { name: 'Show navigation menu' }).count(), 0);
    await expectAccessible(page, 'lock');
    await screenshot(page, 'lock-412x915');
    await page.setViewportSize({ width: 360, height: 640 });
    await screenshot(page, 'lock-360x640');
    // Back to the first size, since the later tests use the same page.
    await page.setViewportSize({ width: 412, height: 915 });

    // One wrong try, then the right password. The later test that starts again at "4 tries left"
    // depends on this unlock having cleared the count.
    await typePassword(page, 'not-the-password');
    await page.getByText('Wrong password. 4 tries left before sign-out.').waitFor();
    await typePassword(page, DEMO_PASSWORD);
    await dashboardShown(page, 10_000);
    assert.equal(await lockScreen(page).count(), 0);
  });

  it('the unlock on Bank Details returns there, at its address', async () => {
    const { page } = world.phone;
    await openFromDrawer(page, 'Bank Details', 'VERIFIED');
    await awayAndBack(page);
    await onlyTheLock(page, 'Bank Details');
    assert.equal(pathOf(page), '/bankdetails');
    await typePassword(page, DEMO_PASSWORD);
    await page.getByText('VERIFIED', { exact: true }).waitFor();
    assert.equal(pathOf(page), '/bankdetails');
    assert.equal(await lockScreen(page).count(), 0);
  });

  it('a reload, typed addresses, a second tab, back and forward all open on the lock', async () => {
    const { page, context } = world.phone;
    await awayAndBack(page);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    await page.reload();
    await onlyTheLock(page, 'the reload of /bankdetails');
    await settlesOn(page, '/bankdetails');
    await screenshot(page, 'lock-after-reload');

    // Each goto is a full page load and adds a history entry, and nothing unlocks in between. The
    // history ends as /withdraw, /profile, /notifications, which the back and forward steps below
    // rely on.
    for (const path of ['/withdraw', '/profile', '/notifications']) {
      await page.goto(`${world.web.url}${path}`);
      await onlyTheLock(page, `typed ${path}`);
      await settlesOn(page, path);
    }

    // A page of the same context shares its storage and so the sign-in. It is closed even when a
    // check fails, so that it does not linger into later tests.
    const tab = await context.newPage();
    try {
      await tab.goto(`${world.web.url}/home`);
      await onlyTheLock(tab, 'a second tab on /home');
    } finally {
      await tab.close();
    }

    await page.goBack();
    await onlyTheLock(page, 'back');
    await settlesOn(page, '/profile');
    await page.goForward();
    await onlyTheLock(page, 'forward');
    await settlesOn(page, '/notifications');

    await typePassword(page, DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Show navigation menu' }).waitFor();
    await settlesOn(page, '/notifications');
    assert.equal(await lockScreen(page).count(), 0);
  });

  it('the unlock on the withdrawal form brings back the form with the amount typed', async () => {
    const { page } = world.phone;
    // A withdrawal still open would bring up the restriction in place of the form.
    await clearWithdrawalBlocks(world.cloud, world.uid);
    await openFromDrawer(page, 'Home', 'Total Profit');
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
    await page.getByRole('button', { name: 'New Withdrawal' }).click();
    const amount = page.getByRole('textbox', { name: 'Amount' });
    await amount.fill('1250');
    await awayAndBack(page);
    await onlyTheLock(page, 'the withdrawal form');
    await typePassword(page, DEMO_PASSWORD);
    await page.getByText('Withdraw Your Funds', { exact: true }).waitFor();
    assert.equal(await amount.inputValue(), '1250');
    assert.equal(pathOf(page), '/form-navigation/withdrawal-form');
  });

  it("unlocks leave the user's other sessions alone: a second device stays signed in", async () => {
    const { page } = world.phone;
    const other = await openPhone();
    try {
      await signIn(other.page, world.web.url);
      // Six rounds, one more than the five wrong passwords that sign out, so unlocks counted as
      // failed tries would show up here.
      for (let unlock = 0; unlock < 6; unlock++) {
        await awayAndBack(page);
        await lockScreen(page).waitFor({ timeout: 5_000 });
        await typePassword(page, DEMO_PASSWORD);
        // The lock must be gone before the next round, or that round could take the old lock for a
        // new one.
        await lockScreen(page).waitFor({ state: 'hidden' });
      }
      // The reload makes the second device start again from its stored session; what it had
      // already drawn would prove nothing.
      await other.page.reload();
      await dashboardShown(other.page);
    } finally {
      await other.close();
    }
  });

  it('five wrong passwords in a row sign out to the sign-in screen', async () => {
    const { page } = world.phone;
    await awayAndBack(page);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    await fourWrongPasswords(page);
    await screenshot(page, 'lock-wrong-password');
    await typePassword(page, 'wrong-last');
    await page.getByText('Welcome Back!', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await lockScreen(page).count(), 0);
    // Read once, without polling, so the user must be stored as offline by the time the sign-in
    // screen shows.
    const presence = await world.admin.readRealtime(paths.presenceNode(world.uid));
    assert.equal(presence?.state, 'offline');
  });

  it('the count of wrong passwords outlives a reload: four, a reload, and the fifth signs out', async () => {
    const { page } = world.phone;
    // The test before ended signed out. The first wrong password after this sign-in must again
    // leave four, so the five counted there may not carry over.
    await signIn(page, world.web.url);
    await awayAndBack(page);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    await fourWrongPasswords(page);
    await page.reload();
    await onlyTheLock(page, 'the reload after four wrong passwords');
    // The message must be back before anything is typed: four wrong passwords were counted before
    // the reload, which leaves one.
    await page.getByText('Wrong password. 1 try left before sign-out.').waitFor();
    await typePassword(page, 'wrong-5');
    await page.getByText('Welcome Back!', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await lockScreen(page).count(), 0);
  });

  it('raised no console error or warning of its own', () => {
    // Has to come last, as it reads what was gathered since the sign-in. The watch covers the
    // first phone's page, not the second tab or the second device.
    assert.deepEqual(consoleProblems(), []);
  });
});
