// The back office's commands: one table, each with its usage, its options and what it prints.
// Arguments are read with node:util's parseArgs; every printed line passes through `printable`.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { decodeValue, encodeValue } from '@/backend/local/wire';
import { DocumentValue, Timestamp } from '@/backend/types';
import {
  applicationEntry,
  applicationQueue,
  ApplicationState,
  approveApplication,
  isUnreadable,
  listApplications,
  rejectApplication,
} from '../applications';
import { auditPage, recordUnmasked } from '../audit';
import { OpsContext, OpsError, rupeesOf } from '../core';
import { correctBalance, ledgerPage } from '../money';
import {
  addOperator,
  listOperators,
  readSettings,
  removeOperator,
  roleOf,
  setConfirmAbove,
} from '../operators';
import { BACKOFFICE, PageCursor } from '../port';
import {
  addOrder,
  addTrade,
  listUsers,
  PROFILE_FIELDS,
  sendNotification,
  setContactInfo,
  setQrCode,
  updateProfile,
} from '../records';
import {
  checkMove,
  decideRequest,
  isRequestKind,
  REQUEST_KINDS,
  requestEntry,
  requestQueue,
  RequestKind,
  userRequests,
} from '../requests';
import {
  age,
  applicationLine,
  applicationLines,
  AUDIT_CSV_HEADER,
  auditCsvLine,
  auditLine,
  isoTime,
  ledgerLine,
  operatorLine,
  queueLine,
  requestLine,
  requestLines,
  rupees,
  time,
  unreadableLine,
} from './format';

/**
 * What parseCommandLine makes of argv. The command is null when no word was given, and an option
 * that was not given has no key at all, so a lookup yields undefined rather than false.
 */
export interface CommandLine {
  command: string | null;
  positionals: string[];
  options: Record<string, string | true>;
}

/**
 * What a command's run receives: the words after the command's name, so index 0 is its first
 * argument, and the options as parsed.
 */
export interface Args {
  positionals: string[];
  options: Record<string, string | true>;
}

/** What only the command line's own process has: the demo seed, a new operator's password. */
export interface CommandEnv {
  seed(): Promise<{ email: string; uid: string }>;
  newPassword(): Promise<string>;
}

/**
 * These are the two type words parseArgs itself takes, so a table of them can be handed over with
 * little change.
 */
type OptionKind = 'string' | 'boolean';

/**
 * An entry of the table below. The run function returns its lines instead of printing them, so
 * runCommand can escape them in one place, and it reports bad input by throwing.
 */
interface Command {
  usage: string;
  summary: string;
  /**
   * Option names without their leading dashes. An option missing here is refused by
   * parseCommandLine when this command is chosen.
   */
  options: Record<string, OptionKind>;
  run(ctx: OpsContext, args: Args, env: CommandEnv): Promise<string[]>;
}

/**
 * Accepted with every command. Their kinds also tell commandName which options are followed by a
 * value it has to step over.
 */
export const GLOBAL_OPTIONS: Record<string, OptionKind> = {
  url: 'string',
  data: 'string',
  cloud: 'string',
  help: 'boolean',
};

// --- reading the arguments ---

function text(args: Args, name: string): string | undefined {
  // Gives undefined for an option not given, which callers use to tell "leave it" from a value. A
  // bare true means the option came without its value; an empty string passes through.
  const value = args.options[name];
  if (value === true) throw new OpsError(`--${name} needs a value`);
  return value;
}

/**
 * Stricter than text: an empty value, as in "--title=", is refused like a missing one.
 */
function requiredText(args: Args, name: string): string {
  const value = text(args, name);
  if (value === undefined || value === '') throw new OpsError(`--${name} is required`);
  return value;
}

function numberOf(raw: string, what: string): number {
  const value = Number(raw);
  // Number('') and Number('  ') are both 0, so blank text has to be refused apart. "12abc" gives
  // NaN and "Infinity" is not finite, so both are refused, while "1e3" passes as 1000.
  if (raw.trim() === '' || !Number.isFinite(value)) {
    throw new OpsError(`${what} must be a number, not "${raw}"`);
  }
  return value;
}

/** The app reads a whole number of hours up to 30 days; anything else it would not show. */
function decisionHoursOf(raw: string): number {
  // Words and blanks fail in numberOf with its own message; the range test below then refuses 0,
  // 1.5 and 721 but takes 1 and 720.
  const hours = numberOf(raw, '--decision-hours');
  if (!Number.isInteger(hours) || hours < 1 || hours > 720) {
    throw new OpsError(`--decision-hours is a whole number of hours from 1 to 720, not "${raw}"`);
  }
  return hours;
}

/**
 * Undefined means the option was not given, which stays distinct from a given 0.
 */
function optionalNumber(args: Args, name: string): number | undefined {
  const value = text(args, name);
  return value === undefined ? undefined : numberOf(value, `--${name}`);
}

