// The app at its edges, against a fresh local cloud: a screen opened first by a reload or a deep
// link, back after back, the back office's loose writes, a screen opened again, the floating tab
// bar, and the smallest common phone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { plainAmount } from './account.mjs';
import { openFromDrawer } from './app.mjs';
import { cutControlTexts } from './fit.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

/**
 * The path builders are TypeScript, so tsx loads them here, relative to this module. The tests
 * then ask amountDoc and userDoc for document paths instead of spelling them out.
 */
const paths = await tsImport('../backend/paths.ts', import.meta.url);

// Raised by libraries and by the push registration, not by the screens: react-native-paper's
// animations ask for the native driver the browser lacks, the browser is no phone for pushes,
// and the chart's widget provider cannot be reached without a network.
const NOT_OURS = /`useNativeDriver` is not supported|Must use physical device for Push|tradingview/;

/**
 * The match is on the whole text, and hidden copies are dropped. A count of 0 therefore means the
 * text is not shown, though it may still be in the DOM.
 */
const visible = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const pathOf = (page) => new URL(page.url()).pathname;

// Both fund pages are built at once, each with its balance card.
const withdrawalBalance = (page, balance) =>
  page.getByTestId('screen-WithdrawFund').getByLabel(`Available Balance ₹${plainAmount(balance)}`);

/**
 * Visible texts that reach past the window's right edge or start left of it, outside a row
 * that scrolls sideways (which the user swipes to reach its end).
 */
const clippedTexts = (page) =>
  page.evaluate(() => {
    // This function runs inside the browser, so it can use browser globals and its own variables
    // but nothing from this module.
    const width = window.innerWidth;
    const out = [];
    // The search starts at the element itself and climbs to the root. An overflow of hidden does
    // not count as scrolling, since the user could not swipe to the rest.
    const scrollsSideways = (el) => {
      for (let node = el; node; node = node.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(node).overflowX)) return true;
      }
      return false;
    };
    // Text nodes are measured rather than their elements, because a box can be wider than the
    // window while the words in it still fit.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const el = node.parentElement;
      if (!text || !el || el.closest('[aria-hidden="true"]')) continue;
      if (scrollsSideways(el)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // A range gives a rectangle for each line of a wrapped text, so the lines are judged one by
      // one and a text can be listed more than once.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        // Pages of a pager that lie wholly beside the window are not shown.
        if (rect.width === 0 || rect.left >= width || rect.right <= 0) continue;
        // One pixel is allowed for rounding: in a 360 px window a right edge at 361 passes and one
        // at 361.5 is reported.
        if (rect.right > width + 1 || rect.left < -1) out.push(text.slice(0, 40));
      }
    }
    return out;
  });

