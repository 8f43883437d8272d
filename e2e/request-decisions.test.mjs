// A deposit the user can follow: sent with its UPI reference, found by it in the back office,
// decided there with a reason, and shown so on its card, live, and in the notifications.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { requestsOf } from './account.mjs';
import { drawerClosed, goTo, openDrawer, settled } from './app.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

const paths = await tsImport('../backend/paths.ts', import.meta.url);
const { DEFAULT_PUSH_TOKEN_PREFIX } = await tsImport('../backend/settings.ts', import.meta.url);

/**
 * The first size is also the one atBothSizes goes back to, so changing the order changes the
 * viewport in which later steps run.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
/**
 * Resolved from this file's own folder, so the upload works whatever directory the tests are
 * started from.
 */
const SCREENSHOT_FILE = join(import.meta.dirname, '..', 'assets', 'images', 'addDeposit.png');
/**
 * Built on the backend's own default prefix, so it follows a change of that setting. The same
 * string is stored on the user and later used as the key into the push inbox.
 */
const DEVICE_TOKEN = `${DEFAULT_PUSH_TOKEN_PREFIX}decisions-phone]`;
const UTR = '401234567890';
const REASON = 'The amount paid does not match';
const HOLD_REASON = 'bank details do not match';
const LOAN_REASON = 'income proof missing';
/**
 * The end of a waiting card's label. It says "less than a minute", so the card must be checked
 * within a minute of the request being sent.
 */
const WAITING =
  '₹ 4,321, Pending, Waiting for less than a minute, Decisions come usually within 2 hours, 9:30–18:00 on working days';
/**
 * The day and time of the decision vary from run to run and are matched by shape only. The closing
 * $ requires the reason to be the last thing read out.
 */
const DECIDED =
  /₹ 4,321, Failed, Not credited on \d{1,2} [A-Z][a-z]+ \d{4}, \d\d:\d\d, Not credited: The amount paid does not match$/;

/** Waits until a card on the page is named so; a timeout tells the names it saw. */
async function cardNamed(page, matches, timeout = 15_000) {
  const until = Date.now() + timeout;
  for (;;) {
    // Reads the labels in one call inside the page, so a live redraw cannot detach a card halfway
    // through the reading.
    const names = await page
      .locator('[aria-label^="Vornelle, "]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // Takes a predicate, not a text, since callers match by ending or by pattern. The first match
    // in page order wins, and the caller gets the label, not the element.
    const found = names.find(matches);
    if (found) return found;
    if (Date.now() > until) throw new Error(`No card so named among ${JSON.stringify(names)}`);
    await page.waitForTimeout(100);
  }
}

async function closeAlert(page, title) {
  const dialog = page.getByTestId('modal-surface').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Takes one picture per size, with the width added to the name, as in decisions-loans-412 and
 * decisions-loans-360. The pause lets the layout follow the new size before the picture is taken.
 */
async function atBothSizes(page, name) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(600);
    await screenshot(page, `${name}-${size.width}`);
  }
  await page.setViewportSize(SIZES[0]);
}

