// The deposit and withdrawal cycles as a user and the back office live them: the fund pages
// against a fresh local cloud, with `ops` deciding the requests.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  clearWithdrawalBlocks,
  demoUid,
  expectedFigures,
  money,
  openAdmin,
  readAccount,
  requestsOf,
} from './account.mjs';
import {
  cardShows,
  dashboardShown,
  fillSignIn,
  pressSignIn,
  RESTRICTED_DEMO,
  settled,
  signIn,
} from './app.mjs';
import { expectAccessible, KEPT } from './axe.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

/**
 * Paths start from the folder above this one, so the picture is found whatever directory the tests
 * are run from.
 */
const root = resolve(import.meta.dirname, '..');
// Any picture does as the payment screenshot.
const SCREENSHOT_FILE = join(root, 'assets', 'images', 'addDeposit.png');
/**
 * The QR page must show this ID, and the copy button must put exactly it on the clipboard.
 */
const DEMO_UPI = 'vornelle.markets@okaxis';

// Raised by libraries and by the dashboard, not by the fund pages: react-native-paper's own
// animations ask for the native driver the browser lacks, and the dashboard's push
// registration finds no phone.
const NOT_OURS = [/`useNativeDriver` is not supported/, /Must use physical device for Push/];

/** Console errors and warnings, and uncaught page errors, while the fund pages are used. */
function watchConsole(phone) {
  const problems = [];
  phone.page.on('console', (message) => {
    // The type is put before the text, so a reported problem tells a warning from an error; the
    // patterns are tested against this joined line.
    const line = `${message.type()}: ${message.text()}`;
    if (!['error', 'warning'].includes(message.type())) return;
    if (!NOT_OURS.some((pattern) => pattern.test(line))) problems.push(line);
  });
  // The caller gets a function that reads the lists anew at each call. Uncaught page errors come
  // from the phone's own list, which goes back to its opening, and are not filtered.
  return () => [...problems, ...phone.errors.map((err) => `pageerror: ${err.message}`)];
}

/** The in-app alert with this title; its button closes it. */
async function closeAlert(page, title, button = 'OK') {
  // The title is looked for anywhere in the dialog's text, so it need not be the whole of it.
  const dialog = page.getByTestId('modal-surface').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  // The next step waits until the dialog has gone, so its click meets the page and not the alert.
  await dialog.waitFor({ state: 'hidden' });
}

// Both fund pages are built at once; the one not shown lies beside the window.
const onScreen = (el) => {
  // This function is sent to the browser as source text, so it may use its argument and browser
  // globals alone. In a 412 px window, a page slid aside with its left edge at 412 fails the test
  // on its right edge. Height is not compared with the window, so a card further down the list
  // still counts.
  const { left, right, width, height } = el.getBoundingClientRect();
  return width > 0 && height > 0 && left >= 0 && right <= window.innerWidth;
};

/** The deposit or withdrawal cards of the page shown, as a screen reader reads them, top first. */
const cards = (page) =>
  page
    .locator('[aria-label^="Vornelle, "]')
    .evaluateAll(
      (els, shown) =>
        els.filter(new Function(`return ${shown}`)()).map((el) => el.getAttribute('aria-label')),
      onScreen.toString(),
    );

/** Waits until the page shown holds this exact text; a timeout tells where the text was. */
async function showsText(page, text, timeout = 15_000) {
  try {
    await page.waitForFunction(
      ([wanted, shown]) => {
        // A function cannot be passed to the page as an argument, so it travels as a string and is
        // rebuilt here.
        const visible = new Function(`return ${shown}`)();
        // Elements with children are skipped, so the match is the innermost element holding the
        // text and not a wrapper with the same content.
        return [...document.querySelectorAll('*')].some(
          (el) => el.textContent === wanted && el.childElementCount === 0 && visible(el),
        );
      },
      [text, onScreen.toString()],
      { timeout },
    );
  } catch (err) {
    // After a timeout the rectangles of all matches are collected, on the shown page or not. An
    // empty list means the text is nowhere; a rectangle beside the window means it is on the other
    // fund page.
    const places = await page.evaluate(
      (wanted) =>
        [...document.querySelectorAll('*')]
          .filter((el) => el.textContent === wanted && el.childElementCount === 0)
          .map((el) => JSON.stringify(el.getBoundingClientRect())),
      text,
    );
    throw new Error(`"${text}" is not on the page shown (found at ${places.join(', ')})`, {
      cause: err,
    });
  }
}

