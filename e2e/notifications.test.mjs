// The notifications screen as the demo user sees it, against a fresh local cloud, with `ops`
// sending a notification the way the back office does.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { drawerClosed, openDrawer, scrollOffset, settled } from './app.mjs';
import { expectAccessible, KEPT } from './axe.mjs';
import { screenshot } from './harness.mjs';
import { startSignedInJourney, watchConsole } from './journey.mjs';

const paths = await tsImport('../backend/paths.ts', import.meta.url);
const { DEFAULT_PUSH_TOKEN_PREFIX } = await tsImport('../backend/settings.ts', import.meta.url);

/**
 * The title and body are sent once and then looked for in the push, the row's name and the
 * "Options for" button. No other row may carry this title, or that button's locator would match
 * two and fail.
 */
const TITLE = 'Margin call';
const BODY = 'Your margin has fallen below the minimum. Add funds today.';
// A browser registers no push token; this stands for the user's phone having registered one.
const DEVICE_TOKEN = `${DEFAULT_PUSH_TOKEN_PREFIX}journey-phone]`;
// Longer than a row's 400 ms fade in and the menu's opening.
const SETTLE_MS = 700;

const rows = (page) => page.getByTestId('notification-row');
/**
 * Does not wait: with no row drawn it gives an empty list, so callers that expect a change poll it
 * through until.
 */
const rowLabels = (page) =>
  rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** Whether the row's name reads what it shows: the unread mark, title, body, date and tag. */
const namedAs = (label, { unread }) =>
  !!label?.startsWith(`${unread ? 'Unread, ' : ''}${TITLE}, ${BODY}, `) &&
  label.endsWith(', High Priority');

/**
 * Polls about every 100 ms until check gives exactly true. Any other value, even a truthy one,
 * counts as "not yet", and the last one seen goes into the error. The check runs at least once,
 * and an error it throws ends the wait at once.
 */
