import { BackendError } from '../types';

// The SDKs already name their failures as the hosted services do ('permission-denied',
// 'auth/wrong-password', 'storage/unknown'); keep that code, drop the SDK's class.
export function toBackendError(err: unknown): BackendError {
  if (err instanceof BackendError) return err;
  if (err instanceof Error) {
    const code = (err as { code?: unknown }).code;
    return new BackendError(typeof code === 'string' ? code : 'unknown', err.message);
  }
  return new BackendError('unknown', String(err));
}

/** Runs an SDK call and gives its failure as a BackendError. */
export async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw toBackendError(err);
  }
}
