// Each change an operator asks for carries its own id, made once per action: a retry of the
// same action (a double click, a slow network) sends the same id, so the server does it once.

export interface PendingChange {
  fingerprint: string;
  key: string;
}

/** A fresh id the server accepts: 8–128 of letters, digits, "_" and "-". */
export function newChangeKey(random: () => string = () => crypto.randomUUID()): string {
  return `c-${random().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/**
 * The id for this change: the pending one while it is the same change (same route and body),
 * a new one when the operator changed what they ask for.
 */
export function keyFor(
  pending: PendingChange | null,
  fingerprint: string,
  make: () => string = newChangeKey,
): PendingChange {
  return pending && pending.fingerprint === fingerprint ? pending : { fingerprint, key: make() };
}

/**
 * After an answer: keep the id only when the change may still land (no answer, or the server
 * failed without deciding), so the retry is the same change.
 */
export function mayStillLand(status: number | 'no answer'): boolean {
  return status === 'no answer' || status >= 500;
}
