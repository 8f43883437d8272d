// The orders tab, the market chart tab and the loan screen as a user sees them, against a fresh
// local cloud, with `ops` adding an order and deciding a loan.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { money, requestsOf } from './account.mjs';
import { goTo, settled } from './app.mjs';
import { expectAccessible } from './axe.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

/**
 * The module is TypeScript and this is a plain .mjs file, so tsx loads it. The tests then address
 * the store through the backend's own path builders, not through copied strings.
 */
const paths = await tsImport('../backend/paths.ts', import.meta.url);

// The chart page asks the widget provider for its script; with no network that fails, and
// the failure is the browser's report about the provider, not a fault of ours.
const PROVIDER = /tradingview\.com/;
const OFFLINE_NOTE = 'The market chart needs an internet connection.';

/**
 * Amounts become numbers because they are summed and compared strictly below. Left as text, 0 +
 * '25000' would join into '025000', and '25000' would not equal 25000.
 */
const loansOf = async (cloud, uid) =>
  (await requestsOf(cloud, uid, 'loan')).map((loan) => ({ ...loan, amount: Number(loan.amount) }));

/** The in-app alert with this title and message; its button closes it. */
async function closeAlert(page, title, message) {
  const dialog = page.getByTestId('modal-surface').filter({ hasText: title });
  await dialog.waitFor();
  // The message is optional. When given it must match a whole text in the dialog, so a reworded or
  // longer sentence fails here by timeout.
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button').first().click();
  // Returning only once the dialog is hidden keeps the caller's next click from landing while it
  // still covers the screen.
  await dialog.waitFor({ state: 'hidden' });
}

/** The order titles as shown, top first. */
const orderTitles = (page) => page.getByText(/^Order #/).allTextContents();

/**
 * Polls because the condition is about position: waiting for the title alone would also pass with
 * that order further down. An empty list gives undefined and counts as not there yet. The titles
 * are read before the deadline is checked, so at least one read happens, and the error carries the
 * last title seen.
 */
async function firstOrderIs(page, title, timeout = 15_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const [first] = await orderTitles(page);
    if (first === title) return;
    if (Date.now() > until) throw new Error(`The first order reads "${first}", not "${title}"`);
    await page.waitForTimeout(100);
  }
}

/**
 * Finds a counter by its accessible label, such as "Pending: 1". The exact match matters, since
 * otherwise "Pending: 12" would satisfy a wait for 1. The wait also covers counts that change live
 * after a decision.
 */
const countShows = (page, title, n, timeout = 8_000) =>
  page.getByLabel(`${title}: ${n}`, { exact: true }).waitFor({ timeout });

