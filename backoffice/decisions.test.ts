/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// Decisions keep the books: each is one commit of the request, the balance and its ledger
// entries, which holds only while they are as read.
import { amountDoc, docIn, fundRequests, withdrawalRequests } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { OpsContext, OpsError } from './core';
import { ledgerPage, ledgerSum } from './money';
import { decideRequest, RequestKind } from './requests';
import { startWorld, World } from './testWorld';

/**
 * One world and one maker serve the whole file. The tests that move money stay apart because each
 * makes users of its own, so a balance or a ledger count is not touched by another test.
 */
let world: World;
let maker: OpsContext;

beforeAll(async () => {
  world = await startWorld();
  maker = await world.operator('maker');
}, 60_000);
afterAll(() => world.stop());

/**
 * Reads with the world's admin connection, past the operations under test. A missing document or
 * amount counts as 0, so a user who never had a balance compares with numbers too.
 */
const balanceOf = async (uid: string) =>
  (await world.admin.get(amountDoc(uid).path)).data?.amount ?? 0;
/**
 * The request must exist: a missing one gives undefined here, and the caller's expectation then
 * fails on it.
 */
const depositOf = async (uid: string, id: string) =>
  (await world.admin.get(docIn(fundRequests(uid), id).path)).data!;
const withdrawalOf = async (uid: string, id: string) =>
  (await world.admin.get(docIn(withdrawalRequests(uid), id).path)).data!;

/**
 * The opening balance goes through the `balance` command, so it leaves a "correction" entry in the
 * ledger. A user made with 0 starts with no entry at all. Tests that count or list rows depend on
 * this difference.
 */
async function userWith(balance: number) {
  const user = await world.user();
  if (balance > 0) await world.run(world.first, ['balance', user.uid, String(balance)]);
  return user;
}

