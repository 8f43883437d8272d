// The demo account as the back office stored it, read through the admin client, and the figures
// the dashboard must show for it, worked out here on their own rather than by the app's code.
import { tsImport } from 'tsx/esm/api';

import { DEMO } from './app.mjs';

const { connectAdmin } = await tsImport('../localcloud/adminClient.ts', import.meta.url);
const paths = await tsImport('../backend/paths.ts', import.meta.url);

const DAY_MS = 24 * 60 * 60 * 1000;

/** "₹" and two decimals with Western grouping, as the dashboard writes amounts. */
export const money = (value) =>
  `₹${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** At most four decimals, trailing zeros dropped, no grouping: the trade history's amounts. */
export const plainAmount = (value) => String(Number(Number(value).toFixed(4)));

const millisOf = (timestamp) => timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1e6);
const positive = (value) => (typeof value === 'number' && value > 0 ? value : 0);
const cents = (value) => Math.round(value * 100) / 100;

/** "DD-MM-YYYY" of a moment in this machine's time zone, which the browser shares. */
export function shortDate(millis) {
  const d = new Date(millis);
  const pad = (n) => String(n).padStart(2, '0');
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}

export async function openAdmin(cloud) {
  return connectAdmin({ url: cloud.url, dataDir: cloud.dataDir });
}

/** The user id of the demo account (or of another, by its e-mail) as the back office lists it. */
export async function demoUid(cloud, email = DEMO.email) {
  const lines = (await cloud.ops('users')).trim().split('\n');
  const line = lines.find((row) => row.trimEnd().endsWith(`<${email}>`));
  if (!line) throw new Error(`No user ${email} in:\n${lines.join('\n')}`);
  return line.trim().split(/\s+/)[0];
}

/** Balance, trades (newest first), withdrawal requests and profile of one user. */
export async function readAccount(admin, uid) {
  const [amount, history, withdrawals, user] = await Promise.all([
    admin.get(paths.amountDoc(uid).path),
    admin.getAll(paths.historyCollection(uid).path),
    admin.getAll(paths.withdrawalRequests(uid).path),
    admin.get(paths.userDoc(uid).path),
  ]);
  const trades = history
    .map(({ id, data }) => ({ id, ...data, millis: millisOf(data.date) }))
    .sort((a, b) => b.millis - a.millis);
  return {
    balance: amount.data?.amount ?? 0,
    trades,
    withdrawals: withdrawals.map(({ data }) => data),
    profile: user.data?.userData ?? {},
  };
}

/** The four stat cards and the "Today" tile for an account, at the moment `now`. */
export function expectedFigures(account, now = new Date()) {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const sum = (items, pick) => cents(items.reduce((total, item) => total + pick(item), 0));
  return {
    balance: account.balance,
    totalProfit: sum(account.trades, (t) => positive(t.profit)),
    totalLoss: sum(account.trades, (t) => positive(t.loss)),
    withdrawals: sum(account.withdrawals, (w) =>
      w.Status === 'Accepted' ? Number(w.requestedFund) : 0,
    ),
    today: sum(account.trades, (t) =>
      t.millis >= midnight && t.millis < midnight + DAY_MS ? positive(t.profit) : 0,
    ),
  };
}

/** What a trade history card shows as its result: "+₹" with the profit, else "-₹" with the loss. */
export const tradeResult = (trade) =>
  trade.profit > 0 ? `+₹${plainAmount(trade.profit)}` : `-₹${plainAmount(trade.loss ?? 0)}`;

/** The user's deposit, withdrawal or loan requests as the back office lists them. */
export const requestsOf = async (cloud, uid, kind) =>
  (await cloud.ops('requests', uid))
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([k]) => k === kind)
    .map(([, id, amount, status]) => ({ id, amount, status }));

/** Clears the withdrawals held or due, which block a new one, as the back office would. */
export async function clearWithdrawalBlocks(cloud, uid) {
  for (const { id, status } of await requestsOf(cloud, uid, 'withdrawal')) {
    if (['Hold', 'Due'].includes(status))
      await cloud.ops('decide', 'withdrawal', uid, id, 'Accepted');
  }
}
