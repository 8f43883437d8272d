// The console's JSON API: one table of routes over the operations module. Reads are every
// role's; each change names what it asks and on what, so a refusal for the role is recorded.
import { decodeValue, encodeValue } from '@/backend/local/wire';
import { readMap, readText } from '@/backend/records/values';
import {
  contactInfoCollection,
  historyCollection,
  ordersCollection,
  qrCodeDoc,
  userDoc,
} from '@/backend/paths';
import { DocumentData, DocumentValue, Timestamp } from '@/backend/types';
import {
  applicationEntry,
  applicationPath,
  applicationQueue,
  ApplicationState,
  approveApplication,
  isUnreadable,
  rejectApplication,
} from '@/backoffice/applications';
import { auditPage, recordUnmasked } from '@/backoffice/audit';
import { AUDIT_CSV_HEADER, auditCsvLine, IDENTITY_FIELDS, masked } from '@/backoffice/cli/format';
import { userActivity } from '@/backoffice/activity';
import { idOf, OpsContext, OpsError, RoleError, rupeesOf } from '@/backoffice/core';
import { balancePath, correctBalance, ledgerPage, readBalance } from '@/backoffice/money';
import {
  addOperator,
  listOperators,
  readSettings,
  removeOperator,
  roleOf,
  setConfirmAbove,
} from '@/backoffice/operators';
import { BACKOFFICE, DOCUMENT_PATH, PageCursor, SETTINGS_DOC } from '@/backoffice/port';
import {
  addOrder,
  addTrade,
  checkNotification,
  listUsers,
  NotificationInput,
  readContactDetails,
  sendNotification,
  setContactInfo,
  setQrCode,
} from '@/backoffice/records';
import {
  checkMove,
  decideRequest,
  isRequestKind,
  KINDS,
  REQUEST_KINDS,
  requestEntry,
  requestPath,
  requestQueue,
  RequestKind,
  userRequests,
} from '@/backoffice/requests';

/**
 * Turns each console request into a call on the back office operations, and the result into
 * something the page can show. routeOf picks the route, whose handle receives a Call and gives
 * back a Reply. Small readers check body and query fields and throw an OpsError that names the bad
 * one. Stored values go out through plain, and identity numbers are masked unless the operator
 * asked to see them, which is recorded first. Lists are paged with a cursor sent as one word and
 * taken back as "after". Nothing is kept here between calls.
 */
export type Json = Record<string, unknown>;

/**
 * The params are the captured parts of the route's path, in order and already decoded, so handlers
 * address them by position.
 */
export interface Call {
  ctx: OpsContext;
  params: string[];
  query: URLSearchParams;
  body: Json;
}

/**
 * The three shapes are told apart by the key they carry: body for JSON, file for bytes with their
 * type, csv for a named download. The only handler that sets a status is the request decision,
 * with 409.
 */
export type Reply =
  | { status?: number; body: unknown }
  | { file: { bytes: Uint8Array; contentType: string } }
  | { csv: string; name: string };

/**
 * Every POST route below declares a change and no GET route does; a new changing route needs one
 * too, or a refusal has nothing to be recorded under. The target function reads the call as it was
 * sent, before the handler has checked it.
 */
export interface Route {
  method: 'GET' | 'POST';
  path: RegExp;
  /** A change: what it asks, for the audit record of a refusal, and on what. */
  change?: { asked: string; target(call: Call): string };
  handle(call: Call): Promise<Reply>;
}

// --- what the page sent ---

function text(body: Json, name: string): string | undefined {
  const value = body[name];
  // Absent and null both mean "not given". An empty text is returned as it is, so a caller for
  // whom empty means absent must say so itself.
  if (value === undefined || value === null) return undefined;
  // Other types are refused and not converted: an amount sent as the JSON number 2500 fails, while
  // the text "2500" passes.
  if (typeof value !== 'string') throw new OpsError(`${name} must be a text`);
  return value;
}

function required(body: Json, name: string): string {
  const value = text(body, name);
  // A text of spaces counts as missing, but an accepted value is returned untrimmed.
  if (value === undefined || value.trim() === '') throw new OpsError(`${name} is required`);
  return value;
}

