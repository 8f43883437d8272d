// A queue's filters as the page holds them, and the query the server reads.
import { dayAfter, dayStart } from './days';
import { amountOf } from './money';

export interface QueueFilters {
  status: string;
  /** Rupees, as typed. */
  min: string;
  max: string;
  /** Days as the date field gives them: "2027-01-03". */
  from: string;
  to: string;
  user: string;
}

export const NO_FILTERS: QueueFilters = {
  status: '',
  min: '',
  max: '',
  from: '',
  to: '',
  user: '',
};

export type QueryOrProblem = { query: string } | { problem: string };

/**
 * The query of one page: the filters given, the page's size and the cursor of the page before.
 * "To" takes in the whole of its day. A filter that cannot be read says why instead.
 */
export function queueQuery(
  filters: QueueFilters,
  pageSize: number,
  after?: string | null,
): QueryOrProblem {
  const params = new URLSearchParams();
  const status = filters.status.trim();
  if (status) params.set('status', status);
  const user = filters.user.trim();
  if (user) params.set('user', user);
  const bounds: [keyof QueueFilters, string][] = [
    ['min', 'The smallest amount'],
    ['max', 'The largest amount'],
  ];
  const amounts: Partial<Record<'min' | 'max', number>> = {};
  for (const [name, words] of bounds) {
    const raw = filters[name].trim();
    if (!raw) continue;
    const value = amountOf(raw);
    if (value === null || value < 0) {
      return { problem: `${words} must be a number of rupees, not "${raw}"` };
    }
    amounts[name as 'min' | 'max'] = value;
    params.set(name, String(value));
  }
  if (amounts.min !== undefined && amounts.max !== undefined && amounts.min > amounts.max) {
    return { problem: 'The smallest amount is above the largest' };
  }
  const from = filters.from ? dayStart(filters.from) : undefined;
  const to = filters.to ? dayStart(filters.to) : undefined;
  if (from === null) return { problem: `"From" must be a date, not "${filters.from}"` };
  if (to === null) return { problem: `"To" must be a date, not "${filters.to}"` };
  if (from && to && from > to) return { problem: '"From" is after "To"' };
  if (from) params.set('since', from.toISOString());
  if (to) params.set('until', new Date(dayAfter(to).getTime() - 1).toISOString());
  params.set('pageSize', String(pageSize));
  if (after) params.set('after', after);
  return { query: params.toString() };
}
