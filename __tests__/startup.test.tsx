/*
 * Follows the app from launch to its first screen while the tests decide when fonts and icons
 * arrive. `loadAsync` is a mock whose promises are settled by hand, and `UserProvider` is wrapped
 * so that its calls show whether the provider tree has been rendered. Results must be queued
 * before `renderRouter`, because loading begins with the first render.
 */
import { loadAsync } from 'expo-font';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { UserProvider } from '@/context/UserProvider';

// With nothing queued the mock returns undefined, so a load that a test does not care about does
// not hold it up.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
// The wrapper still runs the real provider, so the app works as usual while its calls are counted.
jest.mock('@/context/UserProvider', () => {
  const actual = jest.requireActual('@/context/UserProvider');
  return { ...actual, UserProvider: jest.fn(actual.UserProvider) };
});

const loadFonts = jest.mocked(loadAsync);

/**
 * A promise with its controls on the outside. The executor runs at once, so both functions are set
 * before they are returned; the `!` tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (err: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('start-up', () => {
  // Only the recorded calls are cleared, which makes `calls[0]` belong to the current test. The
  // provider's real implementation stays in place.
  beforeEach(() => {
    jest.mocked(UserProvider).mockClear();
    loadFonts.mockClear();
  });

  it('shows only the loading screen, with no provider, until the four fonts are loaded', async () => {
    const fonts = deferred();
    loadFonts.mockReturnValueOnce(fonts.promise);
    renderRouter('routes', { initialUrl: '/' });

    // Nothing is awaited before these checks: they describe the very first render, while the font
    // promise is still open.
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(UserProvider).not.toHaveBeenCalled();
    expect(Object.keys(loadFonts.mock.calls[0][0] as object)).toEqual([
      'Roboto-Regular',
      'Roboto-Medium',
      'Roboto-Bold',
      'Roboto-Black',
    ]);

    // The async `act` lets the state updates that follow the promise finish before the next check.
    await act(async () => fonts.resolve());
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
    expect(UserProvider).toHaveBeenCalled();
  });

  it('waits for the icon set of the first screen as well as the fonts', async () => {
    const fonts = deferred();
    const icons = deferred();
    // Results are handed out in call order: the fonts are asked for first and the icon set second,
    // as the `calls[1]` check confirms.
    loadFonts.mockReturnValueOnce(fonts.promise).mockReturnValueOnce(icons.promise);
    renderRouter('routes', { initialUrl: '/' });
    expect(Object.keys(loadFonts.mock.calls[1][0] as object)).toEqual(['material-community']);

    // Fonts alone are not enough: the loading screen stays until the second promise settles too.
    await act(async () => fonts.resolve());
    expect(screen.getByTestId('loading-screen')).toBeOnTheScreen();
    expect(UserProvider).not.toHaveBeenCalled();

    await act(async () => icons.resolve());
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
  });

  it('says so when a font fails to load and shows the frame after a good retry', async () => {
    const first = deferred();
    loadFonts.mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    renderRouter('routes', { initialUrl: '/' });

    // The failure must lead to a message and a retry button, still without the provider; an
    // endless loading screen would fail here.
    await act(async () => first.reject(new Error('missing font')));
    expect(screen.getByText('The app could not load its fonts.')).toBeOnTheScreen();
    expect(UserProvider).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('screen-Login')).toBeOnTheScreen();
  });
});