describe('the app at its edges, in the browser', () => {
  // The tests share one signed-in phone and one account, so a test that changes the profile or the
  // window size puts it back before it ends.
  let world;
  let phone;
  let balance;
  let profile;

  before(async () => {
    world = await startSignedInJourney();
    ({ phone } = world);
    // The balance and the profile are read once, before any test writes. They are the values the
    // screens must show, and the profile is also what the loose write is undone with.
    balance = (await world.admin.get(paths.amountDoc(world.uid).path)).data.amount;
    profile = (await world.admin.get(paths.userDoc(world.uid).path)).data.userData;
  });

  // The world stays undefined when starting it failed, and the optional call keeps that first
  // error from being followed by another.
  after(() => world?.stop());

  it('a reload of any screen shows its own data, and no console error of ours', async () => {
    const { page } = phone;
    const reloads = [
      ['/withdraw', () => withdrawalBalance(page, balance)],
      ['/profile', () => labelled(page, `Name (as on PAN Card): ${profile.fullName}`)],
      ['/bankdetails', () => labelled(page, `Account Holder: ${profile.accountHolder}`)],
      ['/history', () => page.getByTestId('trade-card').filter({ visible: true }).first()],
      ['/form-navigation/qr-screen', () => visible(page, 'Add Money')],
      ['/home', () => visible(page, 'Total Profit')],
    ];
    for (const [path, shown] of reloads) {
      // A new watch begins before the page loads, so a message is reported under the path that was
      // being opened.
      const problems = watchConsole(phone, NOT_OURS);
      await page.goto(`${world.web.url}${path}`);
      await shown().waitFor({ timeout: 15_000 });
      // The path is compared once the content is shown, so a redirect that happened during the
      // start is seen here.
      assert.equal(pathOf(page), path, `the reload of ${path} stays there`);
      if (path === '/history') {
        // A trade card is already on the page by now, so the message for an empty list must not
        // stand beside it.
        assert.equal(await visible(page, 'No Trade to display').count(), 0);
      }
      assert.deepEqual(problems(), [], `console of the reload of ${path}`);
    }
    // The loop ended on the home screen, so the withdrawal page is opened once more for its
    // picture.
    await page.goto(`${world.web.url}/withdraw`);
    await withdrawalBalance(page, balance).waitFor();
    await screenshot(page, 'edges-reload-withdraw');
  });

  it('back from Bank Details opened from Profile lands on Profile, then on the tabs', async () => {
    const { page } = phone;
    // Loading the home page fixes the start of the trail: home, Profile, Bank Details. The two
    // steps back below must undo it in that order.
    await page.goto(`${world.web.url}/home`);
    await visible(page, 'Total Profit').waitFor({ timeout: 15_000 });
    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    await openFromDrawer(page, 'Bank Details', 'VERIFIED');
    await page.goBack();
    // Both the address and the screen's text are awaited, since a changed address alone does not
    // prove that the screen is drawn.
    await page.waitForURL(/\/profile$/);
    await visible(page, 'Name (as on PAN Card)').waitFor();
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await visible(page, 'Total Profit').waitFor();
  });

  it('a loose profile from the back office leaves every screen working', async () => {
    const { page } = phone;
    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    // These values have the wrong shape on purpose: no date, an object for the gender and a number
    // for the name. The screen is already open, so the waits below also prove that it takes up a
    // change without a reload.
    await world.admin.mergeWrite(paths.userDoc(world.uid).path, {
      userData: { dob: null, gender: { value: 'female' }, fullName: 12345 },
    });
    await labelled(page, 'Date of Birth: Not available').waitFor();
    await labelled(page, 'Name (as on PAN Card): 12345').waitFor();
    // Counting does not wait, so it comes after the two labels have appeared; earlier it could
    // pass before the new data was drawn.
    assert.equal(await visible(page, 'Something went wrong').count(), 0);
    await screenshot(page, 'edges-loose-profile');
    await openFromDrawer(page, 'Bank Details', 'VERIFIED');
    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    assert.equal(await visible(page, 'Something went wrong').count(), 0);
    // The profile read at the start is merged over the loose fields, and the wait below holds
    // until the phone shows it, so the next test begins with the proper data.
    await world.admin.mergeWrite(paths.userDoc(world.uid).path, { userData: profile });
    await labelled(page, `Name (as on PAN Card): ${profile.fullName}`).waitFor();
  });

  it('Help & Support opened again shows the contacts the back office changed', async () => {
    const { page } = phone;
    await openFromDrawer(page, 'Help & Support', 'Visit Us');
    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    // The address is changed while Profile is in front, so the new one must be picked up when Help
    // & Support is opened again.
    await world.cloud.ops('contact', '--address', 'Nariman Point, Mumbai 400021');
    await openFromDrawer(page, 'Help & Support', 'Visit Us');
    await labelled(page, 'Visit Us: Nariman Point, Mumbai 400021').waitFor({ timeout: 8_000 });
  });

  it('the last order card ends above the floating tab bar', async () => {
    const { page } = phone;
    await page.goto(`${world.web.url}/orders`);
    const cards = page.getByText(/^Order #/).filter({ visible: true });
    await cards.first().waitFor({ timeout: 15_000 });
    // The list draws its rows as they come near, so it is scrolled on until it holds still.
    await page.getByTestId('screen-Orders').hover();
    // Twenty turns of 5,000 px with 150 ms after each cover up to 100,000 px in about three
    // seconds; turns made at the end of the list change nothing.
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 5_000);
      await page.waitForTimeout(150);
    }
    const bar = await page.getByRole('tab', { name: /Orders/ }).boundingBox();
    const tabBarTop = await page.evaluate(
      (y) => {
        // The point lies at mid-height of the Orders tab. From the element there the search climbs
        // to the first one at least 300 px wide, which takes it past a single tab to the bar,
        // whose top edge is wanted.
        let el = document.elementFromPoint(200, y);
        while (el && el.getBoundingClientRect().width < 300) el = el.parentElement;
        return el.getBoundingClientRect().top;
      },
      bar.y + bar.height / 2,
    );
    // Rows drawn ahead of the scroll lie below the window; the last one shown is the end.
    const bottoms = await page
      .getByTestId(/^order-/)
      .evaluateAll((all) =>
        all.map((card) => card.getBoundingClientRect()).filter((box) => box.top < innerHeight),
      );
    const end = Math.max(...bottoms.map((box) => box.bottom));
    assert.ok(end <= tabBarTop, `${end} ends above ${tabBarTop}`);
    await screenshot(page, 'edges-orders-end');
  });

  it('every screen fits a 360 × 640 phone, and logs nothing of ours when reloaded', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 640 });
    const screens = [
      ['/home', 'UserDashboard'],
      ['/chart', 'Chart'],
      ['/orders', 'Orders'],
      ['/(main)/(tabs)/(fund-withdraw)', 'TabOneScreen'],
      ['/withdraw', 'WithdrawFund'],
      ['/profile', 'Profile'],
      ['/history', 'History'],
      ['/bankdetails', 'BankDetails'],
      ['/loan', 'Loan'],
      ['/helpsupport', 'HelpSupport'],
      ['/share-earn', 'ShareAndEarnScreen'],
      ['/notifications', 'Notification'],
      ['/form-navigation/qr-screen', 'QrScreen'],
      ['/form-navigation/fund-form', 'FundForm'],
      ['/form-navigation/withdrawal-form', 'WithdrawalFundForm'],
    ];
    // Findings are gathered under the screen's name and compared after the loop, so one run names
    // all the screens at fault instead of stopping at the first.
    const clipped = {};
    const cut = {};
    const problems = {};
    for (const [path, name] of screens) {
      const shown = watchConsole(phone, NOT_OURS);
      await page.goto(`${world.web.url}${path}`);
      await page
        .getByTestId(`screen-${name}`)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15_000 });
      // Entrances and the balance's short wait run out.
      await page.waitForTimeout(1200);
      const past = await clippedTexts(page);
      if (past.length) clipped[name] = past;
      // The check above measures against the window; this one looks for control texts cut by an
      // ellipsis or by a box around them, which can happen well inside the window.
      const cutShort = await cutControlTexts(page);
      if (cutShort.length) cut[name] = cutShort;
      if (shown().length) problems[name] = shown();
      await screenshot(page, `edges-360-${name}`);
    }
    assert.deepEqual(clipped, {});
    assert.deepEqual(cut, {}, 'chips, tabs and buttons whose text is cut');
    assert.deepEqual(problems, {}, 'console of each screen opened by a reload');
    // This is the size openPhone starts with.
    await page.setViewportSize({ width: 412, height: 915 });
  });

  it('the deposit filters show whole on a 360 × 640 phone, whichever is chosen', async () => {
    const { page } = phone;
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${world.web.url}/(main)/(tabs)/(fund-withdraw)`);
    const cut = {};
    for (const filter of ['Successful', 'Pending', 'Failed', 'All']) {
      const chip = page
        .getByRole('button', { name: `Show ${filter} requests`, exact: true })
        .filter({ visible: true });
      await chip.click({ timeout: 15_000 });
      // The chosen chip shows the check mark before its name.
      await chip.evaluate(
        (el, name) =>
          new Promise((resolve) => {
            // The chip's text must end with the filter's name and hold something more: "Pending"
            // alone is not yet marked, the same word with a mark before it is.
            const marked = () => el.textContent.trim() !== name && el.textContent.endsWith(name);
            // The mark may already be there, and an observer reports later changes only, so
            // without this check the wait might not end.
            if (marked()) return resolve();
            new MutationObserver((_, observer) => {
              if (!marked()) return;
              observer.disconnect();
              resolve();
            }).observe(el, { childList: true, subtree: true, characterData: true });
          }),
        filter,
      );
      // The mark takes room inside the chip, so the text is measured once it is there.
      const cutShort = await cutControlTexts(page);
      if (cutShort.length) cut[filter] = cutShort;
    }
    await screenshot(page, 'edges-360-deposit-filters');
    assert.deepEqual(cut, {});
    await page.setViewportSize({ width: 412, height: 915 });
  });
});
