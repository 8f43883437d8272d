/*
 * Tests the withdrawal form against a memory backend, from typing and pressing the button to the
 * stored request, the push message and the toast. The form is opened in two ways: on top of
 * another page, where success leads back, or alone, where it stays on screen and can be inspected
 * afterwards. Alerts, toasts, pushes and error logs are replaced by mocks. The amount cases
 * together pin down which check answers first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createMemoryBackend } from '@/backend/local/memory';
import { router } from 'expo-router';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { shownAlerts } from '@/test-utils/alerts';
import type { MemoryBackend } from '@/backend/local/memory';
import { withdrawalRequests } from '@/backend/paths';
import { sendNotificationToMultipleDevices } from '@/backend/push';
import { BackendError, Timestamp } from '@/backend/types';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { holdAdds, STILL_SENDING_WAIT } from '@/test-utils/slowStore';
import { STILL_SENDING } from '@/utils/useStillSending';
import { log } from '@/utils/log';
import { WithdrawalFundForm } from './WithdrawalFundForm';

jest.mock('@/device/alert');
// Node's real generator stands behind the mock, so every call yields a different id and the tests
// on distinct orderIds mean something.
jest.mock('@/device/random', () => ({
  randomUUID: jest.requireActual('node:crypto').randomUUID,
}));
// No push leaves the test; the calls are recorded and the result is set before each test.
jest.mock('@/backend/push', () => ({ sendNotificationToMultipleDevices: jest.fn() }));

const OPERATORS = ['ExponentPushToken[op-1]'];
/**
 * The balance is the upper limit for the amounts below, and the operators' tokens are the list the
 * push is expected to go to.
 */
const context = {
  adminToken: OPERATORS,
  profileData: { fullName: 'Asha Rao' },
  bankBalance: 84751.25,
};

/** Opened from the withdrawal page, so there is a page to go back to. */
async function showForm(backend: MemoryBackend = createMemoryBackend()) {
  // The withdrawal page is a plain text here, so finding that text again proves that the form has
  // closed.
  await renderWithProviders(<Text>Withdrawal page</Text>, {
    backend,
    user: {},
    context,
    route: {
      file: '(main)/(tabs)/(fund-withdraw)/withdraw',
      others: { 'form-navigation/withdrawal-form': WithdrawalFundForm },
    },
  });
  await act(async () => router.push('/form-navigation/withdrawal-form'));
  return backend;
}

/** Opened straight away: nothing to go back to. */
async function showFormAlone(backend: MemoryBackend = createMemoryBackend()) {
  // Without a page underneath, the form remains mounted after a successful submit, so its button
  // and fields can still be checked.
  await renderWithProviders(<WithdrawalFundForm />, { backend, user: {}, context });
  return backend;
}

const SUBMIT = 'Submit Withdrawal Request';
/**
 * Types through the fields' labels, name first; an empty string leaves that field blank.
 */
const fill = (name: string, amount: string) => {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Amount'), amount);
};
/**
 * The asynchronous act lets the promises started by the press settle before the test goes on. On a
 * disabled button the press has no effect.
 */
const submit = () => act(async () => fireEvent.press(screen.getByLabelText(SUBMIT)));
/**
 * Reads the test user's requests straight from the engine and keeps just their data, so a test
 * that needs the document id has to ask the engine itself.
 */
const stored = (backend: MemoryBackend) =>
  backend.engine.getAll(withdrawalRequests(TEST_USER.uid).path).map(({ data }) => data);

// Call counts are cleared so that no test sees another's calls. The successful push result is set
// each time because one test below makes it reject.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest
    .mocked(sendNotificationToMultipleDevices)
    .mockResolvedValue({ successCount: 1, failureCount: 0 });
});

afterEach(() => jest.restoreAllMocks());

