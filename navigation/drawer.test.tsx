import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { Text } from 'react-native';

import { FIREBASE_AUTH } from '@/backend';
import { getStoredValue, setStoredValue } from '@/device/keyValueStore';
import { getSecureItem, setSecureItem } from '@/device/secureStore';
import Layout from '@/routes/(main)/_layout';
import TabLayout from '@/routes/(main)/(tabs)/_layout';
import { renderWithProviders, type ContextSeed } from '@/test-utils/renderWithProviders';
import { theme } from '@/theme';
import { log } from '@/utils/log';
import { badgeLabel, DRAWER_MENU, drawerWidth } from './drawerMenu';

// Jest lifts this call above the imports, so the map is made inside the factory; a constant of the
// file would not be initialised yet when the factory runs.
jest.mock('@/device/secureStore', () => {
  const kept = new Map<string, string>();
  // A missing key reads as null, which is what the logout test expects of a deleted token.
  return {
    getSecureItem: jest.fn(async (key: string) => kept.get(key) ?? null),
    setSecureItem: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    deleteSecureItem: jest.fn(async (key: string) => void kept.delete(key)),
  };
});

// The closed drawer's content is hidden from accessibility in the test renderer, not absent.
configure({ defaultIncludeHiddenElements: true });

/**
 * Each call makes a component of its own, so a test can tell from the drawn name which route the
 * router chose.
 */
function screenOf(name: string) {
  return function Stand() {
    return <Text>{name}</Text>;
  };
}

// Every screen the drawer declares has a route, so the router finds each one.
const DRAWER_SCREENS = {
  '(main)/(tabs)/_layout': Slot,
  '(main)/(tabs)/home': screenOf('Dashboard screen'),
  '(main)/profile': screenOf('Profile screen'),
  '(main)/history': screenOf('History screen'),
  '(main)/bankdetails': screenOf('Bank details screen'),
  '(main)/loan': screenOf('Loan screen'),
  '(main)/helpsupport': screenOf('Help screen'),
  '(main)/share-earn': screenOf('Share screen'),
  '(main)/notifications': screenOf('Notifications screen'),
};

async function openDrawer(context: ContextSeed = {}, url = '/home', tabs = {}) {
  const app = await renderWithProviders(<Layout />, {
    user: {},
    context,
    route: {
      file: '(main)/_layout',
      url,
      others: { ...DRAWER_SCREENS, ...tabs, '(auth)/index': screenOf('Sign-in screen') },
    },
  });
  // The frame draws after the loading screen's first frame (the router runs on fake timers).
  await act(() => jest.advanceTimersByTime(20));
  // The 20 ms above are far short of the layout's 2000 ms deadline, so the frame has to get here
  // by its staged draw. A frame still loading fails at this line and not later, at some missing
  // label.
  expect(screen.queryByTestId('loading-screen')).toBeNull();
  return app;
}

// The real bottom tabs, each tab standing in with its name.
const BOTTOM_TABS = {
  '(main)/(tabs)/_layout': TabLayout,
  '(main)/(tabs)/chart': screenOf('Chart screen'),
  '(main)/(tabs)/orders': screenOf('Orders screen'),
  '(main)/(tabs)/(fund-withdraw)/index': screenOf('Fund screen'),
};

describe('drawer rules', () => {
  // 99 is the last count shown as a number and 100 the first shown as "99+". Zero gives null, not
  // the text "0".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a badge count of %p shows %p', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  // The cases fit 70 % of the window with a ceiling of 280: 360 gives 252, 400 just reaches 280,
  // and 800 would give 560 but stays at 280. The match is approximate because such a product may
  // not come out exact in floating point.
  it.each([
    [360, 252],
    [400, 280],
    [800, 280],
  ])('a window %p wide gets a drawer %p wide', (window, width) => {
    expect(drawerWidth(window)).toBeCloseTo(width);
  });
});

