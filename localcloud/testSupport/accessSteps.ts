// Runs a case of the shared table: as the request the local cloud's policy is asked, or as
// the call of the document port that a store with the rules must answer.
import { deepMerge, resolveData } from '@/backend/local/values';
import { byPath } from '@/backend/contract/byPath';
import { BackendError, DocumentData, DocumentDatabase, Timestamp } from '@/backend/types';
import { AccessCase, AccessStep, CASE_BUCKET } from './accessCases';
import { PolicyRequest } from '../policy';

/** The store's clock for every case: server timestamps are filled with this time. */
export const STORE_TIME = new Timestamp(1_767_312_000, 0);

/** What a store would ask the policy for the case's step, with the case's seed stored. */
export function toPolicyRequest(testCase: AccessCase): PolicyRequest {
  const { step, seed = {}, as } = testCase;
  const uid = as === null || typeof as === 'string' ? as : as.uid;
  // An operator signs in with an account of their own, and holds a role beside it.
  const operator = as !== null && typeof as === 'object' ? { uid: as.uid, role: as.role } : null;
  const base = {
    auth: uid === null ? null : { uid },
    time: STORE_TIME,
    bucket: CASE_BUCKET,
    ...(operator && { operator }),
  };
  switch (step.kind) {
    case 'get':
      return { ...base, op: 'get', path: step.path };
    case 'getAll':
      return { ...base, op: 'list', path: step.path };
    case 'count':
      return { ...base, op: 'count', path: step.query.path };
    case 'remove':
      return { ...base, op: 'delete', path: step.path, existing: seed[step.path] };
    case 'add':
      return {
        ...base,
        op: 'create',
        path: `${step.path}/new-doc`,
        incoming: resolveData(step.data, STORE_TIME, step.path),
      };
    default: {
      const existing: DocumentData | undefined = seed[step.path];
      const written = resolveData(step.data, STORE_TIME, step.path);
      const incoming =
        step.kind === 'merge' ? deepMerge(existing ?? {}, written) : { ...existing, ...written };
      return { ...base, op: existing ? 'update' : 'create', path: step.path, existing, incoming };
    }
  }
}

function run(port: DocumentDatabase, step: AccessStep): Promise<unknown> {
  const db = byPath(port);
  switch (step.kind) {
    case 'get':
      return db.get(step.path);
    case 'getAll':
      return db.getAll(step.path);
    case 'count':
      return db.count(step.query);
    case 'add':
      return db.add(step.path, step.data);
    case 'merge':
      return db.mergeWrite(step.path, step.data);
    case 'update':
      return db.update(step.path, step.data);
    case 'remove':
      return db.remove(step.path);
  }
}

/** 'allowed' with what the call gave, or the error code of the refusal. */
export async function outcome(
  db: DocumentDatabase,
  step: AccessStep,
): Promise<{ result: string; value?: unknown }> {
  try {
    return { result: 'allowed', value: await run(db, step) };
  } catch (err) {
    return { result: err instanceof BackendError ? err.code : String(err) };
  }
}
