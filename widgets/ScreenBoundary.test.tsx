/*
 * Checks that a screen's failure to draw stays inside its boundary. `Screen` throws or draws
 * according to the shared `broken` flag, and `Frame` puts it beside a "Drawer" text outside the
 * boundary, which must survive the failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/theme';
import { log } from '@/utils/log';
import { ScreenBoundary } from './ScreenBoundary';

// A screen that fails to draw while `broken.now` holds, as one given a map in a text field did.
const broken = { now: true };
function Screen() {
  if (broken.now) throw new Error('Objects are not valid as a React child');
  return <Text>Profile screen</Text>;
}

function Frame() {
  return (
    <PaperProvider theme={theme}>
      <Text>Drawer</Text>
      <ScreenBoundary screen="profile">
        <Screen />
      </ScreenBoundary>
    </PaperProvider>
  );
}

describe('ScreenBoundary', () => {
  it('shows a short note in the failed screen’s place, logs it, and draws it again on "Try again"', () => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => {});
    // React reports a caught render error on the console as well, which would fill the test's
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    broken.now = true;
    render(<Frame />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Drawer')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith('Screen error:', expect.any(Error), { screen: 'profile' });

    // Mended before the press: retrying draws `Screen` again, and with the flag still set it would
    // throw and bring the note back.
    broken.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Profile screen')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('draws a screen that works unchanged', () => {
    // The flag is shared by the whole module, so this test sets it rather than rely on the one
    // before.
    broken.now = false;
    render(<Frame />);
    expect(screen.getByText('Profile screen')).toBeOnTheScreen();
  });
});
