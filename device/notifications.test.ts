/*
 * Tests the notification wrapper against a mocked expo-notifications: each test sets what the
 * library returns, calls the wrapper, then compares the app's own record or the arguments the
 * library received. Replies are checked by both routes, the last one fetched on request and one
 * delivered to a listener.
 */
import * as Notifications from 'expo-notifications';

import {
  addReplyListener,
  getLastReplyAsync,
  getPushTokenAsync,
  setChannelAsync,
} from './notifications';

// The factory replaces the whole module, so the wrapper finds only the members listed here; a test
// that reaches another one has to add it. The 7 given to MAX is what the channel test expects back
// as the importance.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { MAX: 7 },
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
}));
const mocked = jest.mocked(Notifications);

/**
 * Fills in just the fields the wrapper reads, hence the cast through unknown. A null data stands
 * for a notification sent without any.
 */
function response(actionIdentifier: string, data: Record<string, unknown> | null) {
  return {
    actionIdentifier,
    notification: {
      date: 1709609824000,
      request: { identifier: 'n1', trigger: null, content: { title: 'Hi', body: 'There', data } },
    },
  } as unknown as Notifications.NotificationResponse;
}

describe('notification replies', () => {
  it.each([
    ['a plain tap', 'expo.modules.notifications.actions.DEFAULT', true],
    ['an action button', 'mark-read', false],
  ])('tells %s apart', async (_case, action, isDefault) => {
    // The payload has a data field of its own, and the expected reply keeps that nesting: the
    // wrapper does not unwrap it.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(
      response(action, { data: { id: 'doc-7' } }),
    );
    await expect(getLastReplyAsync()).resolves.toEqual({
      actionIdentifier: action,
      isDefaultAction: isDefault,
      notification: {
        date: 1709609824000,
        title: 'Hi',
        body: 'There',
        data: { data: { id: 'doc-7' } },
      },
    });
  });

  it('gives null without a last reply and an empty data record when none was sent', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(null);
    await expect(getLastReplyAsync()).resolves.toBeNull();

    const remove = jest.fn();
    mocked.addNotificationResponseReceivedListener.mockReturnValue({ remove });
    const onReply = jest.fn();
    const unsubscribe = addReplyListener(onReply);
    // Plays the platform's part by calling the callback that the wrapper registered. It is found
    // as the first call of this mock, so a test added earlier that registers a listener would
    // shift it.
    mocked.addNotificationResponseReceivedListener.mock.calls[0][0](response('x', null));
    expect(onReply.mock.calls[0][0].notification.data).toEqual({});
    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

it('asks for the token under the given project and sets a loud vibrating channel', async () => {
  mocked.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'RelayToken[abc]' });
  await expect(getPushTokenAsync('project-1')).resolves.toBe('RelayToken[abc]');
  expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });

  await setChannelAsync('default', {
    name: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF231F7C',
  });
  // The caller gave neither importance nor enableVibrate; the wrapper adds both.
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'default',
    importance: 7,
    vibrationPattern: [0, 250, 250, 250],
    enableVibrate: true,
    lightColor: '#FF231F7C',
  });
});
