// The app lock as a user meets it in the browser: "Immediately" chosen on the Profile screen,
// the page hidden behind another tab and brought back, then opened by the password, and the
// sign-out after five wrong ones.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { dashboardShown, openFromDrawer } from './app.mjs';
import { expectAccessible } from './axe.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

const paths = await tsImport('../backend/paths.ts', import.meta.url);

const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2468';
// Raised by libraries and by the dashboard, not by the lock: react-native-paper's animations
// ask for the native driver the browser lacks, and the push registration finds no phone.
const NOT_OURS = /`useNativeDriver` is not supported|Must use physical device for Push/;

/**
 * The page hidden, as switching apps hides the app, then shown again. Headless Chromium keeps a
 * tab behind another one visible, so the page is told its visibility as a browser would.
 */
async function awayAndBack(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    if (state === 'hidden') await page.getByTestId('lock-cover').waitFor();
  }
}

const lockScreen = (page) => page.getByText('Vornelle is locked.', { exact: true });

async function typePassword(page, password) {
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Unlock' }).click();
}

describe('the app lock in the browser', () => {
  let world;
  let consoleProblems;
  let fullName;

  before(async () => {
    world = await startSignedInJourney();
    consoleProblems = watchConsole(world.phone, NOT_OURS);
    fullName = (await world.admin.get(paths.userDoc(world.uid).path)).data.userData.fullName;
  });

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
    await page.setViewportSize({ width: 412, height: 915 });

    await typePassword(page, 'not-the-password');
    await page.getByText('Wrong password. 4 tries left before sign-out.').waitFor();
    await typePassword(page, DEMO_PASSWORD);
    await dashboardShown(page, 10_000);
    assert.equal(await lockScreen(page).count(), 0);
  });

  it('five wrong passwords in a row sign out to the sign-in screen', async () => {
    const { page } = world.phone;
    await awayAndBack(page);
    await lockScreen(page).waitFor({ timeout: 5_000 });
    for (const left of [4, 3, 2, 1]) {
      await typePassword(page, `wrong-${left}`);
      const tries = left === 1 ? 'try' : 'tries';
      await page.getByText(`Wrong password. ${left} ${tries} left before sign-out.`).waitFor();
    }
    await screenshot(page, 'lock-wrong-password');
    await typePassword(page, 'wrong-last');
    await page.getByText('Welcome Back!', { exact: true }).waitFor({ timeout: 10_000 });
    assert.equal(await lockScreen(page).count(), 0);
    const presence = await world.admin.readRealtime(paths.presenceNode(world.uid));
    assert.equal(presence?.state, 'offline');
  });

  it('raised no console error or warning of its own', () => {
    assert.deepEqual(consoleProblems(), []);
  });
});
