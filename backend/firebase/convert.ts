import {
  DocumentReference,
  FieldValue,
  serverTimestamp as sdkServerTimestamp,
  Timestamp as SdkTimestamp,
} from 'firebase/firestore';
import { serverTimestamp as realtimeServerTimestamp } from 'firebase/database';

import {
  DocumentData,
  DocumentValue,
  RealtimeValue,
  ServerTimestampSentinel,
  Timestamp,
  WriteData,
  WriteValue,
} from '../types';

type SdkWriteValue =
  string | number | boolean | null | SdkTimestamp | FieldValue | SdkWriteValue[] | SdkWriteData;

interface SdkWriteData {
  [field: string]: SdkWriteValue;
}

/** A stored value as the SDK reads it, with our own Timestamp in place of the SDK's. */
export function fromSdkValue(value: unknown): DocumentValue {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value !== null && typeof value === 'object') return fromSdkData(value);
  return value as DocumentValue;
}

/** The same map with every field's value converted. */
function mapFields<In, Out>(data: Record<string, In>, convert: (value: In) => Out) {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [field, convert(value)]),
  ) as Record<string, Out>;
}

export function fromSdkData(data: object): DocumentData {
  return mapFields(data as Record<string, unknown>, fromSdkValue);
}

/** A value to write, with the SDK's Timestamp and server timestamp in place of ours. */
export function toSdkValue(value: WriteValue): SdkWriteValue {
  if (value instanceof ServerTimestampSentinel) return sdkServerTimestamp();
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (value !== null && typeof value === 'object') return toSdkData(value);
  return value;
}

export function toSdkData(data: WriteData): SdkWriteData {
  return mapFields(data, toSdkValue);
}

/** A node for the real-time database, with its server timestamp placeholder in place of ours. */
export function toRealtimeValue(value: RealtimeValue): unknown {
  if (value instanceof ServerTimestampSentinel) return realtimeServerTimestamp();
  if (value !== null && typeof value === 'object') return mapFields(value, toRealtimeValue);
  return value;
}