/**
 * Only a JSON true switches a flag on. The text "true" or a 1 leaves it off, so a credit or debit
 * is never asked for by a loosely typed value.
 */
const flag = (body: Json, name: string) => body[name] === true;

/** A number as the page sends it: a JSON number, or the text of a field. */
function numberIn(body: Json, name: string, { optional = false } = {}): number | undefined {
  const raw = body[name];
  // Only an optional field may be empty. For a required one the same values fall through to the
  // check below and are refused.
  if ((raw === undefined || raw === null || raw === '') && optional) return undefined;
  // A blank text is left as text and so refused, because Number("  ") would be 0 and would pass as
  // a real quantity or price. "2.5" becomes 2.5, and "1e999" becomes Infinity, which the finite
  // check stops.
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new OpsError(`${name} must be a number, not "${String(raw ?? '')}"`);
  }
  return value;
}

/**
 * The cast holds because numberIn returns undefined only when the field is optional.
 */
const numberOf = (body: Json, name: string) => numberIn(body, name) as number;

function dateOf(query: URLSearchParams, name: string): Date | undefined {
  const raw = query.get(name);
  // An emptied filter field arrives as an empty text and means no limit. A date without a time,
  // such as 2026-12-20, is read as midnight UTC.
  if (raw === null || raw === '') return undefined;
  const date = new Date(raw);
  if (Number.isNaN(date.getTime())) throw new OpsError(`${name} must be a date, not "${raw}"`);
  return date;
}

/** An amount the operator typed in a filter, in rupees. */
function rupeesIn(query: URLSearchParams, name: string): number | undefined {
  const raw = (query.get(name) ?? '').trim();
  if (raw === '') return undefined;
  // Allows plain digits with at most two decimals. Signs, exponents and grouping commas are
  // refused, so "2,500" gives an error and is not read as some other amount.
  if (!/^[0-9]+([.][0-9]{1,2})?$/.test(raw)) {
    throw new OpsError(`${name} is an amount in rupees, as 2500 or 2500.50, not "${raw}"`);
  }
  return Number(raw);
}

function pageSizeOf(query: URLSearchParams): number {
  // The default of 50 applies only when the parameter is absent; an empty one is refused. The
  // digits test is needed beside the range, since Number("1e2") is 100 and would pass the range
  // alone.
  const raw = query.get('pageSize') ?? '50';
  const size = Number(raw);
  if (!/^[0-9]+$/.test(raw) || size < 1 || size > 200) {
    throw new OpsError(`pageSize is a whole number from 1 to 200, not "${raw}"`);
  }
  return size;
}

/** A page's cursor as one opaque word, and back. */
export const cursorWord = (cursor: PageCursor | null) =>
  cursor &&
  Buffer.from(JSON.stringify({ v: encodeValue(cursor.value), p: cursor.path })).toString(
    'base64url',
  );

function cursorOf(query: URLSearchParams): PageCursor | undefined {
  // No word, or an empty one, starts at the first page.
  const word = query.get('after');
  if (!word) return undefined;
  // Whatever goes wrong in reading the word, be it broken JSON, a missing path or a value that
  // can't be decoded, ends in the same message. The error thrown for the path is caught just below
  // and never leaves this function.
  try {
    const raw = JSON.parse(Buffer.from(word, 'base64url').toString('utf8')) as Json;
    if (typeof raw.p !== 'string') throw new Error('no path');
    return { value: decodeValue(raw.v) as DocumentValue, path: raw.p };
  } catch {
    throw new OpsError('after takes the word a page gave as its next');
  }
}

const pageOf = (query: URLSearchParams) => ({
  pageSize: pageSizeOf(query),
  after: cursorOf(query),
});

const queueFilter = (query: URLSearchParams) => ({
  since: dateOf(query, 'since'),
  until: dateOf(query, 'until'),
  ...pageOf(query),
});

