/*
 * Checks the render helper through two small components, one mounted without a route and one with.
 * The first prints what the providers hand a screen; the second pushes a path, so the router shows
 * where it landed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useRouter, type Href } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { FIREBASE_AUTH } from '@/backend';
import { useUserContext } from '@/context/UserProvider';
import { theme } from '@/theme';
import { renderWithProviders, TEST_USER } from './renderWithProviders';

function AccountLine() {
  const { userId, bankBalance, profileData, badgeCount } = useUserContext();
  const { colors } = useTheme();
  // One joined string lets a single exact text match cover all five values, so one wrong value
  // fails it.
  return (
    <Text>{[userId, bankBalance, profileData.fullName, badgeCount, colors.primary].join('|')}</Text>
  );
}

// A route of the test's own tree, which the app's route types do not know.
const ELSEWHERE = '/elsewhere' as Href;

function GoesElsewhere() {
  const router = useRouter();
  return (
    <Pressable onPress={() => router.push(ELSEWHERE)}>
      <Text>Go</Text>
    </Pressable>
  );
}

describe('renderWithProviders', () => {
  it('signs the user in behind the app handles and seeds the context under the app theme', async () => {
    // An empty object still signs in, with every field taken from TEST_USER; leaving `user` out
    // gives a null uid.
    const { uid, backend } = await renderWithProviders(<AccountLine />, {
      user: {},
      context: { bankBalance: 2500, profileData: { fullName: 'Asha Rao' }, badgeCount: 3 },
    });

    expect(uid).toBe(TEST_USER.uid);
    // The app's own handle must see the account created on the memory backend.
    expect(FIREBASE_AUTH.currentUser?.uid).toBe(uid);
    expect(backend.auth.currentUser?.uid).toBe(uid);
    expect(
      screen.getByText(`${TEST_USER.uid}|2500|Asha Rao|3|${theme.colors.primary}`),
    ).toBeTruthy();
  });

  it('mounts the screen as a route file and follows navigation from it', async () => {
    const { getPathname } = await renderWithProviders(<GoesElsewhere />, {
      route: { file: '(main)/profile', others: { elsewhere: () => <Text>Arrived</Text> } },
    });
    // The start path drops the "(main)" group, so "(main)/profile" opens at "/profile".
    expect(getPathname()).toBe('/profile');

    fireEvent.press(screen.getByText('Go'));

    // Waits for the pushed route to draw before the path is read.
    expect(await screen.findByText('Arrived')).toBeTruthy();
    expect(getPathname()).toBe('/elsewhere');
  });
});