async function until(check, what, timeout = 15_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const seen = await check();
    if (seen === true) return;
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const labelsAre = (page, expected) =>
  until(
    async () => {
      const labels = await rowLabels(page);
      // Gives the labels themselves on a mismatch, so a timeout tells which rows were there.
      // Comparing as JSON lets an empty list match an expected empty list.
      return JSON.stringify(labels) === JSON.stringify(expected) || labels;
    },
    `rows ${JSON.stringify(expected)}`,
  );

// The tests follow one notification in order: sent, read and unread again, deleted; then the
// remaining ones are marked read and removed. noteId is set in the first test, so the next ones
// cannot run without it.
describe('notifications in the browser', () => {
  let world;
  let phone;
  let cloud;
  let admin;
  let uid;
  let noteId;
  let problems;

  const stored = async () =>
    (await admin.getAll(paths.notificationsCollection(uid).path)).map(({ id, data }) => ({
      id,
      ...data,
    }));
  // Looks up noteId at each call. It gives undefined once the document is gone, which the delete
  // test waits for.
  const storedNote = async () => (await admin.get(paths.notificationDoc(uid, noteId).path)).data;

  before(async () => {
    world = await startSignedInJourney();
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ cloud, phone, admin, uid } = world);
    // From here on: the screens of this journey, and the provider behind them.
    problems = watchConsole(phone);
    // Written before the first test, which expects "push sent" and finds the push in the inbox
    // under this token.
    await admin.mergeWrite(paths.userDoc(uid).path, { expoPushToken: DEVICE_TOKEN });
  });

  after(() => world?.stop());

  it('puts a high-priority warning from the back office on top, unread, and pushes it', async () => {
    const { page } = phone;
    const out = await cloud.ops(
      'notify',
      uid,
      ...['--title', TITLE, '--body', BODY, '--type', 'warning', '--priority', 'high'],
    );
    // The m flag lets the line stand anywhere in the command's output. The captured id ties the
    // later store checks to this notification; without a match the whole output becomes the
    // failure message.
    const match = /^Notification (\S+) stored; push sent$/m.exec(out);
    assert.ok(match, out);
    noteId = match[1];
    const inbox = await admin.pushInbox();
    // The empty list stands in when nothing reached the token, so the failure shows a comparison
    // and not a TypeError. Being an exact match, it also proves that one push was sent, not two.
    assert.deepEqual(
      (inbox[DEVICE_TOKEN] ?? []).map(({ title, body, data }) => ({ title, body, data })),
      [{ title: TITLE, body: BODY, data: { data: { id: noteId } } }],
    );

    await openDrawer(page);
    await settled(page, 'Logout');
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await drawerClosed(page);
    await page.getByText('Important Notifications', { exact: true }).waitFor();
    // Before any row is drawn the first label is undefined; namedAs turns that into false, and the
    // wait goes on.
    await until(
      async () => namedAs((await rowLabels(page))[0], { unread: true }),
      'the new one on top',
    );
    const top = rows(page).first();
    await top.getByText('High Priority', { exact: true }).waitFor();
    await top.getByText(BODY, { exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    assert.equal(await scrollOffset(page), 0, 'the list starts at its top');
    await screenshot(page, 'notifications-list');
    await expectAccessible(page, 'notifications-list', { allow: [KEPT.notificationRowName] });
  });

  it('the bell shows the unread count the screen has counted', async () => {
    const { page } = phone;
    // Counts the notes whose mark is exactly false; one without the field would be left out.
    const unread = (await stored()).filter((note) => note.read === false).length;
    // One unread note was sent by the test before, so more than one means that older ones are
    // counted as well.
    assert.ok(unread > 1, 'the demo account has several unread notifications');
    await openDrawer(page);
    await settled(page, 'Logout');
    assert.equal(await page.getByTestId('bell-badge').innerText(), String(unread));
    await screenshot(page, 'notifications-bell');
    await expectAccessible(page, 'notifications-bell', { allow: [KEPT.notificationRowName] });
    // Leaves the drawer by the bell, so the next test starts on the list.
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await drawerClosed(page);
  });

  it('a tap marks it read; "Mark as unread" from its menu restores it', async () => {
    const { page } = phone;
    await rows(page).first().click();
    // The store and the screen are awaited separately, since either may change first.
    await until(async () => (await storedNote()).read === true, 'stored as read');
    assert.ok((await storedNote()).readAt === undefined, 'a tap writes only the mark');
    await until(
      async () => namedAs((await rowLabels(page))[0], { unread: false }),
      'the read look',
    );
    await screenshot(page, 'notifications-read');
    await expectAccessible(page, 'notifications-read', { allow: [KEPT.notificationRowName] });

    await page.getByRole('button', { name: `Options for ${TITLE}`, exact: true }).click();
    const unread = page.getByRole('menuitem', { name: 'Mark as unread', exact: true });
    await unread.waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'notifications-menu');
    await expectAccessible(page, 'notifications-menu', { allow: [KEPT.notificationRowName] });
    await unread.click();
    await until(async () => (await storedNote()).read === false, 'stored as unread');
    await until(
      async () => namedAs((await rowLabels(page))[0], { unread: true }),
      'the unread look',
    );
  });

  it('"Delete" asks first: "Cancel" keeps it, "Delete" removes it in the app and the store', async () => {
    const { page } = phone;
    // Taken after the test before made the note unread again, so it is the first label here. This
    // local name hides the imported before hook inside the test.
    const before = await rowLabels(page);
    // Opens the menu afresh each time, as the question is asked twice, and returns once the
    // question is in sight. The filter by title keeps another modal surface from being taken for
    // this dialog.
    const ask = async () => {
      await page.getByRole('button', { name: `Options for ${TITLE}`, exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
      const dialog = page.getByTestId('modal-surface').filter({ hasText: 'Delete Notification' });
      await dialog
        .getByText('Are you sure you want to delete this notification?', { exact: true })
        .waitFor();
      return dialog;
    };
    let dialog = await ask();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'notifications-delete-confirm');
    await expectAccessible(page, 'notifications-delete-confirm', {
      allow: [KEPT.notificationRowName],
    });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    assert.ok(await storedNote(), 'kept after "Cancel"');
    // "Cancel" must leave the same rows in the same order, the deleted candidate still on top.
    await labelsAre(page, before);

    dialog = await ask();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await until(async () => (await storedNote()) === undefined, 'removed from the store');
    // The first label belonged to the deleted note, so the rest must remain unchanged: labels A,
    // B, C become B, C.
    await labelsAre(page, before.slice(1));
  });

  it('"Mark all as read" reads every one; then "unread" shows an empty list, not the empty note', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Mark all as read', exact: true }).click();
    // every is also true of an empty list, but the bell's test found more than one unread note and
    // one has been deleted since, so some are left to check.
    await until(async () => (await stored()).every((note) => note.read === true), 'all read');
    await page.getByRole('button', { name: 'Show unread only', exact: true }).click();
    await labelsAre(page, []);
    // count does not wait, so this relies on labelsAre having seen the list empty first.
    assert.equal(await page.getByText('No notifications', { exact: true }).count(), 0);
    await screenshot(page, 'notifications-unread-none');
    await expectAccessible(page, 'notifications-unread-none', {
      allow: [KEPT.notificationRowName],
    });
    // Takes the filter off again, so the last test starts from the full list.
    await page.getByRole('button', { name: 'Show all', exact: true }).click();
    await until(async () => (await rowLabels(page)).length > 0, 'every row back');
  });

  it('says "No notifications" once the back office has removed them all', async () => {
    const { page } = phone;
    // The notes are removed one by one in the store while the page stays open, so the screen has
    // to follow without a reload.
    for (const note of await stored()) {
      await admin.remove(paths.notificationDoc(uid, note.id).path);
    }
    await page.getByText('No notifications', { exact: true }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    await screenshot(page, 'notifications-empty');
    await expectAccessible(page, 'notifications-empty', { allow: [KEPT.notificationRowName] });
    // No ignore pattern was given to the watch here, so any console error or warning since the
    // sign-in fails this last check.
    assert.deepEqual(problems(), []);
  });
});
