// Reading a client's message: every argument is checked for its type and shape here, so the
// operations behind it only ever see well-formed values.
import { decodeMap, decodeValue, WireRequest } from '@/backend/local/wire';
import {
  BackendError,
  DocumentValue,
  FieldUpdate,
  MAX_BATCH_UPDATES,
  Query,
  RealtimeValue,
  ServerTimestampSentinel,
  Timestamp,
  WhereFilter,
  WriteData,
  WriteValue,
} from '@/backend/types';
import { isPlainMap, isReservedName } from '@/backend/local/values';
import type { CommitRequest, CommitWrite, Precondition } from './cloud';

/**
 * Counted in UTF-8 bytes, not characters: an "é" takes two, so 800 of them are 1600 bytes and too
 * long.
 */
const MAX_SEGMENT_BYTES = 1500;
const MAX_FILTERS = 10;

/**
 * Gives the error back instead of throwing it, so each check reads `throw invalid(...)` and
 * TypeScript narrows the value's type after it. Every refusal made here thus carries the same
 * code.
 */
function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/**
 * Whether the JSON text nests deeper than `max` (objects and lists), found in one pass over
 * its characters before any parsing, strings skipped.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  // Counts brackets still open. For `{"a":[1]}` and a `max` of 1, the brace makes the depth 1 and
  // the list makes it 2, so the answer is true; with a `max` of 2 it is false. The text need not
  // be valid JSON, since `readMessage` judges that.
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      // An escape takes the next character with it, so an escaped quote does not end the string.
      // Otherwise brackets in the rest of the text would be counted wrongly.
      if (char === 0x5c) i++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) {
      if (++depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) depth--;
  }
  return false;
}

/** A client's message as read once: its JSON value, or nothing when the text is no JSON. */
export type ReadMessage = { json: unknown } | { malformed: true };

/**
 * Turns a parse failure into a value, so `parseRequest` can refuse the message and `requestIdOf`
 * can look for its id without parsing the text twice.
 */
export function readMessage(text: string): ReadMessage {
  try {
    // The wrapper keeps a message that is the JSON value `null` apart from text that could not be
    // parsed.
    return { json: JSON.parse(text) as unknown };
  } catch {
    return { malformed: true };
  }
}

/**
 * Checks only the envelope: an object with an id and an operation name. The other arguments are
 * still unknown after the cast, so each must go through its own reader below.
 */
export function parseRequest(message: ReadMessage): WireRequest {
  if (!('json' in message)) throw invalid('Malformed JSON');
  const { json } = message;
  if (!isPlainMap(json)) throw invalid('A request must be a JSON object');
  // Refuses 1.5, "7" and numbers past 2^53 - 1, where neighbouring ids could no longer be told
  // apart.
  if (!Number.isSafeInteger(json.id)) throw invalid('A request needs a whole-number id');
  if (typeof json.op !== 'string') throw invalid('A request needs an operation name');
  return json as WireRequest;
}

/** The request's id if it has a usable one, for answering a request that failed to parse. */
export function requestIdOf(message: ReadMessage): number | null {
  // Looser than `parseRequest` on purpose of use: `{"id": 7}` has no operation and fails there,
  // yet gives 7 here, so the refusal can be matched to its request.
  if (!('json' in message) || !isPlainMap(message.json)) return null;
  const { id } = message.json;
  return Number.isSafeInteger(id) ? (id as number) : null;
}

export function textArg(request: WireRequest, name: string): string {
  const value = request[name];
  if (typeof value !== 'string') throw invalid(`"${name}" must be a text`);
  return value;
}

export function optionalTextArg(request: WireRequest, name: string): string | undefined {
  // Only an absent argument counts as left out; an explicit null goes on to `textArg` and is
  // refused.
  return request[name] === undefined ? undefined : textArg(request, name);
}

/** A name inside a path: not empty, not "." or "..", of sane length. */
function checkSegments(path: string): string[] {
  // A leading, trailing or doubled slash leaves an empty segment, so "users//a" is refused rather
  // than tidied up.
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw invalid(`Invalid path "${path}"`);
    }
    if (isReservedName(segment)) throw invalid(`"${segment}" is a reserved name`);
    if (new TextEncoder().encode(segment).length > MAX_SEGMENT_BYTES) {
      throw invalid('A path segment is too long');
    }
  }
  return segments;
}

