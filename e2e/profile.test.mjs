// The profile, bank details, help and referral screens as the demo user sees them, against a
// fresh local cloud, with `ops` correcting the profile while the screens are open.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { openFromDrawer, settled, signIn } from './app.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

const paths = await tsImport('../backend/paths.ts', import.meta.url);
const { readSettings } = await tsImport('../backend/settings.ts', import.meta.url);

// The build bakes the same environment in, so the app shares this link.
const DOWNLOAD_LINK = readSettings(process.env).downloadLink;

// Raised by libraries and by the dashboard, not by these screens: react-native-paper's own
// animations ask for the native driver the browser lacks, and the dashboard's push
// registration finds no phone.
const NOT_OURS = /`useNativeDriver` is not supported|Must use physical device for Push/;

/** The long `en-IN` date in this machine's time zone, which the browser shares. */
const longDate = (timestamp) =>
  new Date(timestamp.seconds * 1000).toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });

// The browser's share sheet, played by the page: it records what it was given and answers
// as the journey asks (shared, dismissed or failed). Headless Chromium has none of its own.
function fakeShareSheet() {
  window.__shares = [];
  window.__shareAnswer = 'shared';
  navigator.share = async (data) => {
    window.__shares.push(data);
    if (window.__shareAnswer === 'dismissed') throw new DOMException('Closed', 'AbortError');
    if (window.__shareAnswer === 'failed') throw new TypeError('No share targets');
  };
}

/** A card or row of the screen shown, by what a screen reader reads for it. */
const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

