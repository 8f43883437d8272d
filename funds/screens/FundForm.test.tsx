/*
 * Drives the deposit form as a user would, by typing, picking a screenshot and submitting, on top
 * of an in-memory backend. The device modules and the push sender are mocked, and the setup before
 * each test makes every one of them succeed. A test then overrides the one step it wants to fail,
 * which has to happen before the press that reaches that step. Results are read from the alerts,
 * the toast, the screen and the backend's own records and files.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createMemoryBackend } from '@/backend/local/memory';
import { Text } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Toast from 'react-native-toast-message';

import { shownAlerts } from '@/test-utils/alerts';
import type { MemoryBackend } from '@/backend/local/memory';
import { fundRequests } from '@/backend/paths';
import { sendNotificationToMultipleDevices } from '@/backend/push';
import { BackendError, Timestamp } from '@/backend/types';
import { readFileBytes } from '@/device/files';
import { resizeImage } from '@/device/images';
import { pickImage, requestLibraryPermission } from '@/device/media';
import { palette } from '@/theme/palette';
import { log } from '@/utils/log';
import { renderWithProviders, TEST_USER } from '@/test-utils/renderWithProviders';
import { holdAdds, STILL_SENDING_WAIT } from '@/test-utils/slowStore';
import { STILL_SENDING } from '@/utils/useStillSending';
import { FundForm } from './FundForm';

// Jest lifts these calls above the imports, so the form is loaded with the replacements already in
// place.
jest.mock('@/device/alert');
jest.mock('@/device/media');
jest.mock('@/device/images');
jest.mock('@/device/files');
// The device's UUIDs, from the platform's own generator.
jest.mock('@/device/random', () => ({
  randomUUID: jest.requireActual('node:crypto').randomUUID,
}));
// The factory lists the one function the tests need, so the real push module is not loaded. It
// returns undefined until the setup below gives it a result.
jest.mock('@/backend/push', () => ({ sendNotificationToMultipleDevices: jest.fn() }));

const OPERATORS = ['ExponentPushToken[op-1]'];
/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b; capital
 * letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A test that inspects storage passes in its own backend and keeps the reference; the others take
 * a fresh one. The list screen is a stub, so seeing "Fund list" means the form has navigated away.
 */
async function showForm(backend = createMemoryBackend()) {
  const view = await renderWithProviders(<FundForm />, {
    backend,
    user: {},
    context: { adminToken: OPERATORS, profileData: { fullName: 'Asha Rao' } },
    route: {
      file: 'form-navigation/fund-form',
      others: { '(main)/(tabs)/(fund-withdraw)/index': () => <Text>Fund list</Text> },
    },
  });
  return view;
}

/**
 * A function, not a stored element, so each use looks the field up again and reads its current
 * props.
 */
const amountField = () => screen.getByLabelText('Deposit Amount');
const type = (text: string) => fireEvent.changeText(amountField(), text);
/**
 * The async act lets promise work started by the press run before the test goes on. Without it, an
 * alert shown after an awaited mock could be missed.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
/**
 * Reads the test user's own request path straight from the engine, past the form, so a request
 * stored under another user would not be found.
 */
const storedRequests = (backend: MemoryBackend) =>
  backend.engine.getAll(fundRequests(TEST_USER.uid).path);
const storedFiles = (backend: MemoryBackend) => backend.engine.snapshot().files;

// Clearing mocks drops their recorded calls but not their behaviour, so each result is set again
// here and a failure set by one test does not reach the next.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(log, 'error').mockImplementation(() => {});
  jest.mocked(requestLibraryPermission).mockResolvedValue(true);
  // Width and height are above zero, so the pick counts as a readable picture.
  jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///pay.png', width: 1080, height: 2400 });
  // The suffix marks the shrunk copy, so a test can tell whether the original or the copy was read
  // afterwards.
  jest.mocked(resizeImage).mockImplementation(async (uri) => `${uri}.small.jpg`);
  jest.mocked(readFileBytes).mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]));
  jest
    .mocked(sendNotificationToMultipleDevices)
    .mockResolvedValue({ successCount: 1, failureCount: 0 });
});

// Puts the real toast and log methods back; the next setup spies on them again.
afterEach(() => jest.restoreAllMocks());

