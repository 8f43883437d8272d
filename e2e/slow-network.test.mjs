// A slow network during a submit: the cloud is frozen as the button is pressed and thawed 20 s
// later, as a stalled mobile link would be. Each request is stored exactly once, the user is told
// of success only once it is stored and never that it failed, and pressing again stores nothing.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';

import { requestsOf } from './account.mjs';
import { goTo, settled } from './app.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney } from './journey.mjs';

const root = resolve(import.meta.dirname, '..');
const SCREENSHOT_FILE = join(root, 'assets', 'images', 'addDeposit.png');
const PAUSE_MS = 20_000;
const STILL_SENDING = /^Still sending… Your request is kept/;
// What a user must never read while the request may still be stored.
const FAILED = /Error adding withdrawal request|cannot be reached|An error occurred/;

/** Pictures in the file store, read from the cloud's own database. */
function storedPictures(cloud) {
  const db = new Database(join(cloud.dataDir, 'cloud.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT count(*) AS n FROM files').get().n;
  } finally {
    db.close();
  }
}

/** The push the operators got for this request: its data names the user and the request. */
async function pushFor(cloud, body) {
  const line = (await cloud.ops('pushes')).split('\n').find((l) => l.includes(body));
  assert.ok(line, `a push "${body}" reached the relay`);
  return JSON.parse(line.slice(line.indexOf('{')));
}

/**
 * Presses the button again while the request is on its way: the loader may cover it, so the
 * press comes from the keyboard, as a second tap would reach the button beneath.
 */
async function pressAgain(page, name) {
  const button = page.getByRole('button', { name, exact: true });
  await button.evaluate((el) => el.focus());
  await page.keyboard.press('Enter');
}

describe('requests sent over a stalled network', () => {
  let world;
  let cloud;
  let phone;
  let uid;
  let seen;

  before(async () => {
    world = await startSignedInJourney();
    ({ cloud, phone, uid } = world);
    seen = [];
    phone.page.on('console', (message) => seen.push(message.text()));
  });

  after(() => world?.stop());

  /**
   * Freezes the cloud, presses the button (the request goes out into the stalled link), and
   * presses again late in the stall, when a form that gave up would take a second press; the
   * cloud thaws 20 s after the first press. Throughout, no failure may show.
   */
  async function pressWhileStalled(page, button, shot) {
    cloud.pause();
    try {
      const pressedAt = Date.now();
      const failureShown = page
        .getByText(FAILED)
        .first()
        .waitFor({ timeout: PAUSE_MS })
        .then(
          () => true,
          () => false,
        );
      await page.getByRole('button', { name: button, exact: true }).click();
      const told = await page
        .getByText(STILL_SENDING)
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      await screenshot(page, shot);
      await page.waitForTimeout(pressedAt + PAUSE_MS - 3_000 - Date.now());
      await pressAgain(page, button);
      assert.equal(await failureShown, false, 'no failure shows while the request may land');
      assert.ok(told, 'the form says it is still sending');
    } finally {
      cloud.resume();
    }
  }

  it('a deposit: one picture, one request, success once stored', async () => {
    const { page } = phone;
    const before = { requests: (await requestsOf(cloud, uid, 'deposit')).length };
    before.pictures = storedPictures(cloud);
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await settled(page, 'Add Fund Request');
    await page.getByRole('button', { name: 'Add Fund Request' }).click();
    await page.getByRole('button', { name: 'Add Money' }).click();
    await page.getByRole('textbox', { name: 'Deposit Amount' }).fill('777');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Screenshot' }).click();
    await (await chooser).setFiles(SCREENSHOT_FILE);
    await page.getByTestId('modal-surface').getByRole('button', { name: 'OK' }).click();
    await pressWhileStalled(page, 'Submit Request', 'slow-deposit-still-sending');

    await page.getByText('Fund request of ₹777 submitted successfully!').waitFor();
    await page.waitForTimeout(2_000);
    const mine = (await requestsOf(cloud, uid, 'deposit')).filter((r) => r.amount === '777');
    assert.equal(mine.length, 1);
    assert.equal((await requestsOf(cloud, uid, 'deposit')).length, before.requests + 1);
    assert.equal(storedPictures(cloud), before.pictures + 1);
    assert.deepEqual(await pushFor(cloud, 'There has been a new fund request of 777'), {
      value: 777,
      userId: uid,
      requestId: mine[0].id,
    });
  });

  it('a withdrawal: one request, success once stored', async () => {
    const { page } = phone;
    // The demo account holds nothing on hold or due, so the form opens at once.
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
    await page.getByText('Transaction History').first().waitFor();
    await page.getByRole('button', { name: 'New Withdrawal' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Demo Trader');
    await page.getByRole('textbox', { name: 'Amount' }).fill('321.50');
    await pressWhileStalled(page, 'Submit Withdrawal Request', 'slow-withdrawal-still-sending');

    await page.getByText('Withdrawal request submitted successfully').waitFor();
    await page.waitForTimeout(2_000);
    const mine = (await requestsOf(cloud, uid, 'withdrawal')).filter((r) => r.amount === '321.50');
    assert.equal(mine.length, 1);
    assert.deepEqual(await pushFor(cloud, 'Withdrawal request of 321.50'), {
      value: '321.50',
      userId: uid,
      requestId: mine[0].id,
    });
  });

  it('a loan: one request, "Loan Requested" once stored', async () => {
    const { page } = phone;
    await goTo(page, 'Loan');
    await settled(page, 'Please enter the loan amount');
    await page.getByRole('textbox', { name: 'Loan amount' }).fill('32100');
    await pressWhileStalled(page, 'Request Loan', 'slow-loan-still-sending');

    await page.getByText('💰 Loan Requested').waitFor();
    await page.waitForTimeout(2_000);
    const mine = (await requestsOf(cloud, uid, 'loan')).filter((r) => r.amount === '32100');
    assert.equal(mine.length, 1);
    assert.deepEqual(await pushFor(cloud, 'New loan request of ₹32,100'), {
      value: 32100,
      userId: uid,
      requestId: mine[0].id,
    });
    assert.equal(seen.filter((text) => FAILED.test(text)).length, 0, 'no failure was logged');
  });
});
