// The admin port on the hosted Firebase project, through the Admin SDK: a service account
// (GOOGLE_APPLICATION_CREDENTIALS), or in tests the emulators the SDK finds through
// FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST. The Admin SDK passes by the access
// rules, so the operations check the operator's role themselves before every change; this port
// tells them the role the project holds now, from the account's custom claim `role`.
import { randomUUID } from 'node:crypto';
import { App, applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import {
  DocumentSnapshot,
  FieldPath,
  FieldValue,
  Firestore,
  getFirestore,
  Query,
  Transaction,
} from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { compareValues } from '@/backend/local/values';
import { BackendError, DocumentValue } from '@/backend/types';
import {
  AdminPort,
  BACKOFFICE,
  CommitRequest,
  CommitWrite,
  DOCUMENT_PATH,
  isRole,
  OperatorIdentity,
  Page,
  PageQuery,
  Precondition,
} from '../port';
import { postToRelay } from '../pushRelay';
import { fromAdminData, fromAdminValue, toAdminData, toAdminValue } from './convert';
import { downloadAddress, objectOfAddress } from './fileAddress';
import type { HostedSettings } from './hostedSettings';
import { signInOperator } from './operatorSignIn';

/** Who the service account acts as when no operator signs in: the first admin. */
export const SERVICE_ACCOUNT: OperatorIdentity = {
  uid: 'service-account',
  email: 'service account',
  role: 'admin',
};

const RELAY_PATH = '/--/api/v2/push/send';

/** The codes the Firestore and Auth backends answer with, as the port names them. */
const GRPC_CODES: Record<number, string> = {
  3: 'invalid-argument',
  4: 'deadline-exceeded',
  5: 'not-found',
  6: 'already-exists',
  7: 'permission-denied',
  8: 'resource-exhausted',
  9: 'failed-precondition',
  10: 'aborted',
  14: 'unavailable',
  16: 'unauthenticated',
};
const AUTH_CODES: Record<string, string> = {
  'auth/email-already-exists': 'auth/email-already-in-use',
  'auth/user-not-found': 'auth/user-not-found',
  'auth/invalid-email': 'auth/invalid-email',
  'auth/invalid-password': 'auth/missing-password',
};

/** A failure of the SDK as a BackendError with the port's code; ours pass unchanged. */
export function asBackendError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(err);
  if (typeof code === 'number') return new BackendError(GRPC_CODES[code] ?? 'unknown', text);
  if (typeof code === 'string') return new BackendError(AUTH_CODES[code] ?? code, text);
  return new BackendError('unknown', text);
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw asBackendError(err);
  }
}

function buildQuery(db: Firestore, query: Omit<PageQuery, 'limit' | 'orderBy'>): Query {
  let built: Query = query.group
    ? db.collectionGroup(query.collection)
    : db.collection(query.collection);
  for (const { field, op, value } of query.where ?? []) {
    built = built.where(field, op, toAdminValue(value));
  }
  return built;
}

/** What the precondition finds wrong with the document as read, or null when it holds. */
function preconditionProblem(condition: Precondition, snapshot: DocumentSnapshot): string | null {
  const found: DocumentValue | undefined = snapshot.exists
    ? (snapshot.get(condition.field) as unknown as DocumentValue | undefined)
    : undefined;
  const where = `${condition.field} of ${condition.path}`;
  if ('missing' in condition) return found === undefined ? null : `${where} is set already`;
  if (found === undefined) return `${where} is missing`;
  return compareValues(fromAdminValue(found), condition.equals) === 0
    ? null
    : `${where} has changed`;
}

function writeInto(db: Firestore, tx: Transaction, write: CommitWrite): void {
  const ref = db.doc(write.path);
  const data: Record<string, unknown> = toAdminData(write.data);
  for (const [field, amount] of Object.entries(write.increment ?? {})) {
    data[field] = FieldValue.increment(amount);
  }
  if (write.kind === 'create') {
    tx.create(ref, data);
  } else if (write.kind === 'merge') {
    tx.set(ref, data, { merge: true });
  } else {
    // Field by field, so a name with a dot in it stays one field, as in the local cloud.
    const pairs = Object.entries(data).flatMap(([field, value]) => [new FieldPath(field), value]);
    if (pairs.length === 0) {
      tx.update(ref, {});
    } else {
      const [first, value, ...rest] = pairs as [FieldPath, unknown, ...unknown[]];
      tx.update(ref, first, value, ...rest);
    }
  }
}

const roleChanged = () =>
  new BackendError('permission-denied', "The operator's role changed since they signed in.");

/**
 * One transaction: every precondition read and checked, then every write, or nothing. An
 * operator's commit also holds only while their record keeps the role they signed in with.
 */
async function commitIn(
  db: Firestore,
  request: CommitRequest,
  operator: OperatorIdentity | null,
): Promise<void> {
  await db.runTransaction(async (tx) => {
    const record = operator && `${BACKOFFICE.operators}/${operator.uid}`;
    const paths = [
      ...new Set([...request.require.map((condition) => condition.path), record]),
    ].filter((path): path is string => path !== null);
    const snapshots = paths.length > 0 ? await tx.getAll(...paths.map((p) => db.doc(p))) : [];
    const byPath = new Map(paths.map((path, i) => [path, snapshots[i]]));
    if (record && byPath.get(record)!.get('role') !== operator?.role) throw roleChanged();
    for (const condition of request.require) {
      const problem = preconditionProblem(condition, byPath.get(condition.path)!);
      if (problem) throw new BackendError('failed-precondition', problem);
    }
    for (const write of request.writes) writeInto(db, tx, write);
  });
}