/** Each row with its user's name, read once per user on the page. */
async function withNames<T extends { uid: string }>(ctx: OpsContext, rows: T[]) {
  // A page of 50 requests from three users costs three reads, not 50. The rows keep their order.
  const uids = [...new Set(rows.map((row) => row.uid))];
  const names = new Map(
    await Promise.all(
      uids.map(async (uid) => {
        const { data } = await ctx.port.get(userDoc(uid).path);
        return [uid, readText(readMap(data?.userData).fullName)] as const;
      }),
    ),
  );
  return rows.map((row) => ({ ...row, fullName: names.get(row.uid) ?? '' }));
}

/**
 * On the last page next is null, and cursorWord passes null through, which tells the page to stop.
 */
const queueReply = (queue: { rows: unknown[]; count: number; next: PageCursor | null }) => ({
  body: { rows: plain(queue.rows), count: queue.count, next: cursorWord(queue.next) },
});

function kindOf(raw: string): RequestKind {
  // The route patterns accept any lower-case word as a kind, so this is where an unknown one is
  // turned away and the type is narrowed.
  if (!isRequestKind(raw)) throw new OpsError(`"${raw}" is no kind of request`);
  return raw;
}

// --- what the page gets ---

/** Stored values as JSON: times as ISO text, in maps and lists too. */
export function plain(value: unknown): unknown {
  // Times and bytes must be tested before the general object branch. Object.entries of a Date is
  // empty, so it would turn into {}, and a byte array would become a map with one key per byte.
  // Bytes are shown by their length only.
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Uint8Array) return `(${value.length} bytes)`;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/** Identity numbers show their last four only, unless the operator asked (and it is recorded). */
function shownProfile(profile: DocumentData, unmask: boolean): unknown {
  // Works on a copy, so the caller's profile keeps its full numbers. Only fields that are present
  // are masked, so the page does not see a masked value for a number the user never gave.
  const shown: DocumentData = { ...profile };
  if (!unmask)
    for (const name of IDENTITY_FIELDS) if (name in shown) shown[name] = masked(shown[name]);
  return plain(shown);
}

async function unmasked(ctx: OpsContext, query: URLSearchParams, target: string) {
  // Only unmask=1 asks for full numbers. The record is awaited before true is returned, so if it
  // can't be written the request fails and the numbers stay hidden.
  if (query.get('unmask') !== '1') return false;
  await recordUnmasked(ctx, target);
  return true;
}

/**
 * Who decided a request last, from the audit log, when the page decided on a status that is
 * no longer the request's: "Already decided by … at …".
 */
async function decidedMeanwhile(
  call: Call,
  kind: RequestKind,
  path: string,
): Promise<string | null> {
  // The page sends the status it was showing. Without one there is nothing to compare, and the
  // decision goes ahead.
  const seen = text(call.body, 'seenStatus');
  if (seen === undefined) return null;
  const { data } = await call.ctx.port.get(path);
  // The name of the status field differs by kind of request, so it comes from KINDS. If the page
  // saw "Pending" and the store now has "Successful", the answer names who decided, when, and the
  // new status. This read is separate from the decision's commit, so a change made after it is not
  // noticed here.
  const now = data?.[KINDS[kind].status];
  if (now === seen) return null;
  const last = await lastDecision(call.ctx, path);
  const status = `; it is now "${String(now)}"`;
  if (!last) return `Already decided${status}`;
  return `Already decided by ${last.email} at ${last.at.toISOString()}${status}`;
}

/**
 * The latest decision recorded on a request. Its records are few, so they are read by
 * document path, which the store serves from the field's own index, with no composite one.
 */
async function lastDecision(
  ctx: OpsContext,
  target: string,
): Promise<{ email: string; at: Date } | null> {
  // Path order says nothing about time, so the newest decision is known only once every page has
  // been read.
  let last: { email: string; at: Date } | null = null;
  let after: PageCursor | undefined;
  do {
    const page = await ctx.port.query({
      collection: BACKOFFICE.audit,
      where: [{ field: 'target', op: '==', value: target }],
      orderBy: { field: DOCUMENT_PATH, direction: 'asc' },
      limit: 100,
      after,
    });
    for (const { data } of page.docs) {
      // The space after "decide" matters: "decide deposit" counts, while a bare "decide", the name
      // under which the decision route asks, does not. A record without a stored time can't be
      // placed and is skipped.
      if (!String(data.action).startsWith('decide ') || !(data.at instanceof Timestamp)) continue;
      const at = data.at.toDate();
      // Of two decisions with the same time, the one later in path order is kept.
      if (!last || at >= last.at) last = { email: String(data.operatorEmail), at };
    }
    after = page.next ?? undefined;
  } while (after);
  return last;
}

