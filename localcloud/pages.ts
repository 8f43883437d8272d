// The back office's paged queries on the local cloud, by collection or by collection group:
// filtered, ordered by a field then by path, one page after a cursor. Only the page is copied.
import { cloneValue, compareStrings, compareValues, readField } from '@/backend/local/values';
import { decodeStored, decodeValue, encodeValue, WireRequest } from '@/backend/local/wire';
import { BackendError, DocumentData, DocumentValue, Timestamp } from '@/backend/types';
import {
  DOCUMENT_PATH,
  type Page,
  type PageCursor,
  type PageFilter,
  type PageQuery,
  type RangeOp,
} from '@/backoffice/port';

/** Largest page the cloud answers. */
export const MAX_PAGE_SIZE = 500;
const MAX_PAGE_FILTERS = 10;
/**
 * filterOf checks an operator against this list before casting it to RangeOp, which is what lets
 * holds treat its last case as >=.
 */
const RANGE_OPS: readonly string[] = ['==', '<', '<=', '>', '>='];

type Json = ReturnType<typeof encodeValue>;

/**
 * Builds the error without throwing it. The throw stays with the caller, where TypeScript can see
 * that the code after it runs only with a checked value.
 */
const invalid = (message: string) => new BackendError('invalid-argument', message);

/** Range filters compare values of one kind only, as the hosted store does. */
function sameKind(a: DocumentValue, b: DocumentValue): boolean {
  // Timestamps are settled first because typeof calls them objects, the same as maps. Arrays are
  // told apart below for the same reason, while a number against a text already differs by typeof.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp;
  }
  return typeof a === typeof b && Array.isArray(a) === Array.isArray(b);
}

/**
 * A document without the field fails every filter on it, equality included. Equality needs no
 * check of kind, but a range does: compareValues also orders values of different kinds, and a text
 * could otherwise pass as greater than a number.
 */
function holds(data: DocumentData, filter: PageFilter): boolean {
  const value = readField(data, filter.field);
  if (value === undefined) return false;
  if (filter.op === '==') return compareValues(value, filter.value) === 0;
  if (!sameKind(value, filter.value)) return false;
  const order = compareValues(value, filter.value);
  switch (filter.op) {
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    default:
      return order >= 0;
  }
}

interface Found {
  path: string;
  data: DocumentData;
  /**
   * The value the document is sorted by, or its path when the query orders by path. It is kept so
   * that the sort, the cursor and the next page's start all use the same value.
   */
  key: DocumentValue;
}

/** The documents the query matches, in its order (without limit or cursor). */
function matching(docs: Iterable<{ path: string; data: DocumentData }>, query: PageQuery): Found[] {
  const found: Found[] = [];
  for (const { path, data } of docs) {
    const key = query.orderBy.field === DOCUMENT_PATH ? path : readField(data, query.orderBy.field);
    // A document that lacks the ordering field is left out, even if it passes every filter.
    if (key === undefined) continue;
    if ((query.where ?? []).every((filter) => holds(data, filter))) found.push({ path, data, key });
  }
  const direction = query.orderBy.direction === 'desc' ? -1 : 1;
  // Paths break ties between equal keys, and the direction turns both parts around. The cursor
  // test in pageOf must use this same comparison, or pages would skip or repeat documents.
  return found.sort(
    (a, b) => direction * (compareValues(a.key, b.key) || compareStrings(a.path, b.path)),
  );
}

/**
 * Takes no ordering, so it also counts documents that a page ordered by a field they lack would
 * leave out. The total can therefore be larger than the number of documents paged through.
 */
export function countOf(
  docs: Iterable<{ path: string; data: DocumentData }>,
  query: Omit<PageQuery, 'limit' | 'after' | 'orderBy'>,
): number {
  let count = 0;
  for (const { data } of docs) {
    if ((query.where ?? []).every((filter) => holds(data, filter))) count++;
  }
  return count;
}

export function pageOf(
  docs: Iterable<{ path: string; data: DocumentData }>,
  query: PageQuery,
): Page {
  const found = matching(docs, query);
  const direction = query.orderBy.direction === 'desc' ? -1 : 1;
  const { after } = query;
  // Finds the first document strictly after the cursor, so the cursor's own document need not
  // exist any more. With ascending keys 5 at a, 5 at b and 7 at c, a cursor of 5 at b starts at
  // index 2. When nothing follows, findIndex gives -1 and the page is empty.
  const start = after
    ? found.findIndex(
        (doc) =>
          direction *
            (compareValues(doc.key, after.value) || compareStrings(doc.path, after.path)) >
          0,
      )
    : 0;
  const page = start < 0 ? [] : found.slice(start, start + query.limit);
  const last = page[page.length - 1];
  // True only when documents remain beyond this page. With five found and a limit of 2, a start of
  // 2 gives 4 < 5 and a next cursor, while a start of 3 gives 5 < 5 and none.
  const more = start >= 0 && start + query.limit < found.length;
  return {
    docs: page.map(({ path, data }) => ({
      path,
      id: path.slice(path.lastIndexOf('/') + 1),
      data: cloneValue(data),
    })),
    next: more && last ? { value: last.key, path: last.path } : null,
  };
}