describe('deposits', () => {
  test('a successful deposit with --credit raises the balance once, with its ledger entry', async () => {
    const user = await userWith(1000);
    const id = await world.deposit(user, 500.5);
    // Goes through the command words, so the reading of the flag and the printed line are checked
    // along with the decision itself.
    expect(
      await world.run(maker, ['decide', 'deposit', user.uid, id, 'Successful', '--credit']),
    ).toEqual(['The deposit is now "Successful"']);
    expect(await balanceOf(user.uid)).toBe(1500.5);
    // Read through the user's own connection, which shows that the new status reaches the user and
    // not just the back office.
    const seen = (await user.client.db.get(docIn(fundRequests(user.uid), id))).data;
    expect(seen?.Status).toBe('Successful');
    const { rows } = await ledgerPage(maker, user.uid, 10);
    // Rows come oldest first and form a chain: 0 to 1000, then 1000 + 500.5 = 1500.5, each
    // "before" being the previous "after". The opening entry bears "admin key" because the first
    // operator made it; the credit bears the maker's e-mail.
    expect(rows.map((r) => [r.kind, r.amount, r.before, r.after, r.operatorEmail])).toEqual([
      ['correction', 1000, 0, 1000, 'admin key'],
      ['deposit', 500.5, 1000, 1500.5, maker.operator.email],
    ]);
    expect(rows[1].requestPath).toBe(`users/${user.uid}/FundRequest/${id}`);

    // Once the money is credited, neither the same decision nor the opposite one may pass without
    // reopening. A second pass would pay twice, and a plain "Failed" would leave the money with a
    // user whose deposit is refused.
    await expect(
      decideRequest(maker, 'deposit', user.uid, id, 'Successful', { credit: true }),
    ).rejects.toThrow(`Deposit ${id} is credited already; only --reopen decides it again`);
    await expect(decideRequest(maker, 'deposit', user.uid, id, 'Failed')).rejects.toThrow(
      'credited already',
    );
    expect(await balanceOf(user.uid)).toBe(1500.5);
  });

  test('a deposit decided "Successful" without --credit can be credited once later', async () => {
    const user = await userWith(0);
    const id = await world.deposit(user, 700);
    await decideRequest(maker, 'deposit', user.uid, id, 'Successful');
    // The status and the money are separate steps: the first decision leaves the balance at 0, so
    // the same decision can be given again with the credit. From then on the deposit counts as
    // credited and a third call is refused.
    expect(await balanceOf(user.uid)).toBe(0);
    await decideRequest(maker, 'deposit', user.uid, id, 'Successful', { credit: true });
    expect(await balanceOf(user.uid)).toBe(700);
    await expect(
      decideRequest(maker, 'deposit', user.uid, id, 'Successful', { credit: true }),
    ).rejects.toThrow('credited already');
    expect(await balanceOf(user.uid)).toBe(700);
  });

  test('--reopen reverses the credit in the same commit; a reason is stored on the request', async () => {
    const user = await userWith(100);
    const id = await world.deposit(user, 5000);
    await decideRequest(maker, 'deposit', user.uid, id, 'Successful', { credit: true });
    // Takes the balance from 5100 back to the opening 100 and changes the status in the same call.
    await decideRequest(maker, 'deposit', user.uid, id, 'Failed', {
      reopen: true,
      reason: 'The screenshot shows another payee',
    });
    expect(await balanceOf(user.uid)).toBe(100);
    const stored = await depositOf(user.uid, id);
    // The credit mark is set to null rather than left at its old time. That is what allows the
    // fresh credit further down.
    expect(stored).toMatchObject({
      Status: 'Failed',
      creditedAt: null,
      reason: 'The screenshot shows another payee',
    });
    const { rows } = await ledgerPage(maker, user.uid, 10);
    // The ledger is only added to: the credit stays listed and a negative entry of the same size
    // cancels it, 100 + 5000 - 5000 = 100.
    expect(rows.map((r) => [r.kind, r.amount])).toEqual([
      ['correction', 100],
      ['deposit', 5000],
      ['reversal', -5000],
    ]);
    // Reopened, it may be credited again, once.
    await decideRequest(maker, 'deposit', user.uid, id, 'Successful', { credit: true });
    expect(await balanceOf(user.uid)).toBe(5100);
    // Reversed and credited again in one commit: the two entries listed in the order they apply.
    await decideRequest(maker, 'deposit', user.uid, id, 'Successful', {
      credit: true,
      reopen: true,
    });
    // The balance alone cannot show what happened, since 5100 - 5000 + 5000 ends where it began.
    // The entries below have to prove that both moves were made.
    expect(await balanceOf(user.uid)).toBe(5100);
    // The page runs oldest first, so the last two rows are the pair from this commit. Listed the
    // other way round, their before and after amounts would not join up: 5100 to 100 must come
    // ahead of 100 to 5100.
    const last = (await ledgerPage(maker, user.uid, 10)).rows.slice(-2);
    expect(last.map((r) => [r.kind, r.before, r.after])).toEqual([
      ['reversal', 5100, 100],
      ['deposit', 100, 5100],
    ]);
  });

  test('parallel credits of different deposits add up; of one deposit, one wins', async () => {
    const user = await userWith(0);
    const [a, b] = await Promise.all([world.deposit(user, 5000), world.deposit(user, 7000)]);
    // Two operators change one balance at the same moment. If either worked from a stale reading,
    // the result would be 5000 or 7000 instead of 12000.
    await Promise.all([
      decideRequest(maker, 'deposit', user.uid, a, 'Successful', { credit: true }),
      decideRequest(world.first, 'deposit', user.uid, b, 'Successful', { credit: true }),
    ]);
    expect(await balanceOf(user.uid)).toBe(12000);

    const raced = await world.deposit(user, 3000);
    // Five of the six calls are meant to be refused, so the outcomes are gathered with allSettled;
    // Promise.all would reject at the first refusal and hide the rest.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () =>
        decideRequest(maker, 'deposit', user.uid, raced, 'Successful', { credit: true }),
      ),
    );
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(await balanceOf(user.uid)).toBe(15000);
    // 12000 from before plus the one credit of 3000. The ledger must agree, or a losing call has
    // left an entry without moving the balance.
    expect(await ledgerSum(maker, user.uid)).toBe(15000);
  }, 30_000);
});