function optionalDate(args: Args, name: string): Date | undefined {
  const value = text(args, name);
  if (value === undefined) return undefined;
  // Takes whatever the Date constructor can parse. An ISO day without a time is read as midnight
  // UTC, but an ISO time without an offset as local time, so the operator's time zone can shift a
  // filter.
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new OpsError(`--${name} must be a date, not "${value}"`);
  return date;
}

/**
 * Throws with the argument's name when the word is missing. Commands call it while building the
 * arguments of their operation, so an incomplete line stops before that operation starts.
 */
function positional(args: Args, index: number, name: string): string {
  const value = args.positionals[index];
  if (value === undefined) throw new OpsError(`<${name}> is missing`);
  return value;
}

const MAX_PAGE = 500;
const DEFAULT_PAGE = 50;

function pageSize(args: Args): number {
  const raw = text(args, 'page-size');
  if (raw === undefined) return DEFAULT_PAGE;
  const size = Number(raw);
  // The digits test refuses forms Number would accept, such as "1e2", "+5" or "5.0". After it, 1
  // and 500 pass while 0 and 501 do not.
  if (!/^[0-9]+$/.test(raw) || size < 1 || size > MAX_PAGE) {
    throw new OpsError(`--page-size is a whole number from 1 to ${MAX_PAGE}, not "${raw}"`);
  }
  return size;
}

/** Where a listing goes on: the cursor of its last page, as one word to paste. */
export const cursorToken = (cursor: PageCursor) =>
  Buffer.from(JSON.stringify({ v: encodeValue(cursor.value), p: cursor.path })).toString(
    'base64url',
  );

/**
 * Undoes cursorToken. The word is base64url of JSON that opens with a brace and a quote, so it
 * begins with "ey" and cannot be mistaken for an option on the command line.
 */
function cursorOf(args: Args): PageCursor | undefined {
  const token = text(args, 'after');
  if (token === undefined) return undefined;
  try {
    const raw = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as {
      v: unknown;
      p: unknown;
    };
    // This error does not reach the operator: the catch below turns it, broken JSON and a value
    // that cannot be decoded into the same message about the word.
    if (typeof raw.p !== 'string') throw new Error('no path');
    return { value: decodeValue(raw.v) as DocumentValue, path: raw.p };
  } catch {
    throw new OpsError('--after takes the word a listing printed after "more:"');
  }
}

/**
 * An array, so callers can spread it after their rows; on the last page it adds nothing.
 */
const moreLine = (next: PageCursor | null) => (next ? [`more: --after ${cursorToken(next)}`] : []);

/**
 * Turns the options of decide into plain flags, false when not given. No rule about combining them
 * is checked here, and the reason may be undefined.
 */
function decisionFlags(args: Args) {
  return {
    credit: args.options.credit === true,
    debit: args.options.debit === true,
    reopen: args.options.reopen === true,
    reason: text(args, 'reason'),
  };
}

/**
 * Shared by the listings that go page by page; pageSize and cursorOf read these two options.
 */
const PAGE_OPTIONS: Record<string, OptionKind> = { 'page-size': 'string', after: 'string' };

/**
 * The address comes out of a stored record, hence unknown: it may be missing or not text, which is
 * refused before any download.
 */
async function savePicture(ctx: OpsContext, address: unknown, file: string): Promise<string> {
  if (typeof address !== 'string' || address === '')
    throw new OpsError('There is no picture to save');
  // The download finishes before the file is touched, so a failed one leaves an existing file as
  // it was. A file already at that path is overwritten by the write below.
  const { bytes, contentType } = await ctx.port.downloadFile(address);
  writeFileSync(file, bytes);
  return `Picture saved to ${file} (${contentType}, ${bytes.length} bytes)`;
}

async function unmasked(ctx: OpsContext, args: Args, target: string): Promise<boolean> {
  if (args.options.unmask !== true) return false;
  // The record is written before true is returned. If it cannot be written the error ends the
  // command, so full identity numbers are not shown without their audit entry.
  await recordUnmasked(ctx, target);
  return true;
}

/**
 * The three ApplicationState words and "any". Checking against this list is what makes the cast in
 * queueLines hold.
 */
const APPLICATION_STATES = ['waiting', 'approved', 'rejected', 'any'];

