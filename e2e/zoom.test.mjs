// The app at 150 % browser zoom on a phone: a 412 × 915 window becomes a 275 × 610 layout. No
// screen cuts a text short or pushes a control past the window's sides.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDrawer, settled, signIn } from './app.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

/**
 * Layout pixels after the zoom: 412 / 1.5 = 274.7, taken as 275, and 915 / 1.5 = 610.
 */
const ZOOMED = { width: 275, height: 610 };

/** Waits until the drawer has slid out of the narrow window: its "Logout" lies left of it. */
const drawerShut = (page) =>
  page.waitForFunction(() => {
    // Only a leaf div counts. Wrappers around the label have the same textContent, and their boxes
    // may be wider than the text itself.
    const logout = [...document.querySelectorAll('div')].find(
      (el) => el.childElementCount === 0 && el.textContent === 'Logout',
    );
    // A label missing from the page counts as shut too, so the wait also ends when the drawer is
    // not mounted.
    return !logout || logout.getBoundingClientRect().right <= 0;
  });
/**
 * Milliseconds check() pauses before it measures; rectangles read in mid-animation would give cuts
 * that the resting screen does not have.
 */
const SETTLE_MS = 600;

/**
 * Texts cut by a box that clips them (partly in it, partly beyond it; a text wholly beyond lies
 * on a page slid aside) or ended early with an ellipsis, and controls reaching past the window's
 * sides, each as a line a reader can act on.
 */
const problems = (page) =>
  page.evaluate(() => {
    // This function runs inside the browser, so it cannot reach anything declared in the test
    // file. Its helpers are therefore defined here, and only plain strings travel back to Node.
    const found = [];
    const hidden = (el) => !!el.closest('[aria-hidden="true"], [inert]');
    const describe = (el) =>
      JSON.stringify((el.getAttribute('aria-label') ?? el.textContent).slice(0, 60));
    // Looks at ancestors of any height, since a scrolling row may sit several boxes above the
    // control.
    const sideways = (el) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(box).overflowX)) return true;
      }
      return false;
    };
    // Finds the nearest ancestor that decides the text's fate. A scroller met first gives null,
    // because the user can bring the text into view. The scroll test comes before the clip test,
    // so a box with overflow-x hidden and overflow-y auto counts as a scroller.
    const clipper = (el) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(box);
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) return null;
        if ([overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip')) return box;
      }
      return null;
    };
    for (const text of document.querySelectorAll('[dir="auto"]')) {
      const r = text.getBoundingClientRect();
      if (!text.textContent.trim() || hidden(text) || r.width === 0 || r.height === 0) continue;
      const { overflowX, overflowY } = getComputedStyle(text);
      const clips = [overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip');
      // One pixel of slack absorbs the rounding of these whole-number sizes: with a clientWidth of
      // 100, a scrollWidth of 101 passes and 102 is reported.
      const longer =
        text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
      if (clips && longer) {
        found.push(`text ${describe(text)} is longer than its box`);
        // A text already reported skips the frame test, so it is listed once.
        continue;
      }
      const box = clipper(text)?.getBoundingClientRect();
      if (!box) continue;
      // With a frame from 0 to 200 across, a text from 150 to 230 overlaps it and ends past 201,
      // so it is cut. One from 210 to 290 does not overlap and is left out.
      const inside =
        r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
      const beyond =
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1;
      if (inside && beyond) found.push(`text ${describe(text)} is cut by its frame`);
    }
    for (const control of document.querySelectorAll(
      'button, a, input, [role="tab"], [role="button"]',
    )) {
      const r = control.getBoundingClientRect();
      if (hidden(control) || r.width === 0 || r.right <= 0 || r.left >= innerWidth) continue;
      // A row that scrolls sideways (the deposit filters) brings its controls in by a swipe.
      if (sideways(control)) continue;
      // In the 275-wide window a right edge at 276 still passes; 277 is reported.
      if (r.left < -1 || r.right > innerWidth + 1)
        found.push(`control ${describe(control)} reaches past the window`);
    }
    return found;
  });

describe('the app at 150 % zoom', () => {
  let cloud;
  let web;
  let phone;
  // Findings gather here across screens and are asserted once at the end, so one bad screen does
  // not hide the ones after it.
  const seen = [];

  async function check(name) {
    const { page } = phone;
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, `zoom-${name}`);
    const found = await problems(page);
    if (found.length > 0) seen.push(`${name}:\n  ${found.join('\n  ')}`);
  }

  before(async () => {
    cloud = await startCloud();
    web = await serveWebBuild();
    phone = await openPhone();
    // The size is set before the first page load, so the app lays itself out narrow from the
    // start.
    await phone.page.setViewportSize(ZOOMED);
  });

  after(async () => {
    // The optional calls let the clean-up run when before() failed halfway and left some of these
    // unset.
    await phone?.close();
    await web?.close();
    await cloud?.stop();
  });

  it('shows every screen whole', async () => {
    const { page } = phone;
    await page.goto(`${web.url}/`);
    await page.getByText('Welcome Back!').waitFor();
    await check('sign-in');
    await signIn(page, web.url);
    await check('dashboard');

    await openDrawer(page);
    await settled(page, 'Logout');
    await check('drawer');
    for (const [entry, shown] of [
      ['Profile', 'Name (as on PAN Card)'],
      ['History', 'Trade History'],
      ['Bank Details', 'VERIFIED'],
      ['Loan', 'Request Loan'],
      ['Help & Support', 'Visit Us'],
      ['Share & Earn', 'How it Works'],
      ['Home', 'Total Profit'],
    ]) {
      // The drawer is still open from its own check when the loop starts, so the first entry must
      // not open it again.
      if (entry !== 'Profile') await openDrawer(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      await drawerShut(page);
      await page.getByText(shown, { exact: true }).first().waitFor();
      await check(entry);
    }
    await openDrawer(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByText('Important Notifications', { exact: true }).waitFor();
    await check('notifications');

    await openDrawer(page);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await drawerShut(page);
    await page
      .getByRole('tab', { name: /Orders/ })
      .first()
      .click();
    await check('orders');
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await settled(page, 'Add Fund Request');
    await check('fund-add');
    await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
    await page.getByRole('button', { name: 'New Withdrawal' }).waitFor();
    await check('fund-withdraw');

    // Comparing with an empty list makes a failure print the findings of every screen visited.
    assert.deepEqual(seen, []);
  });
});
