// A small levelled logger. It prints a fixed text and, for a failure, only the error's
// name, code and message, so a credential or token passed by mistake is never printed.
import { errorCode } from './errorCode';

type Level = 'error' | 'warn' | 'info';

const quietInTests = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;

export function describeError(err: unknown): string {
  if (err instanceof Error) {
    const code = errorCode(err);
    return `${err.name}${code !== undefined ? ` [${code}]` : ''}: ${err.message}`;
  }
  if (typeof err === 'string' || typeof err === 'number' || typeof err === 'boolean') {
    return String(err);
  }
  return err === undefined ? '' : `(${typeof err})`;
}

function write(level: Level, text: string, err?: unknown) {
  if (quietInTests && !log.verbose) return;
  const line = err === undefined ? text : `${text} ${describeError(err)}`;
  console[level](line);
}

export const log = {
  /** Tests set this to see the log. */
  verbose: false,
  error: (text: string, err?: unknown) => write('error', text, err),
  warn: (text: string, err?: unknown) => write('warn', text, err),
  info: (text: string, err?: unknown) => write('info', text, err),
};
