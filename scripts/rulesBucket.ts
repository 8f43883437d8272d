// firestore.rules names this project's file store bucket as a placeholder, which the deploy
// fills in: a picture address in any other bucket is refused.
export const BUCKET_PLACEHOLDER = '__STORAGE_BUCKET__';

/** A bucket name as Cloud Storage allows it: lower case, digits, dots, dashes, underscores. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

/** The rules with the bucket written in, each dot as "[.]" so it matches a dot alone. */
export function rulesWithBucket(rules: string, bucket: string): string {
  if (!BUCKET_NAME.test(bucket)) {
    throw new Error(`"${bucket}" is not a storage bucket name`);
  }
  if (!rules.includes(BUCKET_PLACEHOLDER)) {
    throw new Error(`The rules hold no ${BUCKET_PLACEHOLDER} to fill in`);
  }
  return rules.split(BUCKET_PLACEHOLDER).join(bucket.replace(/[.]/g, '[.]'));
}