const MAX_RECIPIENTS = 500;

/** The chosen users of a notification: a list of distinct user ids. */
function uidsOf(body: Json): string[] {
  const raw = body.uids;
  if (!Array.isArray(raw) || raw.length === 0 || !raw.every((uid) => typeof uid === 'string')) {
    throw new OpsError('uids is a list of user ids, at least one');
  }
  // Duplicates go before the limit is tested, so 501 entries with one repeated still pass as 500
  // users. It also keeps one user from getting the same notification twice.
  const uids = [...new Set(raw.map((uid) => idOf(uid, 'user')))];
  if (uids.length > MAX_RECIPIENTS) {
    throw new OpsError(`A notification goes to at most ${MAX_RECIPIENTS} users at once`);
  }
  return uids;
}

/**
 * Names the target from the raw body, since a refusal may come before uidsOf has run; a list is
 * given by its length, repeats included.
 */
const notificationTarget = (call: Call) =>
  Array.isArray(call.body.uids)
    ? `users (${call.body.uids.length})`
    : `users/${String(call.body.uid)}`;

/**
 * One notification for each chosen user, one after another: each says how it went, so one
 * user who is gone does not hide what reached the others.
 */
async function sendToEach(ctx: OpsContext, uids: string[], note: NotificationInput) {
  // Checked once before the loop, so a bad title or body fails the whole request while nobody has
  // been sent anything.
  checkNotification(note);
  const results: Json[] = [];
  for (const uid of uids) {
    try {
      // Thrown inside the try on purpose: it becomes this user's result. With three users and the
      // second one gone, the answer holds a success, an error and a success, in the order asked.
      if (!(await ctx.port.get(userDoc(uid).path)).exists) throw new OpsError(`No user ${uid}`);
      results.push({ uid, ...(await sendNotification(ctx, uid, note)) });
    } catch (err) {
      // A missing role would fail for each user alike, so it ends the request as a refusal and is
      // not listed once per user.
      if (err instanceof RoleError) throw err;
      // Answered, never retried as a whole: a retry would send again to those before.
      const error =
        err instanceof OpsError
          ? err.message
          : 'The cloud did not answer; look at this user’s notifications before sending again';
      results.push({ uid, error });
    }
  }
  return results;
}

/**
 * The kind is checked here as well, so working out the target of a decision can itself throw for
 * an unknown kind.
 */
const requestTarget = (call: Call) =>
  requestPath(kindOf(call.params[0]), call.params[1], call.params[2]);

/** Each queue's count and oldest request, and how many moves wait for a checker. */
export async function queueCounts(ctx: OpsContext) {
  // A page of one row is enough for each queue: the row gives the oldest time and the count comes
  // with it. An empty queue reports null as its oldest.
  const requests = await Promise.all(
    REQUEST_KINDS.map(async (kind) => {
      const { rows, count } = await requestQueue(ctx, kind, { pageSize: 1 });
      return { kind, count, oldest: plain(rows[0]?.at ?? null) };
    }),
  );
  const applications = await applicationQueue(ctx, { state: 'waiting', pageSize: 1 });
  // Asks the store for a count only; the moves themselves are listed by their own route.
  const moves = await ctx.port.count({
    collection: BACKOFFICE.confirmations,
    where: [{ field: 'state', op: '==', value: 'awaiting' }],
  });
  return {
    queues: [
      ...requests,
      {
        kind: 'application',
        count: applications.count,
        oldest: plain(applications.rows[0]?.createdAt ?? null),
      },
    ],
    moves,
  };
}

