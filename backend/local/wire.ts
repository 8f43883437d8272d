// What travels between the local cloud and its clients: JSON texts in which timestamps, the
// server-timestamp marker and non-finite numbers are tagged maps. A map that has a key
// beginning with "$" travels wrapped, so a document can never pass for a tag.
import {
  BackendError,
  DocumentData,
  DocumentSnapshot,
  DocumentValue,
  QueryDocument,
  ServerTimestampSentinel,
  Timestamp,
  WriteValue,
} from '../types';
import { isPlainMap, isReservedName, isTimestampInRange, setField } from './values';

/** Nesting deeper than the hosted store allows is refused before it can exhaust the stack. */
export const MAX_DEPTH = 20;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const TAGS = ['$ts', '$sv', '$num', '$map'] as const;

export interface WireError {
  code: string;
  message: string;
}

/** A client's request: `id` pairs it with its answer. */
export interface WireRequest {
  id: number;
  op: string;
  [arg: string]: unknown;
}

export type WireAnswer =
  { id: number; ok: true; result?: unknown } | { id: number; ok: false; error: WireError };

/** A live document's or query's report, or the error that ended it. */
export interface WireEvent {
  sub: string;
  snapshot?: unknown;
  docs?: unknown;
  /** A live query's change since its last report, which held `docs`. */
  changes?: WireChange[];
  error?: WireError;
}

/** A document left its place `from`, and with `fields` now stands at `to`. */
export interface WireChange {
  id: string;
  from?: number;
  to?: number;
  /** The document's fields, each in its wire form, as a row of WireDocs holds them. */
  fields?: Record<string, Json>;
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function encodeValue(value: WriteValue, depth = 0): Json {
  if (depth > MAX_DEPTH) throw invalid('Value nests too deeply');
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof ServerTimestampSentinel) return { $sv: 'serverTimestamp' };
  if (typeof value === 'number' && !Number.isFinite(value)) return { $num: String(value) };
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, depth + 1));
  if (isPlainMap(value)) {
    const out: Record<string, Json> = {};
    for (const [key, item] of Object.entries(value)) {
      // Kept as a field, so the cloud sees it and refuses it, rather than dropped on the way.
      setField(out as DocumentData, key, encodeValue(item, depth + 1) as DocumentValue);
    }
    return Object.keys(out).some((key) => key.startsWith('$')) ? { $map: out } : out;
  }
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return value as Json;
  }
  throw invalid(`Unsupported value (${typeof value})`);
}

/**
 * How values are read: a client's written values must hold Firestore's kinds within its
 * ranges; what the store already holds is read as it is, so one old record out of range
 * still reaches the reader that can show it as unreadable.
 */
type Reading = 'written' | 'stored';

function decodeTag(
  tag: (typeof TAGS)[number],
  body: unknown,
  depth: number,
  reading: Reading,
): WriteValue {
  switch (tag) {
    case '$ts': {
      const [seconds, nanoseconds] = Array.isArray(body) && body.length === 2 ? body : [];
      let timestamp: Timestamp;
      try {
        timestamp = new Timestamp(seconds as number, nanoseconds as number);
      } catch {
        throw invalid('Malformed timestamp');
      }
      if (reading === 'written' && !isTimestampInRange(timestamp)) {
        throw invalid('A timestamp must lie within the years 1 to 9999');
      }
      return timestamp;
    }
    case '$sv':
      if (body !== 'serverTimestamp') throw invalid('Unknown server value');
      return new ServerTimestampSentinel();
    case '$num':
      if (!['NaN', 'Infinity', '-Infinity'].includes(body as string))
        throw invalid('Malformed number');
      return Number(body);
    case '$map':
      if (!isPlainMap(body)) throw invalid('Malformed map');
      return decodeEntries(body, depth, reading);
  }
}

function decodeEntries(
  map: Record<string, unknown>,
  depth: number,
  reading: Reading,
): Record<string, WriteValue> {
  const out: Record<string, WriteValue> = {};
  for (const [key, item] of Object.entries(map)) {
    if (isReservedName(key)) {
      if (reading === 'written') throw invalid(`The field name "${key}" is reserved`);
    }
    setField(out as DocumentData, key, decodeAny(item, depth + 1, reading) as DocumentValue);
  }
  return out;
}

function decodeAny(raw: unknown, depth: number, reading: Reading): WriteValue {
  if (depth > MAX_DEPTH) throw invalid('Value nests too deeply');
  const kind = typeof raw;
  if (raw === null || kind === 'string' || kind === 'boolean' || kind === 'number') {
    return raw as WriteValue;
  }
  if (Array.isArray(raw)) return raw.map((item) => decodeAny(item, depth + 1, reading));
  if (!isPlainMap(raw)) throw invalid(`Unsupported value (${typeof raw})`);
  const keys = Object.keys(raw);
  const tag = TAGS.find((name) => name === keys[0]);
  if (tag && keys.length === 1) return decodeTag(tag, raw[tag], depth, reading);
  if (keys.some((key) => key.startsWith('$'))) throw invalid('Unknown tagged value');
  return decodeEntries(raw, depth, reading);
}

/** A written value from its wire form; anything that is not one fails `invalid-argument`. */
export function decodeValue(raw: unknown, depth = 0): WriteValue {
  return decodeAny(raw, depth, 'written');
}

