/*
 * Renders the profile and bank screens for a test user with a chosen record in context, then reads
 * the result back through accessibility labels, header roles and visible text. One complete record
 * feeds the filled cases, while an empty and a partial one show what remains when fields are
 * absent. The null case skips the screens and gives null straight to the content components as a
 * prop.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { UserProfile } from '@/backend/records/user';
import { Timestamp } from '@/backend/types';
import BankDetails from './BankDetails';
import Profile from './Profile';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { BankDetailsContent } from '../components/BankDetailsContent';
import { ProfileContent } from '../components/ProfileContent';

// Noon on the day, so the device's time zone cannot move the date.
const independenceDay = Timestamp.fromDate(new Date(1990, 7, 15, 12));

const RIYA: UserProfile = {
  profileUrl: 'https://files.example.com/images/riya.jpg',
  fullName: 'Riya Sharma',
  dob: independenceDay,
  phoneNumber: '9876501234',
  email: 'riya@example.com',
  pancardNumber: 'abcps1234k',
  gender: 'female',
  address: '14 Carter Road, Mumbai',
  bankName: 'HDFC Bank',
  accountHolder: 'Riya Sharma',
  accountNumber: '50100123456789',
  ifsc: 'HDFC0001234',
};

/** The text under or beside a label: the last line of the card or row the label sits in. */
function valueOf(label: string): string {
  // The parentheses of 'Name (as on PAN Card)' must match literally; unescaped they would form a
  // regex group and the label would not be found. Other regex characters pass through unchanged.
  const escaped = label.replace(/[()]/g, '\\$&');
  const card = screen.getByLabelText(new RegExp(`^${escaped}:`));
  // Every line of text in it, the empty ones too.
  const lines = within(card).getAllByText(/^/);
  // Checks that the line before the value is the label, so a changed card layout fails here
  // instead of yielding the wrong text.
  expect(lines.at(-2)).toHaveTextContent(label);
  // Children can be one string, several pieces or nothing; wrapping, flattening and joining gives
  // a single string, with '' for a missing value.
  return [lines.at(-1)?.props.children ?? ''].flat().join('');
}

const showProfile = (profileData: UserProfile) =>
  renderWithProviders(<Profile />, { user: TEST_USER, context: { profileData } });
const showBank = (profileData: UserProfile) =>
  renderWithProviders(<BankDetails />, { user: TEST_USER, context: { profileData } });

describe('Profile', () => {
  it('shows the record exactly as stored, in the order of the cards', async () => {
    await showProfile(RIYA);
    expect(screen.getByRole('header')).toHaveTextContent('Riya Sharma');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({ uri: RIYA.profileUrl });
    const shown = [
      'Name (as on PAN Card)',
      'Date of Birth',
      'Mobile Number',
      'Email',
      'PAN Number',
      'Gender',
      'Address',
    ].map((label) => [label, valueOf(label)]);
    // The lower-case PAN and gender are expected unchanged, so any formatting added to them fails
    // here; only the date is turned into words.
    expect(shown).toEqual([
      ['Name (as on PAN Card)', 'Riya Sharma'],
      ['Date of Birth', '15 August 1990'],
      ['Mobile Number', '9876501234'],
      ['Email', 'riya@example.com'],
      ['PAN Number', 'abcps1234k'],
      ['Gender', 'female'],
      ['Address', '14 Carter Road, Mumbai'],
    ]);
  });

  it('shows the labels with empty values for the empty record, then fills in live', async () => {
    const { userContext } = await showProfile({});
    expect(screen.getByText('Gender')).toBeOnTheScreen();
    expect(valueOf('Gender')).toBe('');
    // A missing date has its own wording, whereas a missing gender leaves its value blank.
    expect(valueOf('Date of Birth')).toBe('Not available');
    expect(screen.queryByTestId('profile-picture')).toBeNull();

    // Awaiting act lets the update render before the next checks, which read the same mounted
    // screen.
    await act(async () => userContext().setProfileData(RIYA));
    expect(valueOf('Gender')).toBe('female');
    expect(valueOf('Date of Birth')).toBe('15 August 1990');
    expect(screen.getByTestId('profile-picture')).toBeOnTheScreen();
  });
});

describe('BankDetails', () => {
  it('shows the bank, the status row and the three rows as stored', async () => {
    await showBank(RIYA);
    expect(screen.getByRole('header')).toHaveTextContent('HDFC Bank');
    expect(screen.getByText('VERIFIED')).toBeOnTheScreen();
    expect([valueOf('Account Holder'), valueOf('Account Number'), valueOf('IFSC Code')]).toEqual([
      'Riya Sharma',
      '50100123456789',
      'HDFC0001234',
    ]);
  });

  it('reads VERIFIED for a record without any bank field', async () => {
    await showBank({ fullName: 'Riya Sharma' });
    // The status does not depend on the bank fields: this record has none of them.
    expect(within(screen.getByLabelText('Status: VERIFIED')).getByText('VERIFIED')).toBeTruthy();
    expect(valueOf('Account Number')).toBe('');
    expect(screen.getByText('IFSC Code')).toBeOnTheScreen();
  });
});

describe('without any profile record', () => {
  // The first entry only fills %s in the test name. Both absence checks run for both components.
  it.each([
    ['Profile', ProfileContent],
    ['BankDetails', BankDetailsContent],
  ])('%s shows only "Loading..."', async (_, Content) => {
    await renderWithProviders(<Content profile={null} />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Gender')).toBeNull();
    expect(screen.queryByText('VERIFIED')).toBeNull();
  });
});
