// The app by keyboard alone, as a user without a pointer or with switch access meets it: every
// step is Tab, Shift+Tab, Enter, Space, Escape or typing; each stop shows its focus ring in
// sight, and a dialog or menu takes the focus, keeps it and gives it back.
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { clearWithdrawalBlocks, demoUid, requestsOf } from './account.mjs';
import { dashboardShown, settled } from './app.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

const root = resolve(import.meta.dirname, '..');
const SCREENSHOT_FILE = join(root, 'assets', 'images', 'addDeposit.png');
// More stops than any screen has before the control a step looks for.
const MAX_STOPS = 60;

/** What has the focus: its role, its name and whether its ring and its middle are in sight. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // The header and the floating tab bar lie over the page; what they hide is out of sight.
    const cover = document.elementFromPoint(x, y)?.closest('header, nav');
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent,
      // A field shows its focus by its own outline; every other stop by the ring.
      ring: ['INPUT', 'TEXTAREA'].includes(el.tagName) || style.outlineStyle !== 'none',
      inSight: x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight,
      uncovered: !cover || cover.contains(el),
    };
  });

// A menu or dialog moves the focus once it has come in, a moment after the key; on a busy
// machine that moment is long, and the focus is looked at until then.
const FOCUS_MOVE_MS = 15_000;
// How long a screen may take to draw the control a walk is for.
const DRAWN_MS = 20_000;

/** Fails unless the focus is (soon) on a control whose name matches, with its ring in sight. */
async function expectFocusOn(page, name, step) {
  let now = await focused(page);
  for (
    const until = Date.now() + FOCUS_MOVE_MS;
    !name.test(now?.name ?? '') && Date.now() < until;
  ) {
    await page.waitForTimeout(50);
    now = await focused(page);
  }
  assert.ok(now && name.test(now.name ?? ''), `${step}: the focus is on ${JSON.stringify(now)}`);
  assert.ok(now.ring, `${step}: no focus ring on ${now.name}`);
  assert.ok(now.inSight && now.uncovered, `${step}: ${now.name} is hidden under the focus`);
}

/** Waits until the page draws a control named `name` that the keyboard can reach. */
const controlDrawn = (page, name) =>
  page.waitForFunction(
    ([source, flags]) => {
      const wanted = new RegExp(source, flags);
      const reachable = document.querySelectorAll(
        'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])',
      );
      return [...reachable].some((el) => {
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
        if (!wanted.test(label ?? el.textContent)) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"], [inert]');
      });
    },
    [name.source, name.flags],
    { timeout: DRAWN_MS },
  );

/**
 * Presses Tab (Shift+Tab with `back`) until the control named `name` has the focus, once the
 * page shows that control: a person waits for a screen's last part before walking to it.
 */
async function tabTo(page, name, { back = false } = {}) {
  await controlDrawn(page, name);
  const seen = [];
  for (let stop = 0; stop < MAX_STOPS; stop += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    seen.push(now?.name ?? 'nothing');
    if (now && name.test(now.name ?? '')) return expectFocusOn(page, name, `Tab to ${name}`);
  }
  throw new Error(`Tab never reached ${name}; it stopped at ${seen.join(' | ')}`);
}

/**
 * A slow phone reports layouts late. Between `holdLayouts()` and `releaseLayouts()` in the page
 * its size reports wait, so a step can type while a screen behind it is still to be measured.
 */
const lateLayouts = (context) =>
  context.addInitScript(() => {
    const Reports = window.ResizeObserver;
    const held = [];
    let holding = false;
    window.ResizeObserver = class extends Reports {
      constructor(report) {
        super((entries, observer) => {
          if (holding) held.push({ entries, deliver: () => report(entries, observer) });
          else report(entries, observer);
        });
      }
    };
    window.holdLayouts = () => {
      holding = true;
    };
    // Delivers the reports that waited; once the page has taken them in and is idle, gives the
    // labels of the controls inside the elements they measured.
    window.releaseLayouts = async () => {
      holding = false;
      const waited = held.splice(0);
      waited.forEach(({ deliver }) => deliver());
      await new Promise((ok) => requestIdleCallback(() => requestAnimationFrame(ok)));
      await new Promise((ok) => requestIdleCallback(ok));
      const measured = waited.flatMap(({ entries }) => entries.map((entry) => entry.target));
      return [...document.querySelectorAll('[aria-label]')]
        .filter((control) => measured.some((box) => box.contains(control)))
        .map((control) => control.getAttribute('aria-label'));
    };
  });

