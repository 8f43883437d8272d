// Reading a failure: the services' BackendError, an SDK error, or whatever else was thrown.

function textField(failure: unknown, field: 'code' | 'message'): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const value: unknown = Reflect.get(failure, field);
  return typeof value === 'string' ? value : undefined;
}

/** The service's code of a failure ("auth/user-not-found", "permission-denied", …), if any. */
export const errorCode = (failure: unknown): string | undefined => textField(failure, 'code');

/** The readable message a failure carries, if any. */
export const errorText = (failure: unknown): string | undefined => textField(failure, 'message');
