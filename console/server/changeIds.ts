// Each change the console sends carries an id its page made: the same id again (a double click,
// a retry after a slow answer) gets the first answer, and the change is made once.
import { createHash } from 'node:crypto';

export interface Answer {
  status: number;
  body: unknown;
}

interface Kept {
  fingerprint: string;
  answer: Promise<Answer>;
  at: number;
}

export const CHANGE_ID = /^[A-Za-z0-9_-]{8,128}$/;
const KEEP_MS = 24 * 60 * 60 * 1000;
const PRUNE_AT = 10_000;

export class ChangeIds {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly now: () => number) {}

  /**
   * The answer of this operator's change `id`: made now by `run`, or the one made before. The
   * same id for another change (other route or body) is refused, never taken for the first.
   */
  once(
    operatorUid: string,
    id: string,
    change: string,
    run: () => Promise<Answer>,
  ): Promise<Answer> {
    const key = `${operatorUid}\n${id}`;
    const fingerprint = createHash('sha256').update(change).digest('hex');
    const kept = this.kept.get(key);
    if (kept && this.now() - kept.at < KEEP_MS) {
      if (kept.fingerprint === fingerprint) return kept.answer;
      return Promise.resolve({
        status: 422,
        body: { error: 'This change id was used for another change; nothing was done' },
      });
    }
    if (this.kept.size > PRUNE_AT) this.prune();
    const answer = run();
    this.kept.set(key, { fingerprint, answer, at: this.now() });
    // When the cloud did not answer, the same id may try again: the operation's own checks
    // refuse it if the first try landed after all.
    void answer.then((settled) => {
      if (settled.status >= 500 && this.kept.get(key)?.answer === answer) this.kept.delete(key);
    });
    return answer;
  }

  private prune(): void {
    const since = this.now() - KEEP_MS;
    for (const [key, kept] of [...this.kept]) if (kept.at < since) this.kept.delete(key);
  }
}
