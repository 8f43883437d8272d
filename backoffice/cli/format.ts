// How the command line shows what the operations answer: one line per record, times in ISO,
// ages in days and hours, identity numbers masked unless asked for.
import { DocumentData, DocumentValue, Timestamp } from '@/backend/types';
import type { ApplicationEntry, ApplicationRow, UnreadableRow } from '../applications';
import type { AuditRow } from '../audit';
import type { LedgerRow } from '../money';
import type { OperatorRow } from '../operators';
import type { QueueRow, RequestEntry } from '../requests';

/**
 * The 'unreadable' mark is tested first because it is a truthy string without toISOString. The day
 * is cut from the UTC text, so 01:30 on 2 March in India prints as 1 March.
 */
export const day = (date: Date | 'unreadable' | null) =>
  date === 'unreadable' ? '(unreadable date)' : date ? date.toISOString().slice(0, 10) : '-';

export const time = (date: Date | null) => (date ? date.toISOString() : '-');

/** A time in milliseconds as ISO text, or a mark when it is no time at all. */
export function isoTime(millis: unknown): string {
  // Anything but a number becomes NaN, so wrong types and numbers outside the Date range both end
  // as an invalid date. The next line must catch that, since toISOString throws on one.
  const date = new Date(typeof millis === 'number' ? millis : NaN);
  return Number.isNaN(date.getTime()) ? '(unreadable time)' : date.toISOString();
}

/** How long ago, as "3d 4h" or "25m". */
export function age(date: Date | null, now: Date): string {
  if (!date) return '-';
  // A date later than now counts as zero and prints "0m", never a negative age.
  const minutes = Math.max(0, Math.floor((now.getTime() - date.getTime()) / 60_000));
  // 4,560 minutes give 3 days with 240 left over, hence "3d 4h"; the odd minutes are dropped once
  // there is a full day. 85 minutes give "1h 25m".
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}

/** Rupees as the Indian grouping writes them: ₹1,00,000.50. */
export function rupees(amount: number): string {
  if (!Number.isFinite(amount)) return '(no amount)';
  const sign = amount < 0 ? '-' : '';
  // The sign is set aside first so that the grouping sees digits only; toFixed(2) supplies both
  // paise digits even for a whole amount.
  const [whole, paise] = Math.abs(amount).toFixed(2).split('.');
  const last3 = whole.slice(-3);
  // The last three digits stand alone and the rest is cut in pairs from the right. For 100000.5,
  // last3 is "000" and rest goes from "100" to "1,00", which gives ₹1,00,000.50.
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  // Below 1,000 rest is empty, so no comma is written, and paise of "00" are left off: 500 prints
  // as ₹500.
  return `${sign}₹${rest ? `${rest},${last3}` : last3}${paise === '00' ? '' : `.${paise}`}`;
}

export const unreadableLine = (row: UnreadableRow) =>
  `${row.id}  (this record cannot be read: ${row.unreadable})`;

export function applicationLine(row: ApplicationRow): string {
  const state =
    row.state === 'approved'
      ? `approved as ${row.approvedUid}`
      : row.state === 'rejected'
        ? `rejected${row.reason ? `: ${row.reason}` : ''}`
        : 'waiting';
  return `${row.id}  ${row.fullName} <${row.email}>  applied ${day(row.createdAt)}  ${state}`;
}

/**
 * Ten characters is the length of "withdrawal", so deposits line up with it.
 */
export const requestLine = (row: QueueRow) =>
  `${row.kind.padEnd(10)} ${row.id}  ${row.amount}  ${row.status}  ${time(row.at)}`;

/**
 * The UTR and the awaited move are optional and go last, so the columns before them keep their
 * order on every line.
 */
export function queueLine(row: QueueRow, now: Date): string {
  const waits = row.awaiting ? `  awaits confirmation of move ${row.awaiting}` : '';
  const utr = row.utr ? `  UTR ${row.utr}` : '';
  return `${time(row.at)}  ${age(row.at, now).padStart(7)}  ${row.uid}  ${row.id}  ${row.amount}  ${row.status}${utr}${waits}`;
}

/** The last four characters only: what an operator needs to tell one number from another. */
export function masked(value: unknown): string {
  // A value that is not a string, even a number, yields an empty text rather than being shown
  // unmasked.
  const text = typeof value === 'string' ? value : '';
  // Four characters or fewer would be shown whole by the rule below, so they become a fixed
  // "****", which hides their length too. A 12-character number gets eight stars and its last four
  // characters.
  if (text.length <= 4) return text ? '****' : '';
  return `${'*'.repeat(text.length - 4)}${text.slice(-4)}`;
}

/**
 * fieldLines matches these names exactly, so a new identity field stays in the open until it is
 * added here. requestLines masks the account number by itself, without this list.
 */
export const IDENTITY_FIELDS = ['aadharNumber', 'pancardNumber', 'accountNumber'];

