// Long lists on the phone: a user with 1,000 notifications, 200 of them unread, and 1,000
// orders. Times opening the notifications, a tap that marks a row read, "Mark all as read", and
// the longest task while the orders scroll to their end; each run on a fresh account. Then, on
// a processor slower by the given factor, "Mark all as read" on all 200 unread and the longest
// task until the page has settled.
import { tsImport } from 'tsx/esm/api';

import { dashboardShown, fillSignIn, openDrawer, pressSignIn, settled } from '../e2e/app.mjs';
import { openPhone } from '../e2e/harness.mjs';
import { scrollUntilShown } from './benchScroll.mjs';

const { addLongLists, createBenchAccount } = await tsImport('./benchAccount.ts', import.meta.url);

export const LIST_ROWS = 1_000;
export const UNREAD = 200;
const TIMEOUT_MS = 60_000;
// Long enough for the rows' redraw after the write to end.
const SETTLE_MS = 1_500;

/** A fresh account with the long lists; `run` keeps each run's account apart. */
async function listAccount(cloud, run) {
  const account = await createBenchAccount(cloud, 10 + run);
  return { ...account, oldestOrder: await addLongLists(cloud, account.uid, LIST_ROWS, UNREAD) };
}

/** In the page: the longest task since the last call. */
const watchTasks = (page) =>
  page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        window.__longest = Math.max(window.__longest, task.duration);
      }
    }).observe({ type: 'longtask' });
  });
const takeLongest = (page) =>
  page.evaluate(() => {
    const longest = window.__longest;
    window.__longest = 0;
    return longest;
  });

/**
 * From the press reaching the page to the first frame in which `shown` (run in the page) holds.
 * The press is taken from the page's own pointer event: the driver's click first waits for the
 * target to hold still over two frames, time no user spends.
 */
async function timed(page, act, shown, arg) {
  await page.evaluate(() => {
    window.__pressedAt = undefined;
    const take = (event) => {
      window.__pressedAt = event.timeStamp;
    };
    window.addEventListener('pointerdown', take, { capture: true, once: true });
  });
  await act();
  const end = await page
    .waitForFunction(shown, arg, { polling: 'raf', timeout: TIMEOUT_MS })
    .then((handle) => handle.jsonValue());
  const pressedAt = await page.evaluate(() => window.__pressedAt);
  if (pressedAt === undefined) throw new Error('The press never reached the page.');
  return end - pressedAt;
}

// A row is named by its texts in order, "Unread" first while it is unread.
const ROW = '[data-testid="notification-row"]';
const rowStarting = (start) => `${ROW}[aria-label^="${start}, "]`;
const rowLabelled = ([row, start]) =>
  document.querySelector(`${row}[aria-label^="${start}, "]`) && performance.now();
const noUnreadRow = (row) =>
  document.querySelector(row) &&
  !document.querySelector(`${row}[aria-label^="Unread, "]`) &&
  performance.now();

/** Signed in, with the drawer open on its links. */
async function signedIn(page, webUrl, account) {
  await fillSignIn(page, webUrl, account);
  await pressSignIn(page);
  await dashboardShown(page, TIMEOUT_MS);
  await openDrawer(page);
  await settled(page, 'Logout');
}

const openNotifications = (page) =>
  timed(
    page,
    () => page.getByRole('button', { name: 'Notifications', exact: true }).click(),
    rowLabelled,
    [ROW, 'Unread, Notice 0'],
  );

const markAllRead = (page) =>
  timed(page, () => page.getByLabel('Mark all as read', { exact: true }).click(), noUnreadRow, ROW);

/** "Mark all as read" on every unread row, the processor `cpuSlowdown` times slower. */
async function timeMarkAllSlow(webUrl, account, cpuSlowdown) {
  const phone = await openPhone();
  try {
    const { page } = phone;
    await signedIn(page, webUrl, account);
    await openNotifications(page);
    await page.waitForTimeout(1_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await watchTasks(page);
    const markAllSlow = await markAllRead(page);
    await page.waitForTimeout(SETTLE_MS * cpuSlowdown);
    const markAllTask = await takeLongest(page);
    return { markAllSlow, markAllTask };
  } finally {
    await phone.close();
  }
}

async function timeLists(webUrl, account) {
  const phone = await openPhone();
  const errors = [];
  phone.page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  try {
    const { page } = phone;
    await signedIn(page, webUrl, account);
    const open = await openNotifications(page);
    await page.waitForTimeout(1_000);
    const tap = await timed(
      page,
      () => page.locator(rowStarting('Unread, Notice 0')).click(),
      rowLabelled,
      [ROW, 'Notice 0'],
    );
    await page.waitForTimeout(1_000);
    const markAll = await markAllRead(page);
    // Long enough for a write's timer to run out and report, had it been kept waiting.
    await page.waitForTimeout(3_000);
    const falseErrors = errors.filter((text) => text.includes('marking all as read')).length;
    await openDrawer(page);
    await settled(page, 'Logout');
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page
      .getByRole('tab', { name: /Orders/ })
      .first()
      .click();
    await page.getByText('Order #', { exact: false }).first().waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(1_000);
    await watchTasks(page);
    await takeLongest(page);
    await scrollUntilShown(page, `//*[@data-testid="order-${account.oldestOrder}"]`, TIMEOUT_MS);
    const scrollTask = await takeLongest(page);
    return { open, tap, markAll, falseErrors, scrollTask };
  } finally {
    await phone.close();
  }
}

/** The medians of `runs` runs of each kind, each on a fresh account of the given cloud. */
export async function benchLists(webUrl, cloud, runs, median, cpuSlowdown) {
  const results = [];
  for (let run = 0; run < runs; run++) {
    const usual = await timeLists(webUrl, await listAccount(cloud, run));
    const slow = await timeMarkAllSlow(webUrl, await listAccount(cloud, runs + run), cpuSlowdown);
    results.push({ ...usual, ...slow });
  }
  const of = (key) => median(results.map((r) => r[key]));
  return {
    open: of('open'),
    tap: of('tap'),
    markAll: of('markAll'),
    falseErrors: Math.max(...results.map((r) => r.falseErrors)),
    scrollTask: of('scrollTask'),
    markAllSlow: of('markAllSlow'),
    markAllTask: of('markAllTask'),
  };
}
