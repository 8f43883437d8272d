/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUCKET_PLACEHOLDER, rulesWithBucket } from './rulesBucket';

/**
 * The project's real rules are used, so losing the placeholder from them fails this suite.
 */
const RULES = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');

describe('rulesWithBucket', () => {
  it('writes the bucket into every place of the placeholder, each dot matching a dot alone', () => {
    const filled = rulesWithBucket(RULES, 'my-project.appspot.com');
    expect(filled).not.toContain(BUCKET_PLACEHOLDER);
    expect(filled).toContain('/v0/b/my-project[.]appspot[.]com/o/');
    // Each place grows from 18 characters to 26: the bucket's 22, plus two for each of its two
    // dots.
    expect(filled.length).toBeGreaterThan(RULES.length);
  });

  // The pattern needs at least three characters, so the empty name fails on length, the others on
  // a character it does not admit.
  it.each([
    ['a name with a slash', 'evil.example/o/x'],
    ['a name with regex signs', 'a.+'],
    ['an empty name', ''],
    ['upper case', 'My-Project.appspot.com'],
  ])('refuses %s', (_, bucket) => {
    expect(() => rulesWithBucket(RULES, bucket)).toThrow('is not a storage bucket name');
  });

  it('refuses rules that hold no placeholder', () => {
    // The bucket is valid here, so the refusal can come only from the missing placeholder.
    expect(() => rulesWithBucket('rules_version = "2";', 'my-project.appspot.com')).toThrow(
      BUCKET_PLACEHOLDER,
    );
  });
});
