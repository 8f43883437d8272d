// The audit log's filters as the page holds them, and the query of the log and of its CSV.
import { dayAfter, dayStart } from './days';

export interface AuditFilters {
  operator: string;
  action: string;
  /** Days as the date field gives them. */
  from: string;
  to: string;
}

export const NO_AUDIT_FILTERS: AuditFilters = { operator: '', action: '', from: '', to: '' };

/**
 * The log's query: "To" takes in its whole day (the server's end is exclusive: the next day's
 * start). Null for a day that is no date.
 */
export function auditQuery(filters: AuditFilters, extra: Record<string, string> = {}) {
  const params = new URLSearchParams();
  if (filters.operator.trim()) params.set('operator', filters.operator.trim());
  if (filters.action.trim()) params.set('action', filters.action.trim());
  const from = filters.from ? dayStart(filters.from) : undefined;
  const to = filters.to ? dayStart(filters.to) : undefined;
  if (from === null || to === null) return null;
  if (from) params.set('since', from.toISOString());
  if (to) {
    params.set('until', dayAfter(to).toISOString());
  }
  for (const [name, value] of Object.entries(extra)) params.set(name, value);
  return params.toString();
}