describe('profile and information screens in the browser', () => {
  let world;
  let phone;
  let profile;
  let consoleProblems;
  const openedLinks = [];

  before(async () => {
    world = await startSignedInJourney();
    ({ phone } = world);
    const { context, page } = phone;
    consoleProblems = watchConsole(phone, NOT_OURS);
    profile = (await world.admin.get(paths.userDoc(world.uid).path)).data.userData;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: world.web.url,
    });
    await page.evaluate(fakeShareSheet);
    // "mailto:" and "tel:" leave the page for the mail app and the dialler; the browser
    // reports each such request before handing it on.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', ({ url }) => openedLinks.push(url));
  });

  after(() => world?.stop());

  it('"Help & Support" without any stored contact shows "Loading..." on two cards', async () => {
    const { page } = phone;
    const stored = await world.admin.getAll(paths.contactInfoCollection().path);
    for (const { id } of stored) {
      await world.admin.remove(paths.docIn(paths.contactInfoCollection(), id).path);
    }
    await openFromDrawer(page, 'Help & Support', 'Visit Us');
    await labelled(page, 'Email Us: Loading...').waitFor();
    await labelled(page, 'Visit Us: Loading...').waitFor();
    assert.equal(await page.getByText('Call Us', { exact: true }).count(), 0);
    assert.equal(await page.getByRole('link').count(), 0);
    await screenshot(page, 'profile-help-support-empty');

    const [{ data }] = stored;
    await world.cloud.ops(
      'contact',
      ...['--email', data.email, '--address', data.address, '--phone', data.phone],
    );
    // A fresh start of the app, so the screen reads the contacts anew when it next shows.
    await signIn(page, world.web.url);
    await page.evaluate(fakeShareSheet);
  });

  it('"Profile" shows the stored profile', async () => {
    const { page } = phone;
    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    const expected = [
      ['Name (as on PAN Card)', profile.fullName],
      ['Date of Birth', longDate(profile.dob)],
      ['Mobile Number', profile.phoneNumber],
      ['Email', profile.email],
      ['PAN Number', profile.pancardNumber],
      ['Gender', profile.gender],
      ['Address', profile.address],
    ];
    for (const [label, value] of expected) {
      await labelled(page, `${label}: ${value}`).waitFor();
    }
    const picture = page.getByLabel('Profile picture', { exact: true }).filter({ visible: true });
    await picture.waitFor();
    await page.waitForFunction(
      () => [...document.images].some((img) => img.complete && img.naturalWidth > 0),
      null,
      { timeout: 5_000 },
    );
    await screenshot(page, 'profile');
  });

  it('"Bank Details" shows the bank, "VERIFIED" and the account as stored', async () => {
    const { page } = phone;
    await openFromDrawer(page, 'Bank Details', 'VERIFIED');
    await page.getByRole('heading', { name: profile.bankName }).waitFor();
    for (const [label, value] of [
      ['Account Holder', profile.accountHolder],
      ['Account Number', profile.accountNumber],
      ['IFSC Code', profile.ifsc],
    ]) {
      await labelled(page, `${label}: ${value}`).waitFor();
    }
    await screenshot(page, 'profile-bank-details');
  });

  it('both profile screens follow the back office without a reload', async () => {
    const { page } = phone;
    await world.cloud.ops(
      'profile',
      world.uid,
      '--bank',
      'Axis Bank',
      '--account',
      '917010012345678',
    );
    await page.getByRole('heading', { name: 'Axis Bank' }).waitFor({ timeout: 5_000 });
    await labelled(page, 'Account Number: 917010012345678').waitFor();

    await openFromDrawer(page, 'Profile', 'Name (as on PAN Card)');
    await world.cloud.ops('profile', world.uid, '--name', 'Riya S. Sharma', '--gender', 'other');
    await labelled(page, 'Name (as on PAN Card): Riya S. Sharma').waitFor({ timeout: 5_000 });
    await labelled(page, 'Gender: other').waitFor();
    await screenshot(page, 'profile-after-ops');
  });

  it('"Help & Support" shows the stored contacts', async () => {
    const { page } = phone;
    const [contact] = await world.admin.getAll(paths.contactInfoCollection().path);
    const { address } = contact.data;
    await openFromDrawer(page, 'Help & Support', 'Visit Us');
    await labelled(page, `Visit Us: ${address}`).waitFor();
    await page.getByLabel('Help and support', { exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'profile-help-support');
  });

  it('"Share & Earn" shows the code and the stored referral figures, and copies the code', async () => {
    const { page } = phone;
    const user = (await world.admin.get(paths.userDoc(world.uid).path)).data;
    await openFromDrawer(page, 'Share & Earn', 'How it Works');
    await page
      .getByTestId('friends-invited')
      .filter({ hasText: String(user.referCount) })
      .waitFor();
    await page
      .getByTestId('rewards-earned')
      .filter({ hasText: `₹${user.referAmount}` })
      .waitFor();
    await settled(page, 'You got a rewards!');
    await screenshot(page, 'profile-share-earn');

    await page.getByRole('button', { name: 'Copy Code' }).click();
    await page.getByText('Referral code copied to clipboard successfully!').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), profile.uniqId);
    await screenshot(page, 'profile-share-earn-copied');
    await page
      .getByText('Referral code copied to clipboard successfully!')
      .waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('"Share & Earn Now" shares the download link; a closed sheet says nothing, a failure does', async () => {
    const { page } = phone;
    const share = page.getByRole('button', { name: 'Share & Earn Now' });
    await share.click();
    await page.evaluate(() => (window.__shareAnswer = 'dismissed'));
    await share.click();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('Failed to share content').count(), 0);
    assert.deepEqual(await page.evaluate(() => window.__shares), [
      { text: DOWNLOAD_LINK },
      { text: DOWNLOAD_LINK },
    ]);

    await page.evaluate(() => (window.__shareAnswer = 'failed'));
    await share.click();
    const dialog = page.getByTestId('modal-surface').filter({ hasText: 'Failed to share content' });
    await dialog.waitFor();
    await screenshot(page, 'profile-share-failed');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  // Last of the screens: after the page has handed a link to another app, the drawer of
  // headless Chromium no longer slides open.
  it('"Help & Support" opens the mail app and the dialler', async () => {
    const { page } = phone;
    const [contact] = await world.admin.getAll(paths.contactInfoCollection().path);
    const { email, address, phone: number } = contact.data;
    await openFromDrawer(page, 'Help & Support', 'Visit Us');
    await page.getByRole('link', { name: `Email Us: ${email}` }).click();
    await page.getByRole('link', { name: `Call Us: ${number}` }).click();
    await page.waitForTimeout(500);
    assert.deepEqual(
      openedLinks.filter((url) => /^(mailto|tel):/.test(url)),
      [`mailto:${email}`, `tel:${number}`],
    );
    // Still on the screen: the links went to other apps.
    assert.equal(await labelled(page, `Visit Us: ${address}`).isVisible(), true);
  });

  it('raised no console errors or warnings on these screens but the share failure caused', () => {
    assert.deepEqual(consoleProblems(), [
      'error: Error sharing content: TypeError: No share targets',
    ]);
  });
});
