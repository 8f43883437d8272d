/*
 * Checks the tab title in two steps: `pageTitle` alone on several screen options, then
 * `usePageTitle` in a root layout while the router moves between routes. Both the hook and the
 * assertions use the one `page` object, installed as the global `document` before the tests run.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFoundScreen from './NotFoundScreen';
import { pageTitle, usePageTitle } from './usePageTitle.web';

// The web variant, run here on a stand-in document: the test renderer has none.
const page = { title: 'Vornelle' };
beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});

function Layout() {
  usePageTitle();
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Profile() {
  return (
    <>
      <Stack.Screen options={{ title: 'Profile' }} />
      <Text>Profile screen</Text>
    </>
  );
}

describe('the browser tab title', () => {
  // An empty title, a missing one and missing options all give the same fallback.
  it.each([
    [{ title: 'Oops!' }, 'Oops!'],
    [{ title: '' }, 'Vornelle'],
    [{}, 'Vornelle'],
    [undefined, 'Vornelle'],
  ])('options %j give %p', (options, title) => {
    expect(pageTitle(options)).toBe(title);
  });

  it('follows the screen shown, "Oops!" for one that does not exist', async () => {
    renderRouter(
      {
        _layout: Layout,
        index: () => <Text>Start</Text>,
        profile: Profile,
        '+not-found': NotFoundScreen,
      },
      { initialUrl: '/nowhere' },
    );
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();
    expect(page.title).toBe('Oops!');

    await act(() => router.push('/profile'));
    expect(await screen.findByText('Profile screen')).toBeOnTheScreen();
    expect(page.title).toBe('Profile');

    await act(() => router.replace('/'));
    expect(await screen.findByText('Start')).toBeOnTheScreen();
    // The start screen sets no title of its own, so the fallback has to replace "Profile" instead
    // of leaving it standing.
    expect(page.title).toBe('Vornelle');
  });
});
