/** @jest-environment node */
import { notificationDoc } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { ACCESS_CASES, OPERATOR_ACCESS_CASES, OWNER } from './testSupport/accessCases';
import { STORE_TIME, toPolicyRequest } from './testSupport/accessSteps';
import {
  checkAccess,
  checkFileDownload,
  checkFileUpload,
  checkPresenceWrite,
  FileUpload,
  MAX_PICTURE_BYTES,
} from './policy';

describe('checkAccess on the shared table of cases', () => {
  // Both sets go through the same entry point: `checkAccess` hands a request with `operator` set
  // to `checkOperatorAccess` and judges the rest by the app users' rules.
  const cases = [...ACCESS_CASES, ...OPERATOR_ACCESS_CASES];
  test.each(cases.map((c) => [c.name, c] as const))('%s', (_, testCase) => {
    const decision = checkAccess(toPolicyRequest(testCase));
    expect(decision.allowed).toBe(testCase.allowed);
  });
});

describe('checkAccess beyond the table', () => {
  const owner = { uid: OWNER };
  // The stored state for the update tests below. Each one alters a copy, so `changedFields`
  // reports just the fields that test touches.
  const note = { title: 'Hi', read: false, createdAt: new Timestamp(1, 0) };
  const path = notificationDoc(OWNER, 'n1').path;

  test('a refusal says why', () => {
    // Only `title` differs, and it is not among the notification marks, so `changesOnly` refuses
    // it by name. `read` may change but is the same on both sides, so it is not checked at all.
    const decision = checkAccess({
      auth: owner,
      op: 'update',
      path,
      existing: note,
      incoming: { ...note, title: 'Changed' },
      time: STORE_TIME,
    });
    expect(decision).toEqual({ allowed: false, reason: 'field "title" may not change' });
  });

  test('without the store time, any timestamp counts as the server time', () => {
    const readAt = new Timestamp(5, 0);
    // With `time` left out, `isServerTime` asks only for a timestamp in range, so second 5 passes
    // while the text 'now' does not. Had `time` been given, `readAt` would have to equal it
    // exactly.
    const request = { auth: owner, op: 'update' as const, path, existing: note };
    expect(checkAccess({ ...request, incoming: { ...note, read: true, readAt } }).allowed).toBe(
      true,
    );
    expect(
      checkAccess({ ...request, incoming: { ...note, read: true, readAt: 'now' } }).allowed,
    ).toBe(false);
  });

  test('removing a read mark is a change it refuses', () => {
    // `changedFields` also counts a field that only one side has. `read` is therefore a change,
    // and as it is absent afterwards there is no value that could pass, although the field itself
    // may change.
    const { read: _read, ...withoutRead } = note;
    const decision = checkAccess({
      auth: owner,
      op: 'update',
      path,
      existing: note,
      incoming: withoutRead,
    });
    expect(decision.allowed).toBe(false);
  });

  test.each(['users//history', '/users/alice', 'users/alice/history/'])(
    'a path with an empty segment (%s) is refused',
    (badPath) => {
      // Splitting 'users//history' gives 'users', '' and 'history'; a leading or trailing slash
      // leaves an empty first or last segment. These are refused before the ownership check counts
      // segments.
      expect(checkAccess({ auth: owner, op: 'list', path: badPath }).allowed).toBe(false);
    },
  );

  // Names every object inherits are refused as data, never looked up as the policy's own.
  test.each([
    ['create', 'users/alice/valueOf/x'],
    ['create', 'users/alice/constructor/x'],
    ['update', 'users/alice/__proto__/x'],
    ['get', 'valueOf/x'],
    ['list', 'users/alice/toString'],
  ] as const)('%s on %s is answered, not an internal error', (op, badPath) => {
    // Without the own-field test in `checkWrite`, 'valueOf' would find the inherited function in
    // the table of write rules and call it as a rule. The test asks only that a decision comes
    // back, not which one.
    const request = { auth: owner, op, path: badPath, existing: {}, incoming: { a: 1 } };
    expect(() => checkAccess(request)).not.toThrow();
  });

  test('a "__proto__" field is a reserved name, refused before any shape', () => {
    // As JSON.parse makes it: an own field of that name, not the object's prototype.
    const incoming: Record<string, unknown> = { ...note };
    // A plain assignment to `__proto__` would replace the object's prototype and leave no own
    // field to refuse. The exact reason matters below: the notification rule would have said that
    // the field may not change.
    Object.defineProperty(incoming, '__proto__', { value: { read: true }, enumerable: true });
    const decision = checkAccess({
      auth: owner,
      op: 'update',
      path,
      existing: note,
      incoming: incoming as typeof note,
    });
    expect(decision).toEqual({ allowed: false, reason: 'the field name "__proto__" is reserved' });
  });
});

