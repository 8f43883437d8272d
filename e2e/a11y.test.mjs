// Every screen, signed out and signed in, through axe-core: no violation of any impact on
// any of them, with their dialogs, menus and toasts where a user can reach them.
import { after, before, describe, it as plainIt } from 'node:test';

import { drawerClosed, openDrawer, settled, signIn } from './app.mjs';
import { blockingViolations, formatViolations, KEPT } from './axe.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

/**
 * The fixed pause, in milliseconds, before each picture and axe run. It also lets the drawer slide
 * in before a tap, and is doubled after a tab change.
 */
const SETTLE_MS = 500;
/**
 * Set as the default timeout on both phones' pages, so a missing element fails its step after ten
 * seconds. Helpers that pass a timeout of their own, such as the sign-in's 15-second wait for the
 * dashboard, are not shortened by it.
 */
const STEP_TIMEOUT_MS = 10_000;

/**
 * Shared state between `check`, which appends to it, and `it`, which empties it and reads it. This
 * holds up because the tests here run one after another; run side by side, they would mix or wipe
 * each other's findings.
 */
const found = [];

/**
 * Checks the screen once its animations have come to rest and keeps a picture of it. What it
 * finds fails the test at its end, so one screen's violations do not hide the next one's.
 * `allow` names the cases kept on purpose (`KEPT`).
 */
async function check(page, name, allow = []) {
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, `a11y-${name}`);
  // Cases named in `allow` are already filtered out of this result, so whatever is left counts
  // against the test.
  const violations = await blockingViolations(page, { allow });
  if (violations.length > 0) found.push(formatViolations(name, violations));
}

/**
 * Wraps the runner's own `it` so that violations gathered over several checks become one failure,
 * joined by newlines. If the body itself throws, for example on a wait that timed out, that error
 * is reported instead and the findings so far are dropped.
 */
function it(name, body) {
  plainIt(name, async () => {
    found.length = 0;
    await body();
    if (found.length > 0) throw new Error(found.join('\n'));
  });
}

