import Toast from 'react-native-toast-message';

import { setBackendForTests } from '@/backend';
import { createMemoryBackend, type MemoryBackend } from '@/backend/local/memory';
import { newUsersCollection } from '@/backend/paths';
import { BackendError } from '@/backend/types';
import { showAlert } from '@/device/alert';
import { readFileBytes } from '@/device/files';
import { resizeImage } from '@/device/images';
import * as random from '@/device/random';
import { VALID_APPLICANT } from '../testSupport/applicant';
import { mockSubmitDevices } from '../testSupport/submitDevices';
import { failureLine, retryDelay, submitApplication } from './submitApplication';

jest.mock('@/device/alert');
jest.mock('@/device/images');
jest.mock('@/device/files');
jest.mock('@/device/network');
jest.mock('@/backend/push', () => ({ sendNotificationToMultipleDevices: jest.fn() }));

const VALUES = { ...VALID_APPLICANT, referralCode: 'FRIEND' };
const PICTURE = { uri: 'file:///pick.jpg', width: 1200, height: 900 };
/**
 * The text carries the code 'storage/unknown' because failureLine picks the user's line by
 * searching the message, not by reading a code field.
 */
const STORAGE_DOWN = new BackendError(
  'storage/unknown',
  'An unknown error occurred (storage/unknown)',
);

let backend: MemoryBackend;
let restore: () => void;
const context = { adminToken: [], leave: jest.fn() };

// Applications are read by the back office only.
const stored = () => backend.admin.getAll(newUsersCollection());
/**
 * Reduces each toast to its title and second line, so a test can compare the whole list and also
 * notice an extra toast.
 */
const toastLines = () => jest.mocked(Toast.show).mock.calls.map(([o]) => [o.text1, o.text2]);

// Each test gets its own backend, so stored applications do not carry over. Calls are cleared
// first because the module mocks are shared by the whole file.
beforeEach(() => {
  jest.clearAllMocks();
  backend = createMemoryBackend();
  restore = setBackendForTests(backend);
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  mockSubmitDevices();
});

