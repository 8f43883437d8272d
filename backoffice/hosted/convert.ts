// Values between the Admin SDK and the port: our Timestamp and server-time marker in place of
// the SDK's, in maps and lists too.
import {
  DocumentReference,
  FieldValue,
  Timestamp as AdminTimestamp,
} from 'firebase-admin/firestore';

import {
  DocumentData,
  DocumentValue,
  ServerTimestampSentinel,
  Timestamp,
  WriteData,
  WriteValue,
} from '@/backend/types';

type AdminValue =
  | string
  | number
  | boolean
  | null
  | AdminTimestamp
  | FieldValue
  | AdminValue[]
  | { [field: string]: AdminValue };

/** A stored value as the SDK reads it, with our Timestamp in place of the SDK's. */
export function fromAdminValue(value: unknown): DocumentValue {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromAdminValue);
  if (value !== null && typeof value === 'object') return fromAdminData(value);
  return value as DocumentValue;
}

export function fromAdminData(data: object): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([field, v]) => [field, fromAdminValue(v)]));
}

/** A value to write, with the SDK's Timestamp and server time in place of ours. */
export function toAdminValue(value: WriteValue): AdminValue {
  if (value instanceof ServerTimestampSentinel) return FieldValue.serverTimestamp();
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toAdminValue);
  if (value !== null && typeof value === 'object') return toAdminData(value);
  return value;
}

export function toAdminData(data: WriteData): { [field: string]: AdminValue } {
  return Object.fromEntries(Object.entries(data).map(([field, v]) => [field, toAdminValue(v)]));
}
