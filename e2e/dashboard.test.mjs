/*
 * Walks one signed-in phone through the dashboard against a local cloud, comparing what the page
 * shows with what an admin connection reads from the store. Writes go in through the back office's
 * command line, so the page has to pick them up by itself. The tests share one page and run in
 * order: the first signs in, the trade test replaces the shared `account`, and the export, drawer
 * and history tests compare with that newer copy. The history test taps an entry in the drawer the
 * test before it left open, and the last one goes back from the logout.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import {
  demoUid,
  expectedFigures,
  money,
  openAdmin,
  readAccount,
  shortDate,
  tradeResult,
} from './account.mjs';
import {
  card,
  cardShows,
  chartDots,
  dashboardShown,
  drawerClosed,
  openDrawer,
  scrollOffset,
  settled,
  signIn,
} from './app.mjs';
import { startCloud } from './cloud.mjs';
import { expectAccessible, KEPT } from './axe.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

/**
 * Compared with the whole first line, so a moved column, a byte order mark or a carriage return
 * before the line feed fails the export test.
 */
const CSV_HEADER =
  'Transaction ID,Date,Currency Pair,Type,Status,Quantity,Price,Amount,Profit/Loss';
/**
 * The callback given to `waitForFunction` in the trade test repeats this value as a literal,
 * because it runs in the page and cannot see this module's constants. Change both together.
 */
const PROFIT_GREEN = '#4CAF50';
// Larger than any seeded day, so the new trade's day becomes the chart's highest point.
const BIG_PROFIT = 99999;
// Long enough for a stray focus (a menu's closing animation) to have scrolled the page.
const SETTLE_MS = 1000;

/**
 * A dot's first two entries are its x and y, the third its fill. Without a green dot this gives
 * undefined, and the trade test then stops at `before.slice`.
 */
const lastProfitDot = (dots) => dots.filter(([, , fill]) => fill === PROFIT_GREEN).at(-1);

