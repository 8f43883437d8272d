/**
 * @jest-environment ./backend/firebase/nodeNetworkEnvironment.ts
 */
// Operators, roles, the second pair of eyes and the audit log. Each role is held where the
// change is made: the operations refuse first, and the cloud refuses the same commit sent raw.
import { amountDoc, docIn, fundRequests } from '@/backend/paths';
import { BackendError, ServerTimestampSentinel } from '@/backend/types';
import { auditPage } from './audit';
import { auditWrite, OpsContext } from './core';
import { balancePath, ledgerCollection, ledgerSum } from './money';
import { removeOperator } from './operators';
import { AdminPort, BACKOFFICE, CommitRequest, Role, SETTINGS_DOC } from './port';
import { checkMove, decideRequest } from './requests';
import { startWorld, World } from './testWorld';

/**
 * Proves each permission rule at two levels against one running local cloud. Some tests run a
 * command or an operation as a signed-in operator and expect its refusal message; others send
 * hand-built writes through that operator's port and expect the cloud's own error code. Balances
 * are read back with the data folder's credential, so a check sees what was stored and not what a
 * call reported. The cloud, its settings and its audit log are shared by the whole run, so tests
 * make their own users, and a changed setting has to be put back.
 */
let world: World;
let viewer: OpsContext;
let maker: OpsContext;
let checker: OpsContext;
let otherChecker: OpsContext;
let admin: OpsContext;

// The five sign-ins can run side by side because the world takes its counter before its first
// await, which gives viewer1, maker2, checker3, checker4 and admin5. The second checker exists to
// try a move that the first has already confirmed. Starting the cloud and creating accounts needs
// more than the default timeout.
beforeAll(async () => {
  world = await startWorld();
  [viewer, maker, checker, otherChecker, admin] = await Promise.all([
    world.operator('viewer'),
    world.operator('maker'),
    world.operator('checker'),
    world.operator('checker'),
    world.operator('admin'),
  ]);
}, 60_000);
afterAll(() => world.stop());

/**
 * A user with no amount document counts as 0, so a refused first credit and an untouched user read
 * the same.
 */
const balanceOf = async (uid: string) =>
  (await world.admin.get(amountDoc(uid).path)).data?.amount ?? 0;
/**
 * Turns either outcome into a word to compare: 'stored' on success, the code of a BackendError, or
 * the text of another error. It never rejects, so an unexpected failure shows up in the assertion
 * with its own message.
 */
const code = (promise: Promise<unknown>) =>
  promise.then(
    () => 'stored',
    (err: unknown) => (err instanceof BackendError ? err.code : String(err)),
  );

describe('what each role may do through the operations', () => {
  // The user 'u' and the request 'd' are never created, so getting the role message shows that the
  // role is checked before the record is looked up. The confirm row is the other way round: a
  // maker hears that the move is unknown, because that lookup comes before the role check.
  test.each([
    [
      'viewer',
      ['decide', 'deposit', 'u', 'd', 'Failed'],
      'A decision needs the role maker or admin',
    ],
    [
      'checker',
      ['decide', 'deposit', 'u', 'd', 'Failed'],
      'A decision needs the role maker or admin',
    ],
    ['viewer', ['balance', 'u', '10'], 'A correction needs the role maker or admin'],
    [
      'maker',
      ['operator', 'add', 'x@ops.example.com', '--role', 'admin'],
      'Adding an operator needs the role admin',
    ],
    ['checker', ['settings', '--confirm-above', '5'], 'Changing the settings needs the role admin'],
    ['maker', ['confirm', 'nosuchmove'], 'No move nosuchmove waits for confirmation'],
    [
      'viewer',
      ['notify', 'u', '--title', 'T', '--body', 'B'],
      'Send notification needs the role maker or admin',
    ],
  ] as const)('%s: %j is refused', async (role, argv, message) => {
    const ctx = { viewer, maker, checker }[role];
    await expect(world.run(ctx, [...argv])).rejects.toThrow(message);
  });

  test('every role reads the queues and the audit log', async () => {
    for (const ctx of [viewer, maker, checker, admin]) {
      // The first line of the queue command is the deposit count. The audit check asks for a page
      // of one, so it holds however many records other tests have added.
      expect((await world.run(ctx, ['queue']))[0]).toMatch(/^deposit +\d+ waiting/);
      expect((await auditPage(ctx, { pageSize: 1 })).rows).toHaveLength(1);
    }
  });
});