/**
 * Reading the cards does not wait, so this polls until the first label contains the text and then
 * returns the whole label. The time is checked after a reading, so even a zero timeout gets one
 * try.
 */
async function firstCardIs(page, text, timeout = 15_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const [first] = await cards(page);
    // With no cards shown there is no first label, and the loop simply goes on.
    if (first?.includes(text)) return first;
    if (Date.now() > until) throw new Error(`The first card reads "${first}", not "${text}"`);
    await page.waitForTimeout(100);
  }
}

describe('the fund pages in the browser', () => {
  // The tests run in order on one account: the withdrawal test starts from the balance the deposit
  // test raised, and the list of console problems runs on through both.
  let cloud;
  let web;
  let phone;
  let admin;
  let uid;
  let problems;

  before(async () => {
    cloud = await startCloud();
    web = await serveWebBuild();
    phone = await openPhone();
    // Reading the clipboard back in the deposit test needs this permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The watch starts before the sign-in, so messages from the first load are caught too.
    problems = watchConsole(phone);
    admin = await openAdmin(cloud);
    uid = await demoUid(cloud);
    await signIn(phone.page, web.url);
  });

  after(async () => {
    // Things are closed in the reverse order of their start, and the optional calls cover a start
    // that failed halfway.
    admin?.close();
    await phone?.close();
    await web?.close();
    await cloud?.stop();
  });

  it('a deposit by UPI: from the QR code to a request that the back office credits', async () => {
    const { page } = phone;
    // The balance is read before the deposit is made, because the credited figure below is worked
    // out from it.
    const { balance } = await readAccount(admin, uid);
    // The pattern can match more than one tab, and Playwright refuses to click an ambiguous match,
    // so the first is named.
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await settled(page, 'Add Fund Request');
    await page.getByText('Available Balance').first().waitFor();
    await screenshot(page, 'funds-list');
    await expectAccessible(page, 'funds-list', { allow: [KEPT.fundTabNames] });

    await page.getByRole('button', { name: 'Add Fund Request' }).click();
    await page.getByText(`UPI Id ${DEMO_UPI}`).waitFor();
    await settled(page, 'Add Money');
    await screenshot(page, 'funds-qr');
    await expectAccessible(page, 'funds-qr', { allow: [KEPT.fundTabNames] });
    await page.getByRole('button', { name: 'Copy UPI ID' }).click();
    await page.getByText('UPI ID copied to clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), DEMO_UPI);
    await screenshot(page, 'funds-qr-copied');
    await expectAccessible(page, 'funds-qr-copied', { allow: [KEPT.fundTabNames] });
    // The message is left to fade, so that it is not in the way of the next steps and pictures.
    await page
      .getByText('UPI ID copied to clipboard')
      .waitFor({ state: 'hidden', timeout: 15_000 });

    await page.getByRole('button', { name: 'Add Money' }).click();
    const amount = page.getByRole('textbox', { name: 'Deposit Amount' });
    await amount.waitFor();
    await screenshot(page, 'funds-deposit-form');
    await expectAccessible(page, 'funds-deposit-form', { allow: [KEPT.fundTabNames] });
    await amount.fill('500');
    // The wait for the file chooser is set up before the click that opens it; set up afterwards,
    // it could miss the event. It is awaited below, once the click is done.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Screenshot' }).click();
    await (await chooser).setFiles(SCREENSHOT_FILE);
    await page.getByText('Screenshot added successfully').waitFor();
    await screenshot(page, 'funds-deposit-picked');
    await expectAccessible(page, 'funds-deposit-picked', { allow: [KEPT.fundTabNames] });
    // The alert is closed after its own picture is taken, since the form beneath it is needed
    // next.
    await closeAlert(page, 'Success ✅');
    await page.getByText('✓ Screenshot uploaded successfully').waitFor();
    await page.getByRole('button', { name: 'Submit Request' }).click();

    await page.getByText('Fund request of ₹500 submitted successfully!').waitFor();
    // The deposit cards put a space after the rupee sign; the withdrawal cards further down do
    // not.
    await firstCardIs(page, '₹ 500, Pending');
    await screenshot(page, 'funds-deposit-submitted');
    await expectAccessible(page, 'funds-deposit-submitted', { allow: [KEPT.fundTabNames] });
    // The stored amount is the string as typed. This finds the new request, whose id the decision
    // below needs.
    const [pending] = (await requestsOf(cloud, uid, 'deposit')).filter(
      (r) => r.amount === '500' && r.status === 'Pending',
    );
    assert.ok(pending, 'the back office lists the new request');
    const inbox = await cloud.ops('pushes');
    assert.match(inbox, /There has been a new fund request of 500/);

    // The status is changed and the amount credited from outside the browser, so the card and the
    // balance must follow with no action on the page.
    await cloud.ops('decide', 'deposit', uid, pending.id, 'Successful', '--credit');
    await firstCardIs(page, '₹ 500, Successful');
    // Rounding to four decimals removes floating-point residue, and the way through a number drops
    // trailing zeros: 12500.5 plus 500 becomes "13000.5000" and then ₹13000.5, without grouping
    // commas.
    const raised = `₹${String(Number((balance + 500).toFixed(4)))}`;
    await showsText(page, raised);
    await screenshot(page, 'funds-deposit-credited');
    await expectAccessible(page, 'funds-deposit-credited', { allow: [KEPT.fundTabNames] });

    await page.getByRole('button', { name: 'Show Pending requests' }).click();
    const shownPending = await cards(page);
    // The label may end at the status or go on with a waiting note, so "Vornelle, ₹ 500, Pending"
    // passes and the same card as Successful does not. A list with no cards passes as well.
    assert.ok(shownPending.every((label) => /, Pending(, Waiting for .+)?$/.test(label)));
    await page.getByRole('button', { name: 'Show Failed requests' }).click();
    // The filter goes back to showing everything, which leaves the list whole for what follows.
    await page.getByRole('button', { name: 'Show All requests' }).click();

    assert.deepEqual(problems(), []);
  });

  it('a withdrawal: restricted while requests are held or due, then stored as typed', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
    await showsText(page, 'Transaction History');
    await settled(page, 'Transaction History');
    // The second balance card follows the credited deposit too.
    const { balance } = await readAccount(admin, uid);
    // Both fund pages carry a balance card, and showsText accepts the one inside the window only,
    // so this reads the withdrawal page's card.
    await showsText(page, `₹${String(Number(balance.toFixed(4)))}`);
    await screenshot(page, 'funds-withdrawals');
    await expectAccessible(page, 'funds-withdrawals', { allow: [KEPT.fundTabNames] });

    // The demo account holds nothing on hold or due: the form opens at once.
    await page.getByRole('button', { name: 'New Withdrawal' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).waitFor();
    await screenshot(page, 'funds-withdrawal-form');
    await expectAccessible(page, 'funds-withdrawal-form', { allow: [KEPT.fundTabNames] });
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Demo Trader');
    // The closing zero matters: had the amount passed through a number it would come back as
    // 250.5, and the card, the push and the stored request are all compared with 250.50.
    await page.getByRole('textbox', { name: 'Amount' }).fill('250.50');
    await page.getByRole('button', { name: 'Submit Withdrawal Request' }).click();
    await page.getByText('Withdrawal request submitted successfully').waitFor();
    await firstCardIs(page, '₹250.50, Pending');
    await screenshot(page, 'funds-withdrawal-submitted');
    await expectAccessible(page, 'funds-withdrawal-submitted', { allow: [KEPT.fundTabNames] });
    assert.match(await cloud.ops('pushes'), /Withdrawal request of 250\.50/);

    const [mine] = (await requestsOf(cloud, uid, 'withdrawal')).filter(
      (r) => r.amount === '250.50' && r.status === 'Pending',
    );
    await cloud.ops('decide', 'withdrawal', uid, mine.id, 'Hold');
    // The card must show the new status before the button is pressed, or the page might still
    // judge by the old one and open the form.
    await firstCardIs(page, '₹250.50, Hold');
    await page.getByRole('button', { name: 'New Withdrawal' }).click();
    await page
      .getByText('There are pending transactions in your account.', { exact: false })
      .waitFor();
    await settled(page, 'Withdrawal Restricted');
    await screenshot(page, 'funds-restricted-hold');
    await expectAccessible(page, 'funds-restricted-hold', { allow: [KEPT.fundTabNames] });
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByText('Withdrawal Restricted').waitFor({ state: 'hidden' });

    // The back office marks another as due: the restriction names both.
    const [other] = (await requestsOf(cloud, uid, 'withdrawal')).filter(
      (r) => r.status === 'Pending',
    );
    await cloud.ops('decide', 'withdrawal', uid, other.id, 'Due');
    // A due card may carry a date after its status, and it need not be the first in the list, so
    // it is found by its label.
    await page
      .getByLabel(/^Vornelle, .+, Due(, Due on .+)?$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'New Withdrawal' }).click();
    // With a held and a due request together the dialog opens with this wording, unlike the
    // sentence shown above for the hold alone.
    await page.getByText('You currently have:', { exact: false }).waitFor();
    await settled(page, 'Withdrawal Restricted');
    await screenshot(page, 'funds-restricted-both');
    await expectAccessible(page, 'funds-restricted-both', { allow: [KEPT.fundTabNames] });
    await page.getByRole('button', { name: 'Got it' }).click();
    await page.getByText('Withdrawal Restricted').waitFor({ state: 'hidden' });
    await clearWithdrawalBlocks(cloud, uid);

    // Once the blocks are cleared and this request is accepted, the form opening again proves that
    // nothing held or due is left.
    await cloud.ops('decide', 'withdrawal', uid, mine.id, 'Accepted');
    await firstCardIs(page, '₹250.50, Accepted');
    await page.getByRole('button', { name: 'New Withdrawal' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).waitFor();
    // The form is left without sending it, so no further request changes the totals compared
    // below.
    await page.goBack();

    // The account is read after the last decision, so the expected total already reflects it.
    const figures = expectedFigures(await readAccount(admin, uid));
    await page
      .getByRole('tab', { name: /Dashboard/ })
      .first()
      .click();
    await cardShows(page, 'Withdrawals', money(figures.withdrawals), 8_000);
    // The list has not been emptied since the sign-in, so this covers the deposit test as well.
    assert.deepEqual(problems(), []);
  });

  it('the second demo account meets the restriction, with its held and due requests named', async () => {
    // The second account gets a browser with its own profile folder, so signing in does not
    // disturb the first account's session. Both use the same cloud and web server.
    const other = await openPhone();
    try {
      const { page } = other;
      await fillSignIn(page, web.url, RESTRICTED_DEMO);
      await pressSignIn(page);
      await dashboardShown(page);
      await page.getByRole('tab', { name: /Fund/ }).first().click();
      await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
      await settled(page, 'Transaction History');
      // The held request belongs to this account's own data, as nothing is submitted or decided in
      // this test; its card is awaited so that the page knows of it before the button is pressed.
      await page
        .getByLabel(/^Vornelle, .+, Hold(, On hold .+)?$/)
        .first()
        .waitFor();
      await page.getByRole('button', { name: 'New Withdrawal' }).click();
      await settled(page, 'Withdrawal Restricted');
      await page.getByText('You currently have:', { exact: false }).waitFor();
      // Both reasons must be named, which proves that the dialog reports the held and the due
      // requests together.
      for (const named of ['Pending transactions', 'Due payments']) {
        await page.getByText(named, { exact: false }).first().waitFor();
      }
      await screenshot(page, 'funds-restricted-demo');
    } finally {
      // The shared clean-up closes the first phone only, so this one is closed here even when a
      // step fails.
      await other.close();
    }
  });
});