describe('every screen for a screen reader', () => {
  let cloud;
  let web;

  // The cloud starts first, since the pages served by the web build sign in and read their data
  // through it. Both groups below share this one pair.
  before(async () => {
    cloud = await startCloud();
    web = await serveWebBuild();
  });

  after(async () => {
    // The optional calls cover a start that failed partway, when one or both of these were never
    // assigned.
    await web?.close();
    await cloud?.stop();
  });

  describe('signed out', () => {
    let phone;
    // One phone serves the whole group, so page state carries over from test to test. Each test
    // therefore begins with its own `goto`.
    before(async () => {
      phone = await openPhone();
      phone.page.setDefaultTimeout(STEP_TIMEOUT_MS);
    });
    after(() => phone?.close());

    it('sign-in, with its error dialog', async () => {
      const { page } = phone;
      await page.goto(`${web.url}/`);
      await page.getByText('Welcome Back!').waitFor();
      await check(page, 'sign-in');

      await page.getByLabel('Email', { exact: true }).fill('demo@vornelle.test');
      await page.getByLabel('Password', { exact: true }).fill('Wrong@1357');
      await page.getByRole('button', { name: 'Sign In' }).click();
      const dialog = page.getByRole('dialog', { name: '❌ Error' });
      await dialog.waitFor();
      await check(page, 'sign-in-alert');
      await dialog.getByRole('button').click();
      await dialog.waitFor({ state: 'hidden' });
    });

    // No field is filled on the way: Next moves on from an empty page, and the messages are
    // brought up by Submit on the third. Lookups go through the sign-up screen's test id, so
    // matching text elsewhere in the document cannot satisfy them.
    it('the three sign-up pages, empty and with their rule messages', async () => {
      const { page } = phone;
      await page.goto(`${web.url}/`);
      await page.getByRole('button', { name: 'Create New Account' }).click();
      const screen = page.getByTestId('screen-SignupScreen');
      await screen.getByText('Create Account', { exact: true }).waitFor();
      await check(page, 'sign-up-1');
      // Each pair is a picture name and the label of a field that proves the page has changed. The
      // first round presses Next, waits for "Phone Number" and saves `a11y-sign-up-2`.
      for (const [page2, first] of [
        ['sign-up-2', 'Phone Number'],
        ['sign-up-3', 'Bank Name'],
      ]) {
        await screen.getByRole('button', { name: 'Next', exact: true }).click();
        await screen.getByLabel(first, { exact: true }).waitFor();
        await check(page, page2);
      }
      await screen.getByRole('button', { name: 'Submit', exact: true }).click();
      await screen.getByText('Bank name is required', { exact: true }).waitFor();
      await check(page, 'sign-up-3-rules');
    });

    it('password reset', async () => {
      const { page } = phone;
      await page.goto(`${web.url}/`);
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      const screen = page.getByTestId('screen-ForgotPasswordScreen');
      await screen.getByText('Enter your email address to receive a password reset link').waitFor();
      // Sent with the e-mail left empty, so that the picture and the check include the rule
      // message.
      await screen.getByRole('button', { name: 'Send Reset Link' }).click();
      await screen.getByText('Email is required', { exact: true }).waitFor();
      await check(page, 'reset');
    });

    it('not found', async () => {
      const { page } = phone;
      await page.goto(`${web.url}/no-such-screen`);
      await page.getByText("This screen doesn't exist.").waitFor();
      await check(page, 'not-found');
    });
  });

  describe('signed in as the demo user', () => {
    let phone;
    before(async () => {
      phone = await openPhone();
      phone.page.setDefaultTimeout(STEP_TIMEOUT_MS);
      // Granted up front so that the copy button in the fund test can reach its toast without a
      // permission prompt.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Signs in once for the group. The tests below never reload the page, so each starts on the
      // screen the one before it left, and their order matters.
      await signIn(phone.page, web.url);
    });
    after(() => phone?.close());

    /** Opens a drawer entry as a user taps it and waits for what the screen shows. */
    async function fromDrawer(page, entry, shown) {
      await openDrawer(page);
      const button = page.getByRole('button', { name: entry, exact: true });
      await button.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await button.click();
      await drawerClosed(page);
      await shown(page).first().waitFor();
    }

    // The pattern is unanchored, so a tab whose accessible name holds more than its label still
    // matches. Taking the first match avoids an error when several do.
    const tab = (page, name) => page.getByRole('tab', { name: new RegExp(name) }).first();

    // Has to come first in this group: it expects the dashboard that signing in leaves open.
    it('the dashboard and the open drawer', async () => {
      const { page } = phone;
      await page.getByTestId('screen-UserDashboard').waitFor();
      await check(page, 'dashboard');
      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByRole('menuitem', { name: 'Custom Range' }).waitFor();
      await check(page, 'dashboard-filters-menu');
      await page.getByRole('menuitem', { name: 'Custom Range' }).click();
      const dialog = page.getByRole('dialog', { name: 'Start Date' });
      await dialog.waitFor();
      await check(page, 'dashboard-date-dialog');
      // Cancelling leaves the date range unchosen and uncovers the page, so the drawer button can
      // be pressed next.
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await dialog.waitFor({ state: 'hidden' });
      await openDrawer(page);
      await settled(page, 'Logout');
      await check(page, 'drawer');
      // A tap on the dimmed screen beside the drawer closes it.
      await page.mouse.click(400, 450);
      await drawerClosed(page);
    });

    // Returns a function of the page rather than a locator, because the table below is built while
    // the tests are being registered, before `phone` is set.
    const text = (shown) => (page) => page.getByText(shown, { exact: true });
    for (const [entry, shown] of [
      ['Profile', text('Name (as on PAN Card)')],
      ['History', text('Trade History')],
      ['Bank Details', text('VERIFIED')],
      ['Loan', (page) => page.getByRole('textbox', { name: 'Loan amount' })],
      ['Help & Support', text('Visit Us')],
      ['Share & Earn', text('How it Works')],
    ]) {
      it(`drawer entry ${entry}`, async () => {
        const { page } = phone;
        await fromDrawer(page, entry, shown);
        // The allowance goes to each entry in the table but excuses contrast findings inside a
        // trade card alone, so other screens gain nothing from it.
        await check(page, entry, [KEPT.tradeColours]);
      });
    }

    it('the notifications screen, from the bell', async () => {
      const { page } = phone;
      await openDrawer(page);
      await page.getByRole('button', { name: /^Notifications/ }).click();
      await page.getByText('Important Notifications', { exact: true }).waitFor();
      await page.waitForTimeout(SETTLE_MS);
      await check(page, 'notifications', [KEPT.notificationRowName]);
      const options = page.getByRole('button', { name: /^Options for / }).first();
      // `isVisible` answers at once without waiting, so the menu part is skipped when no row
      // offers options.
      if (await options.isVisible()) {
        await options.click();
        await page.getByRole('menuitem').first().waitFor();
        await check(page, 'notification-menu', [KEPT.notificationRowName]);
        // A tap outside the menu closes it.
        await page.mouse.click(200, 880);
        await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
      }
    });

    // A null text means there is nothing particular to wait for; such a tab relies on the pause
    // alone, 1000 ms here and 500 ms more in `check`.
    for (const [name, shownText] of [
      ['Dashboard', 'Total Profit'],
      ['Chart', null],
      ['Orders', null],
    ]) {
      it(`tab ${name}`, async () => {
        const { page } = phone;
        // Going Home first gives each round the same start, whichever screen the previous test
        // ended on.
        await fromDrawer(page, 'Home', text('Total Profit'));
        await tab(page, name).click();
        if (shownText) await page.getByText(shownText, { exact: true }).first().waitFor();
        await page.waitForTimeout(2 * SETTLE_MS);
        await check(page, `tab-${name}`);
      });
    }

    it('the Fund tab: its two top tabs, the deposit screens and the withdrawal', async () => {
      const { page } = phone;
      // Uses the tab bar directly, relying on the tab tests before it having left it on screen.
      await tab(page, 'Fund').click();
      await settled(page, 'Add Fund Request');
      await check(page, 'fund-add', [KEPT.fundTabNames]);

      await page.getByRole('button', { name: 'Add Fund Request' }).click();
      await page.getByText(/^UPI Id /).waitFor();
      await check(page, 'fund-qr');
      await page.getByRole('button', { name: 'Copy UPI ID' }).click();
      // `check` pauses another 500 ms after this, so the toast must outlast that pause to be
      // covered.
      await page.getByText('UPI ID copied to clipboard').waitFor();
      await check(page, 'fund-qr-toast');

      await page.getByRole('button', { name: 'Add Money' }).click();
      await page.getByRole('textbox', { name: 'Deposit Amount' }).waitFor();
      await check(page, 'fund-form');
      // Two steps back, from the deposit form to the QR screen and from there to the fund page,
      // whose top tabs are needed next.
      await page.goBack();
      await page.goBack();
      await settled(page, 'Add Fund Request');

      await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
      await page.getByRole('button', { name: 'New Withdrawal' }).waitFor();
      await check(page, 'fund-withdraw', [KEPT.fundTabNames]);
      await page.getByRole('button', { name: 'New Withdrawal' }).click();
      const restricted = page.getByText('Withdrawal Restricted');
      const form = page.getByRole('textbox', { name: 'Full Name' });
      // Waits for whichever of the two outcomes appears, so that the immediate `isVisible` below
      // is not asked before the app has decided.
      await restricted.or(form).first().waitFor();
      // The demo account holds nothing on hold or due, so the form opens; the fund journey
      // checks the restriction, which the back office raises there.
      if (await restricted.isVisible()) {
        await check(page, 'fund-withdraw-restricted', [KEPT.fundTabNames]);
        await page.getByRole('button', { name: 'Got it' }).click();
        await restricted.waitFor({ state: 'hidden' });
      } else {
        await check(page, 'withdrawal-form');
      }
    });
  });
});