function mapOf(value: WriteValue): Record<string, WriteValue> {
  if (!isPlainMap(value)) throw invalid('Document data must be a map');
  return value as Record<string, WriteValue>;
}

/** Decodes a value that must be a map, as document data is. */
export function decodeMap(raw: unknown): Record<string, WriteValue> {
  return mapOf(decodeValue(raw));
}

/** Stored values never hold the server-timestamp marker; one that does was not stored by us. */
export function decodeStored(raw: unknown): DocumentData {
  return mapOf(decodeAny(raw, 0, 'stored')) as DocumentData;
}

export function encodeSnapshot(snapshot: DocumentSnapshot): Json {
  return {
    id: snapshot.id,
    exists: snapshot.exists,
    ...(snapshot.data ? { data: encodeValue(snapshot.data) } : {}),
  };
}

export function decodeSnapshot(raw: unknown): DocumentSnapshot {
  const { id, exists, data } = raw as { id: string; exists: boolean; data?: unknown };
  return { id, exists, data: data === undefined ? undefined : decodeStored(data) };
}

/**
 * A query's documents as their field names, once per set of names, and one row per document:
 * the index of its names, its id, then its values in that order. The trades of one account share
 * their names, so a long history travels at about half the size of one map per document.
 */
export interface WireDocs {
  names: string[][];
  rows: Json[][];
}

/** The field-name lists of a report, each once: the index of a document's list of names. */
function namesTable() {
  const names: string[][] = [];
  const known = new Map<string, number>();
  const indexOf = (keys: string[]) => {
    const shape = JSON.stringify(keys);
    let index = known.get(shape);
    if (index === undefined) {
      index = names.push(keys) - 1;
      known.set(shape, index);
    }
    return index;
  };
  return { names, indexOf };
}

/** As encodeDocs, refusing with "resource-exhausted" once the text would pass `maxBytes`. */
export function encodeDocsWithin(docs: QueryDocument[], maxBytes: number): WireDocs {
  return encodeDocs(docs, maxBytes);
}

export function encodeDocs(docs: QueryDocument[], maxBytes = Infinity): WireDocs {
  const { names, indexOf } = namesTable();
  let size = 0;
  const rows = docs.map(({ id, data }) => {
    const keys = Object.keys(data);
    const index = indexOf(keys);
    const row = [index, id, ...keys.map((key) => encodeValue(data[key] as WriteValue, 1))];
    if (maxBytes !== Infinity) {
      size += JSON.stringify(row).length;
      if (size > maxBytes) {
        throw new BackendError(
          'resource-exhausted',
          `The answer would exceed ${maxBytes} bytes; ask for less at a time.`,
        );
      }
    }
    return row;
  });
  return { names, rows };
}

export function encodeChange(change: {
  id: string;
  from?: number;
  to?: number;
  data?: DocumentData;
}): WireChange {
  const { data, ...place } = change;
  if (!data) return place;
  const fields: Record<string, Json> = {};
  for (const key of Object.keys(data)) {
    setField(fields as DocumentData, key, encodeValue(data[key] as WriteValue, 1) as DocumentValue);
  }
  return { ...place, fields };
}

/** A query's rows as the client keeps them between reports: each document's id and fields. */
export type WireRow = { id: string; fields: Record<string, Json> };

export function wireRows(raw: unknown): WireRow[] {
  const { names, rows } = (raw ?? {}) as Partial<WireDocs>;
  if (!Array.isArray(names) || !Array.isArray(rows)) throw invalid('Malformed documents');
  return rows.map((row) => {
    const [index, id, ...values] = Array.isArray(row) ? row : [];
    const keys = names[index as number];
    if (typeof id !== 'string' || !Array.isArray(keys) || keys.length !== values.length) {
      throw invalid('Malformed document');
    }
    const fields: Record<string, Json> = {};
    keys.forEach((key, i) =>
      setField(fields as DocumentData, String(key), values[i] as DocumentValue),
    );
    return { id, fields };
  });
}

/** The rows after one change; a change that does not fit them fails. */
export function applyChange(rows: WireRow[], change: WireChange): WireRow[] {
  const next = [...rows];
  if (change.from !== undefined) {
    if (next[change.from]?.id !== change.id) throw invalid('Change out of step');
    next.splice(change.from, 1);
  }
  if (change.to !== undefined) {
    if (!change.fields || change.to > next.length) throw invalid('Change out of step');
    next.splice(change.to, 0, { id: change.id, fields: change.fields });
  }
  return next;
}

/** Rows back into the form of a query's report. */
export function rowsToDocs(rows: WireRow[]): WireDocs {
  const { names, indexOf } = namesTable();
  return {
    names,
    rows: rows.map(({ id, fields }) => {
      const keys = Object.keys(fields);
      return [indexOf(keys), id, ...keys.map((key) => fields[key])];
    }),
  };
}

export function decodeDocs(raw: unknown): QueryDocument[] {
  return wireRows(raw).map(({ id, fields }) => {
    const data: DocumentData = {};
    for (const key of Object.keys(fields)) {
      setField(data, key, decodeAny(fields[key], 1, 'stored') as DocumentValue);
    }
    return { id, data };
  });
}

/** Byte length of a value's wire text, the measure of a document's size. */
export function encodedSize(value: WriteValue): number {
  return new TextEncoder().encode(JSON.stringify(encodeValue(value))).length;
}
