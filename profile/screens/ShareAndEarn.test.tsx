/*
 * Tests the referral screen as the user meets it: the figures, the copy button, the share button
 * and the list of steps. The figures come from the user's document in an in-memory backend, while
 * the code comes from the profile put into the user context, so a case can vary one without the
 * other. Alert, clipboard and share sheet are mocked, which lets the tests check what the screen
 * asks of the device and how it takes a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { userDoc } from '@/backend/paths';
import type { UserProfile } from '@/backend/records/user';
import { settings } from '@/backend/settings';
import { BackendError, type DocumentDatabase } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { copyText } from '@/device/clipboard';
import { shareText } from '@/device/share';
import ShareAndEarnScreen from './ShareAndEarnScreen';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { log } from '@/utils/log';

// Without a factory each exported function becomes a mock that returns undefined; the next two
// need one because their callers await a result.
jest.mock('@/device/alert');
jest.mock('@/device/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
// Success is the default; cases with another outcome override it for a single call.
jest.mock('@/device/share', () => ({ shareText: jest.fn(() => Promise.resolve('shared')) }));

/**
 * Written out instead of imported from the hook, so a change of wording fails here.
 */
const COPIED = 'Referral code copied to clipboard successfully!';
const WITH_CODE: UserProfile = { fullName: 'Riya Sharma', uniqId: 'RIYA24' };

/**
 * The referral figures belong at the top level of the document, beside `userData` and not inside
 * it.
 */
function backendWith(fields: Record<string, unknown>): MemoryBackend {
  const backend = createMemoryBackend();
  backend.engine.mergeWrite(userDoc(TEST_USER.uid).path, { userData: WITH_CODE, ...fields });
  return backend;
}

const Elsewhere = () => <Text>Elsewhere</Text>;

// The drawer screen as the router mounts it, with a second screen to leave it for.
const showShare = (backend: MemoryBackend, profileData: UserProfile = WITH_CODE) =>
  renderWithProviders(<ShareAndEarnScreen />, {
    backend,
    user: TEST_USER,
    context: { profileData },
    route: { file: '(main)/share-earn', others: { '(main)/profile': Elsewhere } },
  });

/** The figure over a label of the statistics card. */
const figureOver = (label: 'Friends Invited' | 'Rewards Earned') => {
  // `getByText` throws if the label is missing; the figure itself is found by its testID.
  expect(screen.getByText(label)).toBeOnTheScreen();
  return screen.getByTestId(label === 'Friends Invited' ? 'friends-invited' : 'rewards-earned');
};

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the mocked clipboard and share sheet
  // go on resolving. The log spies are set afresh for each test, as `restoreAllMocks` removes
  // them.
  jest.clearAllMocks();
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.spyOn(log, 'info').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('referral results', () => {
  // Missing and empty fields both count as 0, and figures stored as text are read as numbers.
  // `rewardsText` only puts the sign in front, so 1500 stays without a separator.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['missing fields', {}, '0', '₹0'],
    ['empty fields', { referCount: '', referAmount: '' }, '0', '₹0'],
    ['stored figures, the amount ungrouped', { referCount: 4, referAmount: 1500 }, '4', '₹1500'],
    ['figures stored as text', { referCount: '3', referAmount: '250.5' }, '3', '₹250.5'],
  ])('show %s', async (_, fields, friends, rewards) => {
    await showShare(backendWith(fields));
    // `exact` rules out a longer text that merely contains the figure, such as "14" for "4".
    expect(figureOver('Friends Invited')).toHaveTextContent(friends, { exact: true });
    expect(figureOver('Rewards Earned')).toHaveTextContent(rewards, { exact: true });
  });

  it('are read again each time the screen comes into focus', async () => {
    const backend = backendWith({ referCount: 1, referAmount: 500 });
    // Bound before the spy takes its place, so the spy records each call and passes it to the real
    // method.
    const open = backend.db.watchDoc.bind(backend.db);
    const watchDoc = jest.spyOn(backend.db, 'watchDoc').mockImplementation(open);
    await showShare(backend);
    expect(await screen.findByText('₹500')).toBeOnTheScreen();
    await act(async () => router.push('/profile'));
    expect(await screen.findByText('Elsewhere')).toBeOnTheScreen();
    // Changed while the screen is away, so ₹900 can only come from a second read.
    backend.engine.mergeWrite(userDoc(TEST_USER.uid).path, { referAmount: 900 });
    await act(async () => router.back());
    expect(await screen.findByText('₹900')).toBeOnTheScreen();
    // Watches on other documents are left out; the two that remain are one for each time in focus.
    const referralReads = watchDoc.mock.calls.filter(
      ([ref]) => ref.path === userDoc(TEST_USER.uid).path,
    );
    expect(referralReads).toHaveLength(2);
  });

  // The stored 7 and 700 differ from 0, so the zero can only be the fallback of
  // `useReferralResults`.
  it('stay 0 and are logged when the read fails', async () => {
    const backend = backendWith({ referCount: 7, referAmount: 700 });
    const failure = new BackendError('unavailable', 'down');
    // Fails at once and never delivers a document; the returned function has nothing to stop.
    const watchDoc: DocumentDatabase['watchDoc'] = (_doc, _onNext, onError) => {
      onError(failure);
      return () => {};
    };
    backend.db.watchDoc = watchDoc;
    await showShare(backend);
    expect(figureOver('Rewards Earned')).toHaveTextContent('₹0', { exact: true });
    expect(log.error).toHaveBeenCalledWith('Error fetching referral data:', failure);
  });
});

