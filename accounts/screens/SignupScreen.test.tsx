/*
 * Drives the three-page sign-up form as a user would, through labels, button texts and alerts, and
 * then looks at what the in-test backend stored. The device modules and the push sender are
 * mocked, and the defaults set before each test let a submit succeed, so a test overrides just the
 * answer it is about. Fields are found on the page being shown, which is why the helpers fill a
 * page before pressing "Next". `fillAll` stops on page three with "Submit" still to be pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { newUsersCollection } from '@/backend/paths';

import { sendNotificationToMultipleDevices } from '@/backend/push';
import { Timestamp } from '@/backend/types';
import { resizeImage } from '@/device/images';
import { pickImage, requestLibraryPermission } from '@/device/media';
import { fetchNetwork } from '@/device/network';
import SignupScreen from './SignupScreen';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { mockSubmitDevices } from '../testSupport/submitDevices';
import { pressAlertButton, shownAlerts } from '@/test-utils/alerts';

// Jest hoists these calls above the imports, so the screen already gets the mocked modules when it
// loads.
jest.mock('@/device/alert');
jest.mock('@/device/media');
jest.mock('@/device/images');
jest.mock('@/device/files');
jest.mock('@/device/network');
// A bare mock function has no answer of its own; `mockSubmitDevices` gives it one before each
// test.
jest.mock('@/backend/push', () => ({ sendNotificationToMultipleDevices: jest.fn() }));

/**
 * Goes in as `adminToken` and is expected back as the list of devices the push is sent to.
 */
const OPERATORS = ['ExponentPushToken[op-1]'];

/**
 * The keys are accessibility labels, as `fill` looks the inputs up by them.
 */
const PAGE_ONE = { 'Full Name': 'Asha Rao', Email: 'asha@example.in', Password: 'Abcdef1!x' };
/**
 * Overrides given to `fillAll` must use these same labels, since they are spread over this object.
 */
const PAGE_TWO = {
  'Phone Number': '9876543210',
  'Aadhar Number': '123412341234',
  'PAN Card Number': 'ABCDE1234F',
  Address: '12, MG Road, Pune',
};
const PAGE_THREE = {
  'Bank Name': 'State Bank',
  'Account Number': '123456789012',
  'IFSC Code': 'SBIN0001234',
  'Account Holder Name': 'Asha Rao',
};

/**
 * Keeps the first argument of each `Toast.show` call, so an empty list means that no toast was
 * shown since the mocks were last cleared.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options);

/**
 * `getByLabelText` throws when a label is absent, so filling a field of another page fails the
 * test at once.
 */
function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), value);
  }
}

/**
 * The async `act` also lets promises started by the press settle, such as validation, before the
 * test goes on.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

/**
 * Types each text into the date of birth in turn, as a user typing and correcting it; gives
 * what the date field showed before the page was left.
 */
async function fillAll(pageTwo: Partial<typeof PAGE_TWO> = {}, dobTexts = ['01/01/1990']) {
  fill(PAGE_ONE);
  for (const text of dobTexts) fireEvent.changeText(screen.getByTestId('dob-input'), text);
  const dobShown: unknown = screen.getByTestId('dob-input').props.value;
  await press('Female');
  await press('Next');
  fill({ ...PAGE_TWO, ...pageTwo });
  await press('Next');
  fill(PAGE_THREE);
  return dobShown;
}

/**
 * Called while page one is still shown, before `fillAll` moves on.
 */
async function pickPicture() {
  await act(async () => fireEvent.press(screen.getByText('Tap to upload profile picture')));
}

async function showSignup() {
  return renderWithProviders(<SignupScreen />, { context: { adminToken: OPERATORS } });
}

// Clearing the mocks forgets their calls but keeps their answers, so the defaults are set again
// here. Without that, the refused permission or the offline network of one test would leak into
// the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.mocked(requestLibraryPermission).mockResolvedValue(true);
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///pick.jpg', width: 1200, height: 900 });
  mockSubmitDevices();
});