describe('withdrawals', () => {
  test('"Accepted" with --debit takes the amount off in the same commit, once', async () => {
    const user = await userWith(1000);
    // A withdrawal's amount is stored as text, here with blanks around it and a trailing zero. It
    // must still be read as 250.5, which leaves 1000 - 250.5 = 749.5.
    const id = await world.withdrawal(user, ' 250.50 ');
    await decideRequest(maker, 'withdrawal', user.uid, id, 'Accepted', { debit: true });
    expect(await balanceOf(user.uid)).toBe(749.5);
    expect((await withdrawalOf(user.uid, id)).debitedAt).toBeInstanceOf(Timestamp);
    await expect(
      decideRequest(maker, 'withdrawal', user.uid, id, 'Accepted', { debit: true }),
    ).rejects.toThrow(`Withdrawal ${id} is debited already`);
    // Reopening gives the debited money back, so the entries 1000, -250.5 and 250.5 add up to the
    // balance of 1000 again.
    await decideRequest(maker, 'withdrawal', user.uid, id, 'Hold', { reopen: true });
    expect(await balanceOf(user.uid)).toBe(1000);
    expect(await ledgerSum(maker, user.uid)).toBe(1000);
  });

  test('a withdrawal above the balance is refused and nothing is stored', async () => {
    const user = await userWith(100);
    const id = await world.withdrawal(user, '250');
    await expect(
      decideRequest(maker, 'withdrawal', user.uid, id, 'Accepted', { debit: true }),
    ).rejects.toThrow(
      'The balance of ₹100 is short of the ₹250 this takes off; nothing was stored',
    );
    expect(await balanceOf(user.uid)).toBe(100);
    // The status is part of the refused commit too: had it been written apart from the balance,
    // the request would read "Accepted" with no money taken.
    expect((await withdrawalOf(user.uid, id)).Status).toBe('Pending');
  });

  test.each([
    ['withdrawal', 'Hold'],
    ['withdrawal', 'Due'],
    ['withdrawal', 'Accepted'],
    ['deposit', 'Failed'],
    ['deposit', 'Successful'],
  ] as [RequestKind, string][])(
    'a %s decided "%s" without a flag moves no money',
    async (kind, decision) => {
      const user = await userWith(1000);
      const id =
        kind === 'deposit' ? await world.deposit(user, 300) : await world.withdrawal(user, '300');
      await decideRequest(maker, kind, user.uid, id, decision);
      expect(await balanceOf(user.uid)).toBe(1000);
      // The single row is the opening correction from userWith; a second one would mean that the
      // decision touched the money.
      expect((await ledgerPage(maker, user.uid, 10)).rows).toHaveLength(1);
    },
  );
});

describe('bad input is refused by name and stores nothing', () => {
  // The words are given as typed on the command line. Most name a user or request that does not
  // exist, which does not matter as long as the message names the fault in the input.
  test.each([
    [
      ['decide', 'deposit', 'u', 'd', 'Pending'],
      'A deposit is decided "Successful" or "Failed", not "Pending"',
    ],
    [
      ['decide', 'loan', 'u', 'd', 'successful', '--credit'],
      '--credit goes only with a deposit decided "Successful"',
    ],
    [
      ['decide', 'deposit', 'u', 'd', 'Failed', '--credit'],
      '--credit goes only with a deposit decided "Successful"',
    ],
    [
      ['decide', 'withdrawal', 'u', 'w', 'Hold', '--debit'],
      '--debit goes only with a withdrawal decided "Accepted"',
    ],
    [['decide', 'deposit', 'u', '../x', 'Failed'], '<requestId> "../x" is no id'],
    [['decide', 'deposit', 'u/FundRequest/x', 'd', 'Failed'], '<uid> "u/FundRequest/x" is no id'],
    [['decide', 'loan', 'u', 'missing', 'rejected'], 'No loan request missing for u'],
    [['decide', 'deposit', 'u', 'd', 'Failed', '--reason', ' '], '--reason needs a text'],
    [['balance', 'u', '-5'], '<amount> must be a plain amount in rupees'],
    [['balance', 'u', '1e3'], '<amount> must be a plain amount in rupees'],
    [['balance', 'u', '10.555'], '<amount> must be a plain amount in rupees'],
    [['correct', 'u', '10'], 'A correction needs --reason'],
    [['decide', 'parcel', 'u', 'd', 'Failed'], '<kind> is deposit, withdrawal or loan'],
  ])('%j', async (argv, message) => {
    // The audit collection is counted before and after, so a refused command must leave no record
    // there either.
    const before = await world.admin.getAll('backofficeAudit');
    // The expected text is passed through OpsError as well, so it is compared in the form that
    // class gives its messages.
    await expect(world.run(maker, argv)).rejects.toThrow(new OpsError(message).message);
    expect((await world.admin.getAll('backofficeAudit')).length).toBe(before.length);
  });
});