async function queueLines(ctx: OpsContext, args: Args, kind: string): Promise<string[]> {
  // Taken once, so the ages in one listing are measured from the same moment.
  const now = ctx.now();
  // Read before the kind is looked at, so a bad date, page size or cursor stops the command before
  // any query, whichever queue was asked for.
  const filter = {
    since: optionalDate(args, 'since'),
    until: optionalDate(args, 'until'),
    pageSize: pageSize(args),
    after: cursorOf(args),
  };
  if (kind === 'application') {
    // Without --status the applications still waiting are listed, matching the queue's purpose.
    const state = text(args, 'status') ?? 'waiting';
    if (!APPLICATION_STATES.includes(state)) {
      throw new OpsError(`--status of an application is one of ${APPLICATION_STATES.join(', ')}`);
    }
    if (text(args, 'user') !== undefined)
      throw new OpsError('--user goes with requests, not applications');
    const queue = await applicationQueue(ctx, {
      ...filter,
      state: state as ApplicationState | 'any',
    });
    // The count covers all applications that match, not just this page, so it can exceed the rows
    // below it. A creation date that is missing or unreadable is passed to age as null.
    return [
      `${queue.count} ${state === 'any' ? '' : `${state} `}application(s)`,
      ...queue.rows.map(
        (row) =>
          `${age(row.createdAt instanceof Date ? row.createdAt : null, now).padStart(7)}  ${applicationLine(row)}`,
      ),
      ...moreLine(queue.next),
    ];
  }
  if (!isRequestKind(kind))
    throw new OpsError('<kind> is deposit, withdrawal, loan or application');
  // The options are passed on as given, undefined when missing; the kind is narrowed by the check
  // above.
  const queue = await requestQueue(ctx, kind, {
    ...filter,
    status: text(args, 'status'),
    uid: text(args, 'user'),
    utr: text(args, 'utr'),
  });
  // Words the heading by what narrows the list: a UPI reference first, then the status in quotes,
  // else "waiting". "--status any" thus prints: 12 deposit request(s) "any".
  const which = text(args, 'utr')
    ? ` with UPI reference ${text(args, 'utr')}`
    : text(args, 'status')
      ? ` "${text(args, 'status')}"`
      : ' waiting';
  return [
    `${queue.count} ${kind} request(s)${which}`,
    ...queue.rows.map((row) => queueLine(row, now)),
    ...moreLine(queue.next),
  ];
}

/** Without a kind: how many of each wait, and for how long the oldest has. */
async function queueSummary(ctx: OpsContext): Promise<string[]> {
  const now = ctx.now();
  // The kinds are queried side by side, and Promise.all returns their lines in the order of
  // REQUEST_KINDS whichever answers first.
  const lines = await Promise.all(
    REQUEST_KINDS.map(async (kind) => {
      // A page of one is enough: the queue runs oldest first, so its first row is the oldest,
      // while the count still covers all that wait. An empty queue has no first row, so age gets
      // null.
      const { rows, count } = await requestQueue(ctx, kind, { pageSize: 1 });
      return `${kind.padEnd(12)} ${String(count).padStart(6)} waiting  oldest ${age(rows[0]?.at ?? null, now)}`;
    }),
  );
  const applications = await applicationQueue(ctx, { state: 'waiting', pageSize: 1 });
  // Undefined for an empty queue and possibly "unreadable", so the instanceof test below lets just
  // a real Date through to age.
  const oldest = applications.rows[0]?.createdAt;
  lines.push(
    `${'application'.padEnd(12)} ${String(applications.count).padStart(6)} waiting  oldest ${age(oldest instanceof Date ? oldest : null, now)}`,
  );
  // Moves of money wait in a collection of their own. The filter is the one the moves command
  // lists by, so this number and that listing speak of the same records.
  const moves = await ctx.port.count({
    collection: BACKOFFICE.confirmations,
    where: [{ field: 'state', op: '==', value: 'awaiting' }],
  });
  return [...lines, `${'moves'.padEnd(12)} ${String(moves).padStart(6)} awaiting a checker`];
}

/**
 * Keyed by the word the operator types. parseCommandLine takes the accepted options from here,
 * resolveCommand the function to run, and helpText prints the entries in this order, so a new
 * command needs just an entry.
 */