/**
 * Tried from top to bottom, and the first match wins. The application queue must stand before the
 * general queue pattern, which matches the word "application" too. The patterns are anchored at
 * both ends, and a part written [^/]+ takes one path segment, so a longer path does not fall into
 * a shorter route.
 */
export const ROUTES: Route[] = [
  {
    method: 'GET',
    path: /^\/api\/queues$/,
    handle: async ({ ctx }) => ({ body: await queueCounts(ctx) }),
  },
  {
    method: 'GET',
    path: /^\/api\/queues\/application$/,
    async handle({ ctx, query }) {
      // The cast only satisfies the compiler; the list below is what really limits the value. With
      // no status the waiting applications are shown.
      const state = (query.get('status') ?? 'waiting') as ApplicationState | 'any';
      if (!['waiting', 'approved', 'rejected', 'any'].includes(state)) {
        throw new OpsError('status of an application is waiting, approved, rejected or any');
      }
      return queueReply(await applicationQueue(ctx, { state, ...queueFilter(query) }));
    },
  },
  {
    method: 'GET',
    path: /^\/api\/queues\/([a-z]+)$/,
    async handle({ ctx, params, query }) {
      // A filter that is absent is passed on as undefined, which leaves the choice to
      // requestQueue.
      const queue = await requestQueue(ctx, kindOf(params[0]), {
        status: query.get('status') ?? undefined,
        uid: query.get('user') ?? undefined,
        utr: query.get('utr') ?? undefined,
        minAmount: rupeesIn(query, 'min'),
        maxAmount: rupeesIn(query, 'max'),
        ...queueFilter(query),
      });
      return queueReply({ ...queue, rows: await withNames(ctx, queue.rows) });
    },
  },
  {
    method: 'GET',
    path: /^\/api\/applications\/([^/]+)$/,
    async handle({ ctx, params, query }) {
      const entry = await applicationEntry(ctx, params[0]);
      // Comes after the entry is read, so a lookup that throws leaves no record of numbers being
      // shown. The picture's address is then taken out of the answer: the page learns only that
      // there is one and fetches it through the picture route.
      const unmask = await unmasked(ctx, query, applicationPath(entry.row.id));
      const { profileUrl: _picture, ...info } = entry.info;
      return {
        body: {
          row: plain(entry.row),
          info: shownProfile(info, unmask),
          hasPicture: typeof entry.info.profileUrl === 'string',
        },
      };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/applications\/([^/]+)\/picture$/,
    async handle({ ctx, params }) {
      const address = (await applicationEntry(ctx, params[0])).info.profileUrl;
      if (typeof address !== 'string') throw new OpsError('This application has no picture');
      return { file: await ctx.port.downloadFile(address) };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/applications\/([^/]+)\/decision$/,
    change: { asked: 'decide application', target: (call) => applicationPath(call.params[0]) },
    async handle({ ctx, params, body }) {
      // Approving answers with the uid the application received, rejecting with the application's
      // own id. The reason for a rejection may be left out, and a third word is an error, not a
      // silent no-op.
      const decision = required(body, 'decision');
      if (decision === 'approve')
        return { body: { uid: await approveApplication(ctx, params[0]) } };
      if (decision === 'reject') {
        await rejectApplication(ctx, params[0], text(body, 'reason'));
        return { body: { rejected: params[0] } };
      }
      throw new OpsError('An application is decided "approve" or "reject"');
    },
  },
  {
    method: 'GET',
    path: /^\/api\/requests\/([a-z]+)\/([^/]+)\/([^/]+)$/,
    async handle({ ctx, params, query }) {
      // The decision view needs more than the request, so the balance and the user's profile come
      // with it. The picture's address is held back here as well.
      const entry = await requestEntry(ctx, kindOf(params[0]), params[1], params[2]);
      const unmask = await unmasked(ctx, query, entry.row.path);
      const { profileUrl: _picture, ...data } = entry.data;
      return {
        body: {
          row: plain(entry.row),
          data: plain(data),
          hasPicture: typeof entry.data.profileUrl === 'string',
          balance: entry.balance,
          profile: shownProfile(entry.profile, unmask),
        },
      };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/requests\/([a-z]+)\/([^/]+)\/([^/]+)\/picture$/,
    async handle({ ctx, params }) {
      const entry = await requestEntry(ctx, kindOf(params[0]), params[1], params[2]);
      const address = entry.data.profileUrl;
      if (typeof address !== 'string') throw new OpsError('This request has no picture');
      return { file: await ctx.port.downloadFile(address) };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/requests\/([a-z]+)\/([^/]+)\/([^/]+)\/decision$/,
    change: { asked: 'decide', target: requestTarget },
    async handle(call) {
      const kind = kindOf(call.params[0]);
      const [, uid, id] = call.params;
      // Runs first, so an operator with an old page gets a 409 that explains what happened, before
      // the decision is attempted.
      const meanwhile = await decidedMeanwhile(call, kind, requestPath(kind, uid, id));
      if (meanwhile) return { status: 409, body: { error: meanwhile } };
      const result = await decideRequest(call.ctx, kind, uid, id, required(call.body, 'decision'), {
        credit: flag(call.body, 'credit'),
        debit: flag(call.body, 'debit'),
        reopen: flag(call.body, 'reopen'),
        reason: text(call.body, 'reason'),
      });
      // A decision has two good endings. Either it is stored, with null where no balance or push
      // was reported, or its amount is above the threshold and nothing has moved yet. With a
      // threshold of 100,000, a credit of 250,000 answers done false with the move that awaits a
      // checker.
      return {
        body: result.done
          ? { done: true, balance: result.balance ?? null, push: result.push ?? null }
          : { done: false, awaiting: result.awaiting, amount: result.amount },
      };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/moves$/,
    async handle({ ctx, query }) {
      const { pageSize, after } = pageOf(query);
      const page = await ctx.port.query({
        collection: BACKOFFICE.confirmations,
        where: [{ field: 'state', op: '==', value: 'awaiting' }],
        orderBy: { field: 'madeAt', direction: 'asc' },
        limit: pageSize,
        after,
      });
      // The document's id is set after the stored fields, so a field of the same name can't
      // replace it. The mine flag lets the page tell the operator's own moves apart, since a maker
      // may not confirm those.
      const rows = page.docs.map(({ id, data }) => ({
        ...(plain(data) as Json),
        id,
        mine: data.makerUid === ctx.operator.uid,
      }));
      return { body: { rows, next: cursorWord(page.next) } };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/moves\/([^/]+)$/,
    change: {
      asked: 'check move',
      target: (call) => `${BACKOFFICE.confirmations}/${call.params[0]}`,
    },
    async handle({ ctx, params, body }) {
      const state = required(body, 'state');
      // Checked before checkMove is called, which also narrows the text to the two states it is
      // given here.
      if (state !== 'confirmed' && state !== 'declined') {
        throw new OpsError('state is "confirmed" or "declined"');
      }
      const { kind } = await checkMove(ctx, params[0], state);
      return { body: { state, kind } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/users$/,
    async handle({ ctx, query }) {
      // Loads the user list and filters it here, ignoring case, on any part of five fields.
      // Without a search word every row is returned, unreadable ones included; with one,
      // unreadable rows drop out because their fields can't be searched.
      const words = (query.get('q') ?? '').trim().toLowerCase();
      const rows = (await listUsers(ctx)).filter(
        (row) =>
          !words ||
          (!isUnreadable(row) &&
            [row.uid, row.fullName, row.email, row.phoneNumber, row.referralCode].some((field) =>
              field.toLowerCase().includes(words),
            )),
      );
      return { body: { rows } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/users\/([^/]+)$/,
    async handle({ ctx, params, query }) {
      // The four reads don't depend on each other and run together, so whether the user exists is
      // judged only after all have returned. Unmasking is recorded after that check, so no record
      // is written for a user who isn't there.
      const [user, balance, requests, activity] = await Promise.all([
        ctx.port.get(userDoc(idOf(params[0], 'user')).path),
        readBalance(ctx, params[0]),
        userRequests(ctx, params[0]),
        userActivity(ctx, params[0]),
      ]);
      if (!user.exists) throw new OpsError(`No user ${params[0]}`);
      const profile = user.data?.userData;
      const unmask = await unmasked(ctx, query, userDoc(params[0]).path);
      return {
        body: {
          uid: params[0],
          profile: shownProfile(
            typeof profile === 'object' && profile ? (profile as DocumentData) : {},
            unmask,
          ),
          balance: balance.data?.amount ?? 0,
          requests: plain(requests),
          ...(plain(activity) as Json),
        },
      };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/users\/([^/]+)\/ledger$/,
    async handle({ ctx, params, query }) {
      const { pageSize, after } = pageOf(query);
      const [page, balance] = await Promise.all([
        ledgerPage(ctx, params[0], pageSize, after),
        readBalance(ctx, params[0]),
      ]);
      return {
        body: {
          balance: balance.data?.amount ?? 0,
          rows: plain(page.rows),
          next: cursorWord(page.next),
        },
      };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/users\/([^/]+)\/correction$/,
    change: { asked: 'correct balance', target: (call) => balancePath(call.params[0]) },
    async handle({ ctx, params, body }) {
      // The amount is the balance the user should end with, not the difference. Zero is therefore
      // allowed: it empties the account.
      const amount = rupeesOf(required(body, 'amount'), 'amount', { allowZero: true });
      const result = await correctBalance(ctx, params[0], amount, text(body, 'reason'));
      return { body: result };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/users\/([^/]+)\/trades$/,
    change: { asked: 'add trade', target: (call) => historyCollection(call.params[0]).path },
    async handle({ ctx, params, body }) {
      // Quantity and price must be given, while profit and loss may be empty, in which case they
      // are passed on as undefined and not as 0.
      const id = await addTrade(ctx, params[0], {
        type: required(body, 'type'),
        currencyName: required(body, 'currency'),
        quantity: numberOf(body, 'quantity'),
        price: numberOf(body, 'price'),
        profit: numberIn(body, 'profit', { optional: true }),
        loss: numberIn(body, 'loss', { optional: true }),
        status: text(body, 'status'),
      });
      return { body: { id } };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/users\/([^/]+)\/orders$/,
    change: { asked: 'add order', target: (call) => ordersCollection(call.params[0]).path },
    async handle({ ctx, params, body }) {
      const id = await addOrder(ctx, params[0], {
        type: required(body, 'type'),
        currency: required(body, 'currency'),
        quantity: numberOf(body, 'quantity'),
        price: numberOf(body, 'price'),
      });
      return { body: { id } };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/users\/([^/]+)\/qr$/,
    change: { asked: 'set QR code', target: (call) => qrCodeDoc(call.params[0]).path },
    async handle({ ctx, params, body }) {
      const payee = text(body, 'payeeName');
      // An emptied payee field arrives as "" and is passed as undefined, so it counts as not
      // given.
      const image = await setQrCode(ctx, params[0], required(body, 'upiId'), payee || undefined);
      return { body: { image } };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/contact$/,
    change: { asked: 'set contact details', target: () => contactInfoCollection().path },
    async handle({ ctx, body }) {
      // Every field here is optional, and one that was not sent goes on as undefined.
      await setContactInfo(ctx, {
        email: text(body, 'email'),
        address: text(body, 'address'),
        phone: text(body, 'phone'),
        supportHours: text(body, 'supportHours'),
        typicalDelayHours: numberIn(body, 'typicalDelayHours', { optional: true }),
      });
      return { body: { saved: true } };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/notifications$/,
    change: { asked: 'send notification', target: notificationTarget },
    async handle({ ctx, body }) {
      const note = {
        title: required(body, 'title'),
        body: required(body, 'body'),
        type: text(body, 'type'),
        priority: text(body, 'priority'),
      };
      // The two forms fail differently. With a single uid an error fails the request; with a list
      // each user's error is part of a normal answer. A uids of null takes the list path and is
      // refused there.
      if (body.uids === undefined)
        return { body: await sendNotification(ctx, required(body, 'uid'), note) };
      return { body: { results: await sendToEach(ctx, uidsOf(body), note) } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/contact$/,
    handle: async ({ ctx }) => ({ body: await readContactDetails(ctx) }),
  },
  {
    method: 'GET',
    path: /^\/api\/settings$/,
    handle: async ({ ctx }) => ({ body: await readSettings(ctx) }),
  },
  {
    method: 'POST',
    path: /^\/api\/settings$/,
    change: { asked: 'change settings', target: () => SETTINGS_DOC },
    async handle({ ctx, body }) {
      // Zero is allowed and is the strictest setting: moves wait when they are above the
      // threshold, so any amount over 0 then needs a checker.
      const confirmAbove = rupeesOf(required(body, 'confirmAbove'), 'confirmAbove', {
        allowZero: true,
      });
      await setConfirmAbove(ctx, confirmAbove);
      return { body: { confirmAbove } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/operators$/,
    handle: async ({ ctx }) => ({ body: { rows: plain(await listOperators(ctx)) } }),
  },
  {
    method: 'POST',
    path: /^\/api\/operators$/,
    change: { asked: 'add operator', target: () => BACKOFFICE.operators },
    async handle({ ctx, body }) {
      // The arguments are read before the call is made, so a missing password or an unknown role
      // stops the request before an account is created.
      const uid = await addOperator(
        ctx,
        required(body, 'email'),
        required(body, 'password'),
        roleOf(required(body, 'role')),
      );
      return { body: { uid } };
    },
  },
  {
    method: 'POST',
    path: /^\/api\/operators\/([^/]+)\/remove$/,
    change: {
      asked: 'remove operator',
      target: (call) => `${BACKOFFICE.operators}/${call.params[0]}`,
    },
    async handle({ ctx, params }) {
      await removeOperator(ctx, params[0]);
      return { body: { removed: params[0] } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/audit$/,
    async handle({ ctx, query }) {
      const page = await auditPage(ctx, auditFilter(query));
      return { body: { rows: plain(page.rows), next: cursorWord(page.next) } };
    },
  },
  {
    method: 'GET',
    path: /^\/api\/audit\.csv$/,
    async handle({ ctx, query }) {
      const lines = [AUDIT_CSV_HEADER];
      // The page size is fixed at 500 after the filter is read, so it replaces what the query
      // asked for, though a pageSize outside 1 to 200 is still refused by the filter.
      const filter = { ...auditFilter(query), pageSize: 500 };
      // Follows the cursor until a page has no next: 1,200 records take three reads of 500, 500
      // and 200. An "after" in the query is the starting point. The lines are gathered in memory
      // and sent as one file.
      for (let after = filter.after; ;) {
        const page = await auditPage(ctx, { ...filter, after });
        lines.push(...page.rows.map(auditCsvLine));
        if (!page.next) break;
        after = page.next;
      }
      return { csv: `${lines.join('\r\n')}\r\n`, name: 'audit.csv' };
    },
  },
];

function auditFilter(query: URLSearchParams) {
  // Emptied operator and action fields mean no filter; passed on as "" they would be values to
  // match.
  return {
    since: dateOf(query, 'since'),
    until: dateOf(query, 'until'),
    operator: query.get('operator') || undefined,
    action: query.get('action') || undefined,
    ...pageOf(query),
  };
}

/** The route for a method and path, with the path's parts decoded. */
export function routeOf(method: string, path: string): { route: Route; params: string[] } | null {
  for (const route of ROUTES) {
    if (route.method !== method) continue;
    // The patterns have no global flag, so exec keeps no position from one request to the next and
    // the shared table can be reused.
    const match = route.path.exec(path);
    // Matching happens before decoding, so an encoded slash stays within its part: "a%2Fb" is one
    // segment and reaches the handler as "a/b". A broken escape such as "%zz" throws a URIError
    // and does not give null.
    if (match) return { route, params: match.slice(1).map((p) => decodeURIComponent(p)) };
  }
  // Null covers both an unknown path and a known path asked for with the other method.
  return null;
}
