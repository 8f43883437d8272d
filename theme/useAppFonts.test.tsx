/*
 * Tests when fonts are asked for and what a screen shows meanwhile, with expo-font replaced by a
 * mock. Each test builds its own set of loads through `startOn`, then reads the mock's calls
 * through `asked` or renders a small screen that waits on the later fonts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { Text } from 'react-native';

import { FontsLoading } from '@/widgets/LoadingScreen';
import { fontLoads } from './useAppFonts';

// Importing ./useAppFonts already starts a load, so the mock has to answer from the outset.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => Promise.resolve()) }));
const load = jest.mocked(loadAsync);

type Fonts = ReturnType<typeof fontLoads>;

/** The app's font loads as they start on `os`, with expo-font answering each by `answer`. */
function startOn(os: 'web' | 'android', answer: () => Promise<void> = () => Promise.resolve()) {
  // Clears the calls made at import or by an earlier test. It must come before `fontLoads`, which
  // starts its first load as it is called.
  load.mockReset();
  load.mockImplementation(answer);
  return fontLoads(os === 'web');
}

/** The fonts asked of expo-font from the `from`th load on, in order of name. */
const asked = (from = 0) =>
  load.mock.calls
    .slice(from)
    .flatMap(([fonts]) => Object.keys(fonts as object))
    .sort();

describe('which fonts the first frame waits for', () => {
  it.each([
    [
      'on the web: the fonts and icons of the sign-in screen',
      'web',
      ['Roboto-Medium', 'Roboto-Regular'],
    ],
    [
      'on the phone: every font, all in the app package',
      'android',
      ['Roboto-Black', 'Roboto-Bold', 'Roboto-Medium', 'Roboto-Regular'],
    ],
  ] as const)('%s', (_, os, fonts) => {
    // No await is needed: the load begins inside the call itself.
    startOn(os);
    expect(asked()).toEqual([...fonts, 'material-community'].sort());
  });
});

describe('the fonts the first screen does not draw', () => {
  it('load once on the web, however many screens ask, and are not asked again once in', async () => {
    const fonts = startOn('web');
    // Marks where the first frame's calls end, so that `asked(firstFrame)` lists the later ones
    // alone.
    const firstFrame = load.mock.calls.length;
    // The second ask joins the load still under way; the third comes after it finished and
    // resolves without a load.
    await Promise.all([fonts.loadLaterFonts(), fonts.loadLaterFonts()]);
    await fonts.loadLaterFonts();
    expect(asked(firstFrame)).toEqual(['Roboto-Black', 'Roboto-Bold']);
  });

  it('are loaded again by the next ask after a failed load', async () => {
    let fail = true;
    const fonts = startOn('web', () =>
      fail ? Promise.reject(new Error('font refused')) : Promise.resolve(),
    );
    const firstFrame = load.mock.calls.length;
    await expect(fonts.loadLaterFonts()).rejects.toThrow('font refused');
    fail = false;
    await fonts.loadLaterFonts();
    // Each font appears twice: once for the refused load, once for the repeat.
    expect(asked(firstFrame)).toEqual([
      'Roboto-Black',
      'Roboto-Black',
      'Roboto-Bold',
      'Roboto-Bold',
    ]);
  });

  it('need no load on the phone, where the first frame brought them', async () => {
    const fonts = startOn('android');
    const firstFrame = load.mock.calls.length;
    await fonts.loadLaterFonts();
    expect(asked(firstFrame)).toEqual([]);
  });
});

describe('a screen that draws Bold', () => {
  function BoldScreen({ fonts }: { fonts: Fonts }) {
    const later = fonts.useLaterFonts();
    return later.loaded ? <Text>Bold title</Text> : <FontsLoading {...later} />;
  }

  it('waits on the web until Bold is in, and draws at once when it already is', async () => {
    let arrive = () => {};
    // Each load overwrites `arrive`, so after the render it settles the load that the screen
    // started.
    const fonts = startOn('web', () => new Promise<void>((done) => (arrive = done)));
    render(<BoldScreen fonts={fonts} />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByText('Bold title')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('Bold title')).toBeTruthy();
    screen.unmount();

    // A new mount reads the loaded flag for its first state, so the title is there without
    // waiting.
    render(<BoldScreen fonts={fonts} />);
    expect(screen.getByText('Bold title')).toBeTruthy();
  });

  it('says when the fonts could not load, and "Try again" loads them again', async () => {
    let fail = true;
    const fonts = startOn('web', () =>
      fail ? Promise.reject(new Error('font refused')) : Promise.resolve(),
    );
    render(<BoldScreen fonts={fonts} />);
    expect(await screen.findByText('The app could not load its fonts.')).toBeTruthy();
    fail = false;
    // Retry clears the error and runs the effect again; the failed load was already forgotten, so
    // a new one starts.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Bold title')).toBeTruthy();
  });

  it('draws at once on the phone', () => {
    render(<BoldScreen fonts={startOn('android')} />);
    expect(screen.getByText('Bold title')).toBeTruthy();
  });
});