export const COMMANDS: Record<string, Command> = {
  applications: {
    usage: 'applications',
    summary: 'list the sign-up applications',
    options: {},
    run: async (ctx) => {
      const rows = await listApplications(ctx);
      if (rows.length === 0) return ['No applications'];
      // A record that could not be read keeps its place as a line with its id and the cause, so
      // one bad record does not hide the others.
      return rows.map((row) => (isUnreadable(row) ? unreadableLine(row) : applicationLine(row)));
    },
  },
  approve: {
    usage: 'approve <applicationId>',
    summary: 'open the account: sign-in account and users/{uid} with userData',
    options: {},
    run: async (ctx, args) => {
      // The uid returned is the application's own id. Running approve again after it stopped
      // halfway finishes the work, but an application already decided is refused.
      const uid = await approveApplication(ctx, positional(args, 0, 'applicationId'));
      return [`Approved; user id ${uid}`];
    },
  },
  reject: {
    usage: 'reject <applicationId> --reason R',
    summary: 'reject the application; its password is dropped',
    options: { reason: 'string' },
    run: async (ctx, args) => {
      const id = positional(args, 0, 'applicationId');
      // The reason may be undefined here; rejectApplication is what refuses the command without
      // one, so the rule holds for its other callers too.
      await rejectApplication(ctx, id, text(args, 'reason'));
      return [`Application ${id} rejected`];
    },
  },
  users: {
    usage: 'users',
    summary: 'list the user ids with their names and e-mails',
    options: {},
    run: async (ctx) => {
      const rows = await listUsers(ctx);
      if (rows.length === 0) return ['No users'];
      return rows.map((row) =>
        isUnreadable(row) ? unreadableLine(row) : `${row.uid}  ${row.fullName} <${row.email}>`,
      );
    },
  },
  balance: {
    usage: 'balance <uid> <amount> [--reason R]',
    summary: "set the user's balance in rupees, as a correction in the ledger",
    options: { reason: 'string' },
    run: async (ctx, args) => {
      const raw = positional(args, 1, 'amount');
      // Zero is allowed because the amount is the new balance itself, not a sum to add or take
      // off.
      const amount = rupeesOf(raw, '<amount>', { allowZero: true });
      // Unlike correct, this command supplies a reason of its own, so the ledger entry has one
      // even when the operator gives none.
      const reason = text(args, 'reason') ?? 'balance set by an operator';
      const result = await correctBalance(ctx, positional(args, 0, 'uid'), amount, reason);
      // When done is false the balance has not changed yet: the correction waits as a move, and
      // the id printed is the word confirm and decline take.
      return result.done
        ? [`Balance set to ${amount}`]
        : [
            `Balance correction to ${amount} awaits a checker's confirmation: move ${result.awaiting}`,
          ];
    },
  },
  correct: {
    usage: 'correct <uid> <amount> --reason R',
    summary: 'correct the balance to the amount, with the reason in the ledger',
    options: { reason: 'string' },
    run: async (ctx, args) => {
      const amount = rupeesOf(positional(args, 1, 'amount'), '<amount>', { allowZero: true });
      // The same operation as balance, but the reason goes through as given, undefined included,
      // and the answer shows the balance before and after.
      const result = await correctBalance(
        ctx,
        positional(args, 0, 'uid'),
        amount,
        text(args, 'reason'),
      );
      return result.done
        ? [`Balance corrected from ${rupees(result.before)} to ${rupees(result.after)}`]
        : [
            `The correction to ${rupees(amount)} awaits a checker's confirmation: move ${result.awaiting}`,
          ];
    },
  },
  ledger: {
    usage: 'ledger <uid> [--page-size N] [--after WORD]',
    summary: "list the user's ledger, oldest first",
    options: PAGE_OPTIONS,
    run: async (ctx, args) => {
      const page = await ledgerPage(
        ctx,
        positional(args, 0, 'uid'),
        pageSize(args),
        cursorOf(args),
      );
      // A page after the last entry prints this too, not just a user whose ledger is empty.
      if (page.rows.length === 0) return ['No ledger entries'];
      return [...page.rows.map(ledgerLine), ...moreLine(page.next)];
    },
  },
  trade: {
    usage:
      'trade <uid> --type buy|sell --currency USD/INR --quantity N --price N [--profit N | --loss N] [--status S] [--date ISO]',
    summary: 'add a trade to the history',
    options: Object.fromEntries(
      ['type', 'currency', 'quantity', 'price', 'profit', 'loss', 'status', 'date'].map((n) => [
        n,
        'string',
      ]),
    ),
    run: async (ctx, args) => {
      // The arguments are read from top to bottom before addTrade is called, so the first one
      // missing or malformed is named and no trade is stored.
      const id = await addTrade(ctx, positional(args, 0, 'uid'), {
        type: requiredText(args, 'type'),
        currencyName: requiredText(args, 'currency'),
        quantity: numberOf(requiredText(args, 'quantity'), '--quantity'),
        price: numberOf(requiredText(args, 'price'), '--price'),
        profit: optionalNumber(args, 'profit'),
        loss: optionalNumber(args, 'loss'),
        status: text(args, 'status'),
        date: optionalDate(args, 'date'),
      });
      return [`Trade ${id} added`];
    },
  },
  order: {
    usage: 'order <uid> --type T --currency C --quantity N --price N [--date ISO]',
    summary: 'add an order',
    options: Object.fromEntries(
      ['type', 'currency', 'quantity', 'price', 'date'].map((n) => [n, 'string']),
    ),
    run: async (ctx, args) => {
      // The currency is stored under another name than a trade's: currency here, currencyName
      // there.
      const id = await addOrder(ctx, positional(args, 0, 'uid'), {
        type: requiredText(args, 'type'),
        currency: requiredText(args, 'currency'),
        quantity: numberOf(requiredText(args, 'quantity'), '--quantity'),
        price: numberOf(requiredText(args, 'price'), '--price'),
        date: optionalDate(args, 'date'),
      });
      return [`Order ${id} added`];
    },
  },
  requests: {
    usage: 'requests <uid>',
    summary: "list the user's deposit, withdrawal and loan requests, oldest first",
    options: {},
    run: async (ctx, args) => {
      const rows = await userRequests(ctx, positional(args, 0, 'uid'));
      if (rows.length === 0) return ['No requests'];
      return rows.map(requestLine);
    },
  },
  queue: {
    usage:
      'queue [deposit|withdrawal|loan|application] [--status S|any] [--user UID] [--since ISO] [--until ISO] [--page-size N] [--after WORD] | queue deposit --utr DIGITS',
    summary:
      'what waits across all users, oldest first, with its age and count; --utr finds the deposits carrying that UPI reference, whatever their status',
    options: {
      utr: 'string',
      status: 'string',
      user: 'string',
      since: 'string',
      until: 'string',
      ...PAGE_OPTIONS,
    },
    run: async (ctx, args) => {
      const kind = args.positionals[0];
      // With no kind the summary across all queues is shown; a word that is no kind is refused
      // inside queueLines.
      return kind === undefined ? queueSummary(ctx) : queueLines(ctx, args, kind);
    },
  },
  show: {
    usage:
      'show deposit|withdrawal|loan <uid> <requestId> [--picture FILE] [--unmask] | show application <applicationId> [--picture FILE] [--unmask]',
    summary:
      'one request or application in full; --picture saves its picture, --unmask shows identity numbers',
    options: { picture: 'string', unmask: 'boolean' },
    run: async (ctx, args) => {
      const kind = positional(args, 0, 'kind');
      const file = text(args, 'picture');
      if (kind === 'application') {
        // The entry comes without the applicant's password. It is loaded before the unmasking is
        // recorded, so an unknown id leaves no audit entry for numbers nobody saw.
        const entry = await applicationEntry(ctx, positional(args, 1, 'applicationId'));
        const lines = applicationLines(
          entry,
          await unmasked(ctx, args, `newUsers/${entry.row.id}`),
        );
        // The picture is fetched after the lines are made, and its own line, with path, type and
        // size, goes last.
        return file ? [...lines, await savePicture(ctx, entry.info.profileUrl, file)] : lines;
      }
      if (!isRequestKind(kind))
        throw new OpsError('<kind> is deposit, withdrawal, loan or application');
      const entry = await requestEntry(
        ctx,
        kind,
        positional(args, 1, 'uid'),
        positional(args, 2, 'requestId'),
      );
      // The entry's own path is the audit target, so the record says exactly whose numbers were
      // shown.
      const lines = requestLines(entry, ctx.now(), await unmasked(ctx, args, entry.row.path));
      if (!file) return lines;
      if (kind !== 'deposit') throw new OpsError('Only a deposit has a picture, its screenshot');
      return [...lines, await savePicture(ctx, entry.data.profileUrl, file)];
    },
  },
  decide: {
    usage:
      'decide deposit|withdrawal|loan <uid> <requestId> <status> [--credit | --debit] [--reopen] [--reason R]',
    summary:
      'set the decision; --credit adds a successful deposit to the balance, --debit takes an accepted withdrawal off it; --reopen decides again, reversing the money moved',
    options: { credit: 'boolean', debit: 'boolean', reopen: 'boolean', reason: 'string' },
    run: async (ctx, args) => {
      const kind = positional(args, 0, 'kind');
      if (!isRequestKind(kind)) throw new OpsError('<kind> is deposit, withdrawal or loan');
      // Passed on as typed; which decisions a kind allows is not checked here. A status of several
      // words has to be quoted to arrive as one argument.
      const decision = positional(args, 3, 'status');
      const result = await decideRequest(
        ctx,
        kind as RequestKind,
        positional(args, 1, 'uid'),
        positional(args, 2, 'requestId'),
        decision,
        decisionFlags(args),
      );
      // When done is false the decision is held back with its money: the answer gives the amount
      // and the move's id for the checker.
      return result.done
        ? [`The ${kind} is now "${decision}"`]
        : [
            `The ${kind}'s move of ${rupees(result.amount)} awaits a checker's confirmation: move ${result.awaiting}`,
          ];
    },
  },
  moves: {
    usage: 'moves [--page-size N] [--after WORD]',
    summary: 'the moves of money that wait for a checker, oldest first',
    options: PAGE_OPTIONS,
    run: async (ctx, args) => {
      // Asks the store directly for the moves still awaiting; one already confirmed or declined no
      // longer has that state and drops out.
      const page = await ctx.port.query({
        collection: BACKOFFICE.confirmations,
        where: [{ field: 'state', op: '==', value: 'awaiting' }],
        orderBy: { field: 'madeAt', direction: 'asc' },
        limit: pageSize(args),
        after: cursorOf(args),
      });
      if (page.docs.length === 0) return ['No moves await confirmation'];
      return [
        ...page.docs.map(({ id, data }) => {
          // An empty map stands in for a missing plan, so such a move prints the word "undefined"
          // in its place instead of failing the whole listing.
          const plan = (data.plan ?? {}) as Record<string, unknown>;
          // A correction shows the balance it aims at, the other moves the request and the
          // decision they belong to, for instance: deposit r1 "successful".
          const what =
            data.kind === 'correction'
              ? `correction to ${rupees(Number(plan.target))}`
              : `${String(plan.requestKind)} ${String(plan.requestId)} "${String(plan.decision)}"`;
          const at = data.madeAt instanceof Timestamp ? data.madeAt.toDate() : null;
          // The id opens the line because confirm and decline take it as their argument.
          return `${id}  ${time(at)}  ${String(data.uid)}  ${what}  ${rupees(Number(data.amount))}  by ${String(data.makerEmail)}`;
        }),
        ...moreLine(page.next),
      ];
    },
  },
  confirm: {
    usage: 'confirm <moveId>',
    summary: "a checker confirms another operator's move of money: it is made now",
    options: {},
    run: async (ctx, args) => {
      const id = positional(args, 0, 'moveId');
      // The success line is returned after this resolves; if the check throws, the command ends
      // with that error and claims nothing.
      await checkMove(ctx, id, 'confirmed');
      return [`Move ${id} confirmed and made`];
    },
  },
  decline: {
    usage: 'decline <moveId>',
    summary: "a checker declines another operator's move of money: nothing moves",
    options: {},
    run: async (ctx, args) => {
      const id = positional(args, 0, 'moveId');
      await checkMove(ctx, id, 'declined');
      return [`Move ${id} declined; nothing moved`];
    },
  },
  audit: {
    usage: 'audit [--since ISO] [--operator EMAIL|UID] [--csv] [--page-size N] [--after WORD]',
    summary: 'the operators’ actions, oldest first',
    options: { since: 'string', operator: 'string', csv: 'boolean', ...PAGE_OPTIONS },
    run: async (ctx, args) => {
      const page = await auditPage(ctx, {
        since: optionalDate(args, 'since'),
        operator: text(args, 'operator'),
        pageSize: pageSize(args),
        after: cursorOf(args),
      });
      // Comes before the empty test and leaves out the "more:" line, so the output is pure CSV: an
      // empty page gives the header alone.
      if (args.options.csv === true) return [AUDIT_CSV_HEADER, ...page.rows.map(auditCsvLine)];
      if (page.rows.length === 0) return ['No audit records'];
      return [...page.rows.map(auditLine), ...moreLine(page.next)];
    },
  },
  operator: {
    usage:
      'operator add <email> --role viewer|maker|checker|admin | operator list | operator remove <uid>',
    summary:
      "manage the operators; a new one's password is read from OPS_NEW_PASSWORD or standard input",
    options: { role: 'string' },
    run: async (ctx, args, env) => {
      // The first word picks the action, and the arguments after it start at index 1.
      const action = positional(args, 0, 'add|list|remove');
      if (action === 'list') {
        const rows = await listOperators(ctx);
        return rows.length ? rows.map(operatorLine) : ['No operators'];
      }
      if (action === 'add') {
        const email = positional(args, 1, 'email');
        // The role is read before the password is asked for, so a missing or unknown role stops
        // the command without waiting on standard input.
        const role = roleOf(requiredText(args, 'role'));
        const uid = await addOperator(ctx, email, await env.newPassword(), role);
        return [`Operator ${email} added as ${role}; user id ${uid}`];
      }
      if (action === 'remove') {
        const uid = positional(args, 1, 'uid');
        await removeOperator(ctx, uid);
        return [`Operator ${uid} removed`];
      }
      throw new OpsError('operator takes add, list or remove');
    },
  },
  settings: {
    usage: 'settings [--confirm-above RUPEES]',
    summary: 'show the settings; an admin sets the amount above which a move needs a checker',
    options: { 'confirm-above': 'string' },
    run: async (ctx, args) => {
      const raw = text(args, 'confirm-above');
      // Without the option the command just shows the setting. With 0, each move above zero rupees
      // needs a checker.
      if (raw !== undefined)
        await setConfirmAbove(ctx, rupeesOf(raw, '--confirm-above', { allowZero: true }));
      // Read again after the change, so the line printed is what is stored rather than what was
      // typed.
      const settings = await readSettings(ctx);
      return [`Moves above ${rupees(settings.confirmAbove)} wait for a checker's confirmation`];
    },
  },
  notify: {
    usage:
      'notify <uid> --title T --body B [--type info|success|warning|error] [--priority high|medium|low]',
    summary: "add a notification and push it to the user's registered device",
    options: { title: 'string', body: 'string', type: 'string', priority: 'string' },
    run: async (ctx, args) => {
      const result = await sendNotification(ctx, positional(args, 0, 'uid'), {
        title: requiredText(args, 'title'),
        body: requiredText(args, 'body'),
        type: text(args, 'type'),
        priority: text(args, 'priority'),
      });
      // The notification is stored in both cases; the push is a separate outcome, printed as it
      // was returned.
      return result.push === 'no device'
        ? [`Notification ${result.id} stored; no push sent: the user has no registered device`]
        : [`Notification ${result.id} stored; push ${result.push}`];
    },
  },
  qr: {
    usage: 'qr <uid> --upi name@bank [--name "Payee"]',
    summary: 'make the payment QR picture and set the QR document',
    options: { upi: 'string', name: 'string' },
    run: async (ctx, args) => {
      // The payee's name may be undefined; just the UPI address is required here.
      const image = await setQrCode(
        ctx,
        positional(args, 0, 'uid'),
        requiredText(args, 'upi'),
        text(args, 'name'),
      );
      return [`QR code stored at ${image}`];
    },
  },
  contact: {
    usage:
      'contact [--email E] [--address A] [--phone P] [--decision-hours N] [--support-hours TEXT]',
    summary:
      'set the support contact details, and how soon requests are usually decided (the app shows "usually within N hours, TEXT")',
    options: {
      email: 'string',
      address: 'string',
      phone: 'string',
      'decision-hours': 'string',
      'support-hours': 'string',
    },
    run: async (ctx, args) => {
      const hours = text(args, 'decision-hours');
      // A detail not given is passed as undefined, so it can be told apart from one given as empty
      // text. The hours are checked while this object is built, before anything is stored.
      await setContactInfo(ctx, {
        email: text(args, 'email'),
        address: text(args, 'address'),
        phone: text(args, 'phone'),
        supportHours: text(args, 'support-hours'),
        typicalDelayHours: hours === undefined ? undefined : decisionHoursOf(hours),
      });
      return ['Contact details stored'];
    },
  },
  profile: {
    usage:
      'profile <uid> [--name N] [--phone P] [--email E] [--gender G] [--address A] [--bank B] [--holder H] [--account N] [--ifsc C]',
    summary: "correct fields of the user's profile record",
    options: Object.fromEntries(Object.keys(PROFILE_FIELDS).map((n) => [n, 'string'])),
    run: async (ctx, args) => {
      const fields = Object.fromEntries(
        Object.entries(PROFILE_FIELDS).flatMap(([option, field]) => {
          const value = text(args, option);
          return value === undefined ? [] : [[field, value]];
        }),
      );
      await updateProfile(ctx, positional(args, 0, 'uid'), fields);
      return ['Profile updated'];
    },
  },
  pushes: {
    usage: 'pushes',
    summary: 'show the pushes the relay received, per token (local cloud)',
    options: {},
    run: async (ctx) => {
      // Just some ports have inboxes, so their absence is answered with a plain message rather
      // than a failure on undefined.
      if (!ctx.port.inboxes)
        throw new OpsError('Only the local cloud keeps the pushes its relay received');
      const inbox = await ctx.port.inboxes.pushes();
      // A line for the token, then its pushes indented below. Title, body and data come from
      // whoever sent the push, which is why they depend on the escaping in runCommand.
      const lines = Object.entries(inbox).flatMap(([token, pushes]) => [
        token,
        ...pushes.map(
          (push) =>
            `  ${isoTime(push.receivedAt)}  from ${push.sender ?? 'anonymous'}  ${String(push.title ?? '')}: ${String(push.body ?? '')}  ${JSON.stringify(push.data ?? null)}`,
        ),
      ]);
      return lines.length ? lines : ['No pushes received'];
    },
  },
  resets: {
    usage: 'resets',
    summary: 'show the password reset links sent (local cloud)',
    options: {},
    run: async (ctx) => {
      if (!ctx.port.inboxes)
        throw new OpsError('Only the local cloud keeps the reset mails it sent');
      // Behind the same test for inboxes as the pushes command.
      const mails = await ctx.port.inboxes.resetMails();
      if (mails.length === 0) return ['No reset links sent'];
      return mails.map((mail) => `${isoTime(mail.sentAt)}  ${mail.email}  ${mail.link}`);
    },
  },
  seed: {
    usage: 'seed',
    summary: 'write the demo account and its data (DEMO_EMAIL, DEMO_PASSWORD; local cloud)',
    options: {},
    // The work is done by the command line's own process through env; neither the context nor the
    // arguments are used.
    run: async (_, __, env) => {
      const summary = await env.seed();
      return [`Demo data written for ${summary.email} (user id ${summary.uid})`];
    },
  },
};

