/*
 * Runs both readers over the same list of thrown values, from real errors to plain records,
 * strings and nothing at all. Each row gives the expected code and then the expected message.
 */
import { BackendError } from '@/backend/types';
import { errorCode, errorText } from './errorCode';

describe('errorCode and errorText', () => {
  const sdkError = Object.assign(new Error('Network down'), {
    code: 'auth/network-request-failed',
  });

  // An empty string is still text, so it comes back as '' and not undefined. A thrown string has
  // neither field, because only objects are read.
  test.each([
    [
      'a backend error',
      new BackendError('permission-denied', 'No access'),
      'permission-denied',
      'No access',
    ],
    ['an SDK error with a code', sdkError, 'auth/network-request-failed', 'Network down'],
    ['a plain error', new Error('Boom'), undefined, 'Boom'],
    ['a record of texts', { code: 'not-found', message: 'Gone' }, 'not-found', 'Gone'],
    ['fields that are no text', { code: 404, message: { text: 'x' } }, undefined, undefined],
    ['an empty code and message', { code: '', message: '' }, '', ''],
    ['a thrown text', 'auth/invalid-email', undefined, undefined],
    ['null', null, undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_, failure, code, text) => {
    expect(errorCode(failure)).toBe(code);
    expect(errorText(failure)).toBe(text);
  });
});
