// Turns a case of the shared table into the request the local cloud's policy is asked.
import { deepMerge, resolveData } from '../backend/local/values';
import { DocumentData, Timestamp } from '../backend/types';
import { AccessCase } from './accessCases';
import { PolicyRequest } from './policy';

/** The store's clock for every case: server timestamps are filled with this time. */
export const STORE_TIME = new Timestamp(1_767_312_000, 0);

/** What a store would ask the policy for the case's step, with the case's seed stored. */
export function toPolicyRequest(testCase: AccessCase): PolicyRequest {
  const { step, seed = {} } = testCase;
  const auth = testCase.as === null ? null : { uid: testCase.as };
  const base = { auth, time: STORE_TIME };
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
