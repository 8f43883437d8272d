/** @jest-environment node */
// A request's picture address passes only as one of the cloud's own files at the cloud's own
// public address: never the same file at another host, and no hosted bucket's address.
import { encodeValue } from '@/backend/local/wire';
import { fundRequests } from '@/backend/paths';
import { Timestamp } from '@/backend/types';
import { hostedFileAddress } from './testSupport/accessCases';
import { signedInOn, wireTestCloud } from './testSupport/testCloud';

/**
 * The name has the version-4 form that `DEPOSIT_SCREENSHOT` in the policy asks of a screenshot:
 * its third group starts with 4 and its fourth with a.
 */
const SCREENSHOT = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
const PUBLIC_URL = 'http://192.0.2.10:8787';

/**
 * The fields besides `profileUrl` stay at values the deposit shape accepts, so a refused row can
 * be put down to the address alone.
 */
const deposit = (profileUrl: string) =>
  encodeValue({
    fund: 500,
    profileUrl,
    Status: 'Pending',
    Timestamp: new Timestamp(1_767_225_600, 0),
    id: '6d3c2b1a-0f9e-4d8c-b7a6-958473625140',
  });

describe('picture addresses', () => {
  const env = wireTestCloud({ publicUrl: PUBLIC_URL }, ['payer']);

  beforeAll(() => env.admin.uploadFile(SCREENSHOT, new Uint8Array([0xff, 0xd8]), 'image/jpeg'));

  /** The file's address with its origin swapped for another. */
  const at = (origin: string, address: string) => address.replace(/^https?:\/\/[^/]+/, origin);

  // The rows hold functions because Jest reads the table before `beforeAll` has stored the file,
  // when no download address exists yet. `at` swaps the scheme, host and port only; the path and
  // token stay right, so those refusals turn on the origin.
  it.each<[string, string, (own: string, port: string) => string]>([
    ['at the address the cloud listens on', 'ok', (own) => own],
    ['at its public address', 'ok', (own) => at(PUBLIC_URL, own)],
    [
      'at another IPv4 address',
      'permission-denied',
      (own, port) => at(`http://203.0.113.66:${port}`, own),
    ],
    [
      'at an IPv6 address',
      'permission-denied',
      (own, port) => at(`http://[2001:db8::66]:${port}`, own),
    ],
    [
      'at an IPv4-mapped IPv6 address',
      'permission-denied',
      (own, port) => at(`http://[::ffff:203.0.113.66]:${port}`, own),
    ],
    [
      'at the public host on another port',
      'permission-denied',
      (own) => at('http://192.0.2.10:9999', own),
    ],
    [
      'at the public address over https',
      'permission-denied',
      (own) => at('https://192.0.2.10:8787', own),
    ],
    [
      'at localhost, not its public address',
      'permission-denied',
      (own, port) => at(`http://localhost:${port}`, own),
    ],
    [
      'with a token not its own',
      'permission-denied',
      (own) => own.replace(/token=.*/, 'token=forged'),
    ],
    ['in a hosted bucket', 'permission-denied', () => hostedFileAddress(SCREENSHOT)],
  ])('takes a stored file %s: %s', async (_, code, address) => {
    const own = await env.admin.getDownloadURL(SCREENSHOT);
    const payer = await signedInOn(env, 'payer');
    // Reusing the cloud's real port keeps the other-host rows from being refused merely for a
    // wrong port.
    const port = new URL(env.cloud.url).port;
    const path = fundRequests('payer').path;
    // Success and failure both become a string, so one comparison serves all rows, and an error
    // with some other code fails the test instead of passing as a refusal.
    const outcome = await payer.call('add', { path, data: deposit(address(own, port)) }).then(
      () => 'ok',
      (err: { code: string }) => err.code,
    );
    expect(outcome).toBe(code);
  });
});