describe('the dashboard in the browser', () => {
  let cloud;
  let web;
  let phone;
  let admin;
  let uid;
  let account;

  before(async () => {
    cloud = await startCloud();
    web = await serveWebBuild();
    phone = await openPhone();
    admin = await openAdmin(cloud);
    uid = await demoUid(cloud);
    account = await readAccount(admin, uid);
  });

  // Optional calls let the teardown run when `before` failed halfway; the cloud goes last because
  // the admin connection and the page both use it.
  after(async () => {
    admin?.close();
    await phone?.close();
    await web?.close();
    await cloud?.stop();
  });

  it('signs in to the four stat cards with the stored figures, at the top of the page', async () => {
    const { page } = phone;
    await signIn(page, web.url);
    const figures = expectedFigures(account);
    await cardShows(page, 'Balance', money(figures.balance));
    await cardShows(page, 'Total Profit', money(figures.totalProfit));
    await cardShows(page, 'Total Loss', money(figures.totalLoss));
    await cardShows(page, 'Withdrawals', money(figures.withdrawals));
    await cardShows(page, 'Today', money(figures.today));
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(await scrollOffset(page), 0);
    // With nothing focused the browser reports the body, so this catches a focus left behind even
    // if it did not scroll the page.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await screenshot(page, 'dashboard-signed-in');
    await expectAccessible(page, 'dashboard-signed-in');
  });

  it('follows a balance the back office writes, without a reload', async () => {
    const { page } = phone;
    // Resolves once the command has exited, so the one second allowed below starts after the
    // write.
    await cloud.ops('balance', uid, '123456.78');
    // 300 ms of quiet before the balance is taken, then the network: well within a second.
    await cardShows(page, 'Balance', money(123456.78), 1_000);
  });

  it('puts a new trade of today at the head of the recent ones, in "Today" and on the chart', async () => {
    const { page } = phone;
    // Both the dot and today's figure have to be taken before the trade is written; `account` is
    // replaced further down, and its figure would then already contain the new profit.
    const before = lastProfitDot(await chartDots(page));
    const { today } = expectedFigures(account);
    await cloud.ops(
      'trade',
      uid,
      ...['--type', 'buy', '--currency', 'GBP/INR', '--quantity', '10', '--price', '105.5'],
      ...['--profit', String(BIG_PROFIT)],
    );
    account = await readAccount(admin, uid);
    assert.equal(account.trades[0].profit, BIG_PROFIT);

    const recent = card(page, 'Recent Transactions');
    // `first()` comes before the filter on purpose: it waits until the topmost amount is the new
    // one. The other way round, the trade would pass anywhere in the list.
    await recent
      .getByText(/^₹/)
      .first()
      .filter({ hasText: money(BIG_PROFIT) })
      .waitFor();
    assert.equal(
      await recent
        .getByText(/^\d\d-\d\d-\d{4}$/)
        .first()
        .innerText(),
      shortDate(Date.now()),
    );
    // If today stood at 500 before, the card has to reach 500 + 99999 = 100499.
    await cardShows(page, 'Today', money(today + BIG_PROFIT));

    // Polls until the last green dot has kept its x but changed its y, so the profit joined the
    // point already there instead of adding one. SVG's y grows downwards, so the highest point is
    // the one with the smallest `cy`.
    await page.waitForFunction(
      ([x, y]) => {
        const dots = [...document.querySelectorAll('svg circle[r="6"]')];
        const last = dots.filter((c) => c.getAttribute('fill') === '#4CAF50').at(-1);
        const top = Math.min(...dots.map((c) => Number(c.getAttribute('cy'))));
        return (
          last &&
          Number(last.getAttribute('cx')) === x &&
          Number(last.getAttribute('cy')) !== y &&
          Number(last.getAttribute('cy')) === top
        );
      },
      before.slice(0, 2),
    );
    await card(page, 'Profit/Loss Analysis').scrollIntoViewIfNeeded();
    await screenshot(page, 'dashboard-new-trade');
    await expectAccessible(page, 'dashboard-new-trade');
  });

  it('exports every trade as a CSV download headed by the column names', async () => {
    const { page } = phone;
    // The wait for the download starts before the click, so a download that begins at once is not
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 5_000 }),
      page.getByText('Export', { exact: true }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^transactions_\d+\.csv$/);
    const lines = readFileSync(await download.path(), 'utf8').split('\n');
    assert.equal(lines[0], CSV_HEADER);
    assert.equal(lines.at(-1), '', 'every line ends with a line feed');
    // The two extra entries are the header and the empty string after the last line feed: 3 trades
    // split into 5 entries.
    assert.equal(lines.length, account.trades.length + 2);
    assert.ok(lines[1].startsWith(`"${account.trades[0].id.slice(0, 8)}",`), lines[1]);
  });

  it('shows "No Connection" without network and the live dashboard once it is back', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    await settled(page, 'No Connection');
    await screenshot(page, 'dashboard-offline');
    await expectAccessible(page, 'dashboard-offline');
    await context.setOffline(false);
    await dashboardShown(page);
    // Written after the network is back, so the card can only show 2500 if updates flow again; a
    // dashboard merely redrawn from old data would keep the earlier balance.
    await cloud.ops('balance', uid, '2500');
    await cardShows(page, 'Balance', money(2500), 10_000);
  });

  it('shows the profile name and "@" with the referral code in the drawer', async () => {
    const { page } = phone;
    await openDrawer(page);
    await page.getByText(account.profile.fullName, { exact: true }).waitFor();
    await settled(page, `@${account.profile.uniqId}`);
    await screenshot(page, 'dashboard-drawer');
    await expectAccessible(page, 'dashboard-drawer');
  });

  it('lists the trades, newest first, on "History"', async () => {
    const { page } = phone;
    await page.getByText('History', { exact: true }).click();
    await page.getByText('Trade History', { exact: true }).waitFor();
    await drawerClosed(page);
    // `allInnerTexts` reads what is there without waiting, so the newest trade has to be on the
    // screen first.
    await page.getByText(tradeResult(account.trades[0]), { exact: true }).waitFor();
    const newest = account.trades.slice(0, 5);
    const results = await page.getByText(/^[+-]₹/).allInnerTexts();
    const pairs = await page.getByText(/^[A-Z]{3}\/INR$/).allInnerTexts();
    assert.deepEqual(results.slice(0, 5), newest.map(tradeResult));
    assert.deepEqual(
      pairs.slice(0, 5),
      newest.map((t) => t.currencyName),
    );
    await screenshot(page, 'dashboard-history');
    await expectAccessible(page, 'dashboard-history', { allow: [KEPT.tradeColours] });
  });

  it('logs out to sign-in', async () => {
    const { page } = phone;
    await openDrawer(page);
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('Welcome Back!').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(phone.errors, []);
  });

  it('does not enter the signed-in screens again on "back" after logout', async () => {
    const { page } = phone;
    await page.goBack();
    // The checks below are for absence, and `isVisible` answers at once, so a fixed wait gives a
    // wrongly restored screen time to appear.
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'dashboard-after-logout-back');
    assert.equal(await page.getByText('Trade History', { exact: true }).isVisible(), false);
    assert.equal(await page.getByText('Total Profit', { exact: true }).isVisible(), false);
  });
});
