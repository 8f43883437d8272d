/*
 * Exercises the engine through its public methods: documents and live queries, transactions,
 * accounts, saving and loading, and the realtime tree. Each test builds its own engine, so nothing
 * stored carries over between them. The engine's calls throw synchronously, and a helper turns the
 * thrown error into its code, while live reports and watch errors come from queued promises and
 * need an awaited flush before they can be checked. A call without an actor skips the access rule;
 * one with a uid is put to the authorizer the test supplies.
 */
import { BackendError, ServerTimestampSentinel, Timestamp } from '../types';
import { AccessRequest, LocalEngine } from './engine';
import { createMemoryEngine } from './memory';

const plain = { hash: (p: string) => `h:${p}`, verify: (p: string, h: string) => h === `h:${p}` };
/**
 * The engine queues reports as promise callbacks. A zero timeout runs after those, so one await
 * lets the pending reports arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Undefined means the call returned normally, which is how tests assert success. Only synchronous
 * throws are seen; a rejected promise would not be caught here.
 */
function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (err) {
    return (err as BackendError).code;
  }
  return undefined;
}

describe('LocalEngine', () => {
  it('delivers live reports later, never inside the call that caused them', async () => {
    const engine = createMemoryEngine();
    const reports: number[] = [];
    engine.watchQuery({ path: 'Tokens' }, (docs) => reports.push(docs.length), jest.fn());
    engine.add('Tokens', { expoPushToken: 'T[1]' });
    // Both reports are already queued here, but their promise callbacks cannot run until this test
    // yields.
    expect(reports).toEqual([]);
    await flush();
    // Each report is a copy made at the time of its change, so the first still counts 0 documents
    // although the token was stored before it was delivered.
    expect(reports).toEqual([0, 1]);
  });

  it('refuses what the hosted store refuses: timestamps out of range, reserved names', () => {
    const engine = createMemoryEngine();
    // The "__proto__" row goes through JSON.parse because an object literal would set the
    // prototype instead of creating a key of that name.
    const bad: [string, () => unknown][] = [
      ['dob of 10^17 s', () => engine.add('newUsers', { info: { dob: new Timestamp(1e17, 0) } })],
      ['-10^15 s', () => engine.mergeWrite('a/1', { at: [new Timestamp(-1e15, 0)] })],
      ['"__proto__"', () => engine.mergeWrite('a/1', JSON.parse('{"__proto__": {"x": 1}}'))],
      ['nested "__x__"', () => engine.mergeWrite('a/1', { m: { __x__: 1 } })],
      ['a "__x__" id', () => engine.mergeWrite('a/__x__', { n: 1 })],
      ['a "__x__" collection', () => engine.add('__x__', { n: 1 })],
    ];
    for (const [, write] of bad) expect(codeOf(write)).toBe('invalid-argument');
    // Resolving and checking the data comes before storing, so a refused merge must not leave even
    // an empty document behind.
    expect(engine.getAll('a')).toEqual([]);
    engine.mergeWrite('a/1', { at: new Timestamp(253_402_300_799, 0) });
    expect(engine.get('a/1').exists).toBe(true);
  });

  it("stores a transaction's writes together, or none of them", async () => {
    // Refuses one path only, so the failing transaction below has one permitted write and one
    // refused write.
    const engine = createMemoryEngine((request) => request.path !== 'locked/x');
    engine.mergeWrite('a/1', { n: 1 });
    const reports: unknown[] = [];
    engine.watchDoc('a/1', (snapshot) => reports.push(snapshot.data), jest.fn(), { uid: 'u' });
    const { result, paths } = engine.transaction(
      (tx) => {
        const n = tx.get('a/1')!.n as number;
        tx.update('a/1', { n: n + 1 });
        // Reads see earlier writes of the same transaction: n was 1, the staged update makes it 2,
        // and 2 * 10 gives 20. The body's own result is still the 1 it read first.
        tx.mergeWrite('b/1', { n: (tx.get('a/1')!.n as number) * 10 });
        return n;
      },
      { uid: 'u' },
    );
    expect([result, paths]).toEqual([1, ['a/1', 'b/1']]);
    expect(engine.get('b/1').data).toEqual({ n: 20 });

    // One refused write and one that fails in the body: nothing of either is stored.
    expect(
      codeOf(() =>
        engine.transaction(
          (tx) => {
            // This write is only staged. Access checks run after the body, and storing starts once
            // all of them pass, so the refusal of the second path discards this one too.
            tx.update('a/1', { n: 99 });
            tx.mergeWrite('locked/x', { n: 1 });
          },
          { uid: 'u' },
        ),
      ),
    ).toBe('permission-denied');
    expect(codeOf(() => engine.transaction((tx) => tx.update('missing/1', { n: 1 })))).toBe(
      'not-found',
    );
    expect(engine.get('a/1').data).toEqual({ n: 2 });
    await flush();
    // The failed transactions never reach the storing step, so they cause no report: just the
    // state at the start and the one successful change.
    expect(reports).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('saves and loads every document, account, file and realtime node', async () => {
    const engine = new LocalEngine({ passwords: plain });
    engine.mergeWrite('users/u1', { userData: { dob: Timestamp.fromMillis(5000) } });
    engine.createUser('Asha@Example.com', 'secret-123', 'u1');
    engine.upload('images/1.jpg', new Uint8Array([9, 8]), 'image/jpeg');
    engine.realtimeSet('presence/u1', { state: 'online' });

    const saved = engine.snapshot();
    const copy = new LocalEngine({ passwords: plain });
    copy.load(saved);

    // The quotes matter: the test hasher's output contains the password after "h:", so only a
    // value that is exactly the password would match.
    expect(JSON.stringify(saved)).not.toContain('"secret-123"');
    expect(copy.get('users/u1').data).toEqual({ userData: { dob: Timestamp.fromMillis(5000) } });
    // Accounts are keyed by the lowercased address, so the mixed-case one given at creation is
    // found in the loaded copy.
    expect(copy.signIn('asha@example.com', 'secret-123').uid).toBe('u1');
    expect(copy.readFile('images/1.jpg')).toEqual({
      bytes: new Uint8Array([9, 8]),
      contentType: 'image/jpeg',
    });
    expect(copy.realtimeGet('presence/u1')).toEqual({ state: 'online' });
  });

  it('asks the access rule for writes made on behalf of a user, not for trusted ones', async () => {
    const asked: AccessRequest[] = [];
    const engine = new LocalEngine({
      passwords: plain,
      authorize: (request) => {
        asked.push(request);
        return request.uid !== null && request.path.startsWith(`users/${request.uid}`);
      },
    });
    engine.mergeWrite('users/u2/amount/amount', { amount: 9 });
    const onError = jest.fn();
    // The refused read does not throw here; it is queued for onError, hence the flush before that
    // is asserted.
    engine.watchDoc('users/u2/amount/amount', jest.fn(), onError, { uid: 'u1' });

    expect(
      codeOf(() => engine.update('users/u2/amount/amount', { amount: 1 }, { uid: 'u1' })),
    ).toBe('permission-denied');
    engine.mergeWrite('users/u1', { expoPushToken: 'T[1]' }, { uid: 'u1' });
    await flush();

    expect(engine.get('users/u2/amount/amount').data).toEqual({ amount: 9 });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
    // The first request recorded is the watcher's read, which shows that the earlier write without
    // an actor was never put to the rule.
    expect(asked[0]).toMatchObject({ action: 'read', uid: 'u1' });
    expect(asked).toContainEqual(
      expect.objectContaining({ action: 'create', path: 'users/u1', before: undefined }),
    );
  });

  describe('create under an id the device chose', () => {
    const path = 'users/u1/loanReq/AbCdEfGhIjKlMnOpQrSt';
    const request = { amount: 20000, status: 'pending', at: Timestamp.fromMillis(5000) };
    // Users may create their own requests only, as the rules say; nothing may change them.
    const ownRequests = (r: AccessRequest) =>
      r.action === 'create' && r.path.startsWith(`users/${r.uid}/`);

    it.each<[string, () => Record<string, unknown>, string | undefined]>([
      ['the same write again is a success', () => ({ ...request }), undefined],
      [
        'a different write to the taken id is refused',
        () => ({ ...request, amount: 1 }),
        'already-exists',
      ],
      [
        'a write with an extra field is refused',
        () => ({ ...request, btn: 'x' }),
        'already-exists',
      ],
    ])('%s, and one document stays as first stored', (_, second, code) => {
      // The rule grants creates alone, so a repeated write succeeds only because the engine asks
      // for it as a create and not as an update.
      const engine = new LocalEngine({ passwords: plain, authorize: ownRequests });
      const reports = jest.fn();
      engine.create(path, request, { uid: 'u1' });
      engine.watchQuery({ path: 'users/u1/loanReq' }, reports, jest.fn());
      expect(codeOf(() => engine.create(path, second() as typeof request, { uid: 'u1' }))).toBe(
        code,
      );
      expect(engine.getAll('users/u1/loanReq')).toEqual([
        { id: 'AbCdEfGhIjKlMnOpQrSt', data: request },
      ]);
    });

    it('matches a server time sent again with the time first stored', () => {
      const engine = createMemoryEngine();
      // The engine compares the stored document with the data as sent, sentinels unresolved, so a
      // retry at a later moment can still match the time first stored.
      const write = { readAt: new ServerTimestampSentinel(), n: [1, { a: 'b' }] };
      engine.create(path, write);
      expect(codeOf(() => engine.create(path, write))).toBeUndefined();
      expect(codeOf(() => engine.create(path, { ...write, n: [1, { a: 'c' }] }))).toBe(
        'already-exists',
      );
    });

    it('asks the rules first, so another user learns nothing of a taken id', () => {
      const engine = new LocalEngine({ passwords: plain, authorize: ownRequests });
      engine.create(path, request, { uid: 'u1' });
      expect(codeOf(() => engine.create(path, request, { uid: 'u2' }))).toBe('permission-denied');
      // If the comparison came before the rule, this differing write would answer already-exists
      // and reveal that the id is taken.
      expect(codeOf(() => engine.create(path, { other: 1 }, { uid: 'u2' }))).toBe(
        'permission-denied',
      );
    });
  });

  it('stores one server time for every sentinel of a write', () => {
    const engine = new LocalEngine({ passwords: plain, now: () => 1700000000500 });
    engine.mergeWrite('a/b', { info: { x: 1 } });
    // An update replaces top-level fields and keeps the others, so info survives. The clock is
    // read once per write, giving both sentinels the same time.
    engine.update('a/b', {
      at: new ServerTimestampSentinel(),
      list: [new ServerTimestampSentinel()],
    });

    expect(engine.get('a/b').data).toEqual({
      info: { x: 1 },
      at: Timestamp.fromMillis(1700000000500),
      list: [Timestamp.fromMillis(1700000000500)],
    });
  });

  // Document paths need an even number of segments and collection paths an odd one: "users" has 1
  // and "users/u1" has 2, so each is refused where the other kind is expected.
  it.each([
    ['a document path with an odd depth', (e: LocalEngine) => e.get('users')],
    ['an empty segment', (e: LocalEngine) => e.mergeWrite('users//x', {})],
    ['a collection path to add to', (e: LocalEngine) => e.add('users/u1', {})],
    ['a value of no stored kind', (e: LocalEngine) => e.add('c', { f: undefined as never })],
  ])('refuses %s', (_, run) => {
    expect(codeOf(() => run(createMemoryEngine()))).toBe('invalid-argument');
  });

  it.each([
    ['an empty password', () => ['asha@example.com', ''], 'auth/missing-password'],
    ['an address without an at sign', () => ['asha.example.com', 'x'], 'auth/invalid-email'],
  ])('refuses sign-in with %s', (_, args, code) => {
    const engine = createMemoryEngine();
    engine.createUser('asha@example.com', 'secret-123');
    const [email, password] = args();
    // Address format and empty password are checked before any hash is compared, so these codes do
    // not depend on whether the account exists.
    expect(codeOf(() => engine.signIn(email, password))).toBe(code);
  });

  it('refuses a second account for one address and a short password', () => {
    const engine = createMemoryEngine();
    engine.createUser('asha@example.com', 'secret-123');
    expect(codeOf(() => engine.createUser('ASHA@example.com', 'other-123'))).toBe(
      'auth/email-already-in-use',
    );
    // Five characters, one below the minimum of six.
    expect(codeOf(() => engine.createUser('ravi@example.com', '12345'))).toBe('auth/weak-password');
  });

  it('keeps reset requests only for known addresses and refuses malformed ones', () => {
    const engine = new LocalEngine({ passwords: plain, now: () => 42 });
    engine.createUser('asha@example.com', 'secret-123');
    engine.sendPasswordReset('Asha@example.com');
    engine.sendPasswordReset('nobody@example.com');

    // The unknown address returns without an error and leaves no entry, so the caller cannot tell
    // the two requests apart.
    expect(engine.passwordResets()).toEqual([{ email: 'asha@example.com', at: 42 }]);
    expect(codeOf(() => engine.sendPasswordReset(''))).toBe('auth/missing-email');
    expect(codeOf(() => engine.sendPasswordReset('no-at-sign'))).toBe('auth/invalid-email');
  });

  it('checks ID tokens until they are revoked', () => {
    const engine = createMemoryEngine();
    engine.createUser('asha@example.com', 'secret-123', 'u1');
    const { idToken } = engine.signIn('asha@example.com', 'secret-123');
    expect(engine.verifyIdToken(idToken)).toBe('u1');
    engine.revokeIdToken(idToken);
    // Revoking deletes the token's entry, so it then answers null like any unknown token.
    expect(engine.verifyIdToken(idToken)).toBeNull();
  });

  it('runs disconnect writes of the dropped connection only, with the clock of that moment', () => {
    let clock = 1000;
    const engine = new LocalEngine({ passwords: plain, now: () => clock });
    const offline = { state: 'offline', last_seen: new ServerTimestampSentinel() };
    engine.onDisconnectSet('c1', 'presence/u1', offline);
    engine.onDisconnectSet('c2', 'presence/u2', offline);
    // Moved after registering, so a sentinel resolved too early would show 1000 instead of 2000.
    clock = 2000;
    engine.dropConnection('c1');
    // The pending list is removed on the first drop, so a repeated drop finds nothing to write.
    engine.dropConnection('c1');

    // The realtime tree stores server times as plain milliseconds, not Timestamp objects.
    // Connection c2 never dropped, so u2 is absent.
    expect(engine.realtimeGet('presence')).toEqual({
      u1: { state: 'offline', last_seen: 2000 },
    });
  });

  it('removes realtime nodes set to null, and their emptied parents', () => {
    const engine = createMemoryEngine();
    engine.realtimeSet('presence/u1', { state: 'online' });
    // Removing the only child empties u1, which empties presence in turn, so the whole branch
    // reads as null.
    engine.realtimeSet('presence/u1/state', null);
    expect(engine.realtimeGet('presence')).toBeNull();
  });
});