// Puts the real clock back even when a test with fake timers fails halfway.
afterEach(() => {
  restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('submitApplication attempts', () => {
  // The two values are the ends of the random part: none of the extra second, and nearly all of
  // it.
  it.each([0, 0.999])(
    'after two failed attempts stores exactly one application (r = %p: waits of 1–2 s, then 2–3 s)',
    async (random) => {
      jest.useFakeTimers();
      // retryDelay takes its random part from Math.random by default, so fixing it makes both
      // waits exact.
      jest.spyOn(Math, 'random').mockReturnValue(random);
      // With r = 0.999 the waits are 1999 ms and 2999 ms; with r = 0 they are 1000 ms and 2000 ms.
      const firstWait = 1000 + random * 1000;
      const secondWait = 2000 + random * 1000;
      // Each attempt tries the optimised picture, then the picture itself.
      const upload = jest
        .spyOn(backend.storage, 'upload')
        .mockRejectedValueOnce(STORAGE_DOWN)
        .mockRejectedValueOnce(STORAGE_DOWN)
        .mockRejectedValueOnce(STORAGE_DOWN)
        .mockRejectedValueOnce(STORAGE_DOWN);
      // Not awaited yet: the promise can settle only once the fake clock has been moved past both
      // waits.
      const done = submitApplication(VALUES, PICTURE, context);

      // One millisecond short of the wait only the first attempt's two uploads have run; the next
      // millisecond starts the second attempt and brings the count to four.
      await jest.advanceTimersByTimeAsync(firstWait - 1);
      expect(upload).toHaveBeenCalledTimes(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(upload).toHaveBeenCalledTimes(4);
      await jest.advanceTimersByTimeAsync(secondWait - 1);
      expect(upload).toHaveBeenCalledTimes(4);
      await jest.advanceTimersByTimeAsync(1);
      await done;

      // Only four rejections were queued, so the fifth upload, the third attempt's optimised
      // picture, reaches the real memory store and no fallback is needed.
      expect(upload).toHaveBeenCalledTimes(5);
      expect(await stored()).toHaveLength(1);
      expect(toastLines()).toEqual([]);
      expect(showAlert).toHaveBeenCalledWith('Success', 'Request submitted successfully', [
        expect.objectContaining({ text: 'OK' }),
      ]);
    },
  );

  it('falls back to the unoptimised picture within one attempt', async () => {
    // PNG still works, so compressImage first yields pick.jpg.png; the JPEG step then throws and
    // the attempt uploads that PNG file, which is why its name is expected below.
    jest.mocked(resizeImage).mockImplementation(async (uri, _w, _c, format) => {
      if (format === 'jpeg') throw new Error('cannot encode');
      return `${uri}.${format}`;
    });
    await submitApplication(VALUES, PICTURE, context);
    expect(readFileBytes).toHaveBeenCalledWith('file:///pick.jpg.png');
    expect(await stored()).toHaveLength(1);
  });

  // The unreadable picture ends in the network line because uploadImageAsync replaces any read
  // error with 'Network request failed' before failureLine sees it.
  it.each<[string, () => void, string]>([
    [
      'storage failing every time',
      () => jest.spyOn(backend.storage, 'upload').mockRejectedValue(STORAGE_DOWN),
      'Image upload failed. Please check your internet connection and try again.',
    ],
    [
      'an unreadable picture',
      () => jest.mocked(readFileBytes).mockRejectedValue(new Error('File does not exist')),
      'Network error. Please check your internet connection.',
    ],
  ])('after three failed attempts with %s, says "Registration Failed"', async (_, fail, line) => {
    jest.useFakeTimers();
    fail();
    const done = submitApplication(VALUES, PICTURE, context);
    // Ten seconds cover both waits, which together stay below 2 + 3 seconds; no wait follows the
    // third failure.
    await jest.advanceTimersByTimeAsync(10000);
    await done;
    expect(toastLines()).toEqual([['Registration Failed', line]]);
    expect(jest.mocked(Toast.show).mock.calls[0][0].visibilityTime).toBe(4000);
    expect(await stored()).toEqual([]);
  });

  it('a document that cannot be written shows the error alert once, without retry or toast', async () => {
    const add = jest
      .spyOn(backend.db, 'add')
      .mockRejectedValue(
        new BackendError('permission-denied', 'Missing or insufficient permissions.'),
      );
    // saveUser catches the failed write and returns normally, so the retry loop takes the attempt
    // as finished and the picture is not uploaded again.
    await submitApplication(VALUES, PICTURE, context);
    expect(add).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showAlert).mock.calls.map(([title]) => title)).toEqual(['❌ Error']);
    expect(toastLines()).toEqual([]);
  });

  it('without a secure random source uploads no picture under a guessable name', async () => {
    jest.useFakeTimers();
    // A null result makes uploadImageAsync throw before it stores anything, for the optimised
    // picture and the fallback alike, in each of the three attempts. The message matches no entry
    // of the failure table, hence the general line.
    jest.spyOn(random, 'randomUint32s').mockReturnValue(null);
    const upload = jest.spyOn(backend.storage, 'upload');
    const done = submitApplication(VALUES, PICTURE, context);
    await jest.advanceTimersByTimeAsync(10_000);
    await done;
    expect(upload).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
    expect(toastLines()).toEqual([
      ['Registration Failed', 'Failed to complete registration. Please try again.'],
    ]);
  });

  it('keeps the typed referral code and stores the picture under images/', async () => {
    const upload = jest.spyOn(backend.storage, 'upload');
    await submitApplication(VALUES, PICTURE, context);
    const [doc] = await stored();
    const info = doc.data.info;
    expect(info.referralCode).toBe('FRIEND');
    // Labelled a picture, or the file store refuses it.
    expect(upload).toHaveBeenCalledWith(
      expect.stringMatching(/^images\/\d+-[0-9a-f]{32}\.jpg$/),
      expect.any(Uint8Array),
      'image/jpeg',
    );
    // The key list is exact: a field added to or dropped from the stored application fails here
    // until the list is changed too.
    expect(Object.keys(info).sort()).toEqual(
      [...Object.keys(VALUES), 'createdAt', 'uniqId', 'profileUrl', 'timestamp', 'platform'].sort(),
    );
  });
});

describe('retryDelay', () => {
  // After attempt 4 with r = 0.5 the wait is 1000 × 8 + 500 = 8500 ms; after attempt 5 it would be
  // 16000 ms, so the cap of 10000 applies.
  it.each([
    [1, 0, 1000],
    [1, 0.999, 1999],
    [2, 0.5, 2500],
    [4, 0.5, 8500],
    [5, 0, 10000],
  ])('after attempt %i with r = %p waits %p ms', (attempt, random, wait) => {
    // Compared loosely because the random part is a floating-point product.
    expect(retryDelay(attempt, random)).toBeCloseTo(wait);
  });
});

describe('failureLine', () => {
  // The first two messages carry the prefix added after the last attempt, which shows that a part
  // is found anywhere in the text.
  it.each([
    [
      'Upload failed after 3 attempts: x (storage/unknown)',
      'Image upload failed. Please check your internet connection and try again.',
    ],
    [
      'Upload failed after 3 attempts: Network request failed',
      'Network error. Please check your internet connection.',
    ],
    ['File does not exist at file:///x', 'Selected image is invalid. Please choose another image.'],
    ['Unknown error', 'Failed to complete registration. Please try again.'],
  ])('%p gives %p', (message, line) => {
    expect(failureLine(message)).toBe(line);
  });
});