export function pathArg(
  request: WireRequest,
  name: string,
  kind: 'document' | 'collection' | 'node',
): string {
  const path = textArg(request, name);
  // Documents and collections alternate along a path, so the count tells them apart: "users/u1"
  // has two segments and is a document, "users/u1/orders" has three and is a collection. A
  // realtime node may have either count.
  const count = checkSegments(path).length;
  if (kind === 'document' && count % 2 !== 0) throw invalid(`"${path}" is not a document path`);
  if (kind === 'collection' && count % 2 !== 1) {
    throw invalid(`"${path}" is not a collection path`);
  }
  return path;
}

/** The document an add names when the device chose its id: one segment below the collection. */
export function chosenDocArg(request: WireRequest, collection: string): string | undefined {
  const id = optionalTextArg(request, 'docId');
  if (id === undefined) return undefined;
  // Needed before the join: "a/b/c" below "users" would make four segments, an even count that the
  // document check lets through.
  if (id.includes('/')) throw invalid('"docId" must be one path segment');
  // Puts the joined path in place of the request's own so that `pathArg` applies every segment
  // rule to it. A `collection` that is really a document path ends up with an odd count and is
  // refused.
  return pathArg({ ...request, path: `${collection}/${id}` }, 'path', 'document');
}

export function dataArg(request: WireRequest): WriteData {
  return decodeMap(request.data) as WriteData;
}

/** A batch of updates: a list of one to MAX_BATCH_UPDATES documents, each with its fields. */
export function updatesArg(request: WireRequest): FieldUpdate[] {
  const { updates } = request;
  // The length is checked before any entry is decoded, so an oversized batch costs no further
  // work.
  if (!Array.isArray(updates) || updates.length === 0 || updates.length > MAX_BATCH_UPDATES) {
    throw invalid(`"updates" must list 1 to ${MAX_BATCH_UPDATES} updates`);
  }
  return updates.map((update: unknown) => {
    if (!isPlainMap(update)) throw invalid('Each update must be an object');
    // Viewing the entry as a request lets the single-write readers serve here too; they read only
    // its `path` and `data`. One bad entry throws and so refuses the whole batch.
    const entry = update as WireRequest;
    return { docPath: pathArg(entry, 'path', 'document'), data: dataArg(entry) };
  });
}

/**
 * Searches lists and maps to any depth, so a marker cannot hide inside a nested value. The callers
 * use it where a value is compared with; write data may carry markers.
 */
function hasMarker(value: WriteValue): boolean {
  if (value instanceof ServerTimestampSentinel) return true;
  if (Array.isArray(value)) return value.some(hasMarker);
  return isPlainMap(value) && Object.values(value as WriteData).some(hasMarker);
}

function fieldName(raw: unknown): string {
  // Dots are allowed as separators: "userData.email" passes, while "a..b", ".a" and "a." each
  // leave an empty part and are refused.
  if (typeof raw !== 'string' || raw.split('.').some((part) => part === '')) {
    throw invalid('A field name must be a non-empty text');
  }
  return raw;
}

function filterOf(raw: unknown): WhereFilter {
  if (!isPlainMap(raw) || raw.op !== '==') throw invalid('Only "==" filters are supported');
  const value = decodeValue(raw.value);
  if (hasMarker(value)) throw invalid('A filter cannot compare with a server timestamp');
  return { field: fieldName(raw.field), op: '==', value: value as DocumentValue };
}

export function queryArg(request: WireRequest): Query {
  const raw = request.query;
  if (!isPlainMap(raw)) throw invalid('"query" must be an object');
  // The collection path sits inside the query, so a small request is built around it for `pathArg`
  // to read.
  const path = pathArg({ id: request.id, op: request.op, path: raw.path }, 'path', 'collection');
  const query: Query = { path };
  // Absent parts stay unset on the result. An explicit null is not absent, and both this check and
  // the one for `where` refuse it.
  if (raw.orderBy !== undefined) {
    const orderBy = raw.orderBy;
    if (!isPlainMap(orderBy) || !['asc', 'desc'].includes(orderBy.direction as string)) {
      throw invalid('"orderBy" needs a field and the direction "asc" or "desc"');
    }
    query.orderBy = {
      field: fieldName(orderBy.field),
      direction: orderBy.direction as 'asc' | 'desc',
    };
  }
  if (raw.where !== undefined) {
    if (!Array.isArray(raw.where) || raw.where.length > MAX_FILTERS) {
      throw invalid(`"where" must be a list of at most ${MAX_FILTERS} filters`);
    }
    query.where = raw.where.map(filterOf);
  }
  return query;
}

