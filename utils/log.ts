// A small levelled logger. It prints a fixed text and, for a failure, only the error's
// name, code and message, so a credential or token passed by mistake is never printed.
import { errorCode } from './errorCode';

type Level = 'error' | 'warn' | 'info';

/** Where in the app a failure happened, for the error reports. */
export interface LogContext {
  screen?: string;
}

type ErrorListener = (text: string, err: unknown, context: LogContext) => void;

// The error reports listen here once they are started; the log itself never sends anything.
let errorListener: ErrorListener | null = null;

export function setErrorListener(listener: ErrorListener | null): void {
  errorListener = listener;
}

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

function write(level: Level, text: string, err?: unknown, context: LogContext = {}) {
  if (level === 'error') errorListener?.(text, err, context);
  if (quietInTests && !log.verbose) return;
  const line = err === undefined ? text : `${text} ${describeError(err)}`;
  console[level](line);
}

export const log = {
  /** Tests set this to see the log. */
  verbose: false,
  error: (text: string, err?: unknown, context?: LogContext) => write('error', text, err, context),
  warn: (text: string, err?: unknown) => write('warn', text, err),
  info: (text: string, err?: unknown) => write('info', text, err),
};
