/** @jest-environment node */
import { downloadAddress, objectOfAddress } from './fileAddress';

const BUCKET = 'vornelle.appspot.com';
const TOKEN = '3f2a1b4c-5d6e-4f70-8a9b-0c1d2e3f4a5b';

describe('download addresses of the hosted file store', () => {
  // The names carry a slash, blanks, a plus and an ampersand, which would split the path or the
  // query if they were not escaped.
  test.each([
    ['a deposit screenshot at the top of the bucket', '0b6f5c1e-2f7a-4c3e-9d1b-5a6e7f8a9b0c'],
    ['a sign-up picture in its folder', 'images/1767225600000-0123456789abcdef.jpg'],
    ['a name with blanks and signs', 'contract/a b+c&d.jpg'],
  ])('%s names its object again', (_, name) => {
    expect(objectOfAddress(downloadAddress(BUCKET, name, TOKEN), BUCKET)).toBe(name);
  });

  test('the address has the form the app stores', () => {
    // The slash inside the name becomes %2F, so the whole name is one path segment, as the reading
    // side requires.
    expect(downloadAddress(BUCKET, 'images/1.jpg', TOKEN)).toBe(
      `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/images%2F1.jpg?alt=media&token=${TOKEN}`,
    );
  });

  const own = downloadAddress(BUCKET, 'images/1.jpg', TOKEN);
  // All but two cases start from a store address and change one part, or leave one out. The script
  // address does parse as a URL, so it is refused for its origin and not as unreadable text.
  test.each([
    [
      'another bucket',
      downloadAddress('other.appspot.com', 'images/1.jpg', TOKEN),
      'another bucket',
    ],
    ['another host', own.replace('firebasestorage.googleapis.com', 'evil.example'), 'another host'],
    ['plain http', own.replace('https:', 'http:'), 'another host'],
    ['a script address', 'javascript:alert(1)', 'another host'],
    ['no address at all', 'not an address', 'not a web address'],
    ['no object', `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/`, 'no object named'],
    [
      'a broken escape',
      `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/%E0%A4%A?alt=media`,
      'a broken escape',
    ],
  ])('%s is refused', (_, address, why) => {
    // A string given to toThrow matches part of the message, so each case names just the reason at
    // its end.
    expect(() => objectOfAddress(address, BUCKET)).toThrow(why);
  });
});
