/*
 * Checks how screens that arrive in a separately fetched file wait, draw, fail and retry, and when
 * that file is run ahead of need. `flakyFetch` stands in for the fetch and counts its calls, and
 * `drawProfile` draws the screen inside a boundary that can show the error and its "Try again"
 * button. The last group drives `onFirstInput` with fake timers, as the callback is put off until
 * the page is free.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ScreenBoundary } from '@/widgets/ScreenBoundary';
// The web build's form, where the signed-in part arrives as a file of its own.
import { onFirstInput, screensFetchedBy } from './fetchedScreens';

const screens = { Profile: () => <Text>Profile drawn</Text> };

/** A fetch of the screens' file that fails `failures` times first, as on a dropped link. */
function flakyFetch(failures: number) {
  // Jest records a call before running its body, so the count includes the current one. With
  // `failures` at 1, the first call sees 1 and throws, and the second sees 2 and returns the
  // screens.
  const fetch = jest.fn(async () => {
    if (fetch.mock.calls.length <= failures) throw new Error('The file could not be fetched');
    return screens;
  });
  return fetch;
}

function drawProfile(Profile: () => ReactElement) {
  render(
    <PaperProvider>
      <ScreenBoundary>
        <Profile />
      </ScreenBoundary>
    </PaperProvider>,
  );
}

describe('a signed-in screen in the web build', () => {
  it('waits for its file, then draws; a later visit draws at once without fetching again', async () => {
    const fetch = flakyFetch(0);
    const Profile = screensFetchedBy(fetch).screen('Profile');
    drawProfile(Profile);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await screen.findByText('Profile drawn')).toBeTruthy();
    screen.unmount();

    // The same component is mounted afresh. The file is kept by now, so the mount takes the screen
    // directly instead of a lazy one, and the text is there without waiting.
    drawProfile(Profile);
    expect(screen.getByText('Profile drawn')).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between the screens that wait at the same time', async () => {
    const fetch = flakyFetch(0);
    // Both screens must come from one `screensFetchedBy` call, because the shared promise belongs
    // to that call; two calls would fetch twice.
    const both = screensFetchedBy(async () => {
      await fetch();
      return { ...screens, Other: () => <Text>Other drawn</Text> };
    });
    const Profile = both.screen('Profile');
    const Other = both.screen('Other');
    render(
      <PaperProvider>
        <Profile />
        <Other />
      </PaperProvider>,
    );
    expect(await screen.findByText('Profile drawn')).toBeTruthy();
    expect(screen.getByText('Other drawn')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the screen error when the fetch fails, and "Try again" fetches the file again', async () => {
    const fetch = flakyFetch(1);
    drawProfile(screensFetchedBy(fetch).screen('Profile'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    // A lazy component keeps its rejection for good, so the retry works only because the new mount
    // makes a new one, and because the failed promise was dropped.
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await screen.findByText('Profile drawn')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['arrived', 0, 1, true],
    ['failed', 1, 2, false],
  ])(
    'runs the file ahead of the first screen; when that has %s, the screen draws at once or fetches again',
    async (_, failures, fetches, atOnce) => {
      const fetch = flakyFetch(failures);
      const later = screensFetchedBy(fetch);
      later.ready();
      // Lets the early fetch settle before the first draw. A failure is swallowed by `ready`, so
      // it shows up here only as a second fetch and a loading screen.
      await act(async () => {});
      drawProfile(later.screen('Profile'));
      expect(screen.queryByTestId('loading-screen') === null).toBe(atOnce);
      expect(await screen.findByText('Profile drawn')).toBeTruthy();
      expect(fetch).toHaveBeenCalledTimes(fetches);
    },
  );
});

describe('running the signed-in part ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['pointerdown', 'keydown', 'focusin'])(
    'starts once, after the first %s, when the page is free',
    (type) => {
      // A bare event target is enough, since the function only adds and removes listeners on what
      // it is given.
      const page = new EventTarget();
      const run = jest.fn();
      onFirstInput(page, run);
      expect(run).not.toHaveBeenCalled();

      page.dispatchEvent(new Event(type));
      // The first event has already removed the listeners for all three types, so this one
      // schedules nothing, and neither does the pointerdown after the timers have run.
      page.dispatchEvent(new Event('keydown'));
      expect(run).not.toHaveBeenCalled();
      jest.runAllTimers();
      page.dispatchEvent(new Event('pointerdown'));
      jest.runAllTimers();
      expect(run).toHaveBeenCalledTimes(1);
    },
  );
});
