// Document values as the hosted document store treats them: type order, equality, merging
// and resolving server timestamps.
import {
  BackendError,
  DocumentData,
  DocumentValue,
  RealtimeValue,
  ServerTimestampSentinel,
  Timestamp,
  WriteData,
  WriteValue,
} from '../types';

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Firestore's range of timestamps: 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

export function isTimestampInRange(value: Timestamp): boolean {
  return value.seconds >= MIN_TIMESTAMP_SECONDS && value.seconds <= MAX_TIMESTAMP_SECONDS;
}

/** Sets an own field, "__proto__" too, which a plain assignment would take as the prototype. */
export function setField(target: DocumentData, name: string, value: DocumentValue): void {
  if (name === '__proto__') {
    Object.defineProperty(target, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else target[name] = value;
}

/** Names Firestore keeps for itself: "__x__", "__proto__" among them, as field or path names. */
export function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

/**
 * Why the hosted store would refuse to hold this data, or null: a timestamp outside its years,
 * a reserved field name, at any depth.
 */
export function storedFormProblem(value: DocumentValue, where = 'data'): string | null {
  if (value instanceof Timestamp) {
    return isTimestampInRange(value) ? null : `${where} is a timestamp outside the years 1 to 9999`;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = storedFormProblem(item, where);
      if (problem) return problem;
    }
    return null;
  }
  if (!isPlainMap(value)) return null;
  for (const name of Object.keys(value)) {
    if (isReservedName(name)) return `the field name "${name}" is reserved`;
    const problem = storedFormProblem((value as DocumentData)[name], `${where}.${name}`);
    if (problem) return problem;
  }
  return null;
}

/** Rank of each kind in the store's cross-type order. */
function typeRank(value: DocumentValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return sign(a - b);
}

/** Code point order, which is the UTF-8 byte order the store sorts text by. */
export function compareStrings(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const diff = left[i].codePointAt(0)! - right[i].codePointAt(0)!;
    if (diff !== 0) return sign(diff);
  }
  return sign(left.length - right.length);
}

function compareArrays(a: DocumentValue[], b: DocumentValue[]): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const diff = compareValues(a[i], b[i]);
    if (diff !== 0) return diff;
  }
  return sign(a.length - b.length);
}

function compareMaps(a: DocumentData, b: DocumentData): number {
  const leftKeys = Object.keys(a).sort(compareStrings);
  const rightKeys = Object.keys(b).sort(compareStrings);
  const length = Math.min(leftKeys.length, rightKeys.length);
  for (let i = 0; i < length; i++) {
    const diff =
      compareStrings(leftKeys[i], rightKeys[i]) || compareValues(a[leftKeys[i]], b[rightKeys[i]]);
    if (diff !== 0) return diff;
  }
  return sign(leftKeys.length - rightKeys.length);
}

/** -1, 0 or 1, in the store's order of values. */
export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rankDiff = typeRank(a) - typeRank(b);
  if (rankDiff !== 0) return sign(rankDiff);
  switch (typeRank(a)) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return compareStrings(a as string, b as string);
    case 5:
      return compareArrays(a as DocumentValue[], b as DocumentValue[]);
    default:
      return compareMaps(a as DocumentData, b as DocumentData);
  }
}

/** A stored field by its dotted path: own fields only, so "constructor" is a name like any other. */
export function readField(data: DocumentData, fieldPath: string): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const name of fieldPath.split('.')) {
    if (!isPlainMap(current) || !Object.hasOwn(current, name)) return undefined;
    current = (current as DocumentData)[name];
  }
  return current;
}

function resolveValue(value: WriteValue, now: Timestamp, where: string): DocumentValue {
  if (value instanceof ServerTimestampSentinel) return now;
  if (value instanceof Timestamp || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => resolveValue(item, now, where));
  if (isPlainMap(value)) return resolveData(value as WriteData, now, where);
  if (['string', 'number', 'boolean'].includes(typeof value)) return value as DocumentValue;
  throw new BackendError(
    'invalid-argument',
    `Unsupported field value (${typeof value}) in ${where}`,
  );
}

/** A stored copy of written data, with server timestamps filled in. */
export function resolveData(data: WriteData, now: Timestamp, where: string): DocumentData {
  const out: DocumentData = {};
  for (const [name, value] of Object.entries(data)) {
    setField(out, name, resolveValue(value, now, `${where}.${name}`));
  }
  return out;
}

/** Maps merge field by field; any other value, an empty map included, replaces. */
export function deepMerge(target: DocumentData, source: DocumentData): DocumentData {
  const out: DocumentData = { ...target };
  for (const [name, value] of Object.entries(source)) {
    const existing = out[name];
    const mergeable = isPlainMap(value) && Object.keys(value).length > 0 && isPlainMap(existing);
    setField(
      out,
      name,
      mergeable ? deepMerge(existing as DocumentData, value as DocumentData) : value,
    );
  }
  return out;
}

export function cloneValue<T extends DocumentValue>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isPlainMap(value)) {
    const out: DocumentData = {};
    for (const [name, item] of Object.entries(value)) {
      setField(out, name, cloneValue(item as DocumentValue));
    }
    return out as T;
  }
  return value;
}

/** A text that is equal for equal results, to tell whether a change altered one. */
export function fingerprint(value: unknown): string {
  return JSON.stringify(value, (_, item: unknown) => {
    if (item instanceof Timestamp) return { $ts: [item.seconds, item.nanoseconds] };
    if (typeof item === 'number' && !Number.isFinite(item)) return { $num: String(item) };
    return item;
  });
}

/** A realtime value as stored: server timestamps become the store's time of the write. */
export function withServerTime(value: RealtimeValue, now: number): RealtimeValue {
  if (value instanceof ServerTimestampSentinel) return now;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, RealtimeValue> = {};
  for (const [key, item] of Object.entries(value)) out[key] = withServerTime(item, now);
  return out;
}

/** Whether the stored value is what this write stores; a server timestamp matches any time. */
export function matchesWrite(stored: DocumentValue, written: WriteValue): boolean {
  if (written instanceof ServerTimestampSentinel) return stored instanceof Timestamp;
  if (Array.isArray(written)) {
    return (
      Array.isArray(stored) &&
      stored.length === written.length &&
      written.every((item, i) => matchesWrite(stored[i], item))
    );
  }
  if (isPlainMap(written)) {
    if (!isPlainMap(stored)) return false;
    const names = Object.keys(written);
    return (
      names.length === Object.keys(stored).length &&
      names.every(
        (name) => Object.hasOwn(stored, name) && matchesWrite(stored[name], written[name]),
      )
    );
  }
  return !Array.isArray(stored) && !isPlainMap(stored) && compareValues(stored, written) === 0;
}