export function helpText(): string {
  // The longest name sets the column, so the summaries line up whatever commands the table holds.
  const width = Math.max(...Object.keys(COMMANDS).map((name) => name.length));
  return [
    'Usage: npm run ops -- <command> [arguments] [--cloud local|hosted] [--url URL] [--data FOLDER]',
    '',
    'Commands:',
    ...Object.entries(COMMANDS).map(
      ([name, c]) => `  ${name.padEnd(width)}  ${c.summary}\n      ${c.usage}`,
    ),
    '',
    'The local cloud (the default) is reached at --url (LOCAL_CLOUD_URL, or 127.0.0.1 on',
    'LOCAL_CLOUD_PORT). An operator signs in with OPS_EMAIL and OPS_PASSWORD; without them the',
    "admin credential of the cloud's data folder --data (LOCAL_CLOUD_DATA, default .localcloud)",
    'acts as the first admin. --cloud hosted reaches the Firebase project through the Admin SDK',
    '(FIREBASE_PROJECT_ID, GOOGLE_APPLICATION_CREDENTIALS, or the emulators).',
  ].join('\n');
}

/** Marks a negative number standing alone, so parseArgs reads it as an argument. */
const NEGATIVE = '\u0000';

/** "--loss -5": a negative number is the option's value, never an option of its own. */
function joinNegativeValues(argv: string[], kinds: Record<string, OptionKind>): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    // An option written with its value, like "--loss=-5", gives the name "loss=-5", which no table
    // holds, so it passes through unchanged.
    const name = argv[i].startsWith('--') ? argv[i].slice(2) : '';
    // A minus followed by a digit or a point counts as a negative number. Left apart, parseArgs
    // would refuse it as an ambiguous value. So "--loss", "-5" becomes "--loss=-5", and the
    // increment below skips the word just used.
    if (kinds[name] === 'string' && /^-[0-9.]/.test(argv[i + 1] ?? '')) {
      out.push(`${argv[i]}=${argv[++i]}`);
    } else if (/^-[0-9.]/.test(argv[i])) out.push(`${NEGATIVE}${argv[i]}`);
    else out.push(argv[i]);
  }
  // A negative number that follows no text option carries the NEGATIVE mark in front, which
  // parseCommandLine cuts off again once parseArgs has sorted the words.
  return out;
}