describe('SignupScreen', () => {
  it('"Next" with empty fields moves on without a message; values survive the pages', async () => {
    await showSignup();
    fill({ 'Full Name': 'Asha Rao' });
    // Leaving a page does not validate it, so neither the page left behind nor the new one shows a
    // message.
    await press('Next');
    expect(screen.getByLabelText('Phone Number')).toBeTruthy();
    expect(screen.queryByText('Phone number is required')).toBeNull();
    await press('Back');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.queryByText('Email is required')).toBeNull();
  });

  it('stores one application with its picture, then tells the operators 100 ms later', async () => {
    const { backend } = await showSignup();
    await pickPicture();
    await fillAll();
    // Switched on only now, so that filling the form runs on real time and just the delay after
    // the submit is held still. The `finally` gives real timers back even when an expectation
    // fails.
    jest.useFakeTimers();
    try {
      await press('Submit');
      expect(shownAlerts()).toEqual([['Success', 'Request submitted successfully']]);
      // The alert is already up while the push still waits for its timer.
      expect(sendNotificationToMultipleDevices).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(100));
    } finally {
      jest.useRealTimers();
    }
    const stored = await backend.admin.getAll(newUsersCollection());
    expect(stored).toHaveLength(1);
    // The push names the application, so the back office can open it from there.
    expect(sendNotificationToMultipleDevices).toHaveBeenCalledWith(
      OPERATORS,
      'New User',
      'Arrived',
      {
        value: 'check application',
        requestId: stored[0].id,
      },
    );
    const info = stored[0].data.info;
    expect(info).toMatchObject({
      ...{
        fullName: 'Asha Rao',
        email: 'asha@example.in',
        password: 'Abcdef1!x',
        gender: 'female',
      },
      ...{ phoneNumber: '9876543210', pancardNumber: 'ABCDE1234F', ifsc: 'SBIN0001234' },
      referralCode: '',
      platform: 'android',
      uniqId: expect.stringMatching(/^[A-Z0-9]{6}$/),
    });
    // Months count from 0 in `Date`, so 01/01/1990 is `new Date(1990, 0, 1)` at local midnight.
    expect((info.dob as Timestamp).toDate()).toEqual(new Date(1990, 0, 1));
    expect(info.createdAt).toBeInstanceOf(Timestamp);
    expect(info.timestamp).toBeInstanceOf(Timestamp);
    // Accepts the slash of the object name either plain or percent-encoded, as a download address
    // may carry it.
    expect(info.profileUrl).toEqual(expect.stringMatching(/images(\/|%2F)\d+-[0-9a-f]{32}\.jpg/));
    // Shrunk to PNG at submit, then to JPEG inside the attempt.
    expect(resizeImage).toHaveBeenNthCalledWith(1, 'file:///pick.jpg', 800, 0.7, 'png');
    expect(resizeImage).toHaveBeenNthCalledWith(2, 'file:///pick.jpg.png', 800, 0.7, 'jpeg');
  });

  it('"OK" on the success alert goes back to the sign-in screen', async () => {
    await renderWithProviders(<SignupScreen />, {
      route: {
        file: '(auth)/signup',
        url: '/',
        others: { index: () => <Text>Sign-in screen</Text> },
      },
    });
    // The sign-in route is opened first and sign-up is pushed on top, so going back has a screen
    // to land on.
    await act(async () => router.push('/signup'));
    await pickPicture();
    await fillAll();
    await press('Submit');
    // The submit alone does not leave the screen; pressing "OK" does.
    expect(screen.getByText('Create Account')).toBeTruthy();
    await pressAlertButton('Success', 'OK');
    expect(await screen.findByText('Sign-in screen')).toBeTruthy();
    expect(screen.queryByText('Create Account')).toBeNull();
  });

  it('"Submit" without a picture shows "Please select a profile image" and stores nothing', async () => {
    const { backend } = await showSignup();
    await fillAll();
    await press('Submit');
    expect(toasts()).toEqual([
      expect.objectContaining({
        type: 'error',
        text1: 'Please select a profile image',
        visibilityTime: 3000,
      }),
    ]);
    expect(await backend.admin.getAll(newUsersCollection())).toEqual([]);
  });

  it('an invalid PAN keeps page 3 without a toast and shows its message on page 2', async () => {
    const { backend } = await showSignup();
    await pickPicture();
    // The same PAN in lower case breaks the format rule, while every other field stays valid.
    await fillAll({ 'PAN Card Number': 'abcde1234f' });
    await press('Submit');
    // The "Submit" button is drawn on page three alone, so finding it shows that the page did not
    // change.
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(toasts()).toEqual([]);
    await press('Back');
    expect(screen.getByText('PAN must be in format: ABCDE1234F')).toBeTruthy();
    fill({ 'PAN Card Number': 'ABCDE1234F' });
    // Validation after a change is asynchronous; the empty `act` lets it finish before the message
    // is looked for.
    await act(async () => {});
    expect(screen.queryByText('PAN must be in format: ABCDE1234F')).toBeNull();
    expect(await backend.admin.getAll(newUsersCollection())).toEqual([]);
  });

  it('says "No Internet Connection" when offline', async () => {
    // Replaces the online answer that `beforeEach` has just set.
    jest.mocked(fetchNetwork).mockResolvedValue({ isConnected: false, isInternetReachable: false });
    await showSignup();
    await pickPicture();
    await fillAll();
    await press('Submit');
    expect(toasts()).toEqual([
      expect.objectContaining({
        text1: 'No Internet Connection',
        text2: 'Please check your network connection and try again.',
      }),
    ]);
  });

  it('refused library access shows the permission alert and picks nothing', async () => {
    jest.mocked(requestLibraryPermission).mockResolvedValue(false);
    await showSignup();
    await pickPicture();
    expect(shownAlerts()).toEqual([
      ['Sorry, we need camera roll permissions to make this work!', undefined],
    ]);
    expect(pickImage).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it('shows the strength of the password as it is typed', async () => {
    await showSignup();
    expect(screen.getByText('Enter Password')).toBeTruthy();
    // Eight characters rate "Medium" here, and the same text with a ninth rates "Strong".
    fill({ Password: 'Abcdef1!' });
    expect(screen.getByText('Medium')).toBeTruthy();
    fill({ Password: 'Abcdef1!x' });
    expect(screen.getByText('Strong')).toBeTruthy();
  });

  it('every message shows after the first "Submit" and follows its value', async () => {
    await showSignup();
    await press('Next');
    await press('Next');
    await press('Submit');
    expect(screen.getByText('Bank name is required')).toBeTruthy();
    // Two characters satisfy the required rule but not the minimum of three, so one message gives
    // way to the other.
    fill({ 'Bank Name': 'SB' });
    await act(async () => {});
    expect(screen.getByText('Bank name must be at least 3 characters')).toBeTruthy();
    await press('Back');
    await press('Back');
    expect(screen.getByText('Date of birth is required')).toBeTruthy();
    expect(screen.getByText('Gender is required')).toBeTruthy();
  });

  it('labels the date field "Date of Birth", without the format', async () => {
    await showSignup();
    // Accepts several matches, because the label may be drawn more than once.
    expect(screen.getAllByText('Date of Birth')).not.toHaveLength(0);
    expect(screen.queryByText(/Date of Birth \(/)).toBeNull();
  });

  // Each row holds the case name, the texts typed one after another, and what the field must show
  // at the end. The last two rows check that an earlier good date is not kept once the text stops
  // being a date.
  it.each([
    ['31 February', ['31/02/1990'], '31/02/1990'],
    ['day and month 0', ['00/00/0000'], '00/00/0000'],
    ['day 45 of month 13', ['45/13/1990'], '45/13/1990'],
    ['a date cleared after a good one', ['01/01/1990', ''], ''],
    ['a date cut short after a good one', ['01/01/1990', '01/01/19'], '01/01/19'],
  ])(
    '%s is no date: shown as typed, "Date of birth is required", nothing stored',
    async (_, texts, shown) => {
      const { backend } = await showSignup();
      await pickPicture();
      expect(await fillAll({}, texts)).toBe(shown);
      await press('Submit');
      expect(toasts()).toEqual([]);
      expect(await backend.admin.getAll(newUsersCollection())).toEqual([]);
      // Two steps back lead from page three to page one, where the date field is.
      await press('Back');
      await press('Back');
      expect(screen.getByText('Date of birth is required')).toBeTruthy();
    },
  );
});