test('after a random run of decisions, the ledger adds up to every balance', async () => {
  const users = await Promise.all([userWith(0), userWith(2500), userWith(10)]);
  // A fixed seed, so a failure repeats.
  let seed = 42;
  // Each call replaces the seed by a value from 0 up to, but not including, 2 ** 31, and the
  // division brings it into the range from 0 to below 1. The product can pass the exact range of a
  // number and be rounded, but it rounds the same way each time, so the run repeats.
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // Since random() stays below 1, the index stays below the length. An empty list would give
  // undefined, which is why a request is made first when there are none.
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  const requests: { user: (typeof users)[number]; kind: RequestKind; id: string }[] = [];
  for (let step = 0; step < 60; step++) {
    const user = pick(users);
    // One draw settles the step: below 0.25 makes a request, above 0.9 runs the balance command,
    // and the rest decide an existing request.
    const move = random();
    if (move < 0.25 || requests.length === 0) {
      // Whole paise between 11 and 5011 rupees: a draw of 0.5 gives 250000 / 100 + 11 = 2511. Many
      // withdrawals therefore exceed the balance and exercise the refusal.
      const amount = Math.round(random() * 500000) / 100 + 11;
      const kind = random() < 0.5 ? 'deposit' : 'withdrawal';
      const id =
        kind === 'deposit'
          ? await world.deposit(user, amount)
          : await world.withdrawal(user, String(amount));
      requests.push({ user, kind, id });
      continue;
    }
    // The owner comes from the request, not from the user drawn above, because a decision must
    // name the user the request belongs to.
    const { user: owner, kind, id } = pick(requests);
    const decision =
      kind === 'deposit'
        ? pick([
            ['Successful', { credit: true }],
            ['Successful', {}],
            ['Failed', {}],
            ['Failed', { reopen: true }],
            ['Successful', { credit: true, reopen: true }],
          ] as const)
        : pick([
            ['Accepted', { debit: true }],
            ['Accepted', {}],
            ['Hold', { reopen: true }],
            ['Due', {}],
          ] as const);
    if (move > 0.9) {
      await world.run(world.first, [
        'balance',
        owner.uid,
        String(Math.round(random() * 100000) / 100),
      ]);
      continue;
    }
    await decideRequest(maker, kind, owner.uid, id, decision[0], decision[1]).catch(
      (err: unknown) => {
        // Refusals (credited already, a short balance) are part of the run; nothing else is.
        if (!(err instanceof OpsError)) throw err;
      },
    );
  }
  const kinds = new Set<string>();
  for (const user of users) {
    const balance = await balanceOf(user.uid);
    expect(balance).toBeGreaterThanOrEqual(0);
    // Compared exactly, so an entry missing, doubled or off by a fraction of a paisa fails the
    // run.
    expect(await ledgerSum(maker, user.uid)).toBe(balance);
    // The page size of 500 is well above what sixty steps can add for one user, so no kind is
    // missed by paging.
    for (const row of (await ledgerPage(maker, user.uid, 500)).rows) kinds.add(row.kind);
  }
  // The run moved money every way there is.
  expect([...kinds].sort()).toEqual(['correction', 'deposit', 'reversal', 'withdrawal']);
}, 60_000);
