import {
  amountDoc,
  fundRequestsQuery,
  notificationDoc,
  presenceNode,
  profilePictureName,
  qrCodeDoc,
  unreadNotificationsQuery,
  userDoc,
  withdrawalRequests,
} from './paths';
import { BackendError } from './types';

describe('paths', () => {
  it.each([
    [userDoc('u1'), 'users/u1'],
    [amountDoc('u1'), 'users/u1/amount/amount'],
    [qrCodeDoc('u1'), 'users/u1/QrCode/a'],
    [withdrawalRequests('u1'), 'users/u1/widraReq'],
    [notificationDoc('u1', 'n9'), 'users/u1/notifications/n9'],
    [presenceNode('u1'), 'presence/u1'],
    [profilePictureName(1700000000123), 'images/1700000000123.jpg'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('orders and filters the queries as the lists need them', () => {
    expect(fundRequestsQuery('u1')).toEqual({
      path: 'users/u1/FundRequest',
      orderBy: { field: 'Timestamp', direction: 'desc' },
    });
    expect(unreadNotificationsQuery('u1').where).toEqual([
      { field: 'read', op: '==', value: false },
    ]);
  });

  it.each([
    ['an empty user id', () => userDoc('')],
    ['a user id with a slash', () => userDoc('u1/notifications/x')],
    ['a notification id with a slash', () => notificationDoc('u1', 'a/b')],
  ])('refuses %s', (_, build) => {
    expect(build).toThrow(BackendError);
  });
});