describe('FundForm', () => {
  it('stores one deposit request of five fields, tells the operators and returns to the list', async () => {
    const backend = createMemoryBackend();
    const view = await showForm(backend);
    type('500');
    await press('Upload Screenshot');
    expect(shownAlerts()).toEqual([['Success ✅', 'Screenshot added successfully']]);
    expect(screen.getByText('✓ Screenshot uploaded successfully')).toBeOnTheScreen();
    // Taken just before the submit, as the lower bound for the stored time.
    const before = Date.now();
    await press('Submit Request');

    expect(await screen.findByText('Fund list')).toBeOnTheScreen();
    // Expo Router leaves folder names in parentheses out of the path, so the list's index route is
    // plain "/".
    expect(view.getPathname()).toBe('/');
    const [stored] = storedRequests(backend);
    expect(storedRequests(backend)).toHaveLength(1);
    const { data } = stored;
    // The exact key list also proves that an empty reference field adds no `utr` key. Sorting
    // makes the order of writing irrelevant, and capitals sort before small letters.
    expect(Object.keys(data).sort()).toEqual(['Status', 'Timestamp', 'fund', 'id', 'profileUrl']);
    expect(data).toMatchObject({ fund: 500, Status: 'Pending' });
    expect(data.Timestamp).toBeInstanceOf(Timestamp);
    // The second of slack accepts a stored time slightly earlier than the one read above.
    expect((data.Timestamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    // The request's own id, the document id and the file name are three different UUIDs.
    const [file] = storedFiles(backend);
    const fileName = file.name;
    expect(file.contentType).toBe('image/jpeg');
    expect(data.id).toMatch(UUID_V4);
    expect(fileName).toMatch(UUID_V4);
    expect(new Set([data.id, stored.id, fileName]).size).toBe(3);
    // Ties the request to its picture: the stored link must be the download address of the very
    // file that was uploaded.
    expect(data.profileUrl).toBe(await backend.storage.getDownloadURL(fileName));

    expect(resizeImage).toHaveBeenCalledWith('file:///pay.png', 800, 0.3, 'jpeg');
    // The uri with the mock's suffix shows that the shrunk copy is what gets read, not the picked
    // file.
    expect(readFileBytes).toHaveBeenCalledWith('file:///pay.png.small.jpg');
    // `requestId` is the document id, not the `id` field inside the request; the two differ, as
    // checked above.
    expect(sendNotificationToMultipleDevices).toHaveBeenCalledWith(
      OPERATORS,
      'Asha Rao',
      'There has been a new fund request of 500',
      // The back office opens the request from the push alone.
      { value: 500, userId: TEST_USER.uid, requestId: stored.id },
    );
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Success',
      text2: 'Fund request of ₹500 submitted successfully!',
      visibilityTime: 5000,
    });
  });

  it('keeps a decimal in progress, so 10.5 typed key by key is stored as 10.5', async () => {
    const backend = createMemoryBackend();
    await showForm(backend);
    expect(amountField().props.value).toBe('0');
    // The field is compared after each key, because a lost point would already show at "10.",
    // before the last digit is typed.
    for (const text of ['1', '10', '10.', '10.5']) {
      type(text);
      expect(amountField().props.value).toBe(text);
    }
    await press('Upload Screenshot');
    await press('Submit Request');
    await screen.findByText('Fund list');
    expect(storedRequests(backend)[0].data.fund).toBe(10.5);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text2: 'Fund request of ₹10.5 submitted successfully!' }),
    );
  });

  it('shows "0" for an emptied field', async () => {
    await showForm();
    type('250');
    type('');
    expect(amountField().props.value).toBe('0');
  });

  // Each entry is the field's whole text after a change, not a single key. "5a" is refused and
  // leaves 5, a lone minus leaves the starting 0, and emptying the field after a refusal still
  // gives 0.
  it.each([
    ['a letter', ['5', '5a'], '5'],
    ['a second point', ['5', '5.', '5..'], '5.'],
    ['a lone minus', ['-'], '0'],
    ['Backspace after a refused letter', ['5', '5a', ''], '0'],
    ['a pasted 1,000', ['1,000'], '1000'],
  ])('never shows "NaN": %s leaves %p showing %p', async (_, changes, shown) => {
    await showForm();
    for (const text of changes) type(text);
    expect(amountField().props.value).toBe(shown);
  });

  // 10 fails because a deposit must be more than 10, 10.255 has three decimals, and "abc" leaves
  // the amount at 0. 500 is a good amount, so that row fails only for the missing screenshot.
  it.each([
    ['10', true],
    ['10.255', true],
    ['abc', true],
    ['500', false],
  ])(
    'refuses amount %p or a missing screenshot before anything is stored',
    async (amount, pick) => {
      const backend = createMemoryBackend();
      await showForm(backend);
      type(amount);
      if (pick) await press('Upload Screenshot');
      await press('Submit Request');
      expect(shownAlerts()).toContainEqual(['Error ❌', 'Invalid amount or screenshot']);
      expect(resizeImage).not.toHaveBeenCalled();
      expect(storedRequests(backend)).toHaveLength(0);
    },
  );

  it('refuses an amount above ₹10 crore before the picture is shrunk or uploaded', async () => {
    const backend = createMemoryBackend();
    await showForm(backend);
    // One rupee above the ceiling of 100,000,000, and otherwise a valid amount, so only the
    // ceiling can refuse it.
    type('100000001');
    await press('Upload Screenshot');
    await press('Submit Request');
    expect(shownAlerts()).toContainEqual([
      'Invalid Amount',
      'The largest amount a request may ask for is ₹10,00,00,000 (₹10 crore).',
    ]);
    expect(resizeImage).not.toHaveBeenCalled();
    expect(storedFiles(backend)).toHaveLength(0);
    expect(storedRequests(backend)).toHaveLength(0);
  });

  it.each([
    ['the amount paid in a UPI app', '?amount=5000.5', '5000.5'],
    ['a link with no amount in it', '?amount=lots', '0'],
  ])('opened after %s shows it in the field', async (_, query, shown) => {
    // Rendered without the helper, because the amount arrives in the route's query and the helper
    // sets no url.
    await renderWithProviders(<FundForm />, {
      user: {},
      route: { file: 'form-navigation/fund-form', url: `/form-navigation/fund-form${query}` },
    });
    expect(amountField().props.value).toBe(shown);
  });

  describe('the UPI reference', () => {
    const referenceField = () => screen.getByLabelText('UPI Reference (optional)');
    // Amount and screenshot are valid, so the reference alone decides whether the request is
    // stored.
    const fill = async (reference: string) => {
      type('500');
      fireEvent.changeText(referenceField(), reference);
      await press('Upload Screenshot');
      await press('Submit Request');
    };

    // Spaces are removed before the digits are counted, so the grouped form is stored as the same
    // twelve digits.
    it.each([
      ['twelve digits', '401234567890', '401234567890'],
      ['twelve digits in groups', '4012 3456 7890', '401234567890'],
    ])('typed as %s is stored with the request', async (_, typed, utr) => {
      const backend = createMemoryBackend();
      await showForm(backend);
      await fill(typed);
      expect(await screen.findByText('Fund list')).toBeOnTheScreen();
      // Comparing the whole mapped list checks the reference and also that exactly one request was
      // stored.
      expect(storedRequests(backend).map(({ data }) => data.utr)).toEqual([utr]);
    });

    // The last two rows are twelve characters long, one ending in a capital O and one starting
    // with a minus, so a check of length alone would let them through.
    it.each([
      ['eleven digits', '40123456789'],
      ['thirteen digits', '4012345678901'],
      ['a letter among them', '40123456789O'],
      ['a sign', '-40123456789'],
    ])('typed as %s is refused before the picture goes up', async (_, typed) => {
      const backend = createMemoryBackend();
      await showForm(backend);
      await fill(typed);
      expect(shownAlerts()).toContainEqual([
        'Invalid UPI Reference',
        'The UPI reference is the 12 digits your UPI app shows after paying. Leave it empty if you do not have it.',
      ]);
      // Said under the field as well, while it is wrong.
      expect(screen.getByText(/^The UPI reference is the 12 digits/)).toBeOnTheScreen();
      expect(resizeImage).not.toHaveBeenCalled();
      expect(storedFiles(backend)).toHaveLength(0);
      expect(storedRequests(backend)).toHaveLength(0);
    });
  });

  it('a refused library permission shows its alert and picks nothing', async () => {
    jest.mocked(requestLibraryPermission).mockResolvedValue(false);
    await showForm();
    await press('Upload Screenshot');
    expect(shownAlerts()).toEqual([
      ['Permission Denied', 'You need to grant permission to access the image library.'],
    ]);
    // The refusal has to stop the flow before the picker opens, not merely discard what was
    // picked.
    expect(pickImage).not.toHaveBeenCalled();
    expect(screen.queryByText('✓ Screenshot uploaded successfully')).toBeNull();
  });

  // The picker can report a bad file in two ways, with a size of 0 × 0 or by rejecting; both must
  // end in the same alert.
  it.each([
    [
      'a file that only carries a picture name',
      () =>
        jest.mocked(pickImage).mockResolvedValue({ uri: 'blob:notes.png', width: 0, height: 0 }),
    ],
    [
      'a file that is no picture at all',
      () =>
        jest.mocked(pickImage).mockRejectedValue(new Error('Unsupported file type: text/plain.')),
    ],
  ])('refuses %s when picked, says to choose a picture, and keeps no pick', async (_, pickFile) => {
    const backend = createMemoryBackend();
    await showForm(backend);
    type('500');
    // Replaces the good pick from the setup, so it has to run before the upload press.
    pickFile();
    await press('Upload Screenshot');
    expect(shownAlerts()).toEqual([
      [
        'Not a Picture',
        'This file is not a picture we can read. Please choose a screenshot or photo of the payment.',
      ],
    ]);
    expect(screen.queryByText('✓ Screenshot uploaded successfully')).toBeNull();
    // The amount of 500 is valid, so this refusal can only mean that no screenshot was kept.
    await press('Submit Request');
    expect(shownAlerts()).toContainEqual(['Error ❌', 'Invalid amount or screenshot']);
    expect(storedFiles(backend)).toHaveLength(0);
  });

  it('a cancelled pick keeps the earlier one and shows no alert', async () => {
    await showForm();
    await press('Upload Screenshot');
    // A null result is a cancelled pick. It is set for one call, after the first press has already
    // used the good picture.
    jest.mocked(pickImage).mockResolvedValueOnce(null);
    await press('Upload Screenshot');
    // The single alert belongs to the first pick; a second one would mean the cancel was
    // announced.
    expect(shownAlerts()).toEqual([['Success ✅', 'Screenshot added successfully']]);
    expect(screen.getByText('✓ Screenshot uploaded successfully')).toBeOnTheScreen();
  });

  // `message` is what gets logged and `shown` is what the user reads. The first two failures show
  // a general text, while the store's refusal shows its own message. In the first row the logged
  // message does not carry the original "gone".
  it.each([
    [
      'the picture cannot be read',
      () => jest.mocked(readFileBytes).mockRejectedValue(new Error('gone')),
      'Failed to process and upload image: Network request failed',
      '⚠️ An error occurred. Please try again.',
    ],
    [
      'shrinking fails',
      () => jest.mocked(resizeImage).mockRejectedValue(new Error('bad picture')),
      'Failed to process and upload image: bad picture',
      '⚠️ An error occurred. Please try again.',
    ],
    [
      // The file store's code reaches the alert, so the user reads what went wrong.
      'the file store refuses the picture',
      () => jest.mocked(readFileBytes).mockResolvedValue(new Uint8Array(10 * 1024 * 1024 + 1)),
      'Failed to process and upload image: Missing or insufficient permissions.',
      '⚠️ Failed to process and upload image: Missing or insufficient permissions.',
    ],
  ])(
    'when %s: the error alert, nothing stored, the form filled and enabled',
    async (_, fail, message, shown) => {
      // Overrides one step of the successful setup for the rest of this test, before the form can
      // call it.
      fail();
      const backend = createMemoryBackend();
      await showForm(backend);
      type('750');
      await press('Upload Screenshot');
      await press('Submit Request');
      // The complete list is compared, so a second error alert for the same failure would fail the
      // test.
      expect(shownAlerts()).toEqual([
        ['Success ✅', 'Screenshot added successfully'],
        ['❌ Error', shown],
      ]);
      expect(log.error).toHaveBeenCalledWith(
        'Error adding fund request:',
        expect.objectContaining({ message }),
      );
      expect(storedRequests(backend)).toHaveLength(0);
      expect(amountField().props.value).toBe('750');
      expect(screen.getByText('✓ Screenshot uploaded successfully')).toBeOnTheScreen();
      // The button must come back after a failure, or the user could not try again with the values
      // still in the form.
      expect(screen.getByLabelText('Submit Request')).not.toBeDisabled();
      expect(Toast.show).not.toHaveBeenCalled();
    },
  );

  it('a refused write after the upload leaves the form filled; a second try stores one request', async () => {
    const backend = createMemoryBackend();
    await showForm(backend);
    type('600');
    await press('Upload Screenshot');
    // Only the first add throws. The picture is uploaded before the request is written, so this
    // failure leaves a file without a request.
    const add = jest.spyOn(backend.engine, 'add').mockImplementationOnce(() => {
      throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
    });
    await press('Submit Request');
    expect(shownAlerts()).toContainEqual(['❌ Error', '⚠️ Missing or insufficient permissions.']);
    expect(amountField().props.value).toBe('600');
    expect(storedRequests(backend)).toHaveLength(0);
    expect(Toast.show).not.toHaveBeenCalled();

    // The second try then runs against the engine's real method, with the form still holding its
    // amount and screenshot.
    add.mockRestore();
    await press('Submit Request');
    await screen.findByText('Fund list');
    expect(storedRequests(backend)).toHaveLength(1);
    // The first screenshot stays; each try stored its own.
    expect(storedFiles(backend)).toHaveLength(2);
  });

  it('shows its spinner and stays disabled while the upload runs; one press, one request', async () => {
    // An empty placeholder until the mocked read starts and hands over its resolve function, so it
    // may only be called once the submit has reached the read.
    let finishRead: (bytes: Uint8Array) => void = () => {};
    jest
      .mocked(readFileBytes)
      .mockImplementation(() => new Promise((resolve) => (finishRead = resolve)));
    const backend = createMemoryBackend();
    await showForm(backend);
    type('900');
    await press('Upload Screenshot');
    // Both presses come in one act with no wait between them, while the read is still pending, so
    // the second arrives before the first submission can finish.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Request'));
      fireEvent.press(screen.getByLabelText('Submit Request'));
    });
    expect(screen.getByLabelText('Submit Request')).toBeDisabled();
    expect(screen.queryByText(' Submit Request')).toBeNull();
    // White on the disabled button, as the deposit form's spinner is drawn.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(palette.white);
    // Completes the pending read, which lets the upload and the write go on.
    await act(async () => finishRead(new Uint8Array([1])));
    await screen.findByText('Fund list');
    await waitFor(() => expect(storedRequests(backend)).toHaveLength(1));
    // One shrink shows that the second press did not start an upload of its own, which the single
    // stored request alone would not prove.
    expect(resizeImage).toHaveBeenCalledTimes(1);
  });

  it('on a slow store says it is still sending, never failed; one picture, one request', async () => {
    const backend = createMemoryBackend();
    await showForm(backend);
    // Has to be in place before the submit, so that the request's write is the step left waiting.
    const release = holdAdds(backend);
    type('900');
    await press('Upload Screenshot');
    fireEvent.press(screen.getByLabelText('Submit Request'));
    expect(await screen.findByText(STILL_SENDING, {}, STILL_SENDING_WAIT)).toBeOnTheScreen();
    expect(screen.getByLabelText('Submit Request')).toBeDisabled();
    // Still only the alert from the pick: a slow write must not be reported as an error.
    expect(shownAlerts()).toEqual([['Success ✅', 'Screenshot added successfully']]);

    // Lets the held write finish; the same submission then completes without another press.
    await act(async () => release());
    await screen.findByText('Fund list');
    expect(storedRequests(backend)).toHaveLength(1);
    // One file and one request show that the wait did not lead to a repeated upload or write.
    expect(storedFiles(backend)).toHaveLength(1);
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });

  it('a failing push does not undo the stored request or its success', async () => {
    // The push fails here while storing works, so the deposit must still count as submitted: the
    // list opens, the request stays and the success toast appears.
    jest.mocked(sendNotificationToMultipleDevices).mockRejectedValue(new Error('relay down'));
    const backend = createMemoryBackend();
    await showForm(backend);
    type('300');
    await press('Upload Screenshot');
    await press('Submit Request');
    await screen.findByText('Fund list');
    expect(storedRequests(backend)).toHaveLength(1);
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
  });
});
