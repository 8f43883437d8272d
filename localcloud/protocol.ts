// Reading a client's message: every argument is checked for its type and shape here, so the
// operations behind it only ever see well-formed values.
import { decodeMap, decodeValue, WireRequest } from '../backend/local/wire';
import {
  BackendError,
  DocumentValue,
  Query,
  RealtimeValue,
  ServerTimestampSentinel,
  Timestamp,
  WhereFilter,
  WriteData,
  WriteValue,
} from '../backend/types';
import { isPlainMap } from '../backend/local/values';

const MAX_SEGMENT_BYTES = 1500;
const MAX_FILTERS = 10;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/** A client's message as read once: its JSON value, or nothing when the text is no JSON. */
export type ReadMessage = { json: unknown } | { malformed: true };

export function readMessage(text: string): ReadMessage {
  try {
    return { json: JSON.parse(text) as unknown };
  } catch {
    return { malformed: true };
  }
}

export function parseRequest(message: ReadMessage): WireRequest {
  if (!('json' in message)) throw invalid('Malformed JSON');
  const { json } = message;
  if (!isPlainMap(json)) throw invalid('A request must be a JSON object');
  if (!Number.isSafeInteger(json.id)) throw invalid('A request needs a whole-number id');
  if (typeof json.op !== 'string') throw invalid('A request needs an operation name');
  return json as WireRequest;
}

/** The request's id if it has a usable one, for answering a request that failed to parse. */
export function requestIdOf(message: ReadMessage): number | null {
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
  return request[name] === undefined ? undefined : textArg(request, name);
}

/** A name inside a path: not empty, not "." or "..", of sane length. */
function checkSegments(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw invalid(`Invalid path "${path}"`);
    }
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
  if (id.includes('/')) throw invalid('"docId" must be one path segment');
  return pathArg({ ...request, path: `${collection}/${id}` }, 'path', 'document');
}

export function dataArg(request: WireRequest): WriteData {
  return decodeMap(request.data) as WriteData;
}

function hasMarker(value: WriteValue): boolean {
  if (value instanceof ServerTimestampSentinel) return true;
  if (Array.isArray(value)) return value.some(hasMarker);
  return isPlainMap(value) && Object.values(value as WriteData).some(hasMarker);
}

function fieldName(raw: unknown): string {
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
  const path = pathArg({ id: request.id, op: request.op, path: raw.path }, 'path', 'collection');
  const query: Query = { path };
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

export function subArg(request: WireRequest): string {
  const sub = textArg(request, 'sub');
  if (sub === '' || sub.length > 64) throw invalid('"sub" must be a short non-empty text');
  return sub;
}
