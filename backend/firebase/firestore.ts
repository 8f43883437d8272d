import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  DocumentSnapshot as SdkDocumentSnapshot,
  FieldPath,
  Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  Query as SdkQuery,
  QueryConstraint,
  QuerySnapshot,
  setDoc,
  SnapshotOptions,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import {
  DocumentDatabase,
  PathDatabase,
  DocumentSnapshot,
  ErrorListener,
  FieldUpdate,
  Query,
  QueryDocument,
  ServerTimestampSentinel,
  typedDatabase,
  Unsubscribe,
  WriteData,
} from '../types';
import { fromSdkData, toSdkData, toSdkValue } from './convert';
import { guarded, toBackendError } from './errors';

// A listener fires at once with the local copy of a write; until the server has stamped it,
// a server timestamp reads as the local estimate rather than as null.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

function toSnapshot(snap: SdkDocumentSnapshot): DocumentSnapshot {
  const data = snap.data(READ_OPTIONS);
  return { id: snap.id, exists: snap.exists(), data: data && fromSdkData(data) };
}

function toDocuments(result: QuerySnapshot): QueryDocument[] {
  return result.docs.map((snap) => ({ id: snap.id, data: fromSdkData(snap.data(READ_OPTIONS)) }));
}

function buildQuery(db: Firestore, spec: Query): SdkQuery {
  const constraints: QueryConstraint[] = (spec.where ?? []).map((filter) =>
    where(filter.field, filter.op, toSdkValue(filter.value)),
  );
  if (spec.orderBy) constraints.push(orderBy(spec.orderBy.field, spec.orderBy.direction));
  return query(collection(db, spec.path), ...constraints);
}

/** Field names are taken as they stand, never as dotted paths into maps. */
const fieldPairs = (data: WriteData) =>
  Object.entries(toSdkData(data)).flatMap(([field, value]) => [new FieldPath(field), value]);

function updateFields(db: Firestore, docPath: string, data: WriteData): Promise<void> {
  const ref = doc(db, docPath);
  const [first, value, ...rest] = fieldPairs(data);
  if (!first) return updateDoc(ref, {});
  return updateDoc(ref, first as FieldPath, value, ...rest);
}

function updateAllFields(db: Firestore, updates: FieldUpdate[]): Promise<void> {
  const batch = writeBatch(db);
  for (const { docPath, data } of updates) {
    const ref = doc(db, docPath);
    const [first, value, ...rest] = fieldPairs(data);
    if (!first) batch.update(ref, {});
    else batch.update(ref, first as FieldPath, value, ...rest);
  }
  return batch.commit();
}

/** Opens a live listener; a failure to open it is reported like a failure of the listener. */
function listen(open: () => Unsubscribe, onError: ErrorListener): Unsubscribe {
  try {
    return open();
  } catch (err) {
    onError(toBackendError(err));
    return () => undefined;
  }
}

/** The store by plain paths; `createDocumentDatabase` gives it typed references. */
export function createPathDatabase(db: Firestore): PathDatabase {
  const reportError = (onError: ErrorListener) => (err: unknown) => onError(toBackendError(err));
  return {
    // addDoc names the document on the device and resolves once the server holds it, however
    // long that takes; the SDK sends it again under that name after a lost link.
    add: (collectionPath, data) =>
      guarded(async () => (await addDoc(collection(db, collectionPath), toSdkData(data))).id),
    mergeWrite: (docPath, data) =>
      guarded(() => setDoc(doc(db, docPath), toSdkData(data), { merge: true })),
    update: (docPath, data) => guarded(() => updateFields(db, docPath, data)),
    updateAll: (updates) => guarded(() => updateAllFields(db, updates)),
    remove: (docPath) => guarded(() => deleteDoc(doc(db, docPath))),
    get: (docPath) => guarded(async () => toSnapshot(await getDoc(doc(db, docPath)))),
    getAll: (collectionPath) =>
      guarded(async () => toDocuments(await getDocs(collection(db, collectionPath)))),
    count: (spec) =>
      guarded(async () => (await getCountFromServer(buildQuery(db, spec))).data().count),
    watchDoc: (docPath, onNext, onError) =>
      listen(
        () =>
          onSnapshot(doc(db, docPath), (snap) => onNext(toSnapshot(snap)), reportError(onError)),
        onError,
      ),
    watchQuery: (spec, onNext, onError) =>
      listen(
        () =>
          onSnapshot(
            buildQuery(db, spec),
            (result) => onNext(toDocuments(result)),
            reportError(onError),
          ),
        onError,
      ),
    serverTimestamp: () => new ServerTimestampSentinel(),
  };
}

export const createDocumentDatabase = (db: Firestore): DocumentDatabase =>
  typedDatabase(createPathDatabase(db));