// The order of these tests matters. The notifications test expects the deposit's decision and both
// withdrawal decisions as the three newest entries. The loan is decided after it, because its own
// notification would push them down.
describe('requests a user can follow, in the browser', () => {
  let world;
  let problems;
  let depositId;

  before(async () => {
    world = await startSignedInJourney();
    problems = watchConsole(world.phone);
    // The token has to be on the user before the deposit is decided, since the push is looked up
    // under it afterwards.
    await world.admin.mergeWrite(paths.userDoc(world.uid).path, { expoPushToken: DEVICE_TOKEN });
  });

  after(() => world?.stop());

  it('a deposit with its UPI reference waits, then shows its decision and reason live', async () => {
    const { page } = world.phone;
    const { cloud, uid } = world;
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await settled(page, 'Add Fund Request');
    await page.getByRole('button', { name: 'Add Fund Request' }).click();
    await page.getByRole('button', { name: 'Add Money' }).waitFor();
    // No UPI app answers a link in a browser, so none is offered.
    assert.equal(await page.getByRole('button', { name: 'Pay with a UPI app' }).count(), 0);
    await page.getByRole('button', { name: 'Add Money' }).click();

    await page.getByRole('textbox', { name: 'Deposit Amount' }).fill('4321');
    const reference = page.getByRole('textbox', { name: 'UPI Reference (optional)' });
    // Eleven digits, one short, must bring up the hint about the length. The next entry has all
    // twelve, grouped with spaces as people copy them, and the back office must later find it
    // without the spaces.
    await reference.fill('40123456789');
    await page.getByText(/^The UPI reference is the 12 digits/).waitFor();
    await reference.fill('4012 3456 7890');
    await page.getByText(/^The UTR your UPI app shows/).waitFor();
    await atBothSizes(page, 'decisions-deposit-form');
    // The wait is set up before the click. Started afterwards, it could miss the event and run
    // into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Screenshot' }).click();
    await (await chooser).setFiles(SCREENSHOT_FILE);
    await closeAlert(page, 'Success ✅');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByText('Fund request of ₹4321 submitted successfully!').waitFor();

    // Amounts are text in these requests, hence '4321' in quotes. The first match is taken, so
    // this relies on the demo data having no other pending deposit of that amount.
    const [mine] = (await requestsOf(cloud, uid, 'deposit')).filter(
      (r) => r.amount === '4321' && r.status === 'Pending',
    );
    assert.ok(mine, 'the back office lists the new deposit');
    depositId = mine.id;
    // The search must give exactly one hit. With the m flag, ^ and $ tie the pattern to a whole
    // line of the output, so a count of 11 would not pass for 1.
    const found = await cloud.ops('queue', 'deposit', '--utr', UTR);
    assert.match(found, new RegExp(`^1 deposit request\\(s\\) with UPI reference ${UTR}$`, 'm'));
    assert.match(found, new RegExp(`${depositId}  4321  Pending  UTR ${UTR}`));
    // The pattern wants something after "screenshot:" and the reference on the very next line, so
    // it also shows that the uploaded picture was recorded with the request.
    assert.match(
      await cloud.ops('show', 'deposit', uid, depositId),
      new RegExp(`screenshot: .+\\n  UPI reference \\(UTR\\): ${UTR}`),
    );

    await cardNamed(page, (name) => name.endsWith(WAITING));
    await page.getByText('Waiting for less than a minute', { exact: true }).first().waitFor();
    await atBothSizes(page, 'decisions-deposit-waiting');

    const out = await cloud.ops('decide', 'deposit', uid, depositId, 'Failed', '--reason', REASON);
    assert.match(out, /The deposit is now "Failed"/);
    // The page is neither reloaded nor left between the decision and this wait, so the card can
    // only have changed live.
    const decided = await cardNamed(page, (name) => DECIDED.test(name));
    await page.getByText(`Not credited: ${REASON}`, { exact: true }).waitFor();
    // The older cards of the demo data carry no decision's time or reason, and draw none.
    await cardNamed(page, (name) => /^Vornelle, [0-9-]+, ₹ [0-9,.]+, Successful$/.test(name));
    await atBothSizes(page, 'decisions-deposit-decided');
    assert.ok(decided.startsWith('Vornelle, '));

    const inbox = await world.admin.pushInbox();
    // A token without pushes becomes an empty list, so the comparison below fails with a readable
    // difference and not with a TypeError. The whole list is compared: a second push to this
    // device, or one for another request, fails the test too.
    const pushes = (inbox[DEVICE_TOKEN] ?? []).map(({ title, body, data }) => ({
      title,
      body,
      requestId: data?.data?.requestId,
    }));
    assert.deepEqual(pushes, [
      {
        title: 'Deposit of ₹4,321.00 not credited',
        body: `Not credited: ${REASON}`,
        requestId: depositId,
      },
    ]);
  });

  it('a withdrawal held with a reason says so on its card', async () => {
    const { page } = world.phone;
    const { cloud, uid } = world;
    const [pending] = (await requestsOf(cloud, uid, 'withdrawal')).filter(
      (r) => r.status === 'Pending',
    );
    assert.ok(pending, 'the demo account has a pending withdrawal');
    await cloud.ops('decide', 'withdrawal', uid, pending.id, 'Hold', '--reason', HOLD_REASON);
    await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
    await settled(page, 'Transaction History');
    // [^,]+ takes the date in any wording without a comma, so just the time's shape and the reason
    // are fixed.
    await cardNamed(page, (name) =>
      new RegExp(`, Hold, On hold on [^,]+, \\d\\d:\\d\\d, On hold: ${HOLD_REASON}$`).test(name),
    );
    await page.getByText(`On hold: ${HOLD_REASON}`, { exact: true }).waitFor();
    await atBothSizes(page, 'decisions-withdrawal-held');
    // Let it go again, so the account can ask for withdrawals.
    await cloud.ops('decide', 'withdrawal', uid, pending.id, 'Accepted');
  });

  it('the decisions wait in the notifications list, newest first', async () => {
    const { page } = world.phone;
    await openDrawer(page);
    await settled(page, 'Logout');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await drawerClosed(page);
    const rows = page.getByTestId('notification-row');
    const named = async () =>
      rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')).slice(0, 3));
    // Waits for the third row because the deposit gets there only when both withdrawal decisions
    // have arrived above it; with one of them missing it would still be second. At the deadline
    // the loop ends quietly, and the assertions below fail with the labels last seen.
    const until = Date.now() + 15_000;
    let labels = [];
    while (Date.now() < until) {
      labels = await named();
      if (
        labels[2]?.startsWith(`Unread, Deposit of ₹4,321.00 not credited, Not credited: ${REASON}`)
      )
        break;
      await page.waitForTimeout(100);
    }
    // From the top: the withdrawal's acceptance, which closed the previous test, then its hold,
    // then the deposit.
    assert.ok(labels[0]?.startsWith('Unread, Withdrawal of ₹'), JSON.stringify(labels));
    assert.ok(labels[1]?.includes(`on hold, On hold: ${HOLD_REASON}`), JSON.stringify(labels));
    assert.ok(
      labels[2]?.startsWith(`Unread, Deposit of ₹4,321.00 not credited, Not credited: ${REASON}`),
      JSON.stringify(labels),
    );
    await atBothSizes(page, 'decisions-notifications');
  });

  it('a loan rejected with a reason says so, the older ones below as before', async () => {
    const { page } = world.phone;
    const { cloud, uid } = world;
    // Loans keep their status in lower case, unlike the 'Pending' of deposits and withdrawals, so
    // the comparison must not be copied from those.
    const [pending] = (await requestsOf(cloud, uid, 'loan')).filter((r) => r.status === 'pending');
    assert.ok(pending, 'the demo account has a pending loan');
    await cloud.ops('decide', 'loan', uid, pending.id, 'rejected', '--reason', LOAN_REASON);
    await goTo(page, 'Loan');
    await settled(page, 'Please enter the loan amount');
    // The notification of it, in the list behind, says the same: only the card counts here.
    await page
      .locator('[aria-label^="Loan Request, "]')
      .getByText(`Rejected: ${LOAN_REASON}`, { exact: true })
      .waitFor();
    const names = await page
      .locator('[aria-label^="Loan Request, "]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // One matching card is enough, as the list also holds loans with other outcomes. The labels
    // are read once, which works because the reason was awaited on a card just above.
    assert.ok(
      names.some((name) =>
        new RegExp(`, Rejected, Rejected on [^,]+, \\d\\d:\\d\\d, Rejected: ${LOAN_REASON}$`).test(
          name,
        ),
      ),
      JSON.stringify(names),
    );
    // The demo's older loans, decided before, carry no reason or time and draw no lines.
    assert.ok(
      names.some((name) => /, Successful$/.test(name)),
      JSON.stringify(names),
    );
    await atBothSizes(page, 'decisions-loans');
    assert.deepEqual(problems(), []);
  });
});
