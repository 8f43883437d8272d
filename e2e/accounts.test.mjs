// Sign-in, the sign-up wizard and the password reset, as a user tries them in the browser,
// with the back office played by the ops command line.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { crc32, deflateSync } from 'node:zlib';

import { expectAccessible, KEPT } from './axe.mjs';
import { startCloud } from './cloud.mjs';
import { openPhone, screenshot, serveWebBuild } from './harness.mjs';

/**
 * The child process in readApplication runs from this directory, so its relative require of the
 * admin client resolves wherever the tests were started.
 */
const root = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

const DEMO = { email: 'demo@vornelle.test', password: 'Demo@2468' };
const STEP_TIMEOUT_MS = 20_000;
/**
 * Longer than a single step's timeout, so a stuck step fails with its own locator message and
 * journey can still take its screenshot before the runner ends the test.
 */
const JOURNEY_TIMEOUT_MS = 120_000;
/**
 * Written in the rgb() form because getComputedStyle reports an opaque colour that way, and the
 * reset journey compares the two as strings.
 */
const SUCCESS_GREEN = 'rgb(76, 175, 80)';

/**
 * One journey applies with these values, looks the application up by this email and signs in with
 * this password after approval. Page 1 waits for the password to be rated "Strong", so a
 * replacement must earn that rating too.
 */
const APPLICANT = {
  fullName: 'Asha Verma',
  dob: '15/08/1990',
  email: 'asha.verma@vornelle.test',
  password: 'Asha@2468x',
  phoneNumber: '9876543210',
  aadharNumber: '123456789012',
  pancardNumber: 'ABCDE1234F',
  address: '12 MG Road, Bengaluru',
  bankName: 'STATE BANK',
  accountNumber: '123456789012',
  ifsc: 'SBIN0001234',
  accountHolder: 'ASHA VERMA',
};

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data, so the empty IEND chunk comes to 12 bytes with a length of 0. `type`
 * must be four ASCII letters.
 */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid orange RGB picture, so the circle shows something unmistakable. */
function orangePng(size = 64) {
  // The 13 header bytes are width at offset 0, height at 4, both big-endian, then five one-byte
  // fields from offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  // Each row starts with a filter byte, 0 for unfiltered, and then holds three bytes a pixel,
  // which alloc fills by repeating the colour. At size 64 a row is 1 + 192 = 193 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([255, 140, 0]))]);
  // The same row buffer can stand in every place because concat copies it; 64 rows give 12,352
  // bytes before compression.
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * Either format passes, since the test uploads a PNG but expects a stored name ending in .jpg. A
 * body shorter than the signature gives a shorter slice, which equals neither, so an empty file is
 * no picture.
 */
const isPicture = (bytes) =>
  bytes.subarray(0, 3).equals(JPEG_START) || bytes.subarray(0, 4).equals(PNG_START);

/** The stored application, read with the back office's credential. */
async function readApplication(cloud, id) {
  // Run in a child process with the tsx loader, which lets plain require load the TypeScript
  // client. The id and the cloud's location arrive through the environment, so no value has to be
  // quoted into the source.
  const script = `
    const { connectAdmin } = require('./localcloud/adminClient.ts');
    (async () => {
      const env = process.env;
      const admin = await connectAdmin({ url: env.CLOUD_URL, dataDir: env.CLOUD_DATA });
      try {
        const { data } = await admin.get('newUsers/' + env.APPLICATION_ID);
        process.stdout.write(JSON.stringify(data));
      } finally {
        admin.close();
      }
    })();`;
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: { ...process.env, CLOUD_URL: cloud.url, CLOUD_DATA: cloud.dataDir, APPLICATION_ID: id },
  });
  // The whole of stdout is parsed, so the script may print nothing but the JSON. A non-zero exit
  // has already rejected in `run`.
  return JSON.parse(stdout);
}

const pathOf = (page) => new URL(page.url()).pathname;

const SETTLE_MS = 500;

/**
 * A screenshot once the fields' label and bar animations have come to rest, and the screen
 * through the accessibility check (`allow`: the cases it keeps on purpose).
 */
async function snap(page, name, allow = []) {
  // The pause must come first, or the picture and the contrast rules would catch colours halfway
  // through an animation. The screenshot precedes the check so that a failing screen still leaves
  // its picture.
  await page.waitForTimeout(SETTLE_MS);
  await screenshot(page, name);
  await expectAccessible(page, name, { allow });
}

async function openSignIn(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
  await page.getByText('Welcome Back!').waitFor();
}

/**
 * Expects the form to be on screen already and stops at the press. The caller waits for the
 * outcome, which lets the same helper serve good and wrong passwords.
 */
