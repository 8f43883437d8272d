// Collects what a listener reports, so contract cases can wait for reports that arrive later.
import { BackendError } from '../types';

const WAIT_LIMIT_MS = 5000;
const POLL_MS = 10;

export interface Recorder<T> {
  reports: T[];
  errors: BackendError[];
  onNext: (report: T) => void;
  onError: (error: BackendError) => void;
  /** Resolves with report number `count` (1-based) once it has arrived. */
  nth(count: number): Promise<T>;
  firstError(): Promise<BackendError>;
}

function waitUntil(condition: () => boolean, what: string): Promise<void> {
  return waitUntilAsync(async () => condition(), what);
}

/** Reads again until the value satisfies the condition; gives that value. */
export async function eventually<T>(
  read: () => Promise<T>,
  condition: (value: T) => boolean,
  what: string,
): Promise<T> {
  let value = await read();
  await waitUntilAsync(async () => condition((value = await read())), what);
  return value;
}

async function waitUntilAsync(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

export function recorder<T>(): Recorder<T> {
  const reports: T[] = [];
  const errors: BackendError[] = [];
  return {
    reports,
    errors,
    onNext: (report) => reports.push(report),
    onError: (error) => errors.push(error),
    nth: async (count) => {
      await waitUntil(() => reports.length >= count, `report ${count}`);
      return reports[count - 1];
    },
    firstError: async () => {
      await waitUntil(() => errors.length > 0, 'an error report');
      return errors[0];
    },
  };
}

/** A promise's rejection, to assert on its code. */
export async function failureOf(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (err) {
    return err as BackendError;
  }
  throw new Error('Expected the operation to fail, but it succeeded');
}
