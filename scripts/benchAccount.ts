// A sign-in account with a given number of trades, written by the back office's client, for
// timing the dashboard on large histories.
import {
  amountDoc,
  historyCollection,
  notificationsCollection,
  ordersCollection,
  userDoc,
} from '@/backend/paths';
import { DocumentData, Timestamp } from '@/backend/types';
import { connectAdmin } from '@/localcloud/adminClient';

const HOUR_MS = 3_600_000;
const BATCH = 200;
/** The oldest trade's profit, shown only by the full trade list: its row proves the list is whole. */
export const OLDEST_PROFIT = 7777.77;

export interface BenchCloud {
  url: string;
  dataDir: string;
}

export interface BenchAccount {
  uid: string;
  email: string;
  password: string;
  /** What "Total Profit" shows once every trade has arrived. */
  totalProfit: number;
}

function trade(i: number, count: number, newest: number): DocumentData {
  const won = i % 3 !== 0;
  const swing = (i % 500) + 0.25;
  return {
    date: Timestamp.fromMillis(newest - i * HOUR_MS),
    type: i % 2 ? 'buy' : 'sell',
    currencyName: 'USD/INR',
    quantity: 10,
    price: 83.25,
    historyAmount: 832.5,
    profit: i === count - 1 ? OLDEST_PROFIT : won ? swing : 0,
    loss: won || i === count - 1 ? 0 : swing,
    status: 'Completed',
  };
}

type Admin = Awaited<ReturnType<typeof connectAdmin>>;

/** Adds the documents a batch at a time, not one by one; gives their ids in order. */
async function addAll(admin: Admin, path: string, docs: DocumentData[]): Promise<string[]> {
  const ids: string[] = [];
  for (let start = 0; start < docs.length; start += BATCH) {
    const batch = docs.slice(start, start + BATCH);
    ids.push(...(await Promise.all(batch.map((data) => admin.add(path, data)))));
  }
  return ids;
}

/** Makes the account with `count` trades, one an hour back from now; batched, not one by one. */
export async function createBenchAccount(cloud: BenchCloud, count: number): Promise<BenchAccount> {
  const admin = await connectAdmin({ url: cloud.url, dataDir: cloud.dataDir });
  try {
    const account = { email: `bench${count}@vornelle.test`, password: `Bench@${count}x` };
    const uid = await admin.createAccount(account.email, account.password);
    await admin.mergeWrite(userDoc(uid).path, {
      userData: { fullName: 'Bench User', uniqId: 'BENCH1', createdAt: Timestamp.now() },
    });
    await admin.mergeWrite(amountDoc(uid).path, { amount: 1000 });
    const newest = Date.now();
    const trades = Array.from({ length: count }, (_, i) => trade(i, count, newest));
    await addAll(admin, historyCollection(uid).path, trades);
    const totalProfit = trades.reduce((sum, t) => sum + Number(t.profit), 0);
    return { ...account, uid, totalProfit: Math.round(totalProfit * 100) / 100 };
  } finally {
    admin.close();
  }
}

/** The newest first, one an hour back from now; the first `unread` left unread. */
const notification = (i: number, unread: number, now: number): DocumentData => ({
  title: `Notice ${i}`,
  body: 'Your account statement is ready.',
  type: 'info',
  priority: 'low',
  read: i >= unread,
  createdAt: Timestamp.fromMillis(now - i * HOUR_MS),
});

const order = (i: number, now: number): DocumentData => ({
  date: Timestamp.fromMillis(now - i * HOUR_MS),
  type: i % 2 ? 'Buy' : 'Sell',
  currency: 'USD/INR',
  quantity: 100,
  price: 83.25,
  orderAmount: 8325,
});

/**
 * Gives the account `count` notifications (`unread` of them unread) and `count` orders; gives
 * the oldest order's id, whose card only a scroll to the list's end shows.
 */
export async function addLongLists(
  cloud: BenchCloud,
  uid: string,
  count: number,
  unread: number,
): Promise<string> {
  const admin = await connectAdmin({ url: cloud.url, dataDir: cloud.dataDir });
  try {
    const now = Date.now();
    const each = (make: (i: number) => DocumentData) =>
      Array.from({ length: count }, (_, i) => make(i));
    await addAll(
      admin,
      notificationsCollection(uid).path,
      each((i) => notification(i, unread, now)),
    );
    const orders = await addAll(
      admin,
      ordersCollection(uid).path,
      each((i) => order(i, now)),
    );
    return orders[orders.length - 1];
  } finally {
    admin.close();
  }
}
