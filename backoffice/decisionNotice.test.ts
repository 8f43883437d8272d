/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// Every decision tells its user: a notification in the same commit, a push once it is stored.
import {
  contactInfoCollection,
  docIn,
  fundRequests,
  notificationsCollection,
  userDoc,
  withdrawalRequests,
} from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { OpsContext } from './core';
import { noticeText } from './decisionNotice';
import { checkMove, decideRequest } from './requests';
import { startWorld, World } from './testWorld';

let world: World;
let maker: OpsContext;
let checker: OpsContext;

beforeAll(async () => {
  world = await startWorld();
  // Two separate operators, because a move above the maker's own reach has to be confirmed by
  // someone with the role `checker`. Both are shared by the tests, which keep apart by making a
  // new user each.
  [maker, checker] = await Promise.all([world.operator('maker'), world.operator('checker')]);
}, 60_000);
afterAll(() => world.stop());

/**
 * Ordered by document name, not by time, so a test that expects several notices must not rely on
 * their order. The limit of 10 is above what any test here stores for one user.
 */
const storedNotices = async (uid: string) =>
  (
    await maker.port.query({
      collection: notificationsCollection(uid).path,
      orderBy: { field: '__name__', direction: 'asc' },
      limit: 10,
    })
  ).docs;
const noticesOf = async (uid: string) => (await storedNotices(uid)).map((doc) => doc.data);

/**
 * A null token leaves the user without `expoPushToken`, which is how a user without a device looks
 * to the decision. A balance of 0 skips the funding altogether.
 */
async function userWithDevice(token: string | null, balance = 0) {
  const user = await world.user();
  if (token) await world.admin.mergeWrite(userDoc(user.uid).path, { expoPushToken: token });
  if (balance > 0) await world.fund(user.uid, balance);
  return user;
}

describe('what a decision says', () => {
  // The rows cover the forks in the text. Amounts are grouped the Indian way, so 100000.5 reads
  // ₹1,00,000.50. A null amount drops the "of ₹…" part from the title. A given reason replaces the
  // standard sentence, led by the outcome, as in "Rejected: income too low".
  test.each([
    [
      'deposit',
      'Successful',
      5000,
      undefined,
      'Deposit of ₹5,000.00 credited',
      'Your deposit request is credited.',
      'success',
    ],
    [
      'deposit',
      'Failed',
      100000.5,
      'The screenshot shows another payee',
      'Deposit of ₹1,00,000.50 not credited',
      'Not credited: The screenshot shows another payee',
      'error',
    ],
    [
      'withdrawal',
      'Hold',
      2500,
      'bank details do not match',
      'Withdrawal of ₹2,500.00 on hold',
      'On hold: bank details do not match',
      'warning',
    ],
    [
      'withdrawal',
      'Accepted',
      null,
      undefined,
      'Withdrawal request accepted',
      'Your withdrawal request is accepted.',
      'success',
    ],
    [
      'loan',
      'rejected',
      75000,
      'income too low',
      'Loan of ₹75,000.00 rejected',
      'Rejected: income too low',
      'error',
    ],
  ] as const)('%s decided %s', (kind, decision, amount, reason, title, body, type) => {
    expect(noticeText(kind, decision, amount, reason)).toMatchObject({ title, body, type });
  });
});

