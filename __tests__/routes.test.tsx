import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

// Every route string the screens use, and the screen it must reach.
const routeCases: [string, string][] = [
  ['/', 'Login'],
  ['/(auth)', 'Login'],
  ['/signup', 'SignupScreen'],
  ['/(auth)/signup', 'SignupScreen'],
  ['/forgot-password', 'ForgotPasswordScreen'],
  ['/(main)/(tabs)/home', 'UserDashboard'],
  ['/(main)/(tabs)/chart', 'Chart'],
  ['/(main)/(tabs)/orders', 'Orders'],
  ['/(main)/(tabs)/(fund-withdraw)', 'TabOneScreen'],
  ['/(main)/(tabs)/(fund-withdraw)/withdraw', 'WithdrawFund'],
  ['/(main)/notifications', 'Notification'],
  ['/(main)/profile', 'Profile'],
  ['/(main)/history', 'History'],
  ['/(main)/bankdetails', 'BankDetails'],
  ['/(main)/loan', 'Loan'],
  ['/(main)/helpsupport', 'HelpSupport'],
  ['/(main)/share-earn', 'ShareAndEarnScreen'],
  ['/form-navigation/qr-screen', 'QrScreen'],
  ['/form-navigation/fund-form', 'FundForm'],
  ['/form-navigation/withdrawal-form', 'WithdrawalFundForm'],
];

const shows = (name: string) => screen.findByTestId(`screen-${name}`);

function openApp(initialUrl: string) {
  return renderRouter('routes', { initialUrl });
}

describe('route table', () => {
  it.each(routeCases)('%s shows %s', async (url, name) => {
    await openApp(url);
    expect(await shows(name)).toBeOnTheScreen();
  });

  it('opens sign-up from sign-in and goes back to sign-in', async () => {
    const app = openApp('/');
    await shows('Login');
    act(() => router.push('/signup'));
    expect(await shows('SignupScreen')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/signup');
    act(() => router.back());
    expect(await shows('Login')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });

  it('does not return to sign-in after it was replaced', async () => {
    openApp('/');
    await shows('Login');
    act(() => router.replace('/(main)/(tabs)/home'));
    expect(await shows('UserDashboard')).toBeOnTheScreen();
    expect(router.canGoBack()).toBe(false);
  });

  it('shows the not-found screen for a misspelt route, linking home', async () => {
    const app = openApp('/(main)/histroy');
    expect(await screen.findByText("This screen doesn't exist.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(await shows('Login')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});
