/** @jest-environment node */
// What an operator's commit must hold as a whole, and what each role may write inside one.
import { BackendError, DocumentData } from '@/backend/types';
import { checkOperatorAccess, checkOperatorCommit, OperatorAuth, StagedWrite } from './operators';

/**
 * Neither operator has a key, so the access check holds them to the rules of their role. With
 * inCommit set, the cases reach those rules instead of stopping at the refusal of writes made
 * outside a commit.
 */
const maker: OperatorAuth = { uid: 'op-maker', role: 'maker', inCommit: true };
const checker: OperatorAuth = { uid: 'op-checker', role: 'checker', inCommit: true };
/**
 * Spelled out rather than built from the path constants. If it stopped matching them,
 * checkOperatorCommit would no longer see a balance here, and the cases that expect a refusal over
 * the ledger or the threshold would come back as 'allowed'.
 */
const BALANCE = 'users/u1/amount/amount';
/**
 * The undefined before is what makes this a new record, the only kind that meets the commit rule.
 * The commit check does not compare operatorUid; checkOperatorAccess does that for each write.
 */
const audit = (uid: string): StagedWrite => ({
  path: 'backofficeAudit/a1',
  before: undefined,
  after: { operatorUid: uid, action: 'x' },
});
/**
 * An undefined before stands for a balance document that does not exist yet, which the commit
 * check counts as 0.
 */
const balance = (before: number | undefined, after: number): StagedWrite => ({
  path: BALANCE,
  before: before === undefined ? undefined : { amount: before },
  after: { amount: after },
});
/**
 * The user in the path decides whose balance the entry can explain, and the before and after
 * inside the data are the links of the chain. The commit check does not read the entry's amount.
 */
const entry = (id: string, before: number, after: number, uid = 'u1'): StagedWrite => ({
  path: `users/${uid}/ledger/${id}`,
  before: undefined,
  after: { uid, before, after, amount: after - before },
});
/**
 * Goes from awaiting to the given state, as a checker's decision does. The commit check takes the
 * user and amount from the stored side and the checker from the new side, so each argument can
 * break one condition by itself.
 */
const confirmed = (by: string, amount: number, uid = 'u1', state = 'confirmed'): StagedWrite => ({
  path: 'backofficeConfirmations/c1',
  before: { state: 'awaiting', uid, amount, makerUid: 'op-maker' },
  after: { state, uid, amount, makerUid: 'op-maker', checkerUid: by },
});

/**
 * Turns a thrown refusal into its message so that one table can hold allowed and refused commits.
 * An error of another class becomes its full text. Without settings the check falls back to
 * DEFAULT_CONFIRM_ABOVE.
 */
const refusal = (writes: StagedWrite[], operator: OperatorAuth, settings?: DocumentData) => {
  try {
    checkOperatorCommit(writes, operator, settings);
    return 'allowed';
  } catch (err) {
    return err instanceof BackendError ? err.message : String(err);
  }
};

describe('checkOperatorCommit', () => {
  // Each row gives a name, the writes, the operator and part of the expected outcome. In the
  // chained case the walk starts at 100, e1 takes it to 50 and e2 to 200, which is the new
  // balance. In the next case e2 stops at 150, so 200 stays unexplained. The rows with 100_001
  // pass no settings and need the default threshold to lie below that amount.
  test.each<[string, StagedWrite[], OperatorAuth, string]>([
    [
      'a credit with its entry and record',
      [balance(100, 150), entry('e', 100, 150), audit('op-maker')],
      maker,
      'allowed',
    ],
    [
      'a first balance, from none',
      [balance(undefined, 50), entry('e', 0, 50), audit('op-maker')],
      maker,
      'allowed',
    ],
    [
      'a reversal and a credit chained in one commit',
      [balance(100, 200), entry('e1', 100, 50), entry('e2', 50, 200), audit('op-maker')],
      maker,
      'allowed',
    ],
    [
      'a chain that does not reach the new balance',
      [balance(100, 200), entry('e1', 100, 50), entry('e2', 50, 150), audit('op-maker')],
      maker,
      'changes only with its ledger entry',
    ],
    [
      'no audit record',
      [balance(100, 150), entry('e', 100, 150)],
      maker,
      'carries its audit record',
    ],
    [
      'no ledger entry',
      [balance(100, 150), audit('op-maker')],
      maker,
      'changes only with its ledger entry',
    ],
    [
      'an entry from another balance',
      [balance(100, 150), entry('e', 90, 150), audit('op-maker')],
      maker,
      'changes only with its ledger entry',
    ],
    [
      'an entry of another user',
      [balance(100, 150), entry('e', 100, 150, 'u2'), audit('op-maker')],
      maker,
      'changes only with its ledger entry',
    ],
    [
      'a move above the threshold',
      [balance(0, 100_001), entry('e', 0, 100_001), audit('op-maker')],
      maker,
      "needs a checker's confirmation",
    ],
    [
      'a move above it, confirmed by this checker',
      [
        balance(0, 100_001),
        entry('e', 0, 100_001),
        confirmed('op-checker', 100_001),
        audit('op-checker'),
      ],
      checker,
      'allowed',
    ],
    [
      'a confirmation of another amount',
      [
        balance(0, 200_000),
        entry('e', 0, 200_000),
        confirmed('op-checker', 100_001),
        audit('op-checker'),
      ],
      checker,
      "needs a checker's confirmation",
    ],
    [
      'a confirmation of another user',
      [
        balance(0, 200_000),
        entry('e', 0, 200_000),
        confirmed('op-checker', 200_000, 'u2'),
        audit('op-checker'),
      ],
      checker,
      "needs a checker's confirmation",
    ],
    [
      'a declined confirmation',
      [
        balance(0, 200_000),
        entry('e', 0, 200_000),
        confirmed('op-checker', 200_000, 'u1', 'declined'),
        audit('op-checker'),
      ],
      checker,
      "needs a checker's confirmation",
    ],
    [
      "a checker's commit that confirms nothing",
      [balance(0, 10), entry('e', 0, 10), audit('op-checker')],
      checker,
      'confirms or declines a move',
    ],
    ["a checker's sign-in record", [audit('op-checker')], checker, 'allowed'],
  ])('%s', (_, writes, operator, expected) => {
    // Only a part is compared because the full messages also carry the user id or the threshold in
    // force.
    expect(refusal(writes, operator)).toContain(expected);
  });

  test('the threshold is the stored setting', () => {
    // The balance and its entry agree and the audit record is there, so the threshold alone
    // decides the outcome.
    const big = [balance(0, 400_000), entry('e', 0, 400_000), audit('op-maker')];
    // 400_000 is not above 500_000, so no confirmation is looked for. With the limit at 1000 the
    // same writes are refused, and the message quotes the stored limit.
    expect(refusal(big, maker, { confirmAbove: 500_000 })).toBe('allowed');
    expect(refusal(big, maker, { confirmAbove: 1000 })).toContain('above ₹1000');
  });
});