describe('checkPresenceWrite', () => {
  // Both times are compared with this number by strict equality, so a single millisecond ahead is
  // refused just as a whole day behind is.
  const now = 1_767_312_000_000;
  const online = { state: 'online', last_changed: now, last_seen: now };
  // Null removes the node and skips the field checks, but only after the path and user have
  // passed. Any other value must be the whole node: a state alone fails for lack of its two times,
  // and a write to 'presence/u1/state' fails on its extra segment.
  test.each([
    ['the own node, online', { uid: 'u1' }, 'presence/u1', online, true],
    ['the own node, offline', { uid: 'u1' }, 'presence/u1', { ...online, state: 'offline' }, true],
    ['the own node, removed', { uid: 'u1' }, 'presence/u1', null, true],
    ["another user's node", { uid: 'u2' }, 'presence/u1', online, false],
    ['not signed in', null, 'presence/u1', online, false],
    ['a field below the node', { uid: 'u1' }, 'presence/u1/state', 'online', false],
    ['outside presence', { uid: 'u1' }, 'balances/u1', online, false],
    ['an unknown state', { uid: 'u1' }, 'presence/u1', { ...online, state: 'away' }, false],
    [
      'a time that is no number',
      { uid: 'u1' },
      'presence/u1',
      { ...online, last_seen: 'now' },
      false,
    ],
    ['an extra field', { uid: 'u1' }, 'presence/u1', { ...online, admin: true }, false],
    ['the state alone, keeping no time', { uid: 'u1' }, 'presence/u1', { state: 'online' }, false],
    ['one time only', { uid: 'u1' }, 'presence/u1', { state: 'online', last_seen: now }, false],
    ['no state', { uid: 'u1' }, 'presence/u1', { last_seen: now }, false],
    [
      'a time the client chose, in the past',
      { uid: 'u1' },
      'presence/u1',
      { ...online, last_seen: now - 86_400_000 },
      false,
    ],
    [
      'a time the client chose, ahead',
      { uid: 'u1' },
      'presence/u1',
      { ...online, last_changed: now + 1 },
      false,
    ],
    ['a "valueOf" field', { uid: 'u1' }, 'presence/u1', { ...online, valueOf: now }, false],
  ])('%s', (_, auth, path, value, allowed) => {
    expect(checkPresenceWrite(auth, path, value, now).allowed).toBe(allowed);
  });
});

/**
 * Sixteen hex digits twice make 32, at 4 bits each the 128 bits the name pattern demands. The row
 * with 31 digits has 124 and falls one short.
 */
const PICTURE = `images/1767225600000-${'0123456789abcdef'.repeat(2)}.jpg`;

describe('checkFileUpload', () => {
  const screenshot = '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c';
  // This upload is accepted as it stands, so each row below names only what it changes, and a
  // refusal comes from that change.
  const base: FileUpload = {
    auth: { uid: 'u1' },
    name: screenshot,
    contentType: 'image/jpeg',
    size: 120_000,
    exists: false,
  };
  // A name must match one of the two patterns before anything else is looked at, and only the
  // sign-up form goes without a sign-in. The size cap is inclusive: 10,485,760 bytes pass, one
  // more does not.
  test.each<[string, Partial<FileUpload>, boolean]>([
    ['a deposit screenshot', {}, true],
    ['a sign-up picture from an applicant', { auth: null, name: PICTURE }, true],
    ['a PNG screenshot', { contentType: 'image/png' }, true],
    ['a WebP screenshot', { contentType: 'image/webp' }, true],
    ['an SVG, which is a script', { contentType: 'image/svg+xml' }, false],
    ['a picture type in other letters', { contentType: 'IMAGE/JPEG' }, false],
    ['a GIF', { contentType: 'image/gif' }, false],
    [
      'a sign-up picture named by the time alone',
      { auth: null, name: 'images/1767225600000.jpg' },
      false,
    ],
    [
      'a sign-up picture with 124 random bits',
      { auth: null, name: `images/1767225600000-${'a'.repeat(31)}.jpg` },
      false,
    ],
    [
      'a sign-up picture with capital hex digits',
      { auth: null, name: `images/1767225600000-${'A'.repeat(32)}.jpg` },
      false,
    ],
    ['a screenshot without a sign-in', { auth: null }, false],
    ['a name that is neither', { name: 'backup/db.sqlite' }, false],
    ['a path trick under images', { name: 'images/../secrets.jpg' }, false],
    ['a picture that is not one', { contentType: 'application/pdf' }, false],
    ['no content type at all', { contentType: undefined }, false],
    ['exactly at the size cap', { size: MAX_PICTURE_BYTES }, true],
    ['over the size cap', { size: MAX_PICTURE_BYTES + 1 }, false],
    ['over an earlier upload', { exists: true }, false],
  ])('%s', (_, change, allowed) => {
    // Spreading copies a key even when its value is undefined, so the row without a content type
    // really removes the one in `base`.
    expect(checkFileUpload({ ...base, ...change }).allowed).toBe(allowed);
  });
});

describe('checkFileDownload', () => {
  const user = { uid: 'u1' };
  // Downloads are judged by the number of segments and the first one, not by the upload patterns.
  // 'qr/u1.png' has two segments but does not start with 'images', so even user u1 is refused; the
  // uid is never compared with the name.
  test.each([
    ['a sign-up picture, not signed in', null, PICTURE, true],
    ['a screenshot, signed in', user, '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c', true],
    ['a screenshot, not signed in', null, '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c', false],
    ["another user's QR picture, signed in", user, 'qr/u2.png', false],
    ['the own QR picture, signed in', user, 'qr/u1.png', false],
    ['a picture deeper below images', null, 'images/old/1.jpg', false],
    ['a name with an empty segment', user, 'images//1.jpg', false],
  ])('%s', (_, auth, name, allowed) => {
    expect(checkFileDownload(auth, name).allowed).toBe(allowed);
  });
});