describe('the notification of a decision', () => {
  test('is stored with the decision and pushed with its id and the request id', async () => {
    // The time makes the token this run's own, so the inbox looked up by it below holds just the
    // one push expected.
    const token = `ExponentPushToken[notice-${Date.now()}]`;
    const user = await userWithDevice(token);
    const id = await world.deposit(user, 5000);
    const result = await decideRequest(maker, 'deposit', user.uid, id, 'Successful', {
      credit: true,
      reason: 'Matched with the bank statement',
    });
    expect(result).toMatchObject({ done: true, push: 'sent' });

    const request = (await world.admin.get(docIn(fundRequests(user.uid), id).path)).data!;
    expect(request.decidedAt).toBeInstanceOf(Timestamp);
    expect(request.reason).toBe('Matched with the bank statement');

    // The whole document is kept, not only its data, because its id is compared with the one the
    // push carries.
    const stored = await storedNotices(user.uid);
    expect(stored.map((doc) => doc.data)).toEqual([
      expect.objectContaining({
        title: 'Deposit of ₹5,000.00 credited',
        body: 'Credited: Matched with the bank statement',
        read: false,
        requestId: id,
        requestKind: 'deposit',
      }),
    ]);
    // `inboxes` is optional on a port, hence the assertion. The answer is keyed by push token.
    const inbox = await maker.port.inboxes!.pushes();
    // The push carries the stored notification's id together with the request's, which ties it to
    // the entry in the user's list.
    expect(inbox[token]).toEqual([
      expect.objectContaining({
        title: 'Deposit of ₹5,000.00 credited',
        data: { data: { id: stored[0].id, requestId: id } },
      }),
    ]);
  });

  test('a user without a device still finds it in the list', async () => {
    const user = await userWithDevice(null);
    // The withdrawal amount is stored as the text `2500`, yet the title must show it as ₹2,500.00.
    const id = await world.withdrawal(user, '2500');
    const result = await decideRequest(maker, 'withdrawal', user.uid, id, 'Hold', {
      reason: 'bank details do not match',
    });
    // A missing device is an outcome of the push, not a failure of the decision: `done` is still
    // true.
    expect(result).toMatchObject({ done: true, push: 'no device' });
    expect(await noticesOf(user.uid)).toEqual([
      expect.objectContaining({
        title: 'Withdrawal of ₹2,500.00 on hold',
        body: 'On hold: bank details do not match',
      }),
    ]);
  });

  test('a refused decision stores no notification, and a later one without a reason clears the old reason', async () => {
    const user = await userWithDevice(null, 1000);
    const id = await world.withdrawal(user, '2500');
    // `debit` makes the balance count: 1000 cannot cover 2500, so the decision is refused and its
    // notification, part of the same commit, is not stored either.
    await expect(
      decideRequest(maker, 'withdrawal', user.uid, id, 'Accepted', { debit: true }),
    ).rejects.toThrow('short of');
    expect(await noticesOf(user.uid)).toEqual([]);

    await decideRequest(maker, 'withdrawal', user.uid, id, 'Hold', { reason: 'call us' });
    await decideRequest(maker, 'withdrawal', user.uid, id, 'Due');
    const request = (await world.admin.get(docIn(withdrawalRequests(user.uid), id).path)).data!;
    // The reason is an explicit null. Had `Due` merely left the field out of its write, "call us"
    // would still stand beside the new status.
    expect(request).toMatchObject({ Status: 'Due', reason: null });
    // Sorted by title, as the stored order says nothing about time. Two entries also show that the
    // refused attempt left none.
    expect((await noticesOf(user.uid)).map((n) => n.title).sort()).toEqual([
      'Withdrawal of ₹2,500.00 due',
      'Withdrawal of ₹2,500.00 on hold',
    ]);
  });

  test('a move waiting for a checker tells nothing; the confirmation tells the user', async () => {
    const user = await userWithDevice(null);
    // Large enough to wait for a second operator, unlike the deposit of 5,000 above, which was
    // credited at once.
    const id = await world.deposit(user, 250_000);
    const waiting = await decideRequest(maker, 'deposit', user.uid, id, 'Successful', {
      credit: true,
    });
    expect(waiting.done).toBe(false);
    expect(await noticesOf(user.uid)).toEqual([]);
    // Only narrows the type, so that `awaiting` can be read below. It cannot skip the rest
    // unnoticed, since the check on `done` above has failed by then.
    if (waiting.done) return;
    await checkMove(checker, waiting.awaiting, 'confirmed');
    expect(await noticesOf(user.uid)).toEqual([
      expect.objectContaining({ title: 'Deposit of ₹2,50,000.00 credited', requestId: id }),
    ]);
  });
});

describe('how soon requests are usually decided', () => {
  test('is kept with the support contact, which the app reads', async () => {
    expect(
      await world.run(maker, [
        'contact',
        '--decision-hours',
        '4',
        '--support-hours',
        '10:00–17:00, Monday to Saturday',
      ]),
    ).toEqual(['Contact details stored']);
    // Read through an ordinary user's client instead of the admin one, so the test also shows that
    // the access rules let the app see it.
    const user = await world.user();
    const seen = await user.client.db.get(docIn(contactInfoCollection(), 'support'));
    // The hours were typed as the text `4` and must be stored as a number.
    expect(seen.data).toMatchObject({
      typicalDelayHours: 4,
      supportHours: '10:00–17:00, Monday to Saturday',
    });
  });

  // Zero, a fraction, a number that is too large and a word. The message must name the option, so
  // the operator knows which one to correct.
  test.each(['0', '1.5', '721', 'soon'])('--decision-hours %s is refused', async (hours) => {
    await expect(world.run(maker, ['contact', '--decision-hours', hours])).rejects.toThrow(
      '--decision-hours',
    );
  });
});
