/** @jest-environment node */
import { notificationDoc } from '../backend/paths';
import { Timestamp } from '../backend/types';
import { ACCESS_CASES, OWNER } from './accessCases';
import { STORE_TIME, toPolicyRequest } from './accessSteps';
import {
  checkAccess,
  checkFileUpload,
  checkPresenceWrite,
  FileUpload,
  MAX_PICTURE_BYTES,
} from './policy';

describe('checkAccess on the shared table of cases', () => {
  test.each(ACCESS_CASES.map((c) => [c.name, c] as const))('%s', (_, testCase) => {
    const decision = checkAccess(toPolicyRequest(testCase));
    expect(decision.allowed).toBe(testCase.allowed);
  });
});

describe('checkAccess beyond the table', () => {
  const owner = { uid: OWNER };
  const note = { title: 'Hi', read: false, createdAt: new Timestamp(1, 0) };
  const path = notificationDoc(OWNER, 'n1').path;

  test('a refusal says why', () => {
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
    const request = { auth: owner, op: 'update' as const, path, existing: note };
    expect(checkAccess({ ...request, incoming: { ...note, read: true, readAt } }).allowed).toBe(
      true,
    );
    expect(
      checkAccess({ ...request, incoming: { ...note, read: true, readAt: 'now' } }).allowed,
    ).toBe(false);
  });

  test('removing a read mark is a change it refuses', () => {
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
      expect(checkAccess({ auth: owner, op: 'list', path: badPath }).allowed).toBe(false);
    },
  );
});

describe('checkPresenceWrite', () => {
  const online = { state: 'online', last_changed: 1_767_312_000_000, last_seen: 1_767_312_000_000 };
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
  ])('%s', (_, auth, path, value, allowed) => {
    expect(checkPresenceWrite(auth, path, value).allowed).toBe(allowed);
  });
});

describe('checkFileUpload', () => {
  const screenshot = '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c';
  const base: FileUpload = {
    auth: { uid: 'u1' },
    name: screenshot,
    contentType: 'image/jpeg',
    size: 120_000,
    exists: false,
  };
  test.each<[string, Partial<FileUpload>, boolean]>([
    ['a deposit screenshot', {}, true],
    ['a sign-up picture from an applicant', { auth: null, name: 'images/1767225600000.jpg' }, true],
    ['a screenshot without a sign-in', { auth: null }, false],
    ['a name that is neither', { name: 'backup/db.sqlite' }, false],
    ['a path trick under images', { name: 'images/../secrets.jpg' }, false],
    ['a picture that is not one', { contentType: 'application/pdf' }, false],
    ['no content type at all', { contentType: undefined }, false],
    ['exactly at the size cap', { size: MAX_PICTURE_BYTES }, true],
    ['over the size cap', { size: MAX_PICTURE_BYTES + 1 }, false],
    ['over an earlier upload', { exists: true }, false],
  ])('%s', (_, change, allowed) => {
    expect(checkFileUpload({ ...base, ...change }).allowed).toBe(allowed);
  });
});