// --- over the wire ---

function fieldOf(raw: unknown): string {
  // Dots separate the steps of a nested field. Splitting an empty text gives one empty part, so
  // this test refuses it together with names such as "a..b".
  if (typeof raw !== 'string' || raw.split('.').some((part) => part === '')) {
    throw invalid('A field name must be a non-empty text');
  }
  return raw;
}

function collectionOf(raw: unknown, group: boolean): string {
  if (typeof raw !== 'string' || raw.split('/').some((part) => part === '' || part === '..')) {
    throw invalid('"collection" must be a collection path');
  }
  const segments = raw.split('/').length;
  // Collections and documents alternate along a path, so a collection has an odd number of
  // segments: users has one and users/u1/ledger three, while users/u1 is a document and is
  // refused.
  if (group ? segments !== 1 : segments % 2 !== 1) {
    throw invalid(group ? 'A collection group is one name' : `"${raw}" is not a collection path`);
  }
  return raw;
}

function filterOf(raw: unknown): PageFilter {
  if (typeof raw !== 'object' || raw === null || !RANGE_OPS.includes((raw as PageFilter).op)) {
    throw invalid(`A filter is one of ${RANGE_OPS.join(' ')}`);
  }
  const { field, op, value } = raw as Record<string, unknown>;
  return { field: fieldOf(field), op: op as RangeOp, value: decodeValue(value) as DocumentValue };
}

/** The query of a "page" or "pageCount" request, every part checked. */
export function pageQueryArg(request: WireRequest, counting = false): PageQuery {
  const raw = request.query as Record<string, unknown> | undefined;
  if (typeof raw !== 'object' || raw === null) throw invalid('"query" must be an object');
  // Anything but a literal true means a plain collection, so a missing flag needs no error.
  const group = raw.group === true;
  const where = raw.where ?? [];
  if (!Array.isArray(where) || where.length > MAX_PAGE_FILTERS) {
    throw invalid(`"where" lists at most ${MAX_PAGE_FILTERS} filters`);
  }
  // The ordering and the limit of 0 only fill the type until the checks below replace them.
  const query: PageQuery = {
    collection: collectionOf(raw.collection, group),
    group,
    where: where.map(filterOf),
    orderBy: { field: DOCUMENT_PATH, direction: 'asc' },
    limit: 0,
  };
  // A count needs neither order nor limit, so the request may leave them out. The returned limit
  // of 0 would make an empty page, so this query is for countOf and not for pageOf.
  if (counting) return query;
  const orderBy = raw.orderBy as Record<string, unknown> | undefined;
  if (!orderBy || !['asc', 'desc'].includes(orderBy.direction as string)) {
    throw invalid('"orderBy" needs a field and the direction "asc" or "desc"');
  }
  query.orderBy = { field: fieldOf(orderBy.field), direction: orderBy.direction as 'asc' | 'desc' };
  const limit = raw.limit;
  // isSafeInteger is false for texts, fractions, NaN and a missing value, so the casts to number
  // here hold.
  if (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_PAGE_SIZE) {
    throw invalid(`"limit" is a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  query.limit = limit as number;
  // The first page leaves "after" out. A null is not the same: it has no path and is refused.
  if (raw.after !== undefined) {
    const after = raw.after as Record<string, unknown>;
    if (typeof after?.path !== 'string') throw invalid('"after" needs the path it follows');
    query.after = { value: decodeValue(after.value) as DocumentValue, path: after.path };
  }
  return query;
}

/**
 * Accepts a partial query so that a count can be encoded without order or limit. Only filter
 * values and the cursor's value need encoding; an absent cursor stays undefined, which
 * pageQueryArg reads as the first page.
 */
export function encodePageQuery(query: Partial<PageQuery>): Json {
  return {
    ...query,
    where: (query.where ?? []).map((filter) => ({ ...filter, value: encodeValue(filter.value) })),
    after: query.after && { ...query.after, value: encodeValue(query.after.value) },
  } as unknown as Json;
}

export function encodePage(page: Page): Json {
  return {
    docs: page.docs.map((doc) => ({ ...doc, data: encodeValue(doc.data) })),
    next: page.next && { ...page.next, value: encodeValue(page.next.value) },
  } as unknown as Json;
}

/** A page as the client reads it: stored values as stored, even those no write may make now. */
export function decodePage(raw: unknown): Page {
  // next is null on the last page although the cast does not say so, hence the test before it is
  // decoded. Its single value is wrapped in an object under v because decodeStored is used here on
  // whole documents, then taken out again.
  const page = raw as { docs: { path: string; id: string; data: unknown }[]; next: PageCursor };
  return {
    docs: page.docs.map((doc) => ({ ...doc, data: decodeStored(doc.data) })),
    next: page.next && { ...page.next, value: decodeStored({ v: page.next.value }).v },
  };
}
