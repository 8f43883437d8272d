// The lines a request's card adds below what it always shows: when and why it was decided, or
// how long it has waited and how soon a decision usually comes.

export type RequestKind = 'deposit' | 'withdrawal' | 'loan';

/** Each kind's waiting status, and the words of each decision as the user reads them. */
const KINDS: Record<RequestKind, { pending: string; outcomes: Record<string, string> }> = {
  deposit: { pending: 'Pending', outcomes: { Successful: 'Credited', Failed: 'Not credited' } },
  withdrawal: {
    pending: 'Pending',
    outcomes: { Accepted: 'Accepted', Hold: 'On hold', Due: 'Due' },
  },
  loan: { pending: 'pending', outcomes: { successful: 'Approved', rejected: 'Rejected' } },
};

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "3 January 2027, 14:05", in the device's local time. */
export function decisionTimeText(at: Date): string {
  const day = `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return `${day}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

const MINUTE = 60_000;
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** "less than a minute", "35 minutes", "3 hours", "2 days": the largest whole unit. */
export function waitedText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / MINUTE);
  if (minutes < 1) return 'less than a minute';
  if (minutes < 60) return plural(minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return plural(hours, 'hour');
  return plural(Math.floor(hours / 24), 'day');
}

/** How soon a request is usually decided, as the support contact's reader gives it. */
export interface UsualWait {
  typicalDelayHours: number;
  supportHours: string;
}

/** "usually within 2 hours, 9:30–18:00 on working days" */
export const usualText = ({ typicalDelayHours, supportHours }: UsualWait) =>
  `usually within ${plural(typicalDelayHours, 'hour')}, ${supportHours}`;

export interface DecisionFacts {
  kind: RequestKind;
  status: string;
  /** When the request was made; null where none is stored. */
  requestedAt: Date | null;
  /** The decision's reason and time, as the request's reader gives them. */
  reason?: string;
  decidedAt?: { toDate(): Date };
}

const outcomeOf = (kind: RequestKind, status: string) =>
  KINDS[kind].outcomes[status] ?? (status || 'Decided');

/** Is this request still waiting for the back office? */
export const isWaiting = (kind: RequestKind, status: string) => KINDS[kind].pending === status;

/**
 * The card's added lines, in the order shown. A decided request has a line only for what its
 * record carries, so an older record has none; a waiting one says how long and how soon.
 */
export function decisionLines(facts: DecisionFacts, now: Date, usual: UsualWait): string[] {
  if (isWaiting(facts.kind, facts.status)) {
    if (!facts.requestedAt) return [];
    const waited = waitedText(now.getTime() - facts.requestedAt.getTime());
    return [`Waiting for ${waited}`, `Decisions come ${usualText(usual)}`];
  }
  const outcome = outcomeOf(facts.kind, facts.status);
  const lines: string[] = [];
  if (facts.decidedAt) lines.push(`${outcome} on ${decisionTimeText(facts.decidedAt.toDate())}`);
  if (facts.reason) lines.push(`${outcome}: ${facts.reason}`);
  return lines;
}