export function shownValue(value: DocumentValue | undefined): string {
  if (value === undefined || value === null) return '';
  // This has to come before the object test: a Timestamp is an object too and would otherwise be
  // printed as JSON.
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function fieldLines(data: DocumentData, unmask: boolean, order: string[]): string[] {
  // Known names come first in the given order, then all remaining ones alphabetically, so an
  // unexpected field is still shown. A known name the record lacks gets no line, while one holding
  // null gets an empty value.
  const names = [
    ...order.filter((name) => name in data),
    ...Object.keys(data)
      .filter((n) => !order.includes(n))
      .sort(),
  ];
  return names.map((name) => {
    const value =
      IDENTITY_FIELDS.includes(name) && !unmask ? masked(data[name]) : shownValue(data[name]);
    return `  ${name}: ${value}`;
  });
}

/**
 * This list only sets the order; leaving a name out moves its line to the sorted tail, it does not
 * hide it.
 */
const WIZARD_ORDER = [
  'fullName',
  'email',
  'dob',
  'gender',
  'phoneNumber',
  'address',
  'aadharNumber',
  'pancardNumber',
  'bankName',
  'accountHolder',
  'accountNumber',
  'ifsc',
  'referralCode',
  'uniqId',
  'profileUrl',
  'createdAt',
  'timestamp',
  'platform',
];

export function applicationLines(entry: ApplicationEntry, unmask: boolean): string[] {
  return [applicationLine(entry.row), ...fieldLines(entry.info, unmask, WIZARD_ORDER)];
}

export function requestLines(entry: RequestEntry, now: Date, unmask: boolean): string[] {
  const { row, data, profile } = entry;
  const lines = [
    `${row.kind} ${row.id} of ${row.uid} (${String(profile.fullName ?? '')})`,
    `  amount: ${row.amount}`,
    `  status: ${row.status}`,
    `  requested: ${time(row.at)} (${age(row.at, now)} ago)`,
    `  balance: ${rupees(entry.balance)}`,
  ];
  // Both kinds share this loop, and a field that is unset or null is skipped. Zero, false and an
  // empty text still get their line.
  for (const field of ['creditedAt', 'debitedAt', 'decidedAt', 'reason', 'awaitingConfirmation']) {
    if (data[field] !== undefined && data[field] !== null)
      lines.push(`  ${field}: ${shownValue(data[field])}`);
  }
  if (row.kind === 'deposit') {
    lines.push(
      `  reference: ${shownValue(data.id)}`,
      `  screenshot: ${shownValue(data.profileUrl)}`,
      `  UPI reference (UTR): ${row.utr ?? '(none typed)'}`,
    );
  }
  if (row.kind === 'withdrawal') {
    // The amount may be stored as text. Text such as "1,000" turns into NaN and is answered with
    // NO, while an amount equal to the balance counts as covered.
    const amount = Number(String(data.requestedFund ?? '').trim());
    lines.push(
      `  reference: ${shownValue(data.orderId)}`,
      `  covered by the balance: ${Number.isFinite(amount) && amount <= entry.balance ? 'yes' : 'NO'}`,
      `  bank: ${String(profile.bankName ?? '')}`,
      `  account holder: ${String(profile.accountHolder ?? '')}`,
      `  account number: ${unmask ? String(profile.accountNumber ?? '') : masked(profile.accountNumber)}`,
      `  IFSC: ${String(profile.ifsc ?? '')}`,
    );
  }
  return lines;
}

export function ledgerLine(row: LedgerRow): string {
  // The request path wins; the reason shows only when there is no path.
  const about = row.requestPath || row.reason;
  return `${time(row.at)}  ${row.kind.padEnd(10)} ${rupees(row.amount).padStart(14)}  ${rupees(row.before)} → ${rupees(row.after)}  ${row.operatorEmail}${about ? `  ${about}` : ''}`;
}

export function operatorLine(row: OperatorRow): string {
  return `${row.uid}  ${row.email}  ${row.role ?? '(removed)'}  added ${day(row.addedAt)} by ${row.addedBy}`;
}

/**
 * Both audit formats go through here, so a missing side of a change is a dash in each.
 */
const json = (value: DocumentValue | null) =>
  value === null
    ? '-'
    : JSON.stringify(value, (_, v: unknown) =>
        v instanceof Timestamp ? v.toDate().toISOString() : v,
      );

export function auditLine(row: AuditRow): string {
  return `${time(row.at)}  ${row.operatorEmail}  ${row.action}  ${row.target}  ${json(row.before)} → ${json(row.after)}`;
}

/** A CSV cell: quoted, quotes doubled, and a leading formula character defused for spreadsheets. */
export function csvCell(text: string): string {
  // This runs before the quoting, while the text's own first character is still in front. "-5"
  // becomes '-5, and the lone dash that stands for a missing time or value gets the apostrophe as
  // well.
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

/**
 * These names follow the order of the array in auditCsvLine; change the two together.
 */
export const AUDIT_CSV_HEADER = 'at,operatorEmail,operatorUid,action,target,before,after';

export function auditCsvLine(row: AuditRow): string {
  return [
    time(row.at),
    row.operatorEmail,
    row.operatorUid,
    row.action,
    row.target,
    json(row.before),
    json(row.after),
  ]
    .map(csvCell)
    .join(',');
}