describe('CustomDrawerContent', () => {
  it('shows the fallbacks without a profile, and the version', async () => {
    await openDrawer();
    expect(await screen.findByText('User')).toBeOnTheScreen();
    expect(screen.getByText('@username')).toBeOnTheScreen();
    expect(screen.getByLabelText('Profile Image')).toBeOnTheScreen();
    // The version line is in the frame's text colour, like the rest of the panel.
    expect(screen.getByText('Version 9.3.2')).toHaveStyle({ color: theme.colors.text });
    expect(screen.getByTestId('version-icon')).toHaveStyle({ color: theme.colors.text });
    // No badge count was seeded, so the bell has to stand without a badge.
    expect(screen.queryByTestId('bell-badge')).toBeNull();
  });

  it('shows the name, the handle and the badge, and the bell opens the notifications', async () => {
    await openDrawer({ profileData: { fullName: 'Asha Rao', uniqId: 'AB12CD' }, badgeCount: 100 });
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('@AB12CD')).toBeOnTheScreen();
    expect(screen.getByText('99+')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('Notifications screen')).toBeOnTheScreen();
    // This is the title the layout gives the notifications route, so the header has followed the
    // press as well as the screen.
    expect(screen.getByText('Important Notifications')).toBeOnTheScreen();
  });

  it('pushes the route of a menu entry', async () => {
    const app = await openDrawer();
    fireEvent.press(await screen.findByText('History'));
    expect(await screen.findByText('History screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/history');
  });

  it('back from each drawer screen returns to the screen it was opened from', async () => {
    const app = await openDrawer();
    // Waits for the path to change before the next press, so that each screen is opened from the
    // one before it and the history has a known order.
    const open = async (label: string, path: string) => {
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(app.getPathname()).toBe(path));
    };
    await open('Profile', '/profile');
    await open('Bank Details', '/bankdetails');
    await open('Loan', '/loan');
    // The history is now home, profile, bank details, loan. Three steps back must visit it in
    // reverse; a drawer that went back to its first screen would land on /home at the first step.
    for (const path of ['/bankdetails', '/profile', '/home']) {
      act(() => router.back());
      await waitFor(() => expect(app.getPathname()).toBe(path));
    }
  });

  it('a screen that fails to draw shows its note, and the drawer still leads elsewhere', async () => {
    // React and the boundary report the caught error; both outputs are silenced because the
    // failure is intended.
    jest.spyOn(log, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('Objects are not valid as a React child');
    };
    // Starts on the broken screen itself. The boundary wraps the single screen and not the drawer,
    // which is why the menu can still be pressed below.
    const app = await openDrawer({}, '/profile', { '(main)/profile': Broken });
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('History'));
    await waitFor(() => expect(app.getPathname()).toBe('/history'));
    expect(screen.getByText('History screen')).toBeOnTheScreen();
  });

  it('"Home" from the orders tab shows the dashboard tab', async () => {
    // With the real tabs, Orders and Dashboard are two tabs of one drawer screen, so "Home" has to
    // switch the tab too; merely showing the tabs' drawer screen would leave Orders in view.
    const app = await openDrawer({}, '/orders', BOTTOM_TABS);
    expect(await screen.findByText('Orders screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Home'));
    expect(await screen.findByText('Dashboard screen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/home');
  });

  it('logs out: the ID token and user id go, the biometric credentials stay', async () => {
    // Both secure values and the stored user id are written before the frame mounts. Logout must
    // then remove the token and the id by name, as clearing the whole store would lose the
    // credentials too.
    await setSecureItem('userToken', 'id-token');
    await setSecureItem('userCredentials', 'kept');
    await setStoredValue('userId', 'test-user');
    await openDrawer();
    // The async act lets the promises that the press starts settle before the checks.
    await act(async () => fireEvent.press(await screen.findByText('Logout')));
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(FIREBASE_AUTH.currentUser).toBeNull();
    expect(await getSecureItem('userToken')).toBeNull();
    expect(await getStoredValue('userId')).toBeNull();
    expect(await getSecureItem('userCredentials')).toBe('kept');
  });

  it('stays put and logs when signing out fails', async () => {
    const spy = jest.spyOn(log, 'error').mockImplementation(() => {});
    await setSecureItem('userToken', 'id-token');
    const { backend } = await openDrawer();
    // The spy is set only after mounting, because `openDrawer` is what returns the backend in use.
    // It rejects a single call.
    jest.spyOn(backend.auth, 'signOut').mockRejectedValueOnce(new Error('offline'));
    await act(async () => fireEvent.press(await screen.findByText('Logout')));
    expect(spy).toHaveBeenCalledWith('Error logging out:', expect.any(Error));
    expect(screen.getByText('Dashboard screen')).toBeOnTheScreen();
    // The token survives a failed sign-out, so logout must not delete it before signing out has
    // succeeded.
    expect(await getSecureItem('userToken')).toBe('id-token');
    spy.mockRestore();
  });

  it('names every control of the frame by what it does, without the icons’ glyphs', async () => {
    await openDrawer({ badgeCount: 7 }, '/orders', BOTTOM_TABS);
    await screen.findByText('Orders screen');
    // Reads the labels from the menu itself, so a new entry is checked without a change here. A
    // string name has to match in full, so an icon's glyph read along with the label would fail.
    for (const { label } of DRAWER_MENU) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The unread count is given as the hint, which keeps the button's name the same whatever the
    // count.
    expect(bell).toHaveProp('accessibilityHint', '7 unread');
    // The tab bar reads each tab as its label and place (a button on iOS, where this runs).
    const tab = (name: string, selected: boolean) => screen.getByRole('button', { name, selected });
    // Orders is the third of the four entries in the tab layout's list, and /orders makes it the
    // selected one; reordering that list changes these names.
    expect(tab('Orders, tab, 3 of 4', true)).toBeOnTheScreen();
    expect(tab('Chart, tab, 2 of 4', false)).toBeOnTheScreen();
  });
});