describe('Copy Code', () => {
  it('copies the code and confirms it', async () => {
    await showShare(backendWith({}));
    expect(screen.getByLabelText('Referral code')).toHaveTextContent('RIYA24');
    // The async `act` waits for the clipboard promise, after which the message is set.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    expect(copyText).toHaveBeenCalledWith('RIYA24');
    expect(screen.getByText(COPIED)).toBeOnTheScreen();
  });

  // The profile has no `uniqId`, so the hook returns before it reaches the clipboard.
  it('does nothing without a code', async () => {
    await showShare(backendWith({}), { fullName: 'Riya Sharma' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    expect(copyText).not.toHaveBeenCalled();
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  it('shows nothing when the clipboard fails', async () => {
    const failure = new Error('no clipboard');
    // Rejects only the next call. The hook logs the error and returns before it sets the message.
    jest.mocked(copyText).mockRejectedValueOnce(failure);
    await showShare(backendWith({}));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Code' })));
    expect(screen.queryByText(COPIED)).toBeNull();
    expect(log.error).toHaveBeenCalledWith('Error copying to clipboard:', failure);
  });
});

describe('Share & Earn Now', () => {
  // The async `act` lets `handleShare` get past its await, so the log or the alert has happened
  // when the checks run.
  const share = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share & Earn Now' })));

  it('shares the download link alone', async () => {
    await showShare(backendWith({}));
    await share();
    expect(shareText).toHaveBeenCalledWith(settings.downloadLink);
    expect(log.info).toHaveBeenCalledWith('Content shared successfully');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A dismissal resolves instead of rejecting, so it reaches neither the alert nor the success
  // log.
  it('shows nothing when the sheet is dismissed', async () => {
    jest.mocked(shareText).mockResolvedValueOnce('dismissed');
    await showShare(backendWith({}));
    await share();
    expect(showAlert).not.toHaveBeenCalled();
    expect(log.info).not.toHaveBeenCalled();
  });

  // A rejection has two effects, and both are checked: the fixed text for the user and the
  // original error in the log.
  it('says "Failed to share content" when the sheet fails', async () => {
    const failure = new Error('no share sheet');
    jest.mocked(shareText).mockRejectedValueOnce(failure);
    await showShare(backendWith({}));
    await share();
    expect(showAlert).toHaveBeenCalledWith('Failed to share content');
    expect(log.error).toHaveBeenCalledWith('Error sharing content:', failure);
  });
});

it('lists the four steps of the scheme in order', async () => {
  await showShare(backendWith({}));
  const steps = [
    'Invite your friends',
    'They sign up using your code',
    'There is invested money',
    'You got a rewards!',
  ];
  // `/./` matches each text with at least one character, in tree order. Keeping only the known
  // steps and comparing with the full list checks presence, order and the absence of repeats at
  // once.
  const shown = screen.getAllByText(/./).map((node) => node.props.children);
  expect(shown.filter((text) => steps.includes(text))).toEqual(steps);
});
