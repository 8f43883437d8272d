// The operators' console beside the app: a deposit made in the app appears in the console's
// queue without a reload, an operator credits it from the keyboard (a double click credits once)
// and the app's balance follows live; a withdrawal the balance does not cover cannot be accepted,
// one is held with its reason; a loan is rejected with its reason; every screen of the console
// passes axe at 1280×800. Needs "npm run build:web" and "npm run build:console" first.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { money, readAccount, requestsOf } from './account.mjs';
import { cardShows, goTo, settled } from './app.mjs';
import { expectAccessible } from './axe.mjs';
import { openDesk, signInOperator, startConsoleServer } from './consoleServer.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney } from './journey.mjs';

/**
 * The helper is TypeScript, so tsx loads it; its path is resolved against this module's URL,
 * whatever folder the tests start from.
 */
const { addWaitingApplication } = await tsImport('./waitingApplication.ts', import.meta.url);

/**
 * An image from the app's own assets serves as the payment screenshot the phone uploads.
 */
const SCREENSHOT_FILE = join(import.meta.dirname, '..', 'assets', 'images', 'addDeposit.png');
// Where the journey's pictures of the console are kept for the notes, where that folder exists.
const NOTES_SHOTS = process.env.CONSOLE_SHOTS_DIR;

/** The rupees of the console: Indian digit groups, two decimals. */
const rupees = (value) =>
  `₹${value.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Takes the picture through the harness, which gives back the path of the file, and copies that
 * file when the variable is set. An unset or empty variable skips the copy; a missing folder is
 * created, and an earlier picture of the same name is overwritten.
 */
async function shot(page, name) {
  const path = await screenshot(page, `console-${name}`);
  if (NOTES_SHOTS) {
    mkdirSync(NOTES_SHOTS, { recursive: true });
    copyFileSync(path, join(NOTES_SHOTS, `console-${name}.png`));
  }
}

/** The count a queue's tab shows, as read from its name "Deposits (3)". */
async function tabCount(page, title) {
  // The title goes into the pattern unescaped, so it must hold no regular expression characters.
  // The anchors make the whole name match: "Deposits (3)" passes and gives 3, while a tab without
  // its count is waited for.
  const tab = page.getByRole('tab', { name: new RegExp(`^${title} \\(\\d+\\)$`) });
  await tab.waitFor();
  return Number(/\((\d+)\)/.exec(await tab.textContent())[1]);
}

// The tests share one cloud and one console page and must run in this order: each starts on the
// screen the one before left open, and the last looks for the audit row and the ledger entry of
// the first test's deposit.
describe('the operators’ console beside the app', () => {
  let world;
  let desk;
  let server;
  let name;

  before(async () => {
    // The console's server runs on the cloud this starts, and the sign-in needs that server's
    // address, so these steps cannot change places.
    world = await startSignedInJourney();
    server = await startConsoleServer(world.cloud);
    desk = await openDesk();
    await signInOperator(desk.page, server.url);
    // Rows, headings and messages are matched by this name further down, also inside regular
    // expressions; an empty one would let patterns match too much.
    name = (await readAccount(world.admin, world.uid)).profile.fullName;
    assert.ok(name, 'the demo user has a name');
  });

  // The optional calls let the cleanup finish when the setup failed halfway. The server stops
  // before the cloud it was started on.
  after(async () => {
    await desk?.close();
    await server?.stop();
    await world?.stop();
  });

  it('a deposit made in the app appears live, is credited from the keyboard once, and the app’s balance follows', async () => {
    const { page: phone } = world.phone;
    const { page } = desk;
    const { cloud, uid, admin } = world;
    // Later counts are compared with this one, so the test does not depend on how many deposits
    // the demo data holds: from 3 the tab must go to 4, then back to 3 after the decision.
    const waiting = await tabCount(page, 'Deposits');
    // Fetched outside the browser to read the header itself; scripts and styles must be limited to
    // the console's own origin.
    const served = await fetch(`${server.url}/queues/deposit`);
    assert.match(
      served.headers.get('content-security-policy'),
      /script-src 'self'; style-src 'self'/,
    );

    await phone.getByRole('tab', { name: /Fund/ }).first().click();
    await settled(phone, 'Add Fund Request');
    await phone.getByRole('button', { name: 'Add Fund Request' }).click();
    await phone.getByRole('button', { name: 'Add Money' }).click();
    await phone.getByRole('textbox', { name: 'Deposit Amount' }).fill('4321');
    // The wait is set up before the press and awaited after it; begun later, it could miss the
    // event.
    const chooser = phone.waitForEvent('filechooser');
    await phone.getByRole('button', { name: 'Upload Screenshot' }).click();
    await (await chooser).setFiles(SCREENSHOT_FILE);
    // Waiting for the success dialog keeps the request from being submitted before the upload has
    // reported its end.
    const uploaded = phone.getByTestId('modal-surface').filter({ hasText: 'Success ✅' });
    await uploaded.getByRole('button', { name: 'OK' }).click();
    await phone.getByRole('button', { name: 'Submit Request' }).click();
    await phone.getByText('Fund request of ₹4321 submitted successfully!').waitFor();

    // The console shows it without a reload: the count in the tab and the title, and its row.
    await page.getByRole('tab', { name: `Deposits (${waiting + 1})` }).waitFor();
    // The link may name the user by full name or by uid, so either is accepted.
    const row = page
      .getByRole('link', { name: `Open ${rupees(4321)} from ${name}` })
      .or(page.getByRole('link', { name: `Open ${rupees(4321)} from ${uid}` }));
    await row.waitFor();
    // The count is passed as an argument because the function runs in the browser, where this
    // test's variables do not exist. The comma after it keeps 4 from matching 40.
    await page.waitForFunction(
      (count) => document.title.startsWith(`Queues: Deposits ${count},`),
      waiting + 1,
    );
    await expectAccessible(page, 'the console’s queues');
    await shot(page, 'queues');

    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: `Deposit of ${rupees(4321)} from ${name}` }).waitFor();
    const picture = page.getByRole('img', { name: 'The payment screenshot the user sent' });
    await picture.waitFor();
    // The address must be a path on the console's own server. The request's id is not known here,
    // so any single path segment is accepted in its place.
    assert.match(
      await picture.getAttribute('src'),
      new RegExp(`^/api/requests/deposit/${uid}/[^/]+/picture$`),
    );
    // The bytes come through the console's server from the cloud's file store.
    await page.waitForFunction(() => document.querySelector('.shot img')?.naturalWidth > 0);
    const opened = page.getByRole('link', { name: 'Open the screenshot in a new tab' });
    assert.equal(await opened.getAttribute('href'), await picture.getAttribute('src'));
    assert.equal(await opened.getAttribute('target'), '_blank');
    await expectAccessible(page, 'a deposit');
    await shot(page, 'deposit');

    // Read just before the credit, as the base for the console's message, the phone's card and the
    // stored account. The phone goes to Home first, so the new balance has to arrive there without
    // any navigation.
    const before = (await readAccount(admin, uid)).balance;
    await goTo(phone, 'Home');
    await cardShows(phone, 'Balance', money(before));

    // A double click sends one change; the button waits while it is in flight.
    const credit = page.getByRole('button', { name: `Successful — credit ${rupees(4321)}` });
    await credit.dblclick();
    await page
      .getByRole('status')
      .getByText(`Credited ${rupees(4321)} to ${name}; balance now ${rupees(before + 4321)}`)
      .waitFor();
    await page.getByText('This request is decided: Successful.').waitFor();
    await cardShows(phone, 'Balance', money(before + 4321));
    // Had both clicks counted, the account would stand at 8642 above the earlier balance instead
    // of 4321.
    assert.equal((await readAccount(admin, uid)).balance, before + 4321);
    // The amount is text in these requests, so it is compared with '4321' and not with a number.
    const [mine] = (await requestsOf(cloud, uid, 'deposit')).filter((r) => r.amount === '4321');
    assert.equal(mine.status, 'Successful');

    // Returning to the queue also leaves the page where the next test expects it, with the tabs in
    // reach.
    await page.getByRole('link', { name: 'Back to the queue' }).click();
    await page.getByRole('tab', { name: `Deposits (${waiting})` }).waitFor();
  });

  it('a withdrawal the balance does not cover cannot be accepted; one is held with its reason', async () => {
    const { page } = desk;
    const { cloud, uid } = world;
    // Kept for its id: the status checks below follow this request, so the first matching link in
    // the table has to open the same one.
    const [pending] = (await requestsOf(cloud, uid, 'withdrawal')).filter(
      (r) => r.status === 'Pending',
    );
    assert.ok(pending, 'the demo account has a pending withdrawal');
    // One rupee is less than the withdrawal asks for, which is what disables the accept button
    // below.
    await cloud.ops('balance', uid, '1');
    await page.getByRole('tab', { name: /^Withdrawals \(\d+\)$/ }).click();
    await page.getByRole('table', { name: 'Withdrawals, page 1' }).waitFor();
    await page
      .getByRole('link', { name: new RegExp(`^Open .+ from (${name}|${uid})$`) })
      .first()
      .click();
    await page
      .getByRole('heading', { name: new RegExp(`^Withdrawal of .+ from ${name}$`) })
      .waitFor();
    const accept = page.getByRole('button', { name: /^Accept — debit ₹/ });
    await accept.waitFor();
    assert.equal(await accept.isDisabled(), true);
    await page.getByText(/^The balance of ₹1\.00 does not cover ₹/).waitFor();
    for (const fact of ['Account holder', 'Account number', 'IFSC']) {
      await page.getByText(fact, { exact: true }).waitFor();
    }
    // The account number shows its last four until the operator asks, and the look is recorded.
    await page.getByText('**********6789', { exact: true }).waitFor();
    // A second is taken off so that the audit record of the coming press cannot fall before the
    // start of the search.
    const asked = new Date(Date.now() - 1000).toISOString();
    await page.getByRole('button', { name: 'Show the full numbers' }).click();
    // The full number has 14 digits, shown until now as ten stars and 6789.
    await page.getByText('50100123456789', { exact: true }).waitFor();
    // The action and its target must stand in neighbouring columns of the same record; the pattern
    // stops before the request's id.
    assert.match(
      await cloud.ops('audit', '--since', asked, '--csv'),
      new RegExp(`"show identity numbers","users/${uid}/widraReq/`),
    );
    await expectAccessible(page, 'a withdrawal');
    await shot(page, 'withdrawal');

    // Holding asks for the reason the user will read; nothing is sent without it.
    await page.getByRole('button', { name: 'Hold' }).click();
    await page
      .getByText('Give the reason the user will read before refusing or holding.')
      .waitFor();
    // Read from the cloud and not from the page, so it shows that the press without a reason
    // changed nothing in the store.
    assert.equal(
      (await requestsOf(cloud, uid, 'withdrawal')).find((r) => r.id === pending.id).status,
      'Pending',
    );
    await page.getByRole('textbox', { name: 'Reason' }).fill('bank details do not match');
    await page.getByRole('button', { name: 'Hold' }).click();
    await page
      .getByRole('status')
      .getByText(/marked "Hold"$/)
      .waitFor();
    assert.equal(
      (await requestsOf(cloud, uid, 'withdrawal')).find((r) => r.id === pending.id).status,
      'Hold',
    );
  });

  it('a loan is rejected with its reason, by keyboard from its queue', async () => {
    const { page } = desk;
    const { cloud, uid } = world;
    // Starts from the withdrawal's page that the test before left open.
    await page.getByRole('link', { name: 'Back to the queue' }).click();
    const loans = page.getByRole('tab', { name: /^Loans \(\d+\)$/ });
    await loans.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('table', { name: 'Loans, page 1' }).waitFor();
    const row = page
      .getByRole('link', { name: new RegExp(`^Open .+ from (${name}|${uid})$`) })
      .first();
    await row.waitFor();
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: new RegExp(`^Loan of .+ from ${name}$`) }).waitFor();
    await page.getByRole('textbox', { name: 'Reason' }).fill('income proof missing');
    // Checked before the decision, while the form with its filled reason is still on the page.
    await expectAccessible(page, 'a loan');
    await shot(page, 'loan');
    await page.getByRole('button', { name: 'Reject' }).click();
    await page
      .getByRole('status')
      .getByText(/marked "rejected"$/)
      .waitFor();
    const loansNow = await requestsOf(cloud, uid, 'loan');
    // Loans store this status in lower case, unlike the "Hold" of withdrawals, and the comparison
    // is exact.
    assert.ok(loansNow.some((r) => r.status === 'rejected'));
  });

  it('every other screen passes axe and is drawn at 1280×800', async () => {
    const { page } = desk;
    // The application is put straight into the cloud, dated three hours back (3 × 3,600,000 ms),
    // so no sign-up has to be played through.
    await addWaitingApplication(
      world.cloud,
      {
        fullName: 'Kabir Mehta',
        email: 'kabir.mehta@example.com',
        phoneNumber: '9876543210',
        gender: 'Male',
        address: '12 Marine Drive, Mumbai',
        bankName: 'State Bank of India',
        accountHolder: 'Kabir Mehta',
        accountNumber: '123456789012',
        ifsc: 'SBIN0001234',
        aadharNumber: '123412341234',
        pancardNumber: 'ABCDE1234F',
      },
      new Date(Date.now() - 3 * 3600_000),
    );
    // A locator is looked up when it is used, so it can be made here before the queues are open.
    const applications = page.getByRole('tab', { name: /^Applications \(\d+\)$/ });
    await page.getByRole('link', { name: 'Queues' }).click();
    // The exact count requires that no other application is waiting in this cloud.
    await page.getByRole('tab', { name: 'Applications (1)' }).waitFor();
    await applications.click();
    await page.getByRole('link', { name: 'Kabir Mehta' }).click();
    await page.getByRole('heading', { name: 'Application of Kabir Mehta' }).waitFor();
    await page.getByText('SBIN0001234').waitFor();
    await expectAccessible(page, 'an application');
    await shot(page, 'application');

    // A correction above the threshold, made on the command line, waits for this operator.
    await world.cloud.ops('settings', '--confirm-above', '1000');
    // The threshold has to be lowered first: 5000 is above 1000, so the correction waits and does
    // not go through at once.
    await world.cloud.ops('correct', world.uid, '5000', '--reason', 'Refund of a double charge');
    // Each row holds the link to press, the level 1 heading to expect and the name for the picture
    // and the axe report. The audit log must stay last, as the check after the loop reads that
    // screen.
    const screens = [
      ['Awaiting confirmation', 'Awaiting confirmation', 'moves'],
      ['Users', 'Users', 'users'],
      ['Notifications', 'Notifications', 'notifications'],
      ['Settings', 'Settings', 'settings'],
      ['Audit log', 'Audit log', 'audit'],
    ];
    for (const [link, heading, file] of screens) {
      await page.getByRole('link', { name: link, exact: true }).click();
      await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
      // The heading can be there before the data, so axe and the picture wait until the loading
      // text is gone.
      await page.waitForFunction(() => !document.body.innerText.includes('Loading…'));
      await expectAccessible(page, `the console’s ${file}`);
      await shot(page, file);
    }
    // This row comes from the deposit decided in the first test.
    await page
      .getByRole('cell', { name: /decide deposit/ })
      .first()
      .waitFor();
    // A confirm button here also shows that the move counts as another operator's; one's own move
    // offers none.
    await page.getByRole('link', { name: 'Awaiting confirmation', exact: true }).click();
    // The move is the difference to the balance the command line set.
    await page
      .getByRole('button', { name: new RegExp(`^Confirm ₹[0-9,.]+ for ${world.uid}$`) })
      .waitFor();

    await page.getByRole('link', { name: 'Users', exact: true }).click();
    // Searches by the first word of the name, "Kabir" for "Kabir Mehta", then opens the link that
    // carries the full name.
    await page.getByRole('searchbox', { name: /^Name, e-mail/ }).fill(name.split(' ')[0]);
    await page.keyboard.press('Enter');
    await page.getByRole('link', { name, exact: true }).click();
    await page.getByRole('heading', { name, level: 1 }).waitFor();
    await page.getByText('Ledger', { exact: true }).waitFor();
    await page
      .getByRole('cell', { name: rupees(4321) })
      .first()
      .waitFor();
    await expectAccessible(page, 'a user’s page');
    await shot(page, 'user');

    // Signing out comes last because it ends the session that the other screens need.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    await page.getByText('You signed out').waitFor();
    await expectAccessible(page, 'the sign-in page');
    await shot(page, 'sign-in');
  });
});
