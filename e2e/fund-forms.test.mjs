// The request screens at the two phone sizes we hold to (412 × 915 and 360 × 640): a UPI id of
// 100 characters keeps its copy button on the card, and the forms fit.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { goTo, settled } from './app.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney } from './journey.mjs';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
/**
 * The parts add up to exactly 100: 3 × 26 characters, 15 of filler and 7 for the ending. The slice
 * cuts nothing now, but would drop the ending if a part grew.
 */
const LONG_UPI = `${'vornelle.markets.payments.'.repeat(3)}${'x'.repeat(15)}@okaxis`.slice(0, 100);

/** The copy button's box, the row it sits in and the window, in page pixels. */
const copyButtonPlace = (page) =>
  page.getByRole('button', { name: 'Copy UPI ID' }).evaluate((button) => {
    // Defined inside the callback because that runs in the page, and copies the edges into a plain
    // object that can be handed back to the test.
    const box = (el) => {
      const { left, right, top, bottom } = el.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    // The row is taken to be the button's direct parent; a wrapper put around the button would be
    // measured in its place.
    return { button: box(button), row: box(button.parentElement), width: window.innerWidth };
  });

describe('the request screens at phone sizes', () => {
  let world;
  let phone;

  before(async () => {
    world = await startSignedInJourney();
    ({ phone } = world);
    // Read when the payment screen opens, which comes after this.
    await world.cloud.ops('qr', world.uid, '--upi', LONG_UPI);
  });

  after(() => world?.stop());

  // Ends on the payment screen at the smaller size, which is where the next test picks up.
  it('a UPI id of 100 characters wraps, and its copy button stays on the card', async () => {
    const { page } = phone;
    assert.equal(LONG_UPI.length, 100);
    await page.getByRole('tab', { name: /Fund/ }).first().click();
    await settled(page, 'Add Fund Request');
    await page.getByRole('button', { name: 'Add Fund Request' }).click();
    await page.getByRole('button', { name: 'Add Money' }).waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Gives the layout time to follow the new size before it is measured.
      await page.waitForTimeout(1_500);
      const { button, row, width } = await copyButtonPlace(page);
      assert.ok(button.left >= row.left && button.right <= row.right, 'the button lies in its row');
      assert.ok(row.right <= width, 'the row lies on the screen');
      await screenshot(page, `qr-long-upi-${size.width}`);
      await page.getByRole('button', { name: 'Copy UPI ID' }).click();
      await page.getByText('UPI ID copied to clipboard').waitFor();
    }
  });

  // Starts from the payment screen the test above left open. Its loops measure nothing: a failure
  // means a screen did not open, and the fit is to be seen in the screenshots.
  it('the deposit, withdrawal and loan forms at both sizes', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Add Money' }).click();
    await page.getByRole('textbox', { name: 'Deposit Amount' }).waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(500);
      await screenshot(page, `form-deposit-${size.width}`);
    }
    // Two steps back, from the deposit form to the payment screen and from there to the fund tab,
    // where the withdrawal tab can be tapped.
    await page.goBack();
    await page.goBack();
    await page.getByRole('tab', { name: 'Withdrawal Tab' }).click();
    await page.getByText('Transaction History').first().waitFor();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(800);
      await screenshot(page, `withdraw-page-${size.width}`);
    }
    await goTo(page, 'Loan');
    await settled(page, 'Please enter the loan amount');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.waitForTimeout(500);
      await screenshot(page, `loan-${size.width}`);
    }
  });
});