// The tests share one page and one account, so they run in order and see what earlier ones left
// behind. The first ends with no orders in the store, and the last with no loan requests.
describe('orders, the market chart and loans in the browser', () => {
  let world;
  let cloud;
  let phone;
  let admin;
  let uid;
  let problems;

  before(async () => {
    world = await startSignedInJourney({ holdable: true });
    ({ cloud, phone, admin, uid } = world);
    // From here on: the screens of this journey.
    problems = watchConsole(phone, PROVIDER);
  });

  // If the start-up in before fails, world is still undefined. The optional call then keeps this
  // hook from adding a TypeError to the real failure.
  after(() => world?.stop());

  it('lists the seeded orders newest first and puts a new one on top live', async () => {
    const { page } = phone;
    const stored = await admin.getAll(paths.ordersCollection(uid).path);
    // With a single order, the newest-first check below would prove nothing.
    assert.ok(stored.length > 1, 'the demo account has orders');
    // Builds the expected titles from the store: b minus a puts the larger seconds first, so 200
    // comes before 100. A title shows just the first eight characters of the id.
    const expected = stored
      .sort((a, b) => b.data.date.seconds - a.data.date.seconds)
      .map(({ id }) => `Order #${id.slice(0, 8)}`);

    // Until the first result: five placeholder cards and nothing else.
    world.holdReports();
    await page
      .getByRole('tab', { name: /Orders/ })
      .first()
      .click();
    await page.getByTestId('order-placeholder').first().waitFor();
    // count() reads once and does not wait. The pause gives an empty state shown too early the
    // time to appear, so the zero below means something.
    await page.waitForTimeout(700);
    assert.equal(await page.getByTestId('order-placeholder').count(), 5);
    assert.equal(await page.getByText('No Orders Yet').count(), 0);
    await screenshot(page, 'orders-placeholders');
    await expectAccessible(page, 'orders-placeholders');
    world.releaseReports();
    await firstOrderIs(page, expected[0]);
    assert.equal(await page.getByTestId('order-placeholder').count(), 0);
    const shown = await orderTitles(page);
    // Compares as many expected titles as are on the page, so the check also holds when the list
    // has drawn only its top rows. The wait above ensures that there is at least one.
    assert.deepEqual(shown, expected.slice(0, shown.length));
    await settled(page, expected[0]);
    // The cards have no press action, so nothing on them offers itself as a control.
    assert.doesNotMatch(await page.getByTestId('screen-Orders').ariaSnapshot(), /- button/);
    await screenshot(page, 'orders-list');
    await expectAccessible(page, 'orders-list');

    // The price has more decimals than the card shows, which puts rounding to the test: 83.123456
    // must read 83.1235 in the label below.
    const added = await cloud.ops(
      'order',
      uid,
      '--type',
      'BUY',
      '--currency',
      'EUR/USD',
      '--quantity',
      '2.5',
      '--price',
      '83.123456',
    );
    // The new order's id is known only from the command's output. The title needs its first eight
    // characters, the card's test id the whole of it.
    const id = added.match(/Order (\S+) added/)[1];
    await firstOrderIs(page, `Order #${id.slice(0, 8)}`);
    const card = page.getByTestId(`order-${id}`);
    // One element for a screen reader, its figures read in the card's order.
    await card
      .getByLabel(/, BUY, Date: .+, Currency: EUR\/USD, Quantity: 2\.5, Price: 83\.1235, /)
      .waitFor();
    await settled(page, `Order #${id.slice(0, 8)}`);
    await screenshot(page, 'orders-added');
    await expectAccessible(page, 'orders-added');

    // With every order gone, the empty state enters in place of the list, live.
    const all = await admin.getAll(paths.ordersCollection(uid).path);
    // The ids were read again just above, so the order added in this test is removed along with
    // the seeded ones.
    await Promise.all(
      all.map(({ id }) => admin.remove(`${paths.ordersCollection(uid).path}/${id}`)),
    );
    await settled(page, 'No Orders Yet');
    await settled(page, 'Your currency trading orders will appear here once you start trading');
    await screenshot(page, 'orders-empty');
    await expectAccessible(page, 'orders-empty');
    assert.deepEqual(problems(), []);
  });

  it('shows its offline note in the chart tab', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: /Chart/ }).first().click();
    // The chart lives in its own frame, which locators on the page do not look into.
    const chart = page.frameLocator('iframe[title="Market chart"]');
    await chart.getByText(OFFLINE_NOTE).waitFor({ timeout: 20_000 });
    await screenshot(page, 'chart-offline');
    await expectAccessible(page, 'chart-offline');
    assert.deepEqual(problems(), []);
  });

  it('asks for a loan and follows the decision to the dashboard', async () => {
    const { page } = phone;
    // The baseline is read before anything changes, and later counts are offsets from it. With 3
    // seeded loans the screen must show 3 now and 4 after the request, so the test does not depend
    // on the size of the demo data.
    const before = await loansOf(cloud, uid);
    const total = before.length;
    const approved = before.filter((l) => l.status === 'successful');
    const pending = before.filter((l) => l.status === 'pending').length;
    const owed = approved.reduce((sum, l) => sum + l.amount, 0);

    await goTo(page, 'Loan');
    await countShows(page, 'Total Loans', total);
    await countShows(page, 'Approved', approved.length);
    await countShows(page, 'Pending', pending);
    await settled(page, 'Please enter the loan amount');
    // Every control can be reached by its name.
    const controls = await page.getByTestId('screen-Loan').ariaSnapshot();
    // In the snapshot a named control reads - button "Request Loan", while a nameless one ends
    // right after its role or goes on with a colon. The m flag makes $ match at each line's end,
    // not just at the end of the snapshot.
    assert.doesNotMatch(controls, /- (button|textbox)(:|$)/m);
    await page.waitForTimeout(1500);
    await screenshot(page, 'loan-screen');
    await expectAccessible(page, 'loan-screen');

    const field = page.getByRole('textbox', { name: 'Loan amount' });
    // One below the minimum of 10,000, so this tests the edge of the rule as well as the grouping
    // of digits while typing.
    await field.fill('9999');
    assert.equal(await field.inputValue(), '9,999');
    await page.getByRole('button', { name: 'Request Loan' }).click();
    await page.getByText('Invalid Amount').waitFor();
    await screenshot(page, 'loan-too-small');
    await expectAccessible(page, 'loan-too-small');
    await closeAlert(page, 'Invalid Amount', 'The minimum borrowing amount is ₹10,000.');
    // The refusal must also hold in the store: no request may have been written behind the alert.
    assert.equal((await loansOf(cloud, uid)).length, total);

    await field.fill('25000');
    assert.equal(await field.inputValue(), '25,000');
    await page.getByRole('button', { name: 'Request Loan' }).click();
    await page.getByText('💰 Loan Requested').waitFor();
    await screenshot(page, 'loan-requested');
    await expectAccessible(page, 'loan-requested');
    await closeAlert(page, '💰 Loan Requested', 'Waiting for approval');
    await countShows(page, 'Total Loans', total + 1);
    await countShows(page, 'Pending', pending + 1);
    assert.equal(await field.inputValue(), '');

    // The new loan is told apart by its id, because a seeded one could have the same amount and
    // status.
    const known = new Set(before.map((l) => l.id));
    const [mine] = (await loansOf(cloud, uid)).filter((l) => !known.has(l.id));
    assert.deepEqual(
      { amount: mine.amount, status: mine.status },
      {
        amount: 25000,
        status: 'pending',
      },
    );
    const row = page.getByTestId(`loan-${mine.id}`);
    await row.getByText('₹ 25,000', { exact: true }).waitFor();
    await row.getByText('Pending', { exact: true }).waitFor();
    await row.getByText('Waiting for approval', { exact: true }).waitFor();
    // Newest first: the new request heads the history.
    const firstRow = page.locator('[data-testid^="loan-"]').first();
    assert.ok((await firstRow.getAttribute('data-testid')).startsWith(`loan-${mine.id}`));
    await page.waitForTimeout(1000);
    await screenshot(page, 'loan-pending');
    await expectAccessible(page, 'loan-pending');
    assert.match(await cloud.ops('pushes'), /New loan request of ₹25,000/);

    await cloud.ops('decide', 'loan', uid, mine.id, 'successful');
    await row.getByText('Successful', { exact: true }).waitFor();
    // The line has to leave the page altogether; being hidden would not satisfy this wait.
    await row.getByText('Waiting for approval').waitFor({ state: 'detached' });
    await countShows(page, 'Approved', approved.length + 1);
    // The request raised the pending count by one and the approval took it back, so the baseline
    // value is expected again.
    await countShows(page, 'Pending', pending);
    await screenshot(page, 'loan-approved');
    await expectAccessible(page, 'loan-approved');

    // The row is visible before this click, so it must first vanish under "Pending". Otherwise the
    // wait under "Successful" could pass on a row that no filter had touched.
    await page.getByRole('button', { name: 'Pending', exact: true }).click();
    await row.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Successful', exact: true }).click();
    await row.waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'loan-successful-filter');
    await expectAccessible(page, 'loan-successful-filter');

    await goTo(page, 'Home');
    // Each div around the title matches, from the innermost container to the page's root, hence
    // first(). The figure must be the earlier approved sum plus this loan: 50,000 owed before
    // would read as 75,000 now.
    await page
      .locator('div')
      .filter({ has: page.getByText('Outstanding Loan', { exact: true }) })
      .getByText(money(owed + 25000), { exact: true })
      .first()
      .waitFor({ timeout: 8_000 });

    // Without any request, the history shows its empty state.
    await goTo(page, 'Loan');
    const loans = paths.loanRequests(uid).path;
    await Promise.all((await admin.getAll(loans)).map(({ id }) => admin.remove(`${loans}/${id}`)));
    await countShows(page, 'Total Loans', 0);
    await settled(page, 'No transactions found');
    await screenshot(page, 'loan-empty');
    await expectAccessible(page, 'loan-empty');
    assert.deepEqual(problems(), []);
  });
});
