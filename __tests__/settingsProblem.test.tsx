/*
 * Starts the app with a reported settings problem and checks that its text takes the place of the
 * sign-in screen.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

// Only `settingsProblem` is replaced; the rest of the backend module stays real.
jest.mock('@/backend', () => ({
  ...jest.requireActual('@/backend'),
  settingsProblem: 'EXPO_PUBLIC_FIREBASE_API_KEY is missing.',
}));

it('names a bad setting instead of starting with a blank screen', async () => {
  renderRouter('routes', { initialUrl: '/' });
  expect(await screen.findByText('EXPO_PUBLIC_FIREBASE_API_KEY is missing.')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-Login')).toBeNull();
  // A retry could not mend a bad setting, so no button for it may be shown.
  expect(screen.queryByText('Try again')).toBeNull();
});