export interface HostedPortHandles {
  app: App;
  settings: HostedSettings;
  /** The operator as they signed in, or null for the service account acting as the first admin. */
  operator: OperatorIdentity | null;
  fetcher?: typeof fetch;
}

/** The operator as the project holds them now: the role of the account's custom claim. */
async function currentOperator(app: App, uid: string): Promise<OperatorIdentity> {
  const user = await getAuth(app).getUser(uid);
  const role: unknown = user.customClaims?.role;
  if (user.disabled || !isRole(role)) {
    throw new BackendError('permission-denied', 'This account is no operator of the back office.');
  }
  return { uid: user.uid, email: user.email ?? '', role };
}

/** The port over an initialised Admin SDK app; closing the port deletes the app. */
export function hostedPort({ app, settings, operator, fetcher }: HostedPortHandles): AdminPort {
  const db = getFirestore(app);
  const auth = getAuth(app);
  const bucket = getStorage(app).bucket(settings.storageBucket);
  return {
    cloud: 'hosted',
    // Asked afresh each time, so a role taken away ends at the operator's next action.
    whoami: () =>
      translated(async () => (operator ? currentOperator(app, operator.uid) : SERVICE_ACCOUNT)),
    get: (path) =>
      translated(async () => {
        const snapshot = await db.doc(path).get();
        const data = snapshot.data();
        return {
          exists: snapshot.exists,
          data: data === undefined ? undefined : fromAdminData(data),
        };
      }),
    query: (query) =>
      translated(async (): Promise<Page> => {
        const { field, direction } = query.orderBy;
        // Ordered by the field, then by the document's path; or by the path alone.
        const byPath = field === DOCUMENT_PATH;
        let built = buildQuery(db, query);
        if (!byPath) built = built.orderBy(field, direction);
        built = built.orderBy(FieldPath.documentId(), direction);
        if (query.after) {
          const after = db.doc(query.after.path);
          built = byPath
            ? built.startAfter(after)
            : built.startAfter(toAdminValue(query.after.value), after);
        }
        const { docs } = await built.limit(query.limit).get();
        const last = docs[docs.length - 1];
        return {
          docs: docs.map((doc) => ({
            path: doc.ref.path,
            id: doc.id,
            data: fromAdminData(doc.data()),
          })),
          next:
            last && docs.length === query.limit
              ? {
                  value: byPath ? last.ref.path : fromAdminValue(last.get(field)),
                  path: last.ref.path,
                }
              : null,
        };
      }),
    count: (query) =>
      translated(async () => (await buildQuery(db, query).count().get()).data().count),
    // The Admin SDK passes by the access rules: the role is held at the change itself, in the
    // account's claim just before and in the operator's record within the transaction.
    commit: (request) =>
      translated(async () => {
        if (operator && (await currentOperator(app, operator.uid)).role !== operator.role) {
          throw roleChanged();
        }
        await commitIn(db, request, operator);
      }),
    newId: () => db.collection('ids').doc().id,
    createAccount: (email, password, uid) =>
      translated(async () => (await auth.createUser({ uid, email, password })).uid),
    setRole: (uid, role) =>
      translated(async () => {
        const { customClaims = {} } = await auth.getUser(uid);
        const { role: _old, ...others } = customClaims;
        await auth.setCustomUserClaims(uid, role === null ? others : { ...others, role });
        // Sign-ins made before the change lose their tokens, so the old role ends now.
        await auth.revokeRefreshTokens(uid);
      }),
    uploadFile: (name, bytes, contentType) =>
      translated(async () => {
        const token = randomUUID();
        await bucket.file(name).save(Buffer.from(bytes), {
          contentType,
          resumable: false,
          metadata: { metadata: { firebaseStorageDownloadTokens: token } },
        });
        return downloadAddress(bucket.name, name, token);
      }),
    downloadFile: (address) =>
      translated(async () => {
        const file = bucket.file(objectOfAddress(address, bucket.name));
        const [[contents], [metadata]] = await Promise.all([file.download(), file.getMetadata()]);
        return {
          bytes: new Uint8Array(contents),
          contentType: metadata.contentType ?? 'application/octet-stream',
        };
      }),
    sendPushes: (messages) =>
      postToRelay(`${settings.relayHost.replace(/\/+$/, '')}${RELAY_PATH}`, messages, fetcher),
    close: () => deleteApp(app),
  };
}

let apps = 0;

/**
 * Connects to the project: the service account alone acts as the first admin; with an
 * operator's e-mail and password the port works as that operator, who must hold a role.
 */
export async function connectHostedPort(settings: HostedSettings): Promise<AdminPort> {
  // Without a service account the SDK would look for Google's metadata server on the network,
  // for credentials the emulators do not ask for.
  if (settings.emulated) process.env.METADATA_SERVER_DETECTION ??= 'none';
  apps += 1;
  const app = initializeApp(
    {
      projectId: settings.projectId,
      storageBucket: settings.storageBucket,
      ...(settings.emulated ? {} : { credential: applicationDefault() }),
    },
    `backoffice-${apps}`,
  );
  try {
    const operator = settings.operator
      ? await currentOperator(app, await signInOperator(app, settings))
      : null;
    return hostedPort({ app, settings, operator, fetcher: settings.fetcher });
  } catch (err) {
    await deleteApp(app);
    throw asBackendError(err);
  }
}