describe('checkOperatorAccess inside a commit', () => {
  const awaiting = { state: 'awaiting', makerUid: 'op-maker', uid: 'u1', amount: 5 };
  // Starts from the awaiting move and changes just the state and the checker, both fields a
  // checker may change. A row that spreads another amount over it therefore fails on that field
  // alone.
  const confirming = (uid: string) => ({ ...awaiting, state: 'confirmed', checkerUid: uid });
  // Each row is one access, judged without the rest of its commit. That is why a checker may write
  // a request here with no confirmation in sight: checkOperatorCommit asks for that later. The row
  // that confirms twice is refused because the stored state is no longer awaiting, although the
  // write would change nothing.
  test.each<[string, Parameters<typeof checkOperatorAccess>[0], OperatorAuth, boolean]>([
    [
      'a maker decides a request',
      {
        op: 'update',
        path: 'users/u1/FundRequest/d1',
        existing: {},
        incoming: { Status: 'Failed' },
      },
      maker,
      true,
    ],
    [
      'a checker decides a request (only with a confirmation, held by the commit)',
      { op: 'update', path: 'users/u1/FundRequest/d1' },
      checker,
      true,
    ],
    [
      'a checker writes a profile',
      { op: 'update', path: 'users/u1', existing: {}, incoming: {} },
      checker,
      false,
    ],
    [
      'a maker stores a move for confirmation',
      { op: 'create', path: 'backofficeConfirmations/c1', incoming: awaiting },
      maker,
      true,
    ],
    [
      'a maker stores one in a checker’s name',
      {
        op: 'create',
        path: 'backofficeConfirmations/c1',
        incoming: { ...awaiting, makerUid: 'op-checker' },
      },
      maker,
      false,
    ],
    [
      'a checker confirms',
      {
        op: 'update',
        path: 'backofficeConfirmations/c1',
        existing: awaiting,
        incoming: confirming('op-checker'),
      },
      checker,
      true,
    ],
    [
      'a checker confirms in another’s name',
      {
        op: 'update',
        path: 'backofficeConfirmations/c1',
        existing: awaiting,
        incoming: confirming('op-other'),
      },
      checker,
      false,
    ],
    [
      'a checker changes the amount as they confirm',
      {
        op: 'update',
        path: 'backofficeConfirmations/c1',
        existing: awaiting,
        incoming: { ...confirming('op-checker'), amount: 1 },
      },
      checker,
      false,
    ],
    [
      'a checker who made it confirms it',
      {
        op: 'update',
        path: 'backofficeConfirmations/c1',
        existing: { ...awaiting, makerUid: 'op-checker' },
        incoming: confirming('op-checker'),
      },
      checker,
      false,
    ],
    [
      'a checker confirms twice',
      {
        op: 'update',
        path: 'backofficeConfirmations/c1',
        existing: confirming('op-checker'),
        incoming: confirming('op-checker'),
      },
      checker,
      false,
    ],
    [
      'a maker writes the settings',
      {
        op: 'update',
        path: 'backofficeSettings/limits',
        existing: {},
        incoming: { confirmAbove: 1 },
      },
      maker,
      false,
    ],
    [
      'an admin writes the settings',
      {
        op: 'update',
        path: 'backofficeSettings/limits',
        existing: {},
        incoming: { confirmAbove: 1 },
      },
      { ...maker, role: 'admin' },
      true,
    ],
    [
      'a removed operator writes',
      { op: 'update', path: 'users/u1/FundRequest/d1' },
      { ...maker, role: null },
      false,
    ],
    [
      'an admin rewrites an audit record',
      {
        op: 'update',
        path: 'backofficeAudit/a1',
        existing: { action: 'x' },
        incoming: { action: 'y' },
      },
      { ...maker, role: 'admin' },
      false,
    ],
    [
      'a maker writes outside a commit',
      { op: 'update', path: 'users/u1/FundRequest/d1' },
      { uid: 'op-maker', role: 'maker' },
      false,
    ],
  ])('%s', (_, access, operator, allowed) => {
    // The reason is not compared, so a refused row would still pass if a different rule turned it
    // down. When the order of the rules changes, check that each row still meets the rule it is
    // named after.
    expect(checkOperatorAccess(access, operator).allowed).toBe(allowed);
  });
});