/** The command's name: the first word that is no option nor the value of a global one. */
function commandName(argv: string[]): string | null {
  // Runs before parseArgs because the options to accept depend on the command. At this point just
  // the global options are known.
  for (let i = 0; i < argv.length; i++) {
    const token = argv[i];
    if (token === '--') return argv[i + 1] ?? null;
    if (!token.startsWith('-')) return token;
    const name = token.slice(2);
    // Steps over the value in the next word: "--url", "U", "users" gives "users". An option with
    // "=" holds its value already, so nothing is skipped.
    if (!name.includes('=') && GLOBAL_OPTIONS[name] === 'string') i++;
  }
  return null;
}

/** The command line read with the chosen command's options; a wrong option is named. */
export function parseCommandLine(argv: string[]): CommandLine {
  const name = commandName(argv);
  // An own key is required, so a word like "constructor" does not find something inherited by the
  // table object.
  const command = name !== null && Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  const kinds = { ...GLOBAL_OPTIONS, ...(command?.options ?? {}) };
  const options = Object.fromEntries(Object.entries(kinds).map(([n, type]) => [n, { type }]));
  let parsed;
  try {
    // An unknown command is parsed leniently, so the operator hears from resolveCommand that the
    // command is unknown rather than a complaint about its options. A known one is strict about
    // names and values.
    parsed = parseArgs({
      args: joinNegativeValues(argv, kinds),
      options,
      allowPositionals: true,
      strict: command !== undefined,
    });
  } catch (err) {
    // Takes the option out of the quoted part of Node's message, stopping at a space or quote:
    // '--reason <value>' gives "--reason". If nothing matches, the message itself is shown at the
    // end.
    const option = /'(--?[^' ]+)/.exec(String((err as Error).message))?.[1] ?? '';
    const code = (err as { code?: string }).code;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION')
      throw new OpsError(`Unknown option ${option} for ${name}`);
    // For a known option the error means its form was wrong: a text option lacked its value, and
    // otherwise, as in "--unmask=yes", a flag was given one.
    if (option && kinds[option.replace(/^--/, '')] === 'string')
      throw new OpsError(`${option} needs a value`);
    throw new OpsError(option ? `${option} takes no value` : String((err as Error).message));
  }
  // The first word is the command, null when there is none; the others are its arguments. The mark
  // put before negative numbers is one character, so slicing it off gives back "-5".
  const [first = null, ...positionals] = parsed.positionals.map((word) =>
    word.startsWith(NEGATIVE) ? word.slice(1) : word,
  );
  // Dropping undefined and false leaves strings and true, which is what the cast claims and what
  // the tests for true in the commands rely on.
  const values = Object.fromEntries(
    Object.entries(parsed.values).filter(([, v]) => v !== undefined && v !== false),
  ) as Record<string, string | true>;
  return { command: first, positionals, options: values };
}

