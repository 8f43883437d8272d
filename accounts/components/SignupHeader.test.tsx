import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SignupHeader } from './SignupHeader';
import { theme } from '@/theme';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

const drawOn = (platform: typeof Platform.OS) => {
  jest.replaceProperty(Platform, 'OS', platform);
  render(
    <PaperProvider theme={theme}>
      <SignupHeader />
    </PaperProvider>,
  );
};

afterEach(() => jest.restoreAllMocks());

describe('SignupHeader', () => {
  it.each([
    ['back to the sign-in it came from', true, 'back'],
    ['to sign-in when the page was opened first', false, 'replace'],
  ] as const)('on the web its arrow goes %s', (_, canGoBack, call) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    drawOn('web');
    fireEvent.press(screen.getByLabelText('Back to sign in'));
    expect(router[call]).toHaveBeenCalledTimes(1);
    if (call === 'replace') expect(router.replace).toHaveBeenCalledWith('/');
  });

  it('on the phone leaves going back to the back key', () => {
    drawOn('android');
    expect(screen.getByText('Create Account')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back to sign in')).toBeNull();
  });
});