describe('WithdrawalFundForm', () => {
  // The amount with spaces around it shows that the text is accepted and stored untrimmed, not
  // turned into a number.
  it.each(['10', '250.50', ' 25 '])(
    'stores %p exactly as typed, tells the operators and goes back',
    async (amount) => {
      const backend = await showForm();
      fill('Asha Rao', amount);
      await submit();
      expect(await screen.findByText('Withdrawal page')).toBeOnTheScreen();
      const [request] = stored(backend);
      expect(stored(backend)).toHaveLength(1);
      // The id of the stored document is needed for the push data, which must point to this very
      // request.
      const [{ id }] = backend.engine.getAll(withdrawalRequests(TEST_USER.uid).path);
      // Comparing the full set of field names makes an extra or a missing field fail, which
      // toMatchObject alone would not do for an extra one.
      expect(Object.keys(request).sort()).toEqual([
        'Status',
        'Timestamp',
        'orderId',
        'requestedFund',
      ]);
      expect(request).toMatchObject({ requestedFund: amount, Status: 'Pending' });
      expect(request.Timestamp).toBeInstanceOf(Timestamp);
      expect(sendNotificationToMultipleDevices).toHaveBeenCalledWith(
        OPERATORS,
        'Asha Rao',
        `Withdrawal request of ${amount}`,
        { value: amount, userId: TEST_USER.uid, requestId: id },
      );
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'success',
        text1: 'Success',
        text2: 'Withdrawal request submitted successfully',
      });
    },
  );

  // Only an empty field or the exact text "0" is covered by the disabled button. Other unusable
  // amounts, such as "00", reach the submit and are answered by an alert.
  it.each([
    ['no name', '', '500'],
    ['no amount', 'Asha Rao', ''],
    ['an amount of exactly "0"', 'Asha Rao', '0'],
  ])('keeps the button disabled with %s', async (_, name, amount) => {
    await showFormAlone();
    fill(name, amount);
    expect(screen.getByLabelText(SUBMIT)).toBeDisabled();
  });

  // The messages show the order of the checks. "ten" is no number and fails the minimum, whereas
  // "1e3" counts as 1000, passes it and fails on its digits. The twenty-digit amount exceeds both
  // limits yet gets the fixed ceiling's message, and 99999999 is just under that ceiling of
  // 100000000, so the balance refuses it.
  it.each([
    ['00', 'Minimum withdrawal amount is 10'],
    ['9.5', 'Minimum withdrawal amount is 10'],
    ['9.99', 'Minimum withdrawal amount is 10'],
    ['ten', 'Minimum withdrawal amount is 10'],
    // The cloud refuses these; the form says why before anything is sent.
    ['1e3', 'Please enter the amount in digits, such as 2500 or 2500.50.'],
    ['0x10', 'Please enter the amount in digits, such as 2500 or 2500.50.'],
    ['Infinity', 'Please enter the amount in digits, such as 2500 or 2500.50.'],
    [
      '12345678901234567890',
      'The largest amount a request may ask for is ₹10,00,00,000 (₹10 crore).',
    ],
    ['99999999', 'The amount is above your available balance of ₹84751.25.'],
  ])('refuses %p with the alert and stores nothing', async (amount, message) => {
    const backend = await showFormAlone();
    fill('Asha Rao', amount);
    expect(screen.getByLabelText(SUBMIT)).not.toBeDisabled();
    await submit();
    // Comparing the whole array also proves that a refused amount raises one alert, not several.
    expect(shownAlerts()).toEqual([['Invalid Amount', message]]);
    expect(stored(backend)).toHaveLength(0);
    expect(sendNotificationToMultipleDevices).not.toHaveBeenCalled();
  });

  // The limit is inclusive: an amount equal to the balance passes, with no alert.
  it('takes the whole available balance', async () => {
    const backend = await showFormAlone();
    fill('Asha Rao', '84751.25');
    await submit();
    expect(shownAlerts()).toEqual([]);
    expect(stored(backend)).toEqual([expect.objectContaining({ requestedFund: '84751.25' })]);
  });

  it('on a slow store says it is still sending, never failed; a second press adds nothing', async () => {
    const backend = await showForm();
    // Holds back the writes until release is called, which keeps the form in its sending state.
    const release = holdAdds(backend);
    fill('Asha Rao', '500');
    // Pressed without waiting for the write, since the write can't finish before the release
    // further down.
    fireEvent.press(screen.getByLabelText(SUBMIT));
    expect(await screen.findByText(STILL_SENDING, {}, STILL_SENDING_WAIT)).toBeOnTheScreen();
    // The second press comes while the first write is still pending and must not start another
    // one.
    await submit();
    expect(Toast.show).not.toHaveBeenCalled();

    await act(async () => release());
    expect(await screen.findByText('Withdrawal page')).toBeOnTheScreen();
    expect(stored(backend)).toHaveLength(1);
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });

  it('with nowhere to go back, stays open and disabled after storing', async () => {
    const backend = await showFormAlone();
    fill('Asha Rao', '400');
    await submit();
    expect(stored(backend)).toHaveLength(1);
    // The form still holds a valid name and amount, so the button is disabled because of the
    // finished submit, not because of its input. Otherwise the same request could be sent twice.
    expect(screen.getByLabelText(SUBMIT)).toBeDisabled();
    await submit();
    expect(stored(backend)).toHaveLength(1);
  });

  it('a failed write keeps the form filled; the next try stores with a new orderId', async () => {
    const backend = await showFormAlone();
    // Throws for the first call only; later calls would go through to the real engine again.
    const add = jest.spyOn(backend.engine, 'add').mockImplementationOnce(() => {
      throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
    });
    fill('Asha Rao', '300');
    await submit();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error',
      text2: 'Error adding withdrawal request',
    });
    expect(log.error).toHaveBeenCalledWith(
      'Error adding withdrawal request:',
      expect.any(BackendError),
    );
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText(SUBMIT)).not.toBeDisabled();
    // The second argument of the call is the document's data. It has to be read before the spy is
    // restored, because restoring also drops the recorded calls.
    const firstOrderId = add.mock.calls[0][1].orderId;

    add.mockRestore();
    await submit();
    const [request] = stored(backend);
    expect(request.requestedFund).toBe('300');
    // The orderId is made anew for each attempt, so the retry does not reuse the one from the
    // failed write.
    expect(request.orderId).not.toBe(firstOrderId);
  });

  it('two submissions of the same amount are two requests with their own orderId', async () => {
    const backend = await showForm();
    fill('Asha Rao', '150');
    await submit();
    await screen.findByText('Withdrawal page');
    // Opens the form a second time after it has closed, so both fields need filling again.
    await act(async () => router.push('/form-navigation/withdrawal-form'));
    fill('Asha Rao', '150');
    await submit();
    await screen.findByText('Withdrawal page');
    const requests = stored(backend);
    expect(requests.map((r) => r.requestedFund)).toEqual(['150', '150']);
    // A set drops duplicates, so a size of 2 means that the two ids differ although the amounts
    // are equal.
    expect(new Set(requests.map((r) => r.orderId)).size).toBe(2);
  });

  it('a failing push leaves the request stored and its success shown', async () => {
    // Overrides the successful result from the setup for this test. The request is written
    // independently of the push, so a rejected push must not turn the success into an error.
    jest.mocked(sendNotificationToMultipleDevices).mockRejectedValue(new Error('relay down'));
    const backend = await showForm();
    fill('Asha Rao', '120');
    await submit();
    await screen.findByText('Withdrawal page');
    expect(stored(backend)).toHaveLength(1);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });
});