/** The command to run, with its arguments; null asks for the help text. */
export function resolveCommand(line: CommandLine): { command: Command; args: Args } | null {
  // Asked first, so --help is answered even beside a command that does not exist.
  if (line.options.help || line.command === null || line.command === 'help') return null;
  // The same own-key test as in parseCommandLine; the two have to agree, or a word could be parsed
  // as unknown and still be run.
  if (!Object.hasOwn(COMMANDS, line.command)) {
    throw new OpsError(`Unknown command "${line.command}"; see --help`);
  }
  return {
    command: COMMANDS[line.command],
    args: { positionals: line.positionals, options: line.options },
  };
}

/**
 * A line as the operator's terminal may show it: control characters (C0, DEL, C1), the
 * line and paragraph separators and the bidirectional overrides become visible escapes, so
 * what applicants and relay senders wrote can never clear the screen, retitle the window or
 * reorder the line.
 */
export function printable(line: string): string {
  // Line breaks are among the characters replaced, so a stored text with a newline stays on the
  // one line it was printed in.
  return line.replace(
    /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g,
    (char) => {
      const code = char.charCodeAt(0);
      return code <= 0xff
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`;
    },
  );
}

/** Runs a command; every line it prints passes through `printable`. */
export async function runCommand(
  ctx: OpsContext,
  line: CommandLine,
  env: CommandEnv,
): Promise<string[]> {
  const resolved = resolveCommand(line);
  // The help text is one string with line breaks of its own, which printable would turn into
  // visible escapes, so it is returned before that step.
  if (!resolved) return [helpText()];
  // Errors a command throws are not caught here; they go to the caller with their message as
  // thrown.
  const lines = await resolved.command.run(ctx, resolved.args, env);
  return lines.map(printable);
}