async function fillSignIn(page, { email, password }) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * The address can change before the screen is drawn, so both are awaited.
 */
async function expectDashboard(page) {
  await page.waitForURL((url) => url.pathname === '/home');
  await page.getByTestId('screen-UserDashboard').waitFor();
}

/** Waits for the in-app alert dialog with this title and text. */
async function expectAlert(page, title, text) {
  // The dialog carries no dialog role, only the modal's test id.
  const dialog = page.getByTestId('modal-surface').filter({ hasText: title });
  // The title filter matches part of the dialog's text, while the message below must match a whole
  // element. The dialog is returned so the caller can press its button and wait for it to go.
  await dialog.waitFor();
  await dialog.getByText(text, { exact: true }).waitFor();
  return dialog;
}

// The stack keeps the sign-in screen in the page under the one on top, so look inside that one.
const signupScreen = (page) => page.getByTestId('screen-SignupScreen');

async function openSignup(page, baseUrl) {
  await openSignIn(page, baseUrl);
  await page.getByRole('button', { name: 'Create New Account' }).click();
  await signupScreen(page).getByText('Create Account', { exact: true }).waitFor();
}

/**
 * The first field of the next page is the sign that the wizard has moved on. "Next" also advances
 * from an empty page, which the rules journey relies on to reach the last one.
 */
async function nextPage(screen, firstLabel) {
  await screen.getByRole('button', { name: 'Next', exact: true }).click();
  await screen.getByLabel(firstLabel, { exact: true }).waitFor();
}

async function fillFields(screen, values) {
  // The keys are the exact on-screen labels, filled one at a time in the order written.
  for (const [label, value] of Object.entries(values)) {
    await screen.getByLabel(label, { exact: true }).fill(value);
  }
}

async function pickPicture(page, file) {
  const screen = signupScreen(page);
  // Start listening before the tap and await only afterwards; otherwise the chooser could open
  // with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByText('Tap to upload profile picture').click();
  await (await chooser).setFiles(file);
  await screen.getByTestId('profile-picture').waitFor();
}

/**
 * Leaves the wizard filled in on its third page; pressing "Submit" is up to the caller. Each page
 * is captured before nextPage leaves it.
 */
async function fillApplication(page, picture) {
  const screen = signupScreen(page);
  await pickPicture(page, picture);
  await fillFields(screen, { 'Full Name': APPLICANT.fullName, Email: APPLICANT.email });
  await screen.getByTestId('dob-input').fill(APPLICANT.dob);
  await screen.getByRole('radio', { name: 'Female' }).click();
  await screen.getByLabel('Password', { exact: true }).fill(APPLICANT.password);
  await screen.getByText('Strong', { exact: true }).waitFor();
  await snap(page, 'accounts-signup-page-1');

  await nextPage(screen, 'Phone Number');
  await fillFields(screen, {
    'Phone Number': APPLICANT.phoneNumber,
    'Aadhar Number': APPLICANT.aadharNumber,
    'PAN Card Number': APPLICANT.pancardNumber,
    Address: APPLICANT.address,
  });
  await snap(page, 'accounts-signup-page-2');

  await nextPage(screen, 'Bank Name');
  await fillFields(screen, {
    'Bank Name': APPLICANT.bankName,
    'Account Number': APPLICANT.accountNumber,
    'IFSC Code': APPLICANT.ifsc,
    'Account Holder Name': APPLICANT.accountHolder,
  });
  await snap(page, 'accounts-signup-page-3');
}

async function findApplication(cloud, email) {
  const listing = await cloud.ops('applications');
  // The angle brackets make the whole address match: a search for verma@ would otherwise also find
  // asha.verma@ at the same domain.
  const line = listing.split('\n').find((row) => row.includes(`<${email}>`));
  assert.ok(line, `no application for ${email} in:\n${listing}`);
  // The id is the text before the row's first whitespace. The full row goes back too, because
  // callers match the status at its end.
  return { id: line.split(/\s+/)[0], line };
}

/** Waits until the relay inbox holds a push with this title and body. */
async function expectPush(cloud, text, timeoutMs = 10_000) {
  // Polls with a 250 ms pause, so at most about 40 reads fit in the default 10 seconds. The last
  // inbox read is kept outside the loop for the failure message.
  const until = Date.now() + timeoutMs;
  let inbox = '';
  while (Date.now() < until) {
    inbox = await cloud.ops('pushes');
    if (inbox.includes(text)) return;
    await new Promise((ok) => setTimeout(ok, 250));
  }
  assert.fail(`no push "${text}" reached the relay inbox:\n${inbox}`);
}