const exactly = (text) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

describe('the app by keyboard alone', () => {
  let cloud;
  let web;
  let phone;
  let uid;

  before(async () => {
    cloud = await startCloud();
    web = await serveWebBuild();
    phone = await openPhone();
    await lateLayouts(phone.context);
    uid = await demoUid(cloud);
  });

  after(async () => {
    await phone?.close();
    await web?.close();
    await cloud?.stop();
  });

  it('signs in', async () => {
    const { page } = phone;
    await page.goto(`${web.url}/`);
    await page.getByText('Welcome Back!').waitFor();
    await tabTo(page, /^Email$/);
    await page.keyboard.type(process.env.DEMO_EMAIL || 'demo@vornelle.test');
    // The envelope and lock beside the fields only decorate: the next stop is the next field.
    await page.keyboard.press('Tab');
    await expectFocusOn(page, /^Password$/, 'Tab from the email field');
    await page.keyboard.type(process.env.DEMO_PASSWORD || 'Demo@2468');
    await tabTo(page, /Sign In$/);
    await screenshot(page, 'keyboard-sign-in');
    await page.keyboard.press('Enter');
    await dashboardShown(page);
  });

  it("uses the dashboard's filters and export", async () => {
    const { page } = phone;
    // The closed drawer lies beside the page: Tab passes it by.
    await tabTo(page, /^Show navigation menu$/);
    await tabTo(page, /Filters$/);
    await page.keyboard.press('Enter');
    await settled(page, 'Custom Range');
    await expectFocusOn(page, /^All Time$/, 'the open filter menu');
    await screenshot(page, 'keyboard-filters-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await expectFocusOn(page, /Filters$/, 'the filter menu closed by Escape');

    await page.keyboard.press('Space');
    // The menu puts the focus on its first item once it has come in, so a person waits for it.
    await settled(page, 'Custom Range');
    await tabTo(page, /^Custom Range$/);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Start Date' });
    await dialog.waitFor();
    await expectFocusOn(page, /^Start Date$/, 'the open date dialog');
    // Tab goes round inside the dialog, never to the page behind it.
    for (let stop = 0; stop < 8; stop += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await dialog.evaluate((box) => box.contains(document.activeElement)));
    }
    await screenshot(page, 'keyboard-date-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await expectFocusOn(page, /Filters$/, 'the date dialog closed by Escape');

    await tabTo(page, /Export$/);
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 5_000 }),
      page.keyboard.press('Enter'),
    ]);
    assert.match(download.suggestedFilename(), /^transactions_\d+\.csv$/);
  });

  it('adds a deposit', async () => {
    const { page } = phone;
    // Asked for well before the key: the browser takes a moment to start handing the picker
    // to the test, and a key is quicker than that.
    const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
    await tabTo(page, /Fund$/);
    await page.keyboard.press('Enter');
    await settled(page, 'Add Fund Request');
    await tabTo(page, /Add Fund Request$/);
    await page.keyboard.press('Enter');
    await settled(page, 'Add Money');
    await tabTo(page, /Add Money$/);
    await page.keyboard.press('Enter');
    await tabTo(page, /^Deposit Amount$/);
    await page.keyboard.type('700');
    await tabTo(page, /Upload Screenshot$/);
    await page.keyboard.press('Space');
    await (await chooser).setFiles(SCREENSHOT_FILE);
    // The confirmation takes the focus on its one button, which Enter presses.
    await page.getByText('Screenshot added successfully').waitFor();
    await expectFocusOn(page, /OK$/, 'the confirmation');
    await page.keyboard.press('Enter');
    await page.getByText('Screenshot added successfully').waitFor({ state: 'hidden' });
    await tabTo(page, /Submit Request$/);
    await page.keyboard.press('Enter');
    await page.getByText('Fund request of ₹700 submitted successfully!').waitFor();
    await page
      .getByLabel(/^Vornelle, .+, ₹ 700, Pending(, Waiting for .+)?$/)
      .first()
      .waitFor();
  });

  it('meets the withdrawal restriction, then asks for a withdrawal', async () => {
    const { page } = phone;
    // The back office holds the demo's pending withdrawal, so a new one meets the restriction.
    const [pending] = (await requestsOf(cloud, uid, 'withdrawal')).filter(
      (r) => r.status === 'Pending',
    );
    await cloud.ops('decide', 'withdrawal', uid, pending.id, 'Hold');
    await tabTo(page, /^Withdrawal Tab$/, { back: true });
    await page.keyboard.press('Enter');
    // The page slides in; a person waits for it, and for the held request, before going on.
    await settled(page, 'Transaction History');
    await page
      .getByLabel(/^Vornelle, .+, Hold(, On hold .+)?$/)
      .first()
      .waitFor({ timeout: DRAWN_MS });
    await tabTo(page, /New Withdrawal$/);
    await page.keyboard.press('Enter');
    const restricted = page.getByText('Withdrawal Restricted');
    await settled(page, 'Withdrawal Restricted');
    await expectFocusOn(page, /^Got it$/, 'the restriction');
    await screenshot(page, 'keyboard-restricted');
    await page.keyboard.press('Escape');
    await restricted.waitFor({ state: 'hidden' });
    await expectFocusOn(page, /New Withdrawal$/, 'the restriction closed by Escape');

    await clearWithdrawalBlocks(cloud, uid);
    // The list shows the decisions before the button is pressed again.
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('[aria-label]')].some((row) =>
          /^Vornelle, .+?, (Hold|Due)(, (On hold|Due) .+)?$/.test(row.getAttribute('aria-label')),
        ),
      null,
      { timeout: DRAWN_MS },
    );
    // The form hides the pages behind it; a slow phone reports their new size only once the user
    // types in the form, and that late report must leave the field its focus.
    await page.evaluate(() => window.holdLayouts());
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: 'Full Name' }).waitFor();
    await tabTo(page, /^Full Name$/);
    await page.keyboard.type('Demo Trader');
    await tabTo(page, /^Amount$/);
    const measuredLate = await page.evaluate(() => window.releaseLayouts());
    assert.ok(
      measuredLate.includes('New Withdrawal'),
      `measured late: ${measuredLate.join(' | ')}`,
    );
    await expectFocusOn(page, /^Amount$/, 'the pages behind the form measured');
    await page.keyboard.type('320');
    await tabTo(page, /Submit Withdrawal Request$/);
    await page.keyboard.press('Enter');
    await page.getByText('Withdrawal request submitted successfully').waitFor();
    await page
      .getByLabel(/^Vornelle, .+, ₹320, Pending(, Waiting for .+)?$/)
      .first()
      .waitFor();
  });

  it("opens the notifications from the drawer's bell and uses a row's menu", async () => {
    const { page } = phone;
    await tabTo(page, /^Show navigation menu$/, { back: true });
    await page.keyboard.press('Enter');
    await settled(page, 'Logout');
    // The open drawer takes the focus on its first control, the bell.
    await expectFocusOn(page, /^Notifications$/, 'the open drawer');
    await screenshot(page, 'keyboard-drawer');
    await page.keyboard.press('Enter');
    await page.getByText('Important Notifications', { exact: true }).waitFor();

    await tabTo(page, /^Options for /);
    const options = (await focused(page)).name;
    await page.keyboard.press('Enter');
    await settled(page, 'Delete');
    await expectFocusOn(page, /^Mark as (un)?read$/, 'the open row menu');
    await screenshot(page, 'keyboard-row-menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await expectFocusOn(page, exactly(options), 'the row menu closed by Escape');

    await page.keyboard.press('Enter');
    const mark = page.getByRole('menuitem', { name: /^Mark as (un)?read$/ });
    await settled(page, 'Delete');
    const wanted = (await mark.getAttribute('aria-label')) === 'Mark as read';
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
    await expectFocusOn(page, exactly(options), 'the row menu closed by its choice');
    const row = page.getByTestId('notification-row').first();
    // The row shows the mark once the store has it; the first row is looked up afresh, as the
    // list may draw it anew.
    await page.waitForFunction(
      (unreadWanted) =>
        document
          .querySelector('[data-testid="notification-row"]')
          ?.getAttribute('aria-label')
          .startsWith('Unread, ') === unreadWanted,
      !wanted,
      { timeout: DRAWN_MS },
    );
    const unread = (await row.getAttribute('aria-label')).startsWith('Unread, ');
    assert.equal(unread, !wanted, 'the row shows the mark chosen');
  });
});
