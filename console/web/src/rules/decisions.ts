// The buttons of a request's page and the words of what each did.
import { rupees } from './money';

export type Kind = 'deposit' | 'withdrawal' | 'loan';

export interface Decision {
  /** The button's words. */
  label: string;
  /** The status the request gets. */
  decision: string;
  /** The flag that moves the money with it. */
  money?: 'credit' | 'debit';
  /** A reason must be given first. */
  needsReason?: boolean;
}

/**
 * What an operator may decide on a pending request. A money move above the threshold waits for
 * a second operator, so its button says so.
 */
export function decisionsOf(kind: Kind, amount: number | null, confirmAbove: number): Decision[] {
  const waits = amount !== null && amount > confirmAbove;
  const shown = rupees(amount);
  if (kind === 'deposit') {
    return [
      waits
        ? { label: 'Send for confirmation', decision: 'Successful', money: 'credit' }
        : { label: `Successful — credit ${shown}`, decision: 'Successful', money: 'credit' },
      { label: 'Failed', decision: 'Failed', needsReason: true },
    ];
  }
  if (kind === 'withdrawal') {
    return [
      waits
        ? { label: 'Send for confirmation', decision: 'Accepted', money: 'debit' }
        : { label: `Accept — debit ${shown}`, decision: 'Accepted', money: 'debit' },
      { label: 'Hold', decision: 'Hold', needsReason: true },
      { label: 'Reject', decision: 'Due', needsReason: true },
    ];
  }
  return [
    { label: 'Approve', decision: 'successful' },
    { label: 'Reject', decision: 'rejected', needsReason: true },
  ];
}

export interface DecisionAnswer {
  done: boolean;
  balance?: number | null;
  awaiting?: string;
}

/** What happened, in words: "Credited ₹5,000.00 to Riya Sharma". */
export function outcomeWords(
  kind: Kind,
  chosen: Decision,
  amount: number | null,
  name: string,
  answer: DecisionAnswer,
): string {
  const shown = rupees(amount);
  if (!answer.done) {
    return `${shown} for ${name} waits for a second operator to confirm (move ${answer.awaiting ?? ''})`;
  }
  const balance =
    answer.balance === undefined || answer.balance === null
      ? ''
      : `; balance now ${rupees(answer.balance)}`;
  if (chosen.money === 'credit') return `Credited ${shown} to ${name}${balance}`;
  if (chosen.money === 'debit') return `Debited ${shown} from ${name}${balance}`;
  const what = kind === 'loan' ? 'Loan' : kind === 'deposit' ? 'Deposit' : 'Withdrawal';
  return `${what} of ${shown} for ${name} marked "${chosen.decision}"`;
}