/**
 * Walks maps to any depth, so the list in `{a: {b: [1]}}` is refused as surely as one at the top.
 * Maps are rebuilt, other permitted values handed on as they are.
 */
function realtimeOf(value: WriteValue): RealtimeValue {
  if (value instanceof Timestamp || Array.isArray(value)) {
    throw invalid('The realtime tree holds texts, numbers, booleans and maps only');
  }
  if (!isPlainMap(value)) return value as RealtimeValue;
  const out: Record<string, RealtimeValue> = {};
  for (const [key, item] of Object.entries(value as WriteData)) out[key] = realtimeOf(item);
  return out;
}

export function realtimeArg(request: WireRequest): RealtimeValue {
  return realtimeOf(decodeValue(request.value));
}

const MAX_COMMIT_STEPS = 20;

/**
 * The cap holds for each list by itself, so a commit may carry 20 preconditions and 20 writes. An
 * empty list passes, but a missing one is refused.
 */
function listOf(raw: unknown, name: string): unknown[] {
  if (!Array.isArray(raw) || raw.length > MAX_COMMIT_STEPS) {
    throw invalid(`"${name}" must be a list of at most ${MAX_COMMIT_STEPS}`);
  }
  return raw;
}

function preconditionOf(raw: unknown, id: number): Precondition {
  if (!isPlainMap(raw)) throw invalid('A precondition must be an object');
  const path = pathArg({ id, op: 'commit', path: raw.path }, 'path', 'document');
  const field = fieldName(raw.field);
  // `missing: true` wins even if `equals` is also given; any other value of `missing` is ignored
  // and `equals` becomes necessary.
  if (raw.missing === true) return { path, field, missing: true };
  // Tests for the key, not its value, so comparing with null is a valid precondition.
  if (!('equals' in raw)) throw invalid('A precondition needs "missing" or "equals"');
  const value = decodeValue(raw.equals);
  if (hasMarker(value)) throw invalid('A precondition cannot compare with a server timestamp');
  return { path, field, equals: value as DocumentValue };
}

function commitWriteOf(raw: unknown, id: number): CommitWrite {
  if (!isPlainMap(raw) || !['merge', 'update', 'create'].includes(raw.kind as string)) {
    throw invalid('A write must be an object of kind "merge", "update" or "create"');
  }
  const path = pathArg({ id, op: 'commit', path: raw.path }, 'path', 'document');
  const data = decodeMap(raw.data) as WriteData;
  const write: CommitWrite = { kind: raw.kind as CommitWrite['kind'], path, data };
  if (raw.increment !== undefined) {
    if (!isPlainMap(raw.increment)) throw invalid('"increment" must be an object');
    const entries = Object.entries(raw.increment);
    // `Number.isFinite` does not convert, so the text "5" is refused, while -5 passes and
    // subtracts. A dotted name is refused because increments reach top-level fields only.
    if (entries.some(([field, by]) => field.includes('.') || !Number.isFinite(by))) {
      throw invalid('"increment" adds finite numbers to top-level fields');
    }
    write.increment = Object.fromEntries(entries) as Record<string, number>;
  }
  return write;
}

/**
 * Reads everything before returning, so one malformed step refuses the whole commit. Preconditions
 * are read first and their errors are the ones reported when both lists have some.
 */
export function commitArg(request: WireRequest): CommitRequest {
  return {
    require: listOf(request.require, 'require').map((raw) => preconditionOf(raw, request.id)),
    writes: listOf(request.writes, 'writes').map((raw) => commitWriteOf(raw, request.id)),
  };
}

export function subArg(request: WireRequest): string {
  const sub = textArg(request, 'sub');
  // Unlike path segments, this is measured by string length, not by encoded bytes.
  if (sub === '' || sub.length > 64) throw invalid('"sub" must be a short non-empty text');
  return sub;
}