describe('the cloud holds each role itself, for a commit sent past the operations', () => {
  // Sends a complete credit straight to the port: new balance, matching ledger entry and audit
  // record in one commit. With 50 on an empty balance the entry says before 0, amount 50, after
  // 50. Since the parts agree, a refusal can be put down to the operator's role or the size of the
  // amount.
  async function rawCredit(
    ctx: OpsContext,
    uid: string,
    amount: number,
    extra: Partial<CommitRequest> = {},
  ) {
    const before = Number(await balanceOf(uid));
    const after = before + amount;
    return ctx.port.commit({
      require: [],
      writes: [
        { kind: 'merge', path: balancePath(uid), data: { amount: after } },
        {
          kind: 'create',
          path: `${ledgerCollection(uid)}/${ctx.port.newId()}`,
          data: {
            uid,
            at: new ServerTimestampSentinel(),
            operatorUid: ctx.operator.uid,
            operatorEmail: ctx.operator.email,
            kind: 'correction',
            amount,
            before,
            after,
          },
        },
        auditWrite(ctx, { action: 'raw', target: uid, before: null, after: null }),
        ...(extra.writes ?? []),
      ],
    });
  }

  // The contexts are wrapped in functions because this table is built while the file loads, before
  // beforeAll has assigned them; a bare name would be undefined here. The threshold is 100,000 at
  // this point, so 150,000 is above it and 50 is within it.
  test.each([
    ['a viewer', () => viewer, 50, 'permission-denied'],
    ['a checker without a confirmation', () => checker, 50, 'permission-denied'],
    ['a maker above the threshold', () => maker, 150_000, 'permission-denied'],
    ['a maker within the threshold', () => maker, 50, 'stored'],
  ])('%s', async (_, ctx, amount, outcome) => {
    const user = await world.user();
    expect(await code(rawCredit(ctx(), user.uid, amount))).toBe(outcome);
    // Reads the balance as well as the code, since a commit must store all its writes or none. A
    // new user starts from 0, so the stored case ends at exactly the amount.
    expect(await balanceOf(user.uid)).toBe(outcome === 'stored' ? amount : 0);
  });

  test('a balance changes only with its ledger entry and an audit record', async () => {
    const user = await world.user();
    // Commits just the writes given, so each call below can leave out one companion of a valid
    // balance change: first the ledger entry, then the audit record too. The maker's role and the
    // amount of 10 would both be allowed.
    const bare = (writes: CommitRequest['writes']) =>
      code(maker.port.commit({ require: [], writes }));
    const balance = { kind: 'merge' as const, path: balancePath(user.uid), data: { amount: 10 } };
    const audit = auditWrite(maker, { action: 'raw', target: user.uid, before: null, after: null });
    expect(await bare([balance, audit])).toBe('permission-denied');
    expect(await bare([balance])).toBe('permission-denied');
    // An operator writes nothing outside a commit.
    await expect(maker.port.get(balancePath(user.uid))).resolves.toMatchObject({ exists: false });
    expect(await balanceOf(user.uid)).toBe(0);
  });

  test.each([
    ['updates', 'update'],
    ['replaces', 'merge'],
  ] as const)('no one, admin included, %s an audit record or a ledger entry', async (_, kind) => {
    const user = await world.user();
    // Gives the new user a ledger entry of 10, which makes it the only one the query below can
    // find.
    await world.run(maker, ['balance', user.uid, '10']);
    const [entry] = (
      await maker.port.query({
        collection: ledgerCollection(user.uid),
        orderBy: { field: 'at', direction: 'asc' },
        limit: 1,
      })
    ).docs;
    // Takes the oldest record of the whole log, whichever operator it belongs to.
    const [record] = (
      await admin.port.query({
        collection: BACKOFFICE.audit,
        orderBy: { field: 'at', direction: 'asc' },
        limit: 1,
      })
    ).docs;
    // Tries three identities on two paths, so six commits for each kind of write. Every forged
    // write travels with a proper audit record, so a missing record can't be the reason for the
    // refusal.
    for (const ctx of [admin, world.first, maker]) {
      for (const path of [entry.path, record.path]) {
        const outcome = await code(
          ctx.port.commit({
            require: [],
            writes: [
              { kind, path, data: { amount: 1_000_000, action: 'forged' } },
              auditWrite(ctx, { action: 'forge', target: path, before: null, after: null }),
            ],
          }),
        );
        expect(outcome).toBe('permission-denied');
      }
    }
    // The data folder's credential writing outside a commit may not remove one either.
    await expect(world.admin.remove(record.path)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(world.admin.update(entry.path, { amount: 5 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The amount is still 10 after the forged commits and the direct update, so none of them took
    // effect in part.
    expect((await world.admin.get(entry.path)).data?.amount).toBe(10);
  });

  // The maker's port is opened before the removal and used again after it. The refusals therefore
  // show that the cloud checks the operator's rights on each call and does not rely on what was
  // true at sign-in. The raw credit would have raised the balance from 5 to 10.
  test('a removed operator loses their rights at once, on their open connection', async () => {
    const gone = await world.operator('maker');
    const user = await world.user();
    await world.run(gone, ['balance', user.uid, '5']);
    await removeOperator(admin, gone.operator.uid);
    expect(await code(gone.port.whoami())).toBe('permission-denied');
    expect(await code(rawCredit(gone, user.uid, 5))).toBe('permission-denied');
    expect(await balanceOf(user.uid)).toBe(5);
    expect(
      (await world.run(admin, ['operator', 'list'])).find((l) => l.includes(gone.operator.email)),
    ).toContain('(removed)');
  });

  test('a removal that stopped before the account lost its role is finished when run again', async () => {
    const gone = await world.operator('maker');
    const taken: [string, Role | null][] = [];
    let answers = false;
    // Keeps the admin's port and replaces only setRole, which notes each call and fails until
    // answers is set. That stops the removal at the step that takes the role from the account.
    const port: AdminPort = {
      ...admin.port,
      setRole: async (uid, role) => {
        taken.push([uid, role]);
        if (!answers) throw new BackendError('unavailable', 'The project did not answer');
      },
    };
    const stalled: OpsContext = { ...admin, port };
    await expect(removeOperator(stalled, gone.operator.uid)).rejects.toMatchObject({
      code: 'unavailable',
    });
    answers = true;
    await removeOperator(stalled, gone.operator.uid);
    // Two identical entries show that the second run asks for the role to be taken again, although
    // the first run had already begun the removal. An unknown uid is still an error and is not
    // mistaken for a finished removal.
    expect(taken).toEqual([
      [gone.operator.uid, null],
      [gone.operator.uid, null],
    ]);
    await expect(removeOperator(stalled, 'no-such-operator')).rejects.toThrow('is no operator');
  });
});

describe('a second pair of eyes above the threshold', () => {
  test('a large credit waits, moves nothing, and moves once a different checker confirms', async () => {
    const user = await world.user();
    const id = await world.deposit(user, 250_000);
    const [told] = await world.run(maker, [
      'decide',
      'deposit',
      user.uid,
      id,
      'Successful',
      '--credit',
    ]);
    // The move's id is the last 20 letters and digits of the answer, and the steps below need it
    // to find the move.
    const move = /move ([A-Za-z0-9]{20})$/.exec(told)![1];
    expect(told).toBe(
      `The deposit's move of ₹2,50,000 awaits a checker's confirmation: move ${move}`,
    );
    expect(await balanceOf(user.uid)).toBe(0);
    const waiting = (await world.admin.get(docIn(fundRequests(user.uid), id).path)).data!;
    // The request stays Pending and carries the move's id. That id holds the request: even the
    // decision Failed, which asks for no credit, is refused until the move is settled.
    expect(waiting).toMatchObject({ Status: 'Pending', awaitingConfirmation: move });
    await expect(decideRequest(maker, 'deposit', user.uid, id, 'Failed')).rejects.toThrow(
      `waits for the confirmation of move ${move}`,
    );
    expect((await world.run(checker, ['moves'])).some((l) => l.startsWith(move))).toBe(true);

    await expect(checkMove(maker, move, 'confirmed')).rejects.toThrow(
      'Confirming a move needs the role checker',
    );
    // Confirming applies the credit and the status together and clears the id from the request.
    await world.run(checker, ['confirm', move]);
    expect(await balanceOf(user.uid)).toBe(250_000);
    const decided = (await world.admin.get(docIn(fundRequests(user.uid), id).path)).data!;
    expect(decided).toMatchObject({ Status: 'Successful', awaitingConfirmation: null });
    await expect(checkMove(otherChecker, move, 'confirmed')).rejects.toThrow(
      `Move ${move} is confirmed already`,
    );
    // A second confirmation that got through would add 250,000 again. The ledger sum shows that
    // exactly one credit was entered.
    expect(await ledgerSum(checker, user.uid)).toBe(250_000);
  });

  test('the maker can never confirm their own move, even holding the checker role', async () => {
    // A checker who also stored the move: the cloud refuses it by the confirmation's maker.
    const user = await world.user();
    // A correction names the new balance, and the threshold is compared with the change. Going
    // from 200,000 to 50,000 moves 150,000, which is above 100,000, so it waits although 50,000
    // alone would not.
    await world.fund(user.uid, 200_000);
    const [told] = await world.run(maker, [
      'correct',
      user.uid,
      '50000',
      '--reason',
      'Double credit on 3 Dec',
    ]);
    const move = /move ([A-Za-z0-9]{20})$/.exec(told)![1];
    const confirmation = (await world.admin.get(`${BACKOFFICE.confirmations}/${move}`)).data!;
    // The maker's own session may not mark it, whatever it claims to be.
    expect(
      await code(
        maker.port.commit({
          require: [],
          writes: [
            {
              kind: 'update',
              path: `${BACKOFFICE.confirmations}/${move}`,
              data: { state: 'confirmed', checkerUid: maker.operator.uid },
            },
            auditWrite(maker, { action: 'confirm own', target: move, before: null, after: null }),
          ],
        }),
      ),
    ).toBe('permission-denied');
    expect(confirmation.makerUid).toBe(maker.operator.uid);
    expect(await balanceOf(user.uid)).toBe(200_000);
    await world.run(checker, ['confirm', move]);
    expect(await balanceOf(user.uid)).toBe(50_000);
  });

  // The last call is itself a check: deciding Hold would be refused if the declined move still
  // held the request, as it does in the first test of this group.
  test('a declined move moves nothing and frees the request', async () => {
    const user = await world.user();
    await world.fund(user.uid, 300_000);
    const id = await world.withdrawal(user, '150000');
    const [told] = await world.run(maker, [
      'decide',
      'withdrawal',
      user.uid,
      id,
      'Accepted',
      '--debit',
    ]);
    const move = /move ([A-Za-z0-9]{20})$/.exec(told)![1];
    expect(await world.run(checker, ['decline', move])).toEqual([
      `Move ${move} declined; nothing moved`,
    ]);
    expect(await balanceOf(user.uid)).toBe(300_000);
    await decideRequest(maker, 'withdrawal', user.uid, id, 'Hold');
  });

  // The move is stored against a balance of 0, then a correction to 20 is applied at once because
  // it is under the threshold. Confirming compares the balance the move was made on with the
  // present one and refuses; otherwise 500,000 would overwrite the 20 unseen.
  test('a correction confirmed after the balance changed is refused', async () => {
    const user = await world.user();
    const [told] = await world.run(maker, [
      'correct',
      user.uid,
      '500000',
      '--reason',
      'Opening transfer',
    ]);
    const move = /move ([A-Za-z0-9]{20})$/.exec(told)![1];
    await world.run(maker, ['balance', user.uid, '20']);
    await expect(checkMove(checker, move, 'confirmed')).rejects.toThrow('is ₹20 now, not the ₹0');
    expect(await balanceOf(user.uid)).toBe(20);
  });

  // A correction from 0 to 400,000 would wait under the first setting and goes through at once
  // under 500,000. The threshold is set back to 100,000 because later tests share this cloud.
  test('the threshold is a setting an admin changes, with its record', async () => {
    expect(await world.run(viewer, ['settings'])).toEqual([
      "Moves above ₹1,00,000 wait for a checker's confirmation",
    ]);
    await world.run(admin, ['settings', '--confirm-above', '500000']);
    const user = await world.user();
    await world.run(maker, ['balance', user.uid, '400000']);
    expect(await balanceOf(user.uid)).toBe(400_000);
    await world.run(admin, ['settings', '--confirm-above', '100000']);
    expect((await world.admin.get(SETTINGS_DOC)).data?.confirmAbove).toBe(100_000);
    // Records come oldest first, so the change to 500,000 precedes the change back. The page of 50
    // must be large enough to reach this admin's latest records.
    const { rows } = await auditPage(admin, { operator: admin.operator.email, pageSize: 50 });
    expect(
      rows.filter((r) => r.action === 'change settings').map((r) => [r.before, r.after]),
    ).toEqual([
      [{ confirmAbove: 100_000 }, { confirmAbove: 500_000 }],
      [{ confirmAbove: 500_000 }, { confirmAbove: 100_000 }],
    ]);
  });
});

describe('the audit log', () => {
  test('each action appends one record: who, what, the record before and after', async () => {
    // An operator of its own keeps the filtered log down to what this test does, which is what
    // makes the exact count below possible.
    const own = await world.operator('maker');
    const user = await world.user();
    const id = await world.deposit(user, 1200);
    await world.run(own, [
      'decide',
      'deposit',
      user.uid,
      id,
      'Successful',
      '--credit',
      '--reason',
      'Seen in the bank statement',
    ]);
    await world.run(own, [
      'notify',
      user.uid,
      '--title',
      'Credited',
      '--body',
      'Your deposit is in',
    ]);
    const { rows } = await auditPage(own, { operator: own.operator.email, pageSize: 10 });
    const notification = expect.stringMatching(new RegExp(`^users/${user.uid}/notifications/`));
    expect(rows[0]).toMatchObject({
      action: 'decide deposit',
      target: `users/${user.uid}/FundRequest/${id}`,
    });
    // The decision's push runs on beside the next command, so the two notifications' records may
    // interleave; each push is still recorded, after its notification, with how it went.
    const sent = rows.findIndex((r) => r.action === 'send notification');
    const pushes = rows.filter((r) => r.action === 'push notification');
    // The four records are the decision, the sent notification and one push for each of the two
    // notifications. An index above 0 means the record was found at all and comes after the
    // decision.
    expect([rows.length, sent > 0]).toEqual([4, true]);
    expect(rows[sent].target).toEqual(notification);
    // The order of the two pushes is open, so they are matched as a set: one for the notification
    // sent by command, the other for the decision's own notification.
    expect(pushes.map((r) => [r.target, r.after])).toEqual(
      expect.arrayContaining([
        [rows[sent].target, { push: 'no device' }],
        [expect.not.stringMatching(rows[sent].target), { push: 'no device' }],
      ]),
    );
    expect(pushes[0].target).toEqual(notification);
    expect(
      rows.findIndex((r) => r.action === 'push notification' && r.target === rows[sent].target),
    ).toBeGreaterThan(sent);
    expect(rows[0]).toMatchObject({
      operatorUid: own.operator.uid,
      before: { Status: 'Pending', moved: false },
      after: { Status: 'Successful', moved: true, balance: 1200 },
    });
    expect(rows[0].at).toBeInstanceOf(Date);
  });

  test('listed since a time, by operator, and as CSV that a spreadsheet reads as text', async () => {
    const own = await world.operator('maker');
    const user = await world.user();
    // One change carries both hard cases for the export: a name that a spreadsheet would run as a
    // formula, and an identity number that must not reach the log.
    await world.run(own, [
      'profile',
      user.uid,
      '--name',
      '=HYPERLINK("http://evil")',
      '--account',
      '999988887777',
    ]);
    const lines = await world.run(admin, ['audit', '--operator', own.operator.email, '--csv']);
    expect(lines[0]).toBe('at,operatorEmail,operatorUid,action,target,before,after');
    // The header and one record: both fields were changed by one command and share one audit
    // entry.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain(`"${own.operator.email}","${own.operator.uid}","correct profile"`);
    // The account number is named, never kept; a formula is quoted as text.
    expect(lines[1]).not.toContain('999988887777');
    expect(lines[1]).toContain('(changed)');
    expect(await world.run(admin, ['audit', '--since', '2999-01-01'])).toEqual([
      'No audit records',
    ]);
    await expect(world.run(admin, ['audit', '--since', 'yesterday'])).rejects.toThrow(
      '--since must be a date',
    );
  });
});