/**
 * Waits for the texts in turn. A locator's wait is strict, so a message that appears twice within
 * `scope` fails as well.
 */
async function expectTexts(scope, texts) {
  for (const text of texts) await scope.getByText(text, { exact: true }).waitFor();
}

// The journeys share one cloud and one web server, so what one stores there, such as the
// application, remains for those after it.
describe('accounts in the browser', () => {
  let cloud;
  let web;
  let tempDir;

  before(async () => {
    cloud = await startCloud();
    web = await serveWebBuild();
    tempDir = mkdtempSync(join(tmpdir(), 'vornelle-accounts-'));
  });

  // Any of the three may be unset if the setup failed partway, hence the guards.
  after(async () => {
    await web?.close();
    await cloud?.stop();
    if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  });

  /** Each journey gets a fresh browser, so no sign-in carries over. */
  function journey(name, body) {
    it(name, { timeout: JOURNEY_TIMEOUT_MS }, async (t) => {
      const phone = await openPhone();
      // Collected throughout but printed only when the journey fails.
      const consoleLines = [];
      phone.page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
      phone.page.setDefaultTimeout(STEP_TIMEOUT_MS);
      try {
        await body(phone.page);
        // Kept inside the try, so a journey whose steps all passed but which gathered page errors
        // also gets its screenshot and console output.
        assert.deepEqual(phone.errors, []);
      } catch (err) {
        // Taken before the finally block closes the browser. Each run of non-word characters in
        // the test name becomes one dash, so "signs in, and" turns into "signs-in-and".
        await screenshot(phone.page, `accounts-failed-${t.name.replace(/\W+/g, '-')}`);
        console.error(consoleLines.join('\n'));
        throw err;
      } finally {
        await phone.close();
      }
    });
  }

  journey('the demo account signs in, and going back does not return to sign-in', async (page) => {
    await openSignIn(page, web.url);
    await snap(page, 'accounts-sign-in');
    await fillSignIn(page, DEMO);
    await expectDashboard(page);
    await snap(page, 'accounts-dashboard-after-sign-in');

    // The dashboard replaced sign-in, so back leaves the app rather than showing the form again.
    await page.goBack();
    await page.waitForLoadState();
    // Going back may leave the app altogether, and then only the check below applies. If the page
    // is still the app's, it has to be the dashboard.
    if (page.url().startsWith(web.url)) await expectDashboard(page);
    assert.equal(await page.getByText('Welcome Back!').count(), 0, `back led to ${page.url()}`);
  });

  journey('a wrong password shows the error alert and keeps the form', async (page) => {
    await openSignIn(page, web.url);
    // The email is the real one, so the password alone is at fault.
    await fillSignIn(page, { email: DEMO.email, password: 'Wrong@1357' });
    const dialog = await expectAlert(
      page,
      '❌ Error',
      '🔐 Incorrect email or password. Please try again.',
    );
    await snap(page, 'accounts-sign-in-wrong-password');
    await dialog.getByRole('button', { name: '👍 OK' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.equal(pathOf(page), '/');
    assert.equal(await page.getByLabel('Email', { exact: true }).inputValue(), DEMO.email);
  });

  journey('the sign-in rules show under the fields and send nothing', async (page) => {
    await openSignIn(page, web.url);
    // "demo@" has no domain and "12345" is one character short of the minimum of six, so each
    // field breaks its own rule.
    await page.getByLabel('Email', { exact: true }).fill('demo@');
    await page.getByLabel('Password', { exact: true }).fill('12345');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectTexts(page, ['Invalid email address', 'Password must be at least 6 characters']);
    await snap(page, 'accounts-sign-in-rules');
    assert.equal(pathOf(page), '/');
    // count() does not wait, so it runs after the messages have shown and snap has paused.
    assert.equal(await page.getByTestId('modal-surface').count(), 0);
  });

  journey('an applicant applies, is approved, and signs in', async (page) => {
    const picture = join(tempDir, 'profile.png');
    writeFileSync(picture, orangePng());

    await openSignup(page, web.url);
    await snap(page, 'accounts-signup-empty');
    await fillApplication(page, picture);
    await signupScreen(page).getByRole('button', { name: 'Submit', exact: true }).click();
    const dialog = await expectAlert(page, 'Success', 'Request submitted successfully');
    await snap(page, 'accounts-signup-success');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Welcome Back!').waitFor();
    assert.equal(pathOf(page), '/');

    // Polled, since the push may reach the inbox after the success alert shows.
    await expectPush(cloud, 'New User: Arrived');

    const { id, line } = await findApplication(cloud, APPLICANT.email);
    assert.match(line, /waiting$/);
    const { info } = await readApplication(cloud, id);
    assert.equal(info.fullName, APPLICANT.fullName);
    assert.equal(info.pancardNumber, APPLICANT.pancardNumber);
    assert.equal(info.platform, 'android');
    assert.match(info.uniqId, /^[A-Z0-9]{6}$/);
    // The slash after "images" may be percent-encoded in the URL, so both spellings match. The
    // file name must be digits, a dash and 32 hex digits.
    assert.match(info.profileUrl, /images(%2F|\/)\d+-[0-9a-f]{32}\.jpg/);
    // Fetched with no credential, so the stored URL must be enough by itself to load the picture.
    const stored = await fetch(info.profileUrl);
    assert.equal(stored.status, 200);
    assert.match(stored.headers.get('content-type') ?? '', /^image\//);
    const bytes = Buffer.from(await stored.arrayBuffer());
    // The content type is only a label, so the bytes themselves are checked too.
    assert.ok(
      isPicture(bytes),
      `the stored file is no JPEG or PNG picture (${bytes.length} bytes)`,
    );

    const approved = await cloud.ops('approve', id);
    assert.match(approved, /^Approved; user id /);
    // Listed afresh, because the row read earlier still says "waiting".
    assert.match((await findApplication(cloud, APPLICANT.email)).line, /approved as \S+$/);
    // The sign-in form is still open from when the alert was dismissed, so there is no need to
    // load the page again.
    await fillSignIn(page, { email: APPLICANT.email, password: APPLICANT.password });
    await expectDashboard(page);
    await snap(page, 'accounts-applicant-dashboard');
  });

  journey('"Submit" on an empty last page shows the rule messages of every page', async (page) => {
    await openSignup(page, web.url);
    const screen = signupScreen(page);
    await nextPage(screen, 'Phone Number');
    await nextPage(screen, 'Bank Name');
    await screen.getByRole('button', { name: 'Submit', exact: true }).click();
    await expectTexts(screen, [
      'Bank name is required',
      'Account number is required',
      'IFSC code is required',
      'Account holder name is required',
    ]);
    await snap(page, 'accounts-signup-rules-page-3');
    assert.equal(await page.getByText('Please select a profile image').count(), 0);

    // "Submit" was pressed only on the last page, so messages on the earlier pages prove that the
    // one press checked the whole wizard.
    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expectTexts(screen, [
      'Phone number is required',
      'Aadhar number is required',
      'PAN card number is required',
      'Address is required',
    ]);
    await snap(page, 'accounts-signup-rules-page-2');

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expectTexts(screen, [
      'Full name is required',
      'Date of birth is required',
      'Email is required',
      'Gender is required',
      'Password is required',
    ]);
    await snap(page, 'accounts-signup-rules-page-1');
  });

  journey('"Forgot Password?" sends the demo account a reset link', async (page) => {
    await openSignIn(page, web.url);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const screen = page.getByTestId('screen-ForgotPasswordScreen');
    await screen.getByText('Enter your email address to receive a password reset link').waitFor();
    const field = screen.getByLabel('Enter your email', { exact: true });
    const send = screen.getByRole('button', { name: 'Send Reset Link' });
    await send.click();
    await screen.getByText('Email is required', { exact: true }).waitFor();
    // Typing alone must replace the "required" message with the format one; "Send Reset Link" is
    // not pressed again here.
    await field.fill('demo');
    await screen.getByText('Invalid email address', { exact: true }).waitFor();
    await snap(page, 'accounts-reset-rule');

    await field.fill(DEMO.email);
    await send.click();
    const status = screen.getByText('Password reset email sent successfully!', { exact: true });
    await status.waitFor();
    assert.equal(await status.evaluate((el) => getComputedStyle(el).color), SUCCESS_GREEN);
    // Exempts only the contrast rule, and only for elements containing the success text; any other
    // violation still fails.
    await snap(page, 'accounts-reset-sent', [KEPT.resetSent]);

    const resets = await cloud.ops('resets');
    const line = resets.split('\n').find((row) => row.includes(DEMO.email));
    assert.ok(line, `no reset link for ${DEMO.email} in:\n${resets}`);
    assert.match(line, /https?:\/\/\S+/);

    await screen.getByRole('button', { name: 'Back to Login' }).click();
    // Waits for removal from the page rather than mere hiding, which shows that the reset screen
    // was closed and not just covered.
    await screen.waitFor({ state: 'detached' });
    await page.getByText('Welcome Back!').waitFor();
  });
});
