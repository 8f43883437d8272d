// Download addresses of the hosted file store, as the app stores them: the bucket, the object's
// escaped name, and the object's download token.
import { BackendError } from '@/backend/types';

const FILE_STORE = 'https://firebasestorage.googleapis.com';
const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/;

/** The address the app's SDK would hand out for the object. */
export function downloadAddress(bucket: string, name: string, token: string): string {
  return `${FILE_STORE}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(name)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** The object an address names in this project's bucket; any other address is refused. */
export function objectOfAddress(address: string, bucket: string): string {
  const refuse = (why: string) =>
    new BackendError('invalid-argument', `Not a file of this project's store: ${why}`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw refuse('not a web address');
  }
  if (url.origin !== FILE_STORE) throw refuse(`another host (${url.host})`);
  const match = OBJECT_PATH.exec(url.pathname);
  if (!match) throw refuse('no object named');
  const decoded = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      throw refuse('a broken escape');
    }
  };
  const [, addressBucket, escapedName] = match;
  if (decoded(addressBucket) !== bucket) throw refuse('another bucket');
  return decoded(escapedName);
}
