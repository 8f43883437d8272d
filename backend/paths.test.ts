/*
 * Pins the exact paths, query shapes and picture names that the builders produce, because a
 * changed letter or capital would point the app at other data. The builders only assemble
 * references, so results are compared as plain values without a backend. The last tables cover
 * reading a balance and refusing ids that would alter a path.
 */
import {
  amountDoc,
  fundRequestsQuery,
  historyQuery,
  loanRequestsQuery,
  notificationDoc,
  notificationsQuery,
  ordersQuery,
  presenceNode,
  profilePictureName,
  qrCodeDoc,
  tokensQuery,
  unreadNotificationsQuery,
  userDoc,
  withdrawalRequests,
  withdrawalRequestsQuery,
} from './paths';
import { readBalance } from './records/balance';
import { BackendError } from './types';

describe('paths', () => {
  // Document and collection builders give reference objects, while presenceNode gives a bare
  // string.
  it.each([
    [userDoc('u1'), { kind: 'doc', path: 'users/u1' }],
    [amountDoc('u1'), { kind: 'doc', path: 'users/u1/amount/amount' }],
    [qrCodeDoc('u1'), { kind: 'doc', path: 'users/u1/QrCode/a' }],
    [withdrawalRequests('u1'), { kind: 'collection', path: 'users/u1/widraReq' }],
    [notificationDoc('u1', 'n9'), { kind: 'doc', path: 'users/u1/notifications/n9' }],
    [presenceNode('u1'), 'presence/u1'],
  ])('builds %s', (built, expected) => {
    expect(built).toEqual(expected);
  });

  // Each word is padded to eight hex digits: 1 becomes 00000001 and 0xabcdef becomes 00abcdef.
  // Without the padding the length would vary and different words could run together into the same
  // name.
  it.each([
    [[0, 1, 0xabcdef, 0xffffffff], 'images/1700000000123-000000000000000100abcdefffffffff.jpg'],
    [
      [0x12345678, 0x9abcdef0, 0x0fedcba9, 0x87654321],
      'images/1700000000123-123456789abcdef00fedcba987654321.jpg',
    ],
  ])('names a sign-up picture by the time and 128 random bits (%j)', (words, expected) => {
    expect(profilePictureName(1700000000123, Uint32Array.from(words))).toBe(expected);
  });

  // Three and five lie on either side of the four words required, so both too little and too much
  // randomness are refused.
  it.each([3, 5])('refuses a picture name from %i random words', (count) => {
    expect(() => profilePictureName(1, new Uint32Array(count))).toThrow(BackendError);
  });

  const newestFirst = (field: string) => ({ orderBy: { field, direction: 'desc' } });

  // Field names are case-sensitive: deposits and withdrawals order by `Timestamp`.
  it.each([
    ['Tokens', tokensQuery(), { path: 'Tokens' }],
    ['history', historyQuery('u1'), { path: 'users/u1/history', ...newestFirst('date') }],
    ['orders', ordersQuery('u1'), { path: 'users/u1/orders', ...newestFirst('date') }],
    [
      'deposits',
      fundRequestsQuery('u1'),
      { path: 'users/u1/FundRequest', ...newestFirst('Timestamp') },
    ],
    [
      'withdrawals',
      withdrawalRequestsQuery('u1'),
      { path: 'users/u1/widraReq', ...newestFirst('Timestamp') },
    ],
    ['loans, in the database order', loanRequestsQuery('u1'), { path: 'users/u1/loanReq' }],
    [
      'notifications',
      notificationsQuery('u1'),
      { path: 'users/u1/notifications', ...newestFirst('createdAt') },
    ],
    [
      'unread notifications',
      unreadNotificationsQuery('u1'),
      { path: 'users/u1/notifications', where: [{ field: 'read', op: '==', value: false }] },
    ],
  ])('queries %s as its list needs it', (_, query, expected) => {
    // The whole reference is compared, so an ordering added to tokens, loans or unread
    // notifications would fail here.
    expect(query).toEqual({ kind: 'query', ...expected });
  });

  // A missing document and a missing field both read as 0, just like a true zero balance, so the
  // result alone can't tell them apart.
  it.each([
    ['no document', undefined, 0],
    ['no amount field', {}, 0],
    ['a stored amount', { amount: 84250.75 }, 84250.75],
    ['a zero balance', { amount: 0 }, 0],
  ])('reads the balance of %s', (_, record, expected) => {
    expect(readBalance(record)).toBe(expected);
  });

  // Unchecked, 'u1/notifications/x' would turn a user's path into that of a notification. The
  // builders are wrapped in functions so that the throw happens inside expect.
  it.each([
    ['an empty user id', () => userDoc('')],
    ['a user id with a slash', () => userDoc('u1/notifications/x')],
    ['a notification id with a slash', () => notificationDoc('u1', 'a/b')],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(BackendError);
  });
});
